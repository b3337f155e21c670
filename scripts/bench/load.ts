/**
 * Cold loads: first contentful paint, the login usable and the font bytes until then, blocking
 * time, and the text sent uncompressed; at each CPU rate and on an emulated slow mobile link.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { phoneViewport } from '../../e2e/browser';
import {
  type Conditions,
  header,
  kb,
  LOAD_RUNS,
  median,
  ms,
  NAME_HELPER,
  PAGE_PROBES,
  type Rate,
  RATES,
  row,
  type Sandbox,
  SLOW_RUNS,
  throttle,
} from './common';

/** What a cold load put on the wire, from the DevTools protocol's network events. */
export class Wire {
  /**
   * Keyed by the protocol's request id. An entry is made when the response headers arrive, and its
   * `bytes` stay 0 until the loading has finished.
   */
  readonly requests = new Map<
    string,
    { url: string; type: string; mime: string; encoding: string; bytes: number; body: number }
  >();
  /**
   * Times from Date.now() in this process. A limit given to fonts() must come from the same clock,
   * not from the page's performance.now().
   */
  readonly finishedAt = new Map<string, number>();

  /**
   * The events flow only once throttle() has enabled the Network domain, so the listeners are set
   * before that and before the navigation.
   */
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
      // Counts the bytes as they came over the network, so a compressed answer counts at its
      // compressed size.
      if (r) r.bytes = e.encodedDataLength;
      this.finishedAt.set(e.requestId, Date.now());
    });
  }

  fonts(until = Infinity) {
    const list = [...this.requests.entries()]
      .filter(([id, r]) => r.type === 'Font' && (this.finishedAt.get(id) ?? 0) <= until)
      .map(([, r]) => r);
    const urls = list.map((r) => r.url);
    // `twice` is the number of repeated downloads: the addresses a, b, a give 3 - 2 = 1.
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
      // An answer with any content-encoding counts as compressed and is passed over.
      if (!/javascript|html|css|json|svg/.test(r.mime) || r.encoding) continue;
      // `root` holds the files of this origin alone, so an address elsewhere cannot be looked up
      // in it.
      if (!r.url.startsWith(origin)) continue;
      const rel = decodeURIComponent(new URL(r.url).pathname);
      const file = path.join(root, rel === '/' ? 'index.html' : rel);
      // The size comes from the file on disk, so an answer with no file behind it, such as one
      // from the API, is left out.
      if (!fs.existsSync(file) || !fs.statSync(file).isFile()) continue;
      const bytes = fs.readFileSync(file);
      if (bytes.length < 1400) continue;
      // A file of 10,000 bytes that gzips to 3,000 adds 7,000 to the saving.
      saving += bytes.length - zlib.gzipSync(bytes).length;
      count++;
    }
    return { count, saving };
  }
}

export async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // The paint may have happened before this runs. If not, the observer waits for it, and
        // `buffered` covers a paint recorded before it began to observe.
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        // The timer is never cleared: a rejection after the promise has resolved has no effect.
        setTimeout(() => reject(new Error('no first-contentful-paint within 30 s')), 30_000);
      }),
  );
}

/**
 * The login page usable: its phone field shown, every face the document uses loaded, the
 * icons drawn, and a frame painted after that.
 */
export function loginUsable(page: Page): Promise<number> {
  // The callback runs inside the page, so its result is in milliseconds from navigation start, the
  // clock that first contentful paint uses as well.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('no usable login within 40 s')), 40_000);
        const ready = () => {
          // Shown: a page drawn ahead under display: none is not usable yet.
          const field = document.querySelector('[data-testid="login-phone"]');
          if (!field || !field.checkVisibility()) return false;
          let busy = false;
          // A face that nothing on the page uses stays `unloaded` and does not hold this up. Only
          // faces being loaded do.
          document.fonts.forEach((f) => {
            if (f.status === 'loading') busy = true;
          });
          return !busy && document.fonts.status === 'loaded';
        };
        const look = () => {
          if (ready()) {
            // The message is posted from a frame's callback and handled as a task of its own after
            // it, so the time taken includes that frame's work and any wait for a busy main
            // thread.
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
export async function blockingTime(page: Page, from: number, to: number): Promise<number> {
  // The list is filled by PAGE_PROBES, which must have been added to the context before the page
  // was opened.
  const tasks = (await page.evaluate(
    () => (window as unknown as { __longTasks: unknown }).__longTasks,
  )) as { start: number; duration: number }[];
  if (process.env.BENCH_TASKS) {
    console.log(
      `  long tasks from ${ms(from)} to ${ms(to)}:`,
      tasks.map((t) => `${ms(t.start)}+${ms(t.duration)}`).join(' '),
    );
  }
  // A task counts if it starts inside the window, and is cut at the window's end. With a window
  // from 1,000 to 2,000, a task at 1,200 lasting 180 ms adds 130, and one at 1,950 lasting 200 ms
  // is cut to 50 and adds 0.
  return tasks
    .filter((t) => t.start >= from && t.start < to)
    .reduce((a, t) => a + Math.max(0, Math.min(t.duration, to - t.start) - 50), 0);
}

export interface LoadFigures {
  fcp: number;
  /**
   * Milliseconds from navigation start, like `fcp`; null for the minimal app, which has no login
   * page to wait for.
   */
  usable: number | null;
  fontBytes: number;
  fontFiles: number;
  fontsTwice: number;
  blocking: number;
  uncompressed: { count: number; saving: number };
}

/** One cold load in a fresh context: nothing cached, nothing stored, so the splash is shown. */
export async function coldLoad(
  browser: Browser,
  url: string,
  root: string,
  c: Conditions,
  isApp: boolean,
): Promise<LoadFigures> {
  const context = await browser.newContext(phoneViewport);
  try {
    // Init scripts run before the page's own code, so both must be added before the navigation.
    // The helper goes first because the probes' code may call it.
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript(PAGE_PROBES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const wire = new Wire(cdp);
    await throttle(cdp, c);
    // Returns as soon as the navigation is committed, not when the page has loaded, so the waits
    // below begin while it is still loading.
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const fcp = await firstContentfulPaint(page);
    let usable: number | null = null;
    let until = Infinity;
    if (isApp) {
      usable = await loginUsable(page);
      // Read again in this process because `usable` is on the page's clock, while the fonts'
      // finish times are on this one.
      until = Date.now();
    } else {
      // With no login to wait for, the minimal app is measured until one second after its load
      // event, so that late tasks are still counted.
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

export async function coldLoads(
  browser: Browser,
  url: string,
  root: string,
  c: Conditions,
  isApp: boolean,
  runs: number,
): Promise<LoadFigures[]> {
  const out: LoadFigures[] = [];
  // One after another, so that the loads do not compete for the processor and the link.
  for (let i = 0; i < runs; i++) out.push(await coldLoad(browser, url, root, c, isApp));
  return out;
}

/**
 * Each figure gets its own median, so the figures of one table may come from different runs.
 */
const med = (xs: LoadFigures[], f: (x: LoadFigures) => number) => median(xs.map(f));

export async function loadTable(
  browser: Browser,
  sandbox: Sandbox,
  minimal: Sandbox,
  root: string,
  minimalRoot: string,
): Promise<void> {
  {
    // Empty until the loop has filled in both rates. The rows read it only after that.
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
        // The ratio of the two medians, not a median of ratios: 600 ms against 500 ms prints ×
        // 1.20.
        return `${ms(a)} / ${ms(b)} = × ${(a / b).toFixed(2)}`;
      }),
      '≤ × 1.3',
    );
    // Subtracts within each run before taking the median, so a slow first paint in one run is not
    // set against another run's login.
    row(
      'login usable, from the first paint',
      RATES.map((r) => ms(med(load[r].app, (x) => x.usable! - x.fcp))),
      '≤ 4,050 ms (splash holds 4,000)',
    );
    row(
      'login usable, from navigation start',
      RATES.map((r) => ms(med(load[r].app, (x) => x.usable!))),
      '',
    );
    row(
      'font bytes until the login is usable',
      RATES.map((r) => {
        // Taken from the first run alone, since the bytes, files and repeats printed together
        // should describe one load.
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

export async function slowTable(
  browser: Browser,
  sandbox: Sandbox,
  minimal: Sandbox,
  root: string,
  minimalRoot: string,
): Promise<void> {
  {
    // Measured at one rate only, so the rows below have a single cell and the header with its
    // column for each rate is not used.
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
    // The first run stands for all here too. A count of 0 prints as compression being on.
    const unc = slowApp[0]!.uncompressed;
    row(
      'text sent without compression',
      [unc.count ? `${unc.count} files, ${kb(unc.saving)} to save` : 'none (compression on)'],
      'none',
    );
  }
}
