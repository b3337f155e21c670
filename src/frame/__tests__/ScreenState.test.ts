/*
 * Checks the life cycle of a screen's state object from mount to dispose: rebuilds, timers and
 * owned resources. A small subclass opens the protected methods and writes each callback into one
 * log, so the tests compare order as well as count. Time is Jest's fake clock, moved by hand.
 */
import { type Disposable, ScreenState } from '@/frame/ScreenState';

/** A state object whose timers and resources a test starts from outside. */
class Probe extends ScreenState {
  readonly log: string[] = [];
  timer(ms: number) {
    return this.setTimer(() => this.log.push(`timer ${ms}`), ms);
  }
  periodic(ms: number) {
    return this.setPeriodic(() => this.log.push(`tick ${ms}`), ms);
  }
  waitFor(ms: number) {
    return this.delay(ms).then(() => this.log.push(`waited ${ms}`));
  }
  hold<T extends Disposable>(resource: T) {
    return this.own(resource);
  }
  change() {
    this.setState(() => this.log.push('changed'));
  }
  protected override initState() {
    this.log.push('init');
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen state', () => {
  it('starts once, rebuilds its view only while mounted, and cancels its timers when it goes', async () => {
    const s = new Probe();
    const rebuilds: number[] = [];
    s.subscribe(() => rebuilds.push(s.version));
    s.change(); // before mount: nothing happens
    s.mount();
    s.mount();
    s.change();
    s.timer(100);
    s.periodic(50);
    void s.waitFor(100);
    jest.advanceTimersByTime(100);
    // The delay's timer has fired, but its then callback is a microtask and logs only after this
    // yield.
    await Promise.resolve();
    expect(s.log).toEqual(['init', 'changed', 'tick 50', 'timer 100', 'tick 50', 'waited 100']);
    // The change before mount left the version at 0, and mounting itself notifies no listener.
    expect(rebuilds).toEqual([1]);

    s.timer(10);
    void s.waitFor(10);
    s.dispose();
    // Three timers were pending: the 10 ms one, the delay's, and the periodic one from above.
    expect(jest.getTimerCount()).toBe(0);
    s.change();
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(s.log).toHaveLength(6);
    expect(rebuilds).toEqual([1]);
  });

  it('starts no timer once it has gone, so a timer asked for after an await cannot outlive it', () => {
    const s = new Probe();
    s.mount();
    s.dispose();
    expect([s.timer(10), s.periodic(10)]).toEqual([null, null]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('releases every resource it owns, even when one of them fails to', () => {
    const released: string[] = [];
    const s = new Probe();
    s.mount();
    s.hold({ dispose: () => released.push('first') });
    s.hold({
      dispose: () => {
        throw new Error('broken');
      },
    });
    s.hold({ dispose: () => released.push('third') });
    s.dispose();
    s.dispose();
    // The second dispose returns early, so nothing is released twice.
    expect(released).toEqual(['first', 'third']);
  });
});
