/**
 * What every browser journey needs: a fresh sandbox serving the web build on a free loopback
 * port, a fresh headless Chromium with a phone-sized page, helpers for the sandbox's control API,
 * a token seeded for a demo courier, screenshots, and a `journey()` wrapper for node:test that
 * saves a screenshot and the page's errors when a journey fails and always closes everything.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { API } from '../sandbox/routes/common';
import { startSandbox } from '../sandbox/server';
import { defaultWebRoot, ensureWebBuild } from '../scripts/webBuild';
import { chromiumLaunchOptions, phoneViewport } from './browser';
import { type ContrastFinding, contrastFindingsSource } from './contrast';
import { prefsStorageKey, SECURE_TOKEN_KEY, secureStorageKey } from './storageKeys';

const screenshotDir = path.join(__dirname, 'screenshots');

/** The demo couriers the sandbox seeds (password "demo1234"). */
export const couriers = {
  approved: '+9647701000001',
  onboardingStep1: '+9647701000002',
  documentsPending: '+9647701000003',
  blockedWalletCovers: '+9647701000004',
  approvedOverdue: '+9647701000005',
  blockedNoBalance: '+9647701000006',
} as const;
export const demoPassword = 'demo1234';

/**
 * Theme colours as the browser reports them. RED, GREEN and ACCENT are the deeper shades that
 * text in those colours and the grounds under white text take (`strong()` of the theme).
 */
export const RED = 'rgb(185, 28, 28)';
export const GREEN = 'rgb(4, 108, 78)';
export const ACCENT = 'rgb(79, 70, 229)';
/** The colours of meaning themselves, as icons, bars and dots show them. */
export const RED_MARK = 'rgb(239, 68, 68)';
export const ACCENT_MARK = 'rgb(99, 102, 241)';
export const WHITE = 'rgb(255, 255, 255)';
export const GREY_200 = 'rgb(238, 238, 238)';

/** How long any single wait may take unless a journey says otherwise. */
export const WAIT_MS = 10_000;

/**
 * The folder of the web build. `e2e/run.ts` builds it once and passes it in E2E_WEB_ROOT; a
 * journey file started on its own builds (or reuses) dist/.
 */
let webRootPromise: Promise<string> | undefined;
export function webRoot(): Promise<string> {
  const given = process.env.E2E_WEB_ROOT;
  if (given) return Promise.resolve(given);
  webRootPromise ??= ensureWebBuild({ outDir: defaultWebRoot, quiet: true }).then((b) => b.outDir);
  return webRootPromise;
}

export interface AppOptions {
  /**
   * Install Playwright's fake clock before the first navigation and hold it still, so timers
   * only move with `app.page.clock.runFor(ms)`.
   */
  clock?: boolean;
  /** Grant the geolocation permission and report this position. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Passed through to the sandbox (offerEverySeconds, otpCode, ...). */
  sandbox?: Omit<Parameters<typeof startSandbox>[0], 'port' | 'webRoot' | 'quiet'>;
}

/** An API request as the sandbox logged it (never a token, a password or a body). */
export interface LoggedRequest {
  method: string;
  /** The full path, "/api/v1/couriers/login". */
  path: string;
  query: string;
  phone: string | null;
  status: number | null;
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** The sandbox's origin, where the web app is served: "http://127.0.0.1:PORT". */
  url: string;
  /** Calls the sandbox's control API: POST with a body, GET without one. */
  control<T = unknown>(pathname: string, body?: unknown): Promise<T>;
  /**
   * Calls the courier API (the path after /api/v1/couriers) with this token, as another device
   * of the courier would; an answer other than 2xx fails.
   */
  api<T = unknown>(
    method: 'GET' | 'POST' | 'PUT',
    pathname: string,
    token: string,
    body?: unknown,
  ): Promise<T>;
  /** The sandbox's record of what the app sent ("requests", "heartbeats" or "locations"). */
  requests<T = LoggedRequest>(kind?: 'requests' | 'heartbeats' | 'locations'): Promise<T[]>;
  /** How many API requests the app sent with this method to this path (after /api/v1/couriers). */
  sent(method: string, pathname: string): Promise<number>;
  /** Asks the sandbox for a fresh token of a courier and stores it as the app's login. */
  signIn(phone: string): Promise<string>;
  /** Seeds secure-store and preference items before the next page load, once. */
  seedStorage(items: {
    secure?: Record<string, string>;
    prefs?: Record<string, unknown>;
  }): Promise<void>;
  /** A preference as the app stored it (its JSON value read back), or null when there is none. */
  pref(key: string): Promise<unknown>;
  /** Opens a path of the app (default "/"). */
  open(pathname?: string): Promise<void>;
  /**
   * The route name of the page on top of the stack ("/login", "SettlementsScreen", "SplashGate"),
   * read from the invisible marker each page carries; null before the first page. The address
   * bar does not follow the stack: the app always starts at its splash, as on the phone.
   */
  route(): Promise<string | null>;
  /** Waits until the page on top has this route name. */
  waitForRoute(name: string, timeoutMs?: number): Promise<void>;
  /** The same as waitForRoute, for route names written as paths ("/home"). */
  waitForPath(name: string, timeoutMs?: number): Promise<void>;
  /**
   * Waits for the splash, lets its four seconds pass (at once on a held clock, which stays held
   * unless `resume` lets it flow again afterwards), and waits until another page replaced it.
   */
  passSplash(options?: { resume?: boolean }): Promise<void>;
  /** Waits until some element shows exactly this text (or a text containing it, exact false). */
  waitForText(text: string, options?: { exact?: boolean; timeoutMs?: number }): Promise<void>;
  /** Audits the page as it is now and saves it as e2e/screenshots/NAME.png; returns the path. */
  screenshot(name: string): Promise<string>;
  /**
   * Stops the sandbox while the page stays open: from then on every request of the app fails
   * as a refused connection (the backend is gone); close() still cleans up.
   */
  stopBackend(): Promise<void>;
  /**
   * Runs the accessibility audit on the page as it is now (see checkA11y); waitForRoute and
   * screenshot run it too, so every screen a journey reaches is audited.
   */
  checkA11y(where?: string): Promise<void>;
  /** Page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Reads a value every 50 ms until `ok` takes it, for at most `timeoutMs`; then fails with the
 * `failure` text for the last value read. It polls from Node, not in the page, where a journey's
 * fake clock may hold the timers.
 */
export async function poll<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  failure: (last: T) => string,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(failure(value));
    await new Promise((r) => setTimeout(r, 50));
  }
}

const openApps = new Set<App>();
after(async () => {
  await Promise.allSettled([...openApps].map((a) => a.close()));
});

export async function startApp(options: AppOptions = {}): Promise<App> {
  const root = await webRoot();
  const sandbox = await startSandbox({
    ...options.sandbox,
    port: 0,
    host: '127.0.0.1',
    webRoot: root,
    quiet: true,
  });
  const { url } = sandbox;
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-e2e-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      ...chromiumLaunchOptions(),
      ...phoneViewport,
      locale: 'en-US',
      timezoneId: 'Asia/Baghdad',
      ...(options.geolocation
        ? { geolocation: options.geolocation, permissions: ['geolocation'] }
        : {}),
    });
  } catch (e) {
    await sandbox.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
    throw e;
  }
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(20_000);
  // tsx compiles this file keeping function names, which wraps named functions inside
  // page.evaluate() callbacks in a __name() helper that the page does not have.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  const page = context.pages()[0] ?? (await context.newPage());

  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`);
  });

  if (options.clock) {
    const start = new Date('2026-03-01T09:00:00+03:00');
    // Installed a little before the start and paused at it: the clock flows between the two
    // calls, and on a busy machine it could otherwise already be past the time to pause at.
    try {
      await page.clock.install({ time: new Date(start.getTime() - 10_000) });
      await page.clock.pauseAt(start);
    } catch (e) {
      await context.close().catch(() => {});
      await sandbox.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
      throw e;
    }
  }

  const call = async <T>(
    method: string,
    pathname: string,
    body: unknown,
    headers: Record<string, string> = {},
  ) => {
    const res = await fetch(url + pathname, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(WAIT_MS),
    });
    const text = await res.text();
    if (!res.ok) {
      throw new Error(`${method} ${pathname} answered ${res.status}: ${text.slice(0, 500)}`);
    }
    return (text ? JSON.parse(text) : undefined) as T;
  };
  const control = <T>(pathname: string, body?: unknown) =>
    call<T>(body === undefined ? 'GET' : 'POST', pathname, body, {
      'x-sandbox-key': sandbox.controlKey,
    });

  let closed = false;
  const app: App = {
    page,
    context,
    url,
    errors,
    control,
    api: (method, pathname, token, body) =>
      call(method, API + pathname, body, { authorization: `Bearer ${token}` }),
    async requests<T>(kind: 'requests' | 'heartbeats' | 'locations' = 'requests') {
      return (await control<{ entries: T[] }>(`/sandbox/log?kind=${kind}`)).entries;
    },
    async sent(method, pathname) {
      const all = await app.requests();
      return all.filter((r) => r.method === method && r.path === API + pathname).length;
    },
    async seedStorage(items) {
      const entries: [string, string][] = [
        ...Object.entries(items.secure ?? {}).map(
          ([k, v]) => [secureStorageKey(k), v] as [string, string],
        ),
        ...Object.entries(items.prefs ?? {}).map(
          ([k, v]) => [prefsStorageKey(k), JSON.stringify(v)] as [string, string],
        ),
      ];
      // Runs before the app's own scripts on every load, but writes only on the first one, so a
      // journey can reload and see what the app itself left behind.
      await context.addInitScript((list: [string, string][]) => {
        const flag = `__seeded:${JSON.stringify(list)}`;
        if (sessionStorage.getItem(flag)) return;
        for (const [k, v] of list) localStorage.setItem(k, v);
        sessionStorage.setItem(flag, '1');
      }, entries);
    },
    async signIn(phone) {
      const { token } = await control<{ token: string }>(
        `/sandbox/couriers/${encodeURIComponent(phone)}/token`,
        {},
      );
      await app.seedStorage({ secure: { [SECURE_TOKEN_KEY]: token } });
      return token;
    },
    async pref(key) {
      return page.evaluate((k) => {
        const raw = localStorage.getItem(k);
        return raw === null ? null : (JSON.parse(raw) as unknown);
      }, prefsStorageKey(key));
    },
    async open(pathname = '/') {
      await page.goto(url + pathname, { waitUntil: 'domcontentloaded' });
    },
    async route() {
      return page.evaluate(() => {
        const marks = document.querySelectorAll('[data-testid^="page:"]');
        const top = marks[marks.length - 1];
        return top ? (top.getAttribute('data-testid') ?? '').slice('page:'.length) : null;
      });
    },
    async waitForRoute(name, timeoutMs = WAIT_MS) {
      await poll(
        () => app.route(),
        (seen) => seen === name,
        (seen) => `waited ${timeoutMs} ms for the page "${name}"; on top: "${seen}"`,
        timeoutMs,
      );
      await app.checkA11y(`page ${name}`);
    },
    checkA11y(where) {
      return checkA11y(page, where);
    },
    async passSplash({ resume = false } = {}) {
      await app.waitForRoute('SplashGate');
      if (options.clock) await page.clock.runFor(4000);
      await poll(
        () => app.route(),
        (seen) => seen !== 'SplashGate',
        () => 'the splash did not give way to another page',
        WAIT_MS + (options.clock ? 0 : 4000),
      );
      if (options.clock && resume) await page.clock.resume();
    },
    waitForPath(name, timeoutMs) {
      return app.waitForRoute(name, timeoutMs);
    },
    async waitForText(text, opts = {}) {
      await page
        .getByText(text, { exact: opts.exact ?? true })
        .first()
        .waitFor({ state: 'visible', timeout: opts.timeoutMs ?? WAIT_MS });
    },
    async screenshot(name) {
      await app.checkA11y(`screenshot ${name}`);
      fs.mkdirSync(screenshotDir, { recursive: true });
      const file = path.join(screenshotDir, `${name}.png`);
      await page.screenshot({ path: file, timeout: WAIT_MS });
      return file;
    },
    async stopBackend() {
      await sandbox.close();
    },
    async close() {
      if (closed) return;
      closed = true;
      openApps.delete(app);
      await context.close().catch(() => undefined);
      await sandbox.close().catch(() => undefined);
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  openApps.add(app);
  return app;
}

function slug(name: string): string {
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'journey'
  );
}

export interface JourneyOptions extends AppOptions {
  /** The journey's own time limit; 60 s unless told. */
  timeoutMs?: number;
}

/**
 * One journey as a node:test test, with a fresh sandbox and browser. A failure saves
 * e2e/screenshots/failed-NAME.png and appends the page's errors to the failure message.
 */
export function journey(
  name: string,
  fn: (app: App) => Promise<void>,
  options: JourneyOptions = {},
): void {
  const { timeoutMs = 60_000, ...appOptions } = options;
  test(name, { timeout: timeoutMs }, async () => {
    const app = await startApp(appOptions);
    try {
      await fn(app);
    } catch (e) {
      const shot = await app.page
        .screenshot({
          path: path.join(screenshotDir, `failed-${slug(name)}.png`),
          timeout: WAIT_MS,
        })
        .then(() => path.join(screenshotDir, `failed-${slug(name)}.png`))
        .catch(() => null);
      const notes = [
        shot ? `screenshot: ${path.relative(process.cwd(), shot)}` : 'no screenshot',
        `at ${app.page.url()}`,
        ...app.errors.slice(-10),
      ];
      if (e instanceof Error) {
        const text = `\n  ${notes.join('\n  ')}`;
        // The test runner prints the stack, which already holds the original message.
        if (e.stack) e.stack += text;
        else e.message += text;
      }
      throw e;
    } finally {
      await app.close();
    }
  });
}

/** Whether the page has a Cairo face that the browser actually loaded (not just declared). */
export async function cairoLoaded(page: Page): Promise<{ loaded: boolean; faces: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const faces: string[] = [];
    document.fonts.forEach((f) => faces.push(`${f.family} ${f.weight} ${f.status}`));
    const loaded = faces.some((f) => /cairo/i.test(f) && f.endsWith(' loaded'));
    return { loaded, faces };
  });
}

/**
 * The first background behind the element showing exactly this text: a gradient's image, or a
 * colour that is not transparent. Null when the text is not on the page.
 */
export async function backgroundBehind(page: Page, text: string): Promise<string | null> {
  return page.evaluate((t) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent === t) {
        for (let el = n.parentElement; el; el = el.parentElement) {
          const s = getComputedStyle(el);
          if (s.backgroundImage && s.backgroundImage !== 'none') return s.backgroundImage;
          const c = s.backgroundColor;
          if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        }
      }
    }
    return null;
  }, text);
}

/** The computed font family, direction and colour of the first element showing this text. */
export async function textStyle(
  page: Page,
  text: string,
): Promise<{ fontFamily: string; direction: string; color: string } | null> {
  return page.evaluate((t) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.includes(t) && n.parentElement) {
        const s = getComputedStyle(n.parentElement);
        return { fontFamily: s.fontFamily, direction: s.direction, color: s.color };
      }
    }
    return null;
  }, text);
}

/** Waits for a snack bar with this text and checks the colour it is shown on. */
export async function expectToast(app: App, text: string, colour = RED): Promise<void> {
  await app.waitForText(text);
  const bg = await backgroundBehind(app.page, text);
  assert.equal(bg, colour, `the message "${text}" is shown on ${colour}`);
}

/**
 * Asserts that no element matching `selector` is wider than the 360-pixel page or starts
 * outside it; elements inside `except` (a carousel that scrolls sideways by design) are left out.
 */
export async function nothingCutOff(page: Page, selector: string, except?: string): Promise<void> {
  const outside = await page.evaluate(
    ({ selector, except }) => {
      const width = document.documentElement.clientWidth;
      const skipped = except ? document.querySelector(except) : null;
      return Array.from(document.querySelectorAll(selector))
        .filter((el) => !skipped?.contains(el))
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.right > width + 0.5))
        .map(({ el, r }) => `${el.getAttribute('data-testid') ?? el.tagName} ${r.left}-${r.right}`);
    },
    { selector, except: except ?? null },
  );
  assert.deepEqual(outside, [], 'everything fits in the 360-pixel page');
}

/**
 * axe-core, loaded with timers of its own: a journey's fake clock holds the page's setTimeout,
 * and axe defers its work with it. Its short deferrals run as soon as the page is idle (through
 * a message channel, which the clock leaves alone); its long waits are guards against a frame
 * that never answers, which the app has none of, and never fire.
 */
const axeSource = `(function (setTimeout, clearTimeout) {
${fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}
}).call(window, (function () {
  var channel = new MessageChannel(), queue = [], next = 1;
  channel.port1.onmessage = function () {
    var job = queue.shift();
    if (!job) return;
    delete window.__axeJobs[job.id];
    if (!job.cancelled) job.fn.apply(null, job.args);
  };
  return function (fn, ms) {
    var job = { id: next++, fn: fn, args: Array.prototype.slice.call(arguments, 2) };
    if (ms > 50) return job.id;
    window.__axeJobs = window.__axeJobs || {};
    window.__axeJobs[job.id] = job;
    queue.push(job);
    channel.port2.postMessage(0);
    return job.id;
  };
})(), function (id) {
  var job = window.__axeJobs && window.__axeJobs[id];
  if (job) job.cancelled = true;
});`;

/** The least touch area of a control, in CSS pixels at the phone viewport (1 dp). */
export const MIN_TOUCH_PX = 48;

export interface A11yProblem {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * The accessibility audit: axe-core's rules, failing on any serious or critical violation; the
 * contrast of every text measured by `contrastKit` (axe's own contrast findings are dropped:
 * it leaves text over tints and gradients unjudged); and a touch-area rule of our own: every visible
 * button, link, tick box, radio button, switch or tab is at least 48 × 48.
 */
export async function a11yProblems(page: Page): Promise<A11yProblem[]> {
  await page
    .evaluate(() => (globalThis as { axe?: unknown }).axe !== undefined)
    .then(async (loaded) => {
      if (!loaded) await page.addScriptTag({ content: axeSource });
    });
  const found = await page.evaluate(async () => {
    type Result = {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[] }[];
    };
    const axe = (
      globalThis as unknown as {
        axe: { run: (ctx: Document, opts: object) => Promise<{ violations: Result[] }> };
      }
    ).axe;
    const { violations } = await axe.run(document, {
      resultTypes: ['violations'],
      preload: false,
    });
    const problems: { rule: string; impact: string; targets: string[]; summary: string }[] = [];
    for (const v of violations) {
      // Contrast is measured below. (Switching the rule off through axe's options instead
      // switches on rules that are off by default, such as label-content-name-mismatch.)
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      if (v.id === 'color-contrast') continue;
      problems.push({
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => String(n.target.join(' '))),
        summary: v.help,
      });
    }
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]',
    );
    const small: string[] = [];
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (r.width < 47.5 || r.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        const id = el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
        small.push(
          `${id} "${name.trim().slice(0, 30)}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`,
        );
      }
    }
    if (small.length > 0) {
      problems.push({
        rule: 'touch-area',
        impact: 'serious',
        targets: small,
        summary: 'Controls have a touch area of at least 48 × 48',
      });
    }
    return problems;
  });
  const contrast = (await page.evaluate(contrastFindingsSource)) as ContrastFinding[];
  if (contrast.length > 0) {
    found.push({
      rule: 'color-contrast',
      impact: 'serious',
      targets: contrast.map(
        (f) =>
          `${f.target} "${f.text}" ${f.fg} on ${f.bg}: ${f.ratio}:1 < ${f.required}:1 ` +
          `(${f.px} px, ${f.weight})`,
      ),
      summary: 'Text reaches 4.5:1 against what is behind it (3:1 when large)',
    });
  }
  return found;
}

/** How long a fade of the app takes to settle, at most (the pages' reveal runs 600 ms). */
const FADE_SETTLE_MS = 800;

/**
 * Fails with every problem a11yProblems finds on the page as it is now. A contrast finding is
 * kept only when a second audit, once any change of colour has had time to settle, finds it
 * again with the same colours: a chip or a tab caught halfway between its two colours shows no
 * colour the courier is left with.
 */
export async function checkA11y(page: Page, where = 'the page'): Promise<void> {
  let problems = await a11yProblems(page);
  if (problems.some((p) => p.rule === 'color-contrast')) {
    await page.waitForTimeout(FADE_SETTLE_MS);
    const again = await a11yProblems(page);
    const seenAgain = new Set(again.flatMap((p) => p.targets.map((t) => `${p.rule} ${t}`)));
    problems = problems
      .map((p) =>
        p.rule === 'color-contrast'
          ? { ...p, targets: p.targets.filter((t) => seenAgain.has(`${p.rule} ${t}`)) }
          : p,
      )
      .filter((p) => p.targets.length > 0);
  }
  if (problems.length === 0) return;
  const lines = problems.map(
    (p) => `${p.rule} (${p.impact}): ${p.summary}\n      ${p.targets.join('\n      ')}`,
  );
  assert.fail(`accessibility audit of ${where}:\n    ${lines.join('\n    ')}`);
}
