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
 *  - taps of the working day at CPU × 4 (presence, accept, each step and the delivery's
 *    question, tabs, the bell, back, the withdrawal): pointer down → the frame showing the
 *    feedback and the interaction's Event Timing duration, beside the minimal app's button, with
 *    the components React drew and when the tap's request left;
 *  - the bundle's size: the web start-up chunk gzipped against the minimal app's whole bundle,
 *    the phone's Hermes bundle against the minimal app's; and the history screen's heap over
 *    2,000 orders.
 * Each part lives in scripts/bench/: common.ts (settings, conditions, page probes), size.ts,
 * load.ts (cold loads, slow link), offers.ts (offers and countdown), taps.ts with tapProbes.ts
 * and traceTap.ts (taps; `BENCH_TRACE=DIR` keeps a performance trace of each tap and prints
 * where its time went, `BENCH_RENDERS=1` the components drawn, `BENCH_TAPS=presence,steps,
 * tabs,withdraw` runs only those), heap.ts (history heap). `--only` takes load, slow, offers,
 * taps, heap and phone (the Hermes bundles, two Android exports).
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';
import { BUDGET_GZIP_KB, kb, wanted } from './bench/common';
import { heapTable } from './bench/heap';
import { loadTable, slowTable } from './bench/load';
import { offerTable } from './bench/offers';
import { buildMinimal, hermesBundle, sizes, startupJs } from './bench/size';
import { tapTable } from './bench/taps';
import { defaultWebRoot, ensureWebBuild, projectRoot } from './webBuild';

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
  const start = startupJs(build.outDir);
  console.log(
    `  start-up chunk (${start.count} scripts of index.html) gzipped ${kb(start.gz)}` +
      ` / the minimal app's whole bundle ${kb(m.js.gz)} = × ${(start.gz / m.js.gz).toFixed(2)}   limit ≤ × 1.2`,
  );
  if (wanted('phone')) {
    const appHbc = hermesBundle(projectRoot);
    const minHbc = hermesBundle(path.join(projectRoot, 'bench', 'minimal'));
    console.log(
      `  phone (Hermes bundle, expo export --platform android) ${kb(appHbc)}` +
        ` / the minimal app's ${kb(minHbc)} = × ${(appHbc / minHbc).toFixed(2)}   limit ≤ × 1.3`,
    );
  }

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
    if (wanted('taps')) await tapTable(browser, sandbox, minimal);
    if (wanted('heap')) await heapTable(browser, sandbox);
  } finally {
    await browser.close();
    await sandbox.close();
    await minimal.close();
    fs.rmSync(minimalRoot, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
