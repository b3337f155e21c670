/*
 * Checks the helpers that let a test wait for the app without knowing how many steps its work
 * takes. settle() is run under real and fake timers alike; the fake clock then shows which timers
 * count as due and that endless work ends in an error. waitFor() adds a condition on top, judged
 * once things are quiet and, with real timers, retried until a deadline.
 */
import { settle, waitFor } from '../testing/settle';

/** A chain of `steps` awaits, like a load that reads a store, then the network, then decodes. */
async function chain(steps: number, done: string[]): Promise<void> {
  // Each await gives up one microtask turn, so steps sets how many turns pass before the entry is
  // pushed.
  for (let i = 0; i < steps; i++) await Promise.resolve();
  done.push(`after ${steps}`);
}

describe.each([
  ['real timers', false],
  ['fake timers', true],
])('settle with %s', (_, fake) => {
  beforeEach(() => {
    if (fake) jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('runs a promise chain to its end, however many awaits it takes', async () => {
    const done: string[] = [];
    // Neither chain is awaited, so only settle() gives them time to finish.
    void chain(3, done);
    void chain(500, done);
    await settle();
    expect(done).toEqual(['after 3', 'after 500']);
  });

  it('leaves a promise that nothing resolves pending, and returns', async () => {
    let answered = false;
    void new Promise(() => {}).then(() => (answered = true));
    await settle();
    expect(answered).toBe(false);
  });
});

describe('settle under fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs what is due now and what that queues, and never moves the clock', async () => {
    const seen: string[] = [];
    const start = Date.now();
    void (async () => {
      await Promise.resolve();
      queueMicrotask(() => seen.push('queued callback'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      seen.push('0 ms timer');
      await Promise.resolve();
      // Due one millisecond ahead, this timer must stay pending until the test moves the clock
      // itself.
      setTimeout(() => seen.push('1 ms timer'), 1);
    })();
    await settle();
    expect(seen).toEqual(['queued callback', '0 ms timer']);
    expect(Date.now()).toBe(start);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['queued callback', '0 ms timer', '1 ms timer']);
  });

  it('fails, instead of hanging, when the app queues work for the present for ever', async () => {
    let stop = false;
    void (async () => {
      // Each 0 ms timer queues the next at the same fake time, so there is always exactly one due,
      // the "1 timers" of the message.
      while (!stop) await new Promise((resolve) => setTimeout(resolve, 0));
    })();
    await expect(settle()).rejects.toThrow(/still busy after 1000 rounds \(1 timers/);
    // Lets the loop end should its last timer still fire.
    stop = true;
  });

  it('waitFor gives the outcome once the app is quiet, or its own failure at once', async () => {
    let value = 0;
    void chain(50, []).then(() => (value = 7));
    await expect(waitFor(() => value)).resolves.toBe(7);
    // The fake clock never reaches a deadline by itself, so the failed expectation is passed on
    // without retries.
    await expect(waitFor(() => expect(value).toBe(8))).rejects.toThrow(/Expected: 8/);
  });
});

describe('waitFor with real timers', () => {
  it('tries again until an outcome arriving in real time holds', async () => {
    let arrived = false;
    setTimeout(() => (arrived = true), 30);
    await waitFor(() => expect(arrived).toBe(true));
  });

  it('fails with the outcome’s own error after the time given', async () => {
    const start = Date.now();
    // A plain false counts as not holding, just as a thrown expectation does.
    await expect(waitFor(() => false, { timeoutMs: 50 })).rejects.toThrow(/did not hold/);
    expect(Date.now() - start).toBeGreaterThanOrEqual(50);
  });
});
