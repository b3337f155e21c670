/** What every part of the benchmark shares: its settings, units, conditions and page probes. */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const BUDGET_GZIP_KB = 370;
export const LOAD_RUNS = 5;
export const SLOW_RUNS = 3;
export const OFFER_RUNS = 6;
export const COUNTDOWN_MS = 12_000;
export const COURIER = '7701000001';
export const HISTORY_PAGES = 100;
export const PAGE_SIZE = 20;
export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export interface Conditions {
  rate: Rate;
  /** Lighthouse's mobile "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
  slowLink?: boolean;
}

export async function throttle(cdp: CDPSession, c: Conditions): Promise<void> {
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

/** tsx wraps named inner functions of page callbacks in a __name() helper the page lacks. */
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** Marks put into every page before its own code runs: long tasks, and frames while asked. */
export const PAGE_PROBES = () => {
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
export function frameWith(page: Page, selector: string, timeoutMs: number): Promise<number> {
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

export interface Sandbox {
  url: string;
  controlKey: string;
}

/** A call of the sandbox's control API, with its key. */
export async function control(
  sandbox: Sandbox,
  pathname: string,
  body: unknown,
): Promise<Response> {
  const answer = await fetch(`${sandbox.url}/sandbox${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-key': sandbox.controlKey },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathname} answered ${answer.status}`);
  return answer;
}

/** A page of the approved courier, signed in, on the home screen. */
export async function homePage(context: BrowserContext, sandbox: Sandbox): Promise<Page> {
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

/** A table row: the figure at each rate, and its limit. */
export function row(name: string, cells: string[], limit: string): void {
  console.log(`  ${name.padEnd(44)}${cells.map((c) => c.padEnd(30)).join('')}${limit}`);
}

export function header(title: string): void {
  console.log('');
  console.log(title);
  row(
    '',
    RATES.map((r) => `CPU × ${r}`),
    'limit (at CPU × 4)',
  );
}

/** `npm run bench -- --only offers,load`: only those parts (load, slow, offers, taps, heap, phone). */
export function wanted(part: string): boolean {
  const at = process.argv.indexOf('--only');
  if (at < 0) return true;
  return (process.argv[at + 1] ?? '').split(',').includes(part);
}
