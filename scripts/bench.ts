/**
 * `npm run bench`: figures for the web build, printed and never judged. Everything is measured
 * in headless Chromium against the built web app and the sandbox, at the CPU's own speed (× 1)
 * and slowed four times (× 4, the stand-in for a cheap phone), beside a minimal Expo web app
 * (bench/minimal, built once into a temporary folder) where a figure compares with it:
 *  - first contentful paint of a cold load, the app against the minimal app, as a ratio;
 *  - "login usable": from the splash's first paint to the login page with every face it shows
 *    loaded and the main thread free, and the font bytes on the wire until then;
 *  - a cold load on a slow mobile link (150 ms round trip, 1.6 Mbit/s down, CPU × 4, emulated
 *    through the DevTools protocol): first contentful paint, blocking time (each long task's
 *    time over 50 ms, from the first paint until the page is usable) and the text answers sent
 *    without compression;
 *  - an offer: from the poll answer being read to the first frame painted with the offer page,
 *    the first offer of the session and the ones after;
 *  - the offer's countdown for 12 s: frames a second, gaps over 50 ms, main thread busy;
 *  - the bundle's size, and the history screen's heap over 2,000 orders.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { chromiumLaunchOptions, phoneViewport } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';
import { defaultWebRoot, ensureWebBuild, projectRoot } from './webBuild';

const BUDGET_GZIP_KB = 370;
const LOAD_RUNS = 5;
const SLOW_RUNS = 3;
const OFFER_RUNS = 6;
const COUNTDOWN_MS = 12_000;
const COURIER = '7701000001';
const HISTORY_PAGES = 100;
const PAGE_SIZE = 20;
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

function sizes(root: string) {
  // The compressed twins the build writes for the server are not files of the app.
  const all = files(root).filter((f) => !path.basename(f).startsWith('.') && !/\.(br|gz)$/.test(f));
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

/** The minimal app, built once per run into a temporary folder. */
function buildMinimal(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-minimal-'));
  execFileSync(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: path.join(projectRoot, 'bench', 'minimal'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'ignore',
    },
  );
  return out;
}

interface Conditions {
  rate: Rate;
  /** Lighthouse's mobile "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
  slowLink?: boolean;
}

async function throttle(cdp: CDPSession, c: Conditions): Promise<void> {
  await cdp.send('Network.enable');
  if (c.slowLink) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.rate });
}

/** What a cold load put on the wire, from the DevTools protocol's network events. */
class Wire {
  readonly requests = new Map<
    string,
    { url: string; type: string; mime: string; encoding: string; bytes: number; body: number }
  >();
  readonly finishedAt = new Map<string, number>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.responseReceived', (e) => {
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      this.requests.set(e.requestId, {
        url: e.response.url,
        type: e.type ?? '',
        mime: e.response.mimeType,
        encoding: headers['content-encoding'] ?? '',
        bytes: 0,
        body: Number(headers['content-length'] ?? 0),
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
      this.finishedAt.set(e.requestId, Date.now());
    });
  }

  fonts(until = Infinity) {
    const list = [...this.requests.entries()]
      .filter(([id, r]) => r.type === 'Font' && (this.finishedAt.get(id) ?? 0) <= until)
      .map(([, r]) => r);
    const urls = list.map((r) => r.url);
    return {
      bytes: list.reduce((a, r) => a + r.bytes, 0),
      count: list.length,
      twice: urls.length - new Set(urls).size,
    };
  }

  /** Text answers (HTML, script, style, JSON) sent without compression, and what gzip saves. */
  uncompressedText(root: string, origin: string) {
    let saving = 0;
    let count = 0;
    for (const r of this.requests.values()) {
      if (!/javascript|html|css|json|svg/.test(r.mime) || r.encoding) continue;
      if (!r.url.startsWith(origin)) continue;
      const rel = decodeURIComponent(new URL(r.url).pathname);
      const file = path.join(root, rel === '/' ? 'index.html' : rel);
      if (!fs.existsSync(file) || !fs.statSync(file).isFile()) continue;
      const bytes = fs.readFileSync(file);
      if (bytes.length < 1400) continue;
      saving += bytes.length - zlib.gzipSync(bytes).length;
      count++;
    }
    return { count, saving };
  }
}

/** tsx wraps named inner functions of page callbacks in a __name() helper the page lacks. */
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** Marks put into every page before its own code runs: long tasks, and frames while asked. */
const PAGE_PROBES = () => {
  const w = window as unknown as Record<string, unknown>;
  const long: { start: number; duration: number }[] = [];
  w.__longTasks = long;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing
  }
  // Times at which the poll of offers had its answer read in full.
  const reads: number[] = [];
  w.__pollReads = reads;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/orders/available')) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const body = await read();
      reads.push(performance.now());
      return body;
    };
    return response;
  };
};

/** Resolves with the time of the first frame painted once `selector` matches (after its paint). */
function frameWith(page: Page, selector: string, timeoutMs: number): Promise<number> {
  return page.evaluate(
    ({ selector, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`no ${selector}`)), timeoutMs);
        const look = () => {
          if (document.querySelector(selector)) {
            // A message posted in the frame's animation callbacks runs once that frame is painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(give);
              resolve(performance.now());
            };
            channel.port2.postMessage(0);
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector, timeoutMs },
  );
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => reject(new Error('no first-contentful-paint within 30 s')), 30_000);
      }),
  );
}

/**
 * The login page usable: its phone field shown, every face the document uses loaded, the
 * icons drawn, and a frame painted after that.
 */
function loginUsable(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('no usable login within 40 s')), 40_000);
        const ready = () => {
          // Shown: a page drawn ahead under display: none is not usable yet.
          const field = document.querySelector('[data-testid="login-phone"]');
          if (!field || !field.checkVisibility()) return false;
          let busy = false;
          document.fonts.forEach((f) => {
            if (f.status === 'loading') busy = true;
          });
          return !busy && document.fonts.status === 'loaded';
        };
        const look = () => {
          if (ready()) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(give);
              resolve(performance.now());
            };
            channel.port2.postMessage(0);
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Each long task's time over 50 ms between two moments. */
async function blockingTime(page: Page, from: number, to: number): Promise<number> {
  const tasks = (await page.evaluate(
    () => (window as unknown as { __longTasks: unknown }).__longTasks,
  )) as { start: number; duration: number }[];
  if (process.env.BENCH_TASKS) {
    console.log(
      `  long tasks from ${ms(from)} to ${ms(to)}:`,
      tasks.map((t) => `${ms(t.start)}+${ms(t.duration)}`).join(' '),
    );
  }
  return tasks
    .filter((t) => t.start >= from && t.start < to)
    .reduce((a, t) => a + Math.max(0, Math.min(t.duration, to - t.start) - 50), 0);
}

interface LoadFigures {
  fcp: number;
  usable: number | null;
  fontBytes: number;
  fontFiles: number;
  fontsTwice: number;
  blocking: number;
  uncompressed: { count: number; saving: number };
}

/** One cold load in a fresh context: nothing cached, nothing stored, so the splash is shown. */
async function coldLoad(
  browser: Browser,
  url: string,
  root: string,
  c: Conditions,
  isApp: boolean,
): Promise<LoadFigures> {
  const context = await browser.newContext(phoneViewport);
  try {
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript(PAGE_PROBES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const wire = new Wire(cdp);
    await throttle(cdp, c);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const fcp = await firstContentfulPaint(page);
    let usable: number | null = null;
    let until = Infinity;
    if (isApp) {
      usable = await loginUsable(page);
      until = Date.now();
    } else {
      await page.waitForLoadState('load');
      await page.waitForTimeout(1000);
    }
    const end = usable ?? (await page.evaluate(() => performance.now()));
    const fonts = wire.fonts(until);
    return {
      fcp,
      usable,
      fontBytes: fonts.bytes,
      fontFiles: fonts.count,
      fontsTwice: fonts.twice,
      blocking: await blockingTime(page, fcp, end),
      uncompressed: wire.uncompressedText(root, new URL(url).origin),
    };
  } finally {
    await context.close();
  }
}

async function coldLoads(
  browser: Browser,
  url: string,
  root: string,
  c: Conditions,
  isApp: boolean,
  runs: number,
): Promise<LoadFigures[]> {
  const out: LoadFigures[] = [];
  for (let i = 0; i < runs; i++) out.push(await coldLoad(browser, url, root, c, isApp));
  return out;
}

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
  const { token } = (await (await control(sandbox, `/couriers/${COURIER}/token`, {})).json()) as {
    token: string;
  };
  await context.addInitScript((t) => {
    localStorage.setItem('secure.courier_token', t);
    localStorage.setItem('secure.courier_token_bg', t);
  }, token);
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  await page.goto(sandbox.url, { waitUntil: 'load', timeout: 30_000 });
  await page.getByTestId('home-presence').waitFor({ timeout: 30_000 });
  return page;
}

interface OfferFigures {
  renders: number[];
  fps: number;
  gaps: number;
  worstGap: number;
  busyPerSecond: number;
}

/** Offers to an online courier: the render of each, and one countdown watched for 12 s. */
async function offers(sandbox: Sandbox, rate: Rate): Promise<OfferFigures> {
  // A browser of its own: the first offer of a session also pays for starting the audio output,
  // which a browser does once.
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({
    ...phoneViewport,
    geolocation: { latitude: 33.3152, longitude: 44.3661 },
    permissions: ['geolocation'],
  });
  try {
    const page = await homePage(context, sandbox);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { rate });
    // The courier may still be online from an earlier session of this run.
    await page
      .getByText('أنت غير متاح')
      .or(page.getByText('أنت متاح الآن'))
      .first()
      .waitFor({ timeout: 20_000 });
    if (await page.getByText('أنت غير متاح').count()) {
      await page.getByTestId('home-presence').click();
    }
    await page.getByText('أنت متاح الآن').waitFor({ timeout: 20_000 });
    const renders: number[] = [];
    let countdown: Omit<OfferFigures, 'renders'> | null = null;
    for (let i = 0; i < OFFER_RUNS; i++) {
      await page.waitForTimeout(300 + Math.round(Math.random() * 2000));
      const shown = frameWith(page, '[data-testid="offer-screen"]', 20_000);
      await control(sandbox, `/couriers/${COURIER}/offers`, { store_name: `متجر ${i + 1}` });
      const at = await shown;
      const reads = (await page.evaluate(
        () => (window as unknown as { __pollReads: number[] }).__pollReads,
      )) as number[];
      const read = reads.filter((t) => t <= at).pop();
      if (read !== undefined) renders.push(at - read);
      if (i === 1) countdown = await watchCountdown(page, cdp);
      // the offer's buttons take no touch in their first 700 ms
      await page.waitForTimeout(800);
      await page.getByTestId('offer-reject').click();
      await page.getByTestId('offer-screen').waitFor({ state: 'detached' });
    }
    return { renders, ...countdown! };
  } finally {
    await browser.close();
  }
}

/** Frames a second of the minimal app at rest, over the same 12 s: what the browser gives. */
async function idleFrames(browser: Browser, url: string, rate: Rate): Promise<number> {
  const context = await browser.newContext(phoneViewport);
  try {
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { rate });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(500);
    return (await watchCountdown(page, cdp)).fps;
  } finally {
    await context.close();
  }
}

async function watchCountdown(page: Page, cdp: CDPSession): Promise<Omit<OfferFigures, 'renders'>> {
  await page.waitForTimeout(600); // the card has slid in
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const busyBefore = await busy();
  const frames = await page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const start = performance.now();
        const step = (t: number) => {
          times.push(t);
          if (t - start < duration) requestAnimationFrame(step);
          else resolve(times);
        };
        requestAnimationFrame(step);
      }),
    COUNTDOWN_MS,
  );
  const busyAfter = await busy();
  const seconds = (frames[frames.length - 1]! - frames[0]!) / 1000;
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    fps: (frames.length - 1) / seconds,
    gaps: gaps.filter((g) => g > 50).length,
    worstGap: Math.max(...gaps),
    busyPerSecond: ((busyAfter - busyBefore) * 1000) / seconds,
  };
}

interface HeapPoint {
  heapMb: number;
  cards: number;
  orders: number;
}

async function historyHeap(
  browser: Browser,
  sandbox: Sandbox,
): Promise<{ first: HeapPoint; last: HeapPoint }> {
  const context = await browser.newContext(phoneViewport);
  try {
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
    await context.close();
  }
}

/** A table row: the figure at each rate, and its limit. */
function row(name: string, cells: string[], limit: string): void {
  console.log(`  ${name.padEnd(44)}${cells.map((c) => c.padEnd(30)).join('')}${limit}`);
}

function header(title: string): void {
  console.log('');
  console.log(title);
  row(
    '',
    RATES.map((r) => `CPU × ${r}`),
    'limit (at CPU × 4)',
  );
}

/** `npm run bench -- --only offers,load`: only those parts (load, slow, offers, heap). */
function wanted(part: string): boolean {
  const at = process.argv.indexOf('--only');
  if (at < 0) return true;
  return (process.argv[at + 1] ?? '').split(',').includes(part);
}

async function main(): Promise<void> {
  // `--dist DIR`: a web build made elsewhere (an earlier version of the app, to compare with).
  const given = process.argv.indexOf('--dist');
  const build =
    given >= 0
      ? { outDir: path.resolve(process.argv[given + 1] ?? ''), built: false, reason: 'given' }
      : await ensureWebBuild({ outDir: defaultWebRoot, quiet: true });
  console.log(build.built ? `Built the web app (${build.reason}).` : `Using ${build.outDir}.`);
  const minimalRoot = buildMinimal();

  const s = sizes(build.outDir);
  const m = sizes(minimalRoot);
  console.log('');
  console.log('Web bundle size');
  console.log(
    `  JavaScript (${s.js.count} file${s.js.count === 1 ? '' : 's'})  raw ${kb(s.js.raw)}  gzipped ${kb(s.js.gz)}` +
      `   budget ${BUDGET_GZIP_KB} KB gzipped (${((s.js.gz / 1024 / BUDGET_GZIP_KB) * 100).toFixed(0)} % used)` +
      `   minimal app ${kb(m.js.raw)} raw, ${kb(m.js.gz)} gzipped`,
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
  const minimal = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    webRoot: minimalRoot,
    quiet: true,
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    if (wanted('load')) await loadTable(browser, sandbox, minimal, build.outDir, minimalRoot);
    if (wanted('slow')) await slowTable(browser, sandbox, minimal, build.outDir, minimalRoot);
    if (wanted('offers')) await offerTable(browser, sandbox, minimal);
    if (wanted('heap')) await heapTable(browser, sandbox);
  } finally {
    await browser.close();
    await sandbox.close();
    await minimal.close();
    fs.rmSync(minimalRoot, { recursive: true, force: true });
  }
}

const med = (xs: LoadFigures[], f: (x: LoadFigures) => number) => median(xs.map(f));

async function loadTable(
  browser: Browser,
  sandbox: Sandbox,
  minimal: Sandbox,
  root: string,
  minimalRoot: string,
): Promise<void> {
  {
    const load: Record<Rate, { app: LoadFigures[]; min: LoadFigures[] }> = {} as never;
    for (const rate of RATES) {
      // Alternated, so that a busy moment of the machine weighs on both alike.
      const app: LoadFigures[] = [];
      const min: LoadFigures[] = [];
      for (let i = 0; i < LOAD_RUNS; i++) {
        app.push(...(await coldLoads(browser, sandbox.url, root, { rate }, true, 1)));
        min.push(...(await coldLoads(browser, minimal.url, minimalRoot, { rate }, false, 1)));
      }
      load[rate] = { app, min };
    }

    header(`Cold load, ${LOAD_RUNS} runs each, medians (from navigation start unless told)`);
    row(
      'first contentful paint: app / minimal',
      RATES.map((r) => {
        const a = med(load[r].app, (x) => x.fcp);
        const b = med(load[r].min, (x) => x.fcp);
        return `${ms(a)} / ${ms(b)} = × ${(a / b).toFixed(2)}`;
      }),
      '≤ × 1.3',
    );
    row(
      'login usable, from the first paint',
      RATES.map((r) => ms(med(load[r].app, (x) => x.usable! - x.fcp))),
      '≤ 4,150 ms (splash holds 4,000)',
    );
    row(
      'login usable, from navigation start',
      RATES.map((r) => ms(med(load[r].app, (x) => x.usable!))),
      '',
    );
    row(
      'font bytes until the login is usable',
      RATES.map((r) => {
        const x = load[r].app[0]!;
        return `${kb(x.fontBytes)} in ${x.fontFiles} files${x.fontsTwice ? `, ${x.fontsTwice} twice` : ''}`;
      }),
      '≤ 300 KB',
    );
    row(
      'blocking time, first paint → usable',
      RATES.map(
        (r) =>
          `${ms(med(load[r].app, (x) => x.blocking))} (minimal ${ms(med(load[r].min, (x) => x.blocking))})`,
      ),
      '',
    );
  }
}

async function slowTable(
  browser: Browser,
  sandbox: Sandbox,
  minimal: Sandbox,
  root: string,
  minimalRoot: string,
): Promise<void> {
  {
    const slowApp = await coldLoads(
      browser,
      sandbox.url,
      root,
      { rate: 4, slowLink: true },
      true,
      SLOW_RUNS,
    );
    const slowMin = await coldLoads(
      browser,
      minimal.url,
      minimalRoot,
      { rate: 4, slowLink: true },
      false,
      SLOW_RUNS,
    );
    console.log('');
    console.log(
      `Slow mobile link (150 ms RTT, 1.6 Mbit/s down, CPU × 4; DevTools protocol emulation), ${SLOW_RUNS} runs, medians`,
    );
    const fcpA = med(slowApp, (x) => x.fcp);
    const fcpB = med(slowMin, (x) => x.fcp);
    row(
      'first contentful paint: app / minimal',
      [`${ms(fcpA)} / ${ms(fcpB)} = × ${(fcpA / fcpB).toFixed(2)}`],
      '≤ 1,500 ms',
    );
    row(
      'runs',
      [`${slowApp.map((x) => ms(x.fcp)).join(', ')} / ${slowMin.map((x) => ms(x.fcp)).join(', ')}`],
      '',
    );
    row(
      'blocking time, first paint → usable',
      [`${ms(med(slowApp, (x) => x.blocking))} (minimal ${ms(med(slowMin, (x) => x.blocking))})`],
      '≤ 200 ms',
    );
    row('login usable, from navigation start', [ms(med(slowApp, (x) => x.usable!))], '');
    const unc = slowApp[0]!.uncompressed;
    row(
      'text sent without compression',
      [unc.count ? `${unc.count} files, ${kb(unc.saving)} to save` : 'none (compression on)'],
      'none',
    );
  }
}

async function offerTable(browser: Browser, sandbox: Sandbox, minimal: Sandbox): Promise<void> {
  {
    const offerRuns: Record<Rate, OfferFigures> = {} as never;
    const idle: Record<Rate, number> = {} as never;
    for (const rate of RATES) {
      offerRuns[rate] = await offers(sandbox, rate);
      idle[rate] = await idleFrames(browser, minimal.url, rate);
    }
    header(`Offers, ${OFFER_RUNS} a session (poll answer read → first frame with the offer page)`);
    row(
      'first offer of the session',
      RATES.map((r) => ms(offerRuns[r].renders[0] ?? NaN)),
      '≤ 150 ms',
    );
    row(
      'the offers after it, median / worst',
      RATES.map((r) => {
        const rest = offerRuns[r].renders.slice(1);
        return `${ms(median(rest))} / ${ms(Math.max(...rest))}`;
      }),
      '≤ 150 ms',
    );
    row(
      `countdown ${COUNTDOWN_MS / 1000} s: frames a second`,
      RATES.map((r) => `${offerRuns[r].fps.toFixed(1)} (minimal app idle ${idle[r].toFixed(1)})`),
      '≥ 55',
    );
    row(
      'countdown: gaps over 50 ms (worst gap)',
      RATES.map((r) => `${offerRuns[r].gaps} (${ms(offerRuns[r].worstGap)})`),
      '0',
    );
    row(
      'countdown: main thread busy per second',
      RATES.map((r) => ms(offerRuns[r].busyPerSecond)),
      '',
    );
  }
}

async function heapTable(browser: Browser, sandbox: Sandbox): Promise<void> {
  {
    const heap = await historyHeap(browser, sandbox);
    const mb = (p: HeapPoint) => `${p.heapMb.toFixed(1)} MB`;
    console.log('');
    console.log('History screen, JavaScript heap after a garbage collection (CPU × 1)');
    console.log(
      `  after the first page (${heap.first.orders} orders)   ${mb(heap.first)}, ${heap.first.cards} cards in the page`,
    );
    console.log(
      `  after ${heap.last.orders} orders (${heap.last.orders / PAGE_SIZE} pages)   ${mb(heap.last)}, ${heap.last.cards} cards in the page`,
    );
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
