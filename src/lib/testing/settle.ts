/**
 * How a test waits for the app: `settle()` lets everything the app has queued run until it is
 * quiet, and `waitFor()` waits for an outcome that arrives in real time (a sandbox answering over
 * loopback HTTP). A test never waits a counted number of promise turns: a step that gains an
 * `await` must not break a test that does not care how many turns the step takes.
 *
 * Quiet means: every pending promise callback has run, and under Jest's fake timers nothing is
 * due at the held clock's present (no timer whose time has come, no callback queued through the
 * faked `queueMicrotask` or `process.nextTick`). One turn of the real event loop runs every
 * promise callback, however long the chain, because the microtask queue is emptied before the
 * next task; a fake timer or queued callback that then is due runs, and the round starts again.
 *
 * The held clock never moves here: what waits for time (a poll, a delay, a countdown) waits
 * until the test advances the clock itself.
 */

import type * as Timers from 'timers';

// The real event loop. Jest's fake timers replace the global setImmediate and setTimeout, not
// the functions of Node's timers module.
const real = jest.requireActual<typeof Timers>('timers');

/** Rounds before settle() gives up on an app that keeps queueing work for the present. */
const SETTLE_ROUNDS = 1000;

/** The parts of @sinonjs/fake-timers' clock (behind Jest's fake timers) that settle reads. */
interface HeldClock {
  now: number;
  jobs?: unknown[];
  timers?: Record<string, { callAt: number }>;
}

/** The clock of Jest's fake timers, or null with real timers. */
function heldClock(): HeldClock | null {
  const faked = globalThis.setTimeout as unknown as { clock?: HeldClock; _isMockFunction?: true };
  if (faked._isMockFunction) {
    throw new Error('settle() works with real timers or jest.useFakeTimers(), not legacy timers');
  }
  return faked.clock ?? null;
}

function dueNow(clock: HeldClock): { timers: number; callbacks: number } {
  const timers = Object.values(clock.timers ?? {}).filter((t) => t.callAt <= clock.now).length;
  return { timers, callbacks: clock.jobs?.length ?? 0 };
}

/** Whether the fake clock has a timer or a queued callback due at its present. */
export function somethingDueNow(): boolean {
  const clock = heldClock();
  if (clock === null) return false;
  const due = dueNow(clock);
  return due.timers > 0 || due.callbacks > 0;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => real.setImmediate(resolve));
}

/**
 * Runs what the app has queued until it is quiet (see the top of this file). Fails when the app
 * keeps queueing work for the present, such as a timer of 0 ms that sets itself again.
 */
export async function settle(): Promise<void> {
  let due = { timers: 0, callbacks: 0 };
  for (let round = 0; round < SETTLE_ROUNDS; round++) {
    await nextTurn();
    const clock = heldClock();
    if (clock === null) return;
    due = dueNow(clock);
    if (due.timers === 0 && due.callbacks === 0) return;
    jest.advanceTimersByTime(0);
  }
  throw new Error(
    `settle(): the app was still busy after ${SETTLE_ROUNDS} rounds ` +
      `(${due.timers} timers and ${due.callbacks} queued callbacks due now): ` +
      'something keeps queueing work for the present',
  );
}

export interface WaitOptions {
  /** How long, in real milliseconds, an outcome that arrives in real time may take. */
  timeoutMs?: number;
}

/**
 * Waits until `outcome` holds: it holds when it neither throws (an `expect` that fails) nor
 * returns false. Under fake timers the app is settled first and the outcome must then hold,
 * since nothing more happens until the test moves the clock; with real timers (a real sandbox,
 * a real browser API) the outcome is tried again every few milliseconds until `timeoutMs`. A
 * failure gives the outcome's own last error.
 */
export async function waitFor<T>(
  outcome: () => T | Promise<T>,
  { timeoutMs = 2000 }: WaitOptions = {},
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    await settle();
    let failure: unknown;
    try {
      const value = await outcome();
      if (value !== false) return value;
      failure = new Error(`waitFor: the outcome did not hold: ${outcome.toString()}`);
    } catch (error) {
      failure = error;
    }
    // Under fake timers nothing more happens until the test moves the clock.
    if (heldClock() !== null || Date.now() >= until) throw failure;
    await new Promise((resolve) => real.setTimeout(resolve, 5));
  }
}
