/*
 * Checks the life cycle that ScreenState gives every screen: mounting, timers, owned resources,
 * overtaken loads and exclusive actions. Probe opens the protected helpers to the tests and writes
 * what really ran into one log, so a single comparison proves both what happened and in which
 * order. Most tests call mount() and dispose() directly; one goes through useScreenState under
 * StrictMode, where React replays the effect. Timers are faked and answers come from deferred
 * promises, so each test sets the order of events itself.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { type Disposable, ScreenState } from '@/frame/screen/ScreenState';
import { useScreenState } from '@/frame/screen/useScreenState';
import { settle } from '@/lib/testing/settle';

/** A state object whose timers and resources a test starts from outside. */
class Probe extends ScreenState {
  /**
   * Timers, loads and starts share this one log; an entry that is absent is as much a result as
   * one that is present.
   */
  readonly log: string[] = [];
  timer(ms: number) {
    return this.setTimer(() => this.log.push(`timer ${ms}`), ms);
  }
  periodic(ms: number) {
    return this.setPeriodic(() => this.log.push(`tick ${ms}`), ms);
  }
  waitFor(ms: number) {
    // When the screen goes first, the delay never resolves, so this entry is simply never written;
    // nothing is rejected.
    return this.delay(ms).then(() => this.log.push(`waited ${ms}`));
  }
  hold<T extends Disposable>(resource: T) {
    return this.own(resource);
  }
  change() {
    this.setState(() => this.log.push('changed'));
  }
  /** A load of `key` that applies `value` when `answer` resolves, if it is still the latest. */
  async load(key: string, answer: Promise<string>, join = false) {
    // The ticket is taken before the await, which ties it to the generation current at the call;
    // taken afterwards, it would always look like the latest.
    const ticket = join ? this.joinLoad(key) : this.beginLoad(key);
    const value = await answer;
    if (ticket.current) this.log.push(`${key}=${value}`);
  }
  act<T>(key: string, fn: () => Promise<T>) {
    return this.runAction(key, fn);
  }
  protected override initState() {
    // One entry per life, so counting "init" tells how often the screen really started.
    this.log.push('init');
  }
}

// Time moves only when a test advances it, and getTimerCount() can then prove that no timer was
// left behind.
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
    await settle();
    // The delay's timer also fires at 100, but its entry is written in a promise continuation,
    // which runs only after the clock has been advanced; that is why it comes last.
    expect(s.log).toEqual(['init', 'changed', 'tick 50', 'timer 100', 'tick 50', 'waited 100']);
    // Only the change made while mounted raised the version and told the listener; the timers'
    // callbacks do not call setState.
    expect(rebuilds).toEqual([1]);

    s.timer(10);
    void s.waitFor(10);
    s.dispose();
    // Three timers were pending: the periodic one, the one-shot and the one behind the delay.
    expect(jest.getTimerCount()).toBe(0);
    s.change();
    jest.advanceTimersByTime(1000);
    await settle();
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
    // The second call finds the state disposed and returns, so "first" and "third" are released
    // once each.
    s.dispose();
    expect(released).toEqual(['first', 'third']);
  });
});

describe('a screen state under React', () => {
  function View({ state }: { state: Probe }) {
    // The factory returns the test's own Probe, so the test can inspect and drive the same object
    // the view is bound to.
    useScreenState(() => state);
    return null;
  }

  it('survives StrictMode replaying its effect: one start, still mounted, its timers alive', async () => {
    const s = new Probe();
    const view = render(
      <StrictMode>
        <View state={s} />
      </StrictMode>,
    );
    // Gives the disposal queued by a release time to run: it must find that the replayed mount has
    // called it off, or the screen would be gone here.
    await settle();
    expect(s.mounted).toBe(true);
    expect(s.log).toEqual(['init']);
    s.timer(10);
    jest.advanceTimersByTime(10);
    expect(s.log).toEqual(['init', 'timer 10']);

    view.unmount();
    // Unmounting only asks for the release; the disposal follows in a microtask, so `mounted` is
    // read after settling.
    await settle();
    expect(s.mounted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts a new life when mounted again after it went (a tree hidden and shown again)', () => {
    const s = new Probe();
    s.mount();
    s.periodic(10);
    s.dispose();
    s.mount();
    expect(s.mounted).toBe(true);
    expect(s.log).toEqual(['init', 'init']);
    jest.advanceTimersByTime(10);
    expect(s.log).toEqual(['init', 'init']); // the first life's timer went with it
    expect(s.timer(5)).not.toBeNull();
  });
});

/** A promise and the function that settles it, so a test decides when an answer arrives. */
function deferred<T>() {
  // The executor runs inside the Promise constructor, so both functions are set before deferred()
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the latest load wins', () => {
  it('drops the answer of a load overtaken by a newer one, and of one that joined it', async () => {
    const s = new Probe();
    s.mount();
    const first = deferred<string>();
    const more = deferred<string>();
    const second = deferred<string>();
    // Each call runs up to its await in turn, so the tickets are taken in this order: the join
    // shares the first load's generation, and the third call then makes both stale.
    const loads = [
      s.load('history', first.promise),
      s.load('history', more.promise, true), // "load more" on the first page
      s.load('history', second.promise), // a refresh overtakes both
      s.load('wallet', Promise.resolve('w')), // another kind is not affected
    ];
    second.resolve('new');
    first.resolve('old');
    more.resolve('more');
    await Promise.all(loads);
    // "wallet" comes first because its answer was already resolved when its load began waiting.
    expect(s.log).toEqual(['init', 'wallet=w', 'history=new']);
  });

  it('drops answers that arrive after the screen went, also into a life that followed', async () => {
    const s = new Probe();
    s.mount();
    const answer = deferred<string>();
    const load = s.load('history', answer.promise);
    s.dispose();
    s.mount();
    // The state is mounted again by now, so a check of `mounted` alone would let this answer in;
    // dispose() having moved the generation on is what keeps it out.
    answer.resolve('late');
    await load;
    expect(s.log).toEqual(['init', 'init']);
  });
});

describe('one action at a time', () => {
  it('refuses a second start while the first runs and clears the busy flag however it ends', async () => {
    const s = new Probe();
    s.mount();
    const rebuilds: boolean[] = [];
    s.subscribe(() => rebuilds.push(s.isBusy('send')));
    const run = deferred<string>();
    const calls: string[] = [];
    const first = s.act('send', () => {
      calls.push('first');
      return run.promise;
    });
    const second = s.act('send', async () => {
      calls.push('second');
      return 'x';
    });
    expect(s.isBusy('send')).toBe(true);
    expect(s.isBusy('other')).toBe(false);
    // Settles while the first action is still running, which shows that the second is refused and
    // not queued behind it.
    await expect(second).resolves.toBeUndefined();
    run.resolve('done');
    await expect(first).resolves.toBe('done');
    expect(calls).toEqual(['first']);
    // One rebuild when the action starts and one when it ends; the refused call caused none.
    expect(rebuilds).toEqual([true, false]);

    await expect(
      s.act('send', async () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(s.isBusy('send')).toBe(false);
  });
});
