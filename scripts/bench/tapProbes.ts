/**
 * Page-side probes of a tap, put into the page before its own code runs (app and minimal app
 * alike): when the tap's pointer went down, the Event Timing API's entries (INP), the requests
 * the page sent, and React's commits with the components each one rendered, read through the
 * developer-tools hook that React calls in production builds too.
 *
 * Each function here runs in the page and must be self-contained.
 */
import type { Locator, Page } from 'playwright-core';

import { type Breakdown, startTapTrace } from './traceTap';

export interface TapProbeWindow {
  __tapProbe: {
    downs: number[];
    events: { id: number; name: string; start: number; duration: number }[];
    requests: { at: number; method: string; url: string }[];
    commits: { at: number; rendered: number; mounted: number; names: string[] }[];
  };
}

/** Installed with addInitScript. */
export const TAP_PROBES = () => {
  const probe: TapProbeWindow['__tapProbe'] = { downs: [], events: [], requests: [], commits: [] };
  (window as unknown as TapProbeWindow).__tapProbe = probe;
  window.addEventListener('pointerdown', (e) => probe.downs.push(e.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & {
        interactionId?: number;
      })[]) {
        if (e.interactionId) {
          probe.events.push({
            id: e.interactionId,
            name: e.name,
            start: e.startTime,
            duration: e.duration,
          });
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // no Event Timing API
  }
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    probe.requests.push({ at: performance.now(), method: init?.method ?? 'GET', url });
    return realFetch(input, init);
  };
  // React's fibers: function (0), class (1), forwardRef (11) and simple memo (15) components.
  const COMPONENT = new Set([0, 1, 11, 15]);
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    type: { displayName?: string; name?: string; render?: { name?: string } } | null;
  }
  const nameOf = (f: Fiber) =>
    f.type?.displayName ?? f.type?.name ?? f.type?.render?.name ?? `tag${f.tag}`;
  const countAll = (f: Fiber | null): number => {
    let n = 0;
    for (let c = f; c; c = c.sibling) n += (COMPONENT.has(c.tag) ? 1 : 0) + countAll(c.child);
    return n;
  };
  // The way React's developer tools tell a render: a fiber was drawn in this commit when it is
  // new, or when it performed work (flag 1); a subtree whose child list is the one of the last
  // commit was not visited at all.
  const rendered = (next: Fiber, prev: Fiber | null, names: string[]): number => {
    let n = 0;
    if (COMPONENT.has(next.tag) && (prev === null || (next.flags & 1) === 1)) {
      n++;
      if (names.length < 4000) names.push(nameOf(next));
    }
    if (prev !== null && next.child === prev.child) return n;
    for (let c = next.child; c; c = c.sibling) {
      n += rendered(c, prev === null ? null : c.alternate, names);
    }
    return n;
  };
  let nextId = 1;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => nextId++,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const names: string[] = [];
      const current = root.current;
      probe.commits.push({
        at: performance.now(),
        rendered: rendered(current, current.alternate, names),
        mounted: countAll(current.child),
        names,
      });
    },
  };
};

export interface TapFigures {
  /** Pointer down → the first frame painted with the feedback, ms. */
  feedback: number;
  /** Pointer down → the first frame painted after any change of the page (the pressed look). */
  firstChange: number | null;
  /** The largest Event Timing duration of the tap's interaction (16 when under the threshold). */
  inp: number;
  /** Components React rendered from the tap to its feedback frame, and in the 1.5 s after it. */
  renderedToFeedback: number;
  renderedAfter: number;
  commitsToFeedback: number;
  commitsAfter: number;
  /** Components React rendered from the tap until its request was sent (all, when none was). */
  renderedBeforeRequest: number;
  /** Pointer down → React's first commit after it (the tap's own render), ms. */
  firstCommitAt: number | null;
  /** Components mounted at the last commit. */
  mounted: number;
  /** Pointer down → the first request the page sent after it (null when none in 1.5 s). */
  requestAt: number | null;
  requestWhat: string | null;
  /** The most rendered components' names in the commits to the feedback. */
  top: [string, number][];
  /** With BENCH_TRACE: the main thread's work from the tap to its feedback, by kind (ms). */
  trace: Breakdown | null;
}

/**
 * Taps `target` and measures until `feedback` (the source of a page-side predicate, an
 * expression) holds in a painted frame. The predicate must not hold before the tap.
 */
export async function tap(
  page: Page,
  target: Locator,
  feedback: string,
  name = 'tap',
): Promise<TapFigures> {
  await target.waitFor({ state: 'visible' });
  const endTrace = await startTapTrace(page, name);
  const seen = page.evaluate((source) => {
    const holds = new Function(`return (${source});`) as () => boolean;
    if (holds()) return Promise.reject(new Error(`the feedback holds before the tap: ${source}`));
    const probe = (window as unknown as TapProbeWindow).__tapProbe;
    const downsBefore = probe.downs.length;
    let changed = false;
    let firstChange: number | null = null;
    const watcher = new MutationObserver(() => {
      if (probe.downs.length > downsBefore) changed = true;
    });
    watcher.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    return new Promise<{ down: number; at: number; firstChange: number | null }>(
      (resolve, reject) => {
        const give = setTimeout(() => {
          watcher.disconnect();
          reject(new Error(`no feedback in 20 s: ${source}`));
        }, 20_000);
        const afterPaint = (then: (t: number) => void) => {
          // A message posted in the frame's animation callbacks runs once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now());
          channel.port2.postMessage(0);
        };
        const look = () => {
          if (changed && firstChange === null) {
            firstChange = -1;
            afterPaint((t) => (firstChange = t));
          }
          if (probe.downs.length > downsBefore && holds()) {
            watcher.disconnect();
            afterPaint((t) => {
              clearTimeout(give);
              resolve({
                down: probe.downs[downsBefore]!,
                at: t,
                firstChange: firstChange === -1 ? t : firstChange,
              });
            });
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
    );
  }, feedback);
  await target.click({ timeout: 15_000 });
  const { down, at, firstChange } = await seen;
  const trace = endTrace ? await endTrace(at - down) : null;
  await page.waitForTimeout(1500);
  const probe = await page.evaluate(() => (window as unknown as TapProbeWindow).__tapProbe);
  const entries = probe.events.filter((e) => e.start >= down - 1);
  const id = entries[0]?.id;
  const inp = Math.max(16, ...entries.filter((e) => e.id === id).map((e) => e.duration));
  const toFeedback = probe.commits.filter((c) => c.at >= down && c.at <= at);
  const after = probe.commits.filter((c) => c.at >= down && c.at <= down + 1500);
  const counts = new Map<string, number>();
  for (const c of toFeedback) for (const n of c.names) counts.set(n, (counts.get(n) ?? 0) + 1);
  const request = probe.requests.find((r) => r.at >= down && r.at <= down + 1500);
  const sum = (cs: typeof after) => cs.reduce((a, c) => a + c.rendered, 0);
  return {
    feedback: at - down,
    firstChange: firstChange === null ? null : firstChange - down,
    inp,
    renderedToFeedback: sum(toFeedback),
    renderedAfter: sum(after),
    commitsToFeedback: toFeedback.length,
    firstCommitAt: after[0] ? after[0].at - down : null,
    renderedBeforeRequest: sum(after.filter((c) => !request || c.at <= request.at)),
    commitsAfter: after.length,
    mounted:
      (toFeedback[toFeedback.length - 1] ?? probe.commits[probe.commits.length - 1])?.mounted ?? 0,
    requestAt: request ? request.at - down : null,
    requestWhat: request
      ? `${request.method} ${new URL(request.url).pathname.replace('/api/v1/couriers', '')}`
      : null,
    top: [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40),
    trace,
  };
}
