/**
 * `npm run bench`: figures for the web build, printed and never judged.
 *  - the size of the bundle's JavaScript and of the whole build, raw and gzipped (level 6, what
 *    web servers commonly send), next to the budget of the finished app;
 *  - the median over five cold loads in headless Chromium of the time from navigation start to
 *    the splash's first contentful paint, and to the splash title being on screen;
 *  - with the real clock, the time from the sandbox listing an offer to the offer screen being
 *    visible, median and worst of ten (the home screen looks every 5 seconds, so up to 5 s);
 *  - the history screen's JavaScript heap after its first page and after scrolling through
 *    2,000 orders (100 pages), with the cards the page holds at each point: the list is
 *    virtualised, so both stay nearly flat.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumLaunchOptions, phoneViewport } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';
import { defaultWebRoot, ensureWebBuild } from './webBuild';

const BUDGET_GZIP_KB = 370;
const RUNS = 5;
const SPLASH_TITLE = 'مندوب روفاني';

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function sizes(root: string) {
  const all = files(root).filter((f) => !path.basename(f).startsWith('.'));
  const measure = (list: string[]) => {
    let raw = 0;
    let gz = 0;
    for (const f of list) {
      const bytes = fs.readFileSync(f);
      raw += bytes.length;
      gz += zlib.gzipSync(bytes, { level: 6 }).length;
    }
    return { count: list.length, raw, gz };
  };
  const js = all.filter((f) => f.endsWith('.js'));
  const biggest = js
    .map((f) => ({ file: path.relative(root, f), raw: fs.statSync(f).size }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, 3);
  return { js: measure(js), total: measure(all), biggest };
}

async function paintTimes(url: string) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: { fcp: number; title: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: nothing cached, nothing stored, so the splash is shown.
      const context = await browser.newContext(phoneViewport);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
      const title = await page.waitForFunction(
        (text) => {
          const el = Array.from(document.querySelectorAll('div')).find(
            (d) => d.textContent === text,
          );
          return el ? performance.now() : false;
        },
        SPLASH_TITLE,
        { polling: 'raf', timeout: 15_000 },
      );
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0];
            if (seen) return resolve(seen.startTime);
            const obs = new PerformanceObserver((list) => {
              const e = list.getEntriesByName('first-contentful-paint')[0];
              if (e) resolve(e.startTime);
            });
            obs.observe({ type: 'paint', buffered: true });
            setTimeout(() => reject(new Error('no first-contentful-paint within 10 s')), 10_000);
          }),
      );
      runs.push({ fcp, title: (await title.jsonValue()) as number });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return runs;
}

const OFFER_RUNS = 10;
const COURIER = '7701000001';
const HISTORY_PAGES = 100;
const PAGE_SIZE = 20;

interface Sandbox {
  url: string;
  controlKey: string;
}

/** A call of the sandbox's control API, with its key. */
async function control(sandbox: Sandbox, pathname: string, body: unknown): Promise<Response> {
  const answer = await fetch(`${sandbox.url}/sandbox${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-key': sandbox.controlKey },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathname} answered ${answer.status}`);
  return answer;
}

/** A page of the approved courier, signed in, on the home screen. */
async function homePage(context: BrowserContext, sandbox: Sandbox): Promise<Page> {
  const url = sandbox.url;
  const { token } = (await (await control(sandbox, `/couriers/${COURIER}/token`, {})).json()) as {
    token: string;
  };
  await context.addInitScript((t) => {
    localStorage.setItem('secure.courier_token', t);
    localStorage.setItem('secure.courier_token_bg', t);
  }, token);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
  await page.getByTestId('home-presence').waitFor({ timeout: 20_000 });
  return page;
}

async function offerLatency(sandbox: Sandbox): Promise<number[]> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const times: number[] = [];
  try {
    const context = await browser.newContext({
      ...phoneViewport,
      geolocation: { latitude: 33.3152, longitude: 44.3661 },
      permissions: ['geolocation'],
    });
    const page = await homePage(context, sandbox);
    await page.getByTestId('home-presence').click();
    await page.getByText('أنت متاح الآن').waitFor();
    for (let i = 0; i < OFFER_RUNS; i++) {
      // listed at a different moment of the home screen's 5-second cycle each time
      await page.waitForTimeout(Math.round(Math.random() * 5000));
      const start = performance.now();
      await control(sandbox, `/couriers/${COURIER}/offers`, { store_name: `متجر ${i + 1}` });
      await page.getByTestId('offer-screen').waitFor({ state: 'visible', timeout: 15_000 });
      times.push(performance.now() - start);
      await page.getByTestId('offer-reject').click();
      await page.getByTestId('offer-screen').waitFor({ state: 'detached' });
    }
  } finally {
    await browser.close();
  }
  return times;
}

interface HeapPoint {
  heapMb: number;
  cards: number;
  orders: number;
}

async function historyHeap(sandbox: Sandbox): Promise<{ first: HeapPoint; last: HeapPoint }> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext(phoneViewport);
    // 100 full pages of finished orders, then an empty one
    let served = 0;
    await context.route('**/api/v1/couriers/orders/history**', (route) => {
      const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
      const count = offset >= HISTORY_PAGES * PAGE_SIZE ? 0 : PAGE_SIZE;
      served = Math.max(served, offset + count);
      const orders = Array.from({ length: count }, (_, i) => ({
        id: 100000 + offset + i,
        status: i % 7 === 0 ? 'cancelled' : 'delivered',
        store_name: `متجر رقم ${offset + i + 1}`,
        pickup_address: 'الكرادة داخل، قرب ساحة كهرمانة',
        contact_name: 'أحمد محمود',
        drop_address: 'المنصور، شارع 14 رمضان',
        delivery_fee_iqd: 2500 + (i % 5) * 250,
        placed_at: new Date(Date.now() - (offset + i) * 3_600_000).toISOString(),
      }));
      return route.fulfill({ json: { success: true, orders } });
    });
    const page = await homePage(context, sandbox);
    const cdp = await context.newCDPSession(page);
    const measure = async (): Promise<HeapPoint> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return {
        heapMb: usedSize / 1024 / 1024,
        cards: await page.getByTestId('history-card').count(),
        orders: served,
      };
    };
    await page.getByTestId('home-history').click();
    await page.getByTestId('history-card').first().waitFor();
    await page.waitForTimeout(500);
    const first = await measure();
    const scrollToEnd = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="history-list"]');
        if (!list) throw new Error('no history list');
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
      });
    const deadline = Date.now() + 120_000;
    while (
      served < HISTORY_PAGES * PAGE_SIZE ||
      (await page.getByTestId('history-loading-more').count()) > 0
    ) {
      if (Date.now() > deadline) throw new Error(`only ${served} orders were loaded`);
      await scrollToEnd();
      await page.waitForTimeout(60);
    }
    // the empty page that ends the paging, then the list at rest
    for (let i = 0; i < 10; i++) {
      await scrollToEnd();
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    const last = await measure();
    return { first, last };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const build = await ensureWebBuild({ outDir: defaultWebRoot, quiet: true });
  console.log(build.built ? `Built the web app (${build.reason}).` : 'Using the up-to-date dist/.');

  const s = sizes(build.outDir);
  console.log('');
  console.log('Web bundle size');
  console.log(
    `  JavaScript (${s.js.count} file${s.js.count === 1 ? '' : 's'})  raw ${kb(s.js.raw)}  gzipped ${kb(s.js.gz)}` +
      `   budget ${BUDGET_GZIP_KB} KB gzipped (${((s.js.gz / 1024 / BUDGET_GZIP_KB) * 100).toFixed(0)} % used)`,
  );
  console.log(
    `  Whole build (${s.total.count} files, fonts and images included)  raw ${kb(s.total.raw)}  gzipped ${kb(s.total.gz)}`,
  );
  for (const b of s.biggest) console.log(`    ${b.file}  ${kb(b.raw)}`);

  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    webRoot: build.outDir,
    quiet: true,
  });
  try {
    const runs = await paintTimes(sandbox.url);
    console.log('');
    console.log(`Splash paint, headless Chromium, ${RUNS} cold loads (from navigation start)`);
    console.log(
      `  first contentful paint  median ${ms(median(runs.map((r) => r.fcp)))}` +
        `   runs ${runs.map((r) => ms(r.fcp)).join(', ')}`,
    );
    console.log(
      `  splash title in the page median ${ms(median(runs.map((r) => r.title)))}` +
        `   runs ${runs.map((r) => ms(r.title)).join(', ')}`,
    );

    const offers = await offerLatency(sandbox);
    console.log('');
    console.log(`Offer on screen, real clock, ${OFFER_RUNS} offers (from the sandbox listing it)`);
    console.log(
      `  median ${ms(median(offers))}   worst ${ms(Math.max(...offers))}` +
        `   runs ${offers.map(ms).join(', ')}`,
    );
    console.log('  (the home screen polls every 5 s, so an offer waits up to one tick)');

    const heap = await historyHeap(sandbox);
    const mb = (p: HeapPoint) => `${p.heapMb.toFixed(1)} MB`;
    console.log('');
    console.log('History screen, JavaScript heap after a garbage collection');
    console.log(
      `  after the first page (${heap.first.orders} orders)   ${mb(heap.first)}, ${heap.first.cards} cards in the page`,
    );
    console.log(
      `  after ${heap.last.orders} orders (${heap.last.orders / PAGE_SIZE} pages)   ${mb(heap.last)}, ${heap.last.cards} cards in the page`,
    );
  } finally {
    await sandbox.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
