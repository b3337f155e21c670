/**
 * What a tap's time goes to, from Chromium's performance trace (`BENCH_TRACE=DIR npm run bench
 * -- --only taps` writes each tap's trace into DIR and prints the sums): the renderer's main
 * thread from the pointer going down to the feedback frame, by kind of work.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; url?: string; functionName?: string } };
}

export type Breakdown = Record<string, number>;

const KIND: [RegExp, string][] = [
  [
    /^(FunctionCall|EvaluateScript|v8\.callFunction|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.run|EventDispatch|HandlePostMessage|XHRReadyStateChange)$/,
    'script',
  ],
  [/GC|GCEvent|V8\.GC/, 'gc'],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/,
    'style',
  ],
  [/^(Layout|UpdateLayout)$/, 'layout'],
  [
    /^(PrePaint|Paint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage)$/,
    'paint',
  ],
  [/^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest)$/, 'loading'],
];

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

/** Starts a trace of `page` when BENCH_TRACE names a folder; returns the function that ends it. */
export async function startTapTrace(
  page: Page,
  name: string,
): Promise<((durationMs: number) => Promise<Breakdown>) | null> {
  const dir = process.env.BENCH_TRACE;
  const browser: Browser | null = page.context().browser();
  if (!dir || !browser) return null;
  fs.mkdirSync(dir, { recursive: true });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return async (durationMs) => {
    const buffer = await browser.stopTracing();
    const file = path.join(dir, `${name.replace(/[^a-z0-9]+/gi, '-')}-${Date.now()}.json`);
    fs.writeFileSync(file, buffer);
    return breakdown(JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }, durationMs);
  };
}

/** Sums the main thread's work from the tap's pointerdown for durationMs, by kind. */
export function breakdown(trace: { traceEvents: TraceEvent[] }, durationMs: number): Breakdown {
  const events = trace.traceEvents;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      (e.args as { name?: string })?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'),
  );
  if (!main) return {};
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const down = mine.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!down) return {};
  const from = down.ts;
  const to = from + durationMs * 1000;
  const out: Breakdown = { tasks: 0 };
  let coveredUntil = -1;
  for (const e of mine) {
    if (e.ts < from || e.ts >= to) continue;
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
      out.tasks! += Math.min(e.dur!, to - e.ts) / 1000;
      continue;
    }
    if (e.ts < coveredUntil) continue; // inside a counted event
    const kind = KIND.find(([re]) => re.test(e.name))?.[1];
    if (!kind) continue;
    out[kind] = (out[kind] ?? 0) + Math.min(e.dur!, to - e.ts) / 1000;
    coveredUntil = e.ts + e.dur!;
  }
  return out;
}
