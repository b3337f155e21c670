/**
 * `npm run bench`: figures for the web build, printed and never judged.
 *  - the size of the bundle's JavaScript and of the whole build, raw and gzipped (level 6, what
 *    web servers commonly send), next to the budget of the finished app;
 *  - the median over five cold loads in headless Chromium of the time from navigation start to
 *    the splash's first contentful paint, and to the splash title being on screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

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
