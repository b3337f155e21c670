/**
 * The base of every screen's state object. It knows whether its screen is still mounted, asks
 * its view to rebuild, and owns the timers and other resources it starts, which it releases
 * when the screen goes away. Tests drive a state object without rendering it.
 *
 * Two helpers carry what nearly every screen needs:
 * - `beginLoad(key)` / `joinLoad(key)`: the latest load of a kind wins; an answer of an older
 *   one (or a "load more" that joined it) is recognised and dropped.
 * - `runAction(key, fn)`: one action of a kind at a time; a second tap while it runs sends
 *   nothing, and its busy flag (`isBusy(key)`) is cleared on every path, a throw included.
 */
import { afterNextPaint } from '@/lib/afterNextPaint';
import { Generation } from '@/lib/generation';

export interface Disposable {
  dispose(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** One load of a kind: `current` stays true while the screen is mounted and no newer load of that kind has begun. */
export interface LoadTicket {
  readonly current: boolean;
}

export abstract class ScreenState {
  private _mounted = false;
  private _disposed = false;
  /** A release asked for by the view binding, not carried out yet. */
  private _releasing = false;
  /** Per kind of load, the generation of the latest one: an answer of an older one is dropped. */
  private readonly _generations = new Map<string, Generation>();
  private readonly _busy = new Set<string>();
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _timeouts = new Set<Timer>();
  private readonly _intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly _owned: Disposable[] = [];
  /** Counts the lives (mount to dispose), so that work asked for in one never runs in the next. */
  private _life = 0;

  /** True from mount until dispose. Check it after every awaited call. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Changes the state (optionally through fn) and asks the view to rebuild, if still mounted. */
  protected setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._version++;
    for (const listener of this._listeners) listener();
  }

  /** Called once when the screen appears. Start loads and timers here. */
  protected initState(): void {}

  /** Called once when the screen goes away, after timers and owned resources are released. */
  protected onDispose(): void {}

  /**
   * A one-shot timer that is cancelled when the screen goes away. Once the screen has gone, no
   * timer starts (null is returned), so a timer asked for after an awaited call cannot outlive it.
   */
  protected setTimer(fn: () => void, ms: number): Timer | null {
    if (this._disposed) return null;
    const handle = setTimeout(() => {
      this._timeouts.delete(handle);
      if (this._mounted) fn();
    }, ms);
    this._timeouts.add(handle);
    return handle;
  }

  protected cancelTimer(handle: Timer | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    this._timeouts.delete(handle);
  }

  /** A periodic timer that is cancelled when the screen goes away; like setTimer, none starts after. */
  protected setPeriodic(fn: () => void, ms: number): ReturnType<typeof setInterval> | null {
    if (this._disposed) return null;
    const handle = setInterval(() => {
      if (this._mounted) fn();
    }, ms);
    this._intervals.add(handle);
    return handle;
  }

  protected cancelPeriodic(handle: ReturnType<typeof setInterval> | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearInterval(handle);
    this._intervals.delete(handle);
  }

  /**
   * Runs fn once the frame being drawn now has been painted, unless the screen has gone by then:
   * for what a tap starts but its feedback does not need (a reload), so that the feedback is
   * drawn first, in the tap's own task.
   */
  protected afterPaint(fn: () => void): void {
    if (this._disposed) return;
    const life = this._life;
    afterNextPaint(() => {
      if (this._mounted && life === this._life) fn();
    });
  }

  /** Resolves after ms, or never when the screen goes away first. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  /** Releases the resource when the screen goes away. */
  protected own<T extends Disposable>(resource: T): T {
    this._owned.push(resource);
    return resource;
  }

  /**
   * Begins a load of the kind `key` (one per kind of data: "wallet", "history"). Every earlier
   * load of that kind is overtaken: check `ticket.current` after each await before applying.
   */
  protected beginLoad(key = 'load'): LoadTicket {
    const generation = this._generationOf(key);
    generation.next();
    return this._ticket(generation);
  }

  /**
   * Joins the latest load of the kind without overtaking it (a "load more" that extends the
   * list a first-page load gave): the ticket goes stale as soon as a newer load begins.
   */
  protected joinLoad(key = 'load'): LoadTicket {
    const generation = this._generations.get(key);
    // No load of the kind has begun: there is none to join.
    return generation === undefined ? { current: false } : this._ticket(generation);
  }

  private _generationOf(key: string): Generation {
    let generation = this._generations.get(key);
    if (generation === undefined) {
      generation = new Generation();
      this._generations.set(key, generation);
    }
    return generation;
  }

  private _ticket(generation: Generation): LoadTicket {
    const current = generation.ticket();
    const isCurrent = () => this._mounted && current();
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Whether the action of kind `key` is running. */
  isBusy(key = 'action'): boolean {
    return this._busy.has(key);
  }

  /**
   * Runs the action unless one of the same kind is running, in which case nothing happens and
   * undefined comes back. Its busy flag is set (and the view rebuilt) before it starts and
   * cleared (and the view rebuilt) when it ends, however it ends; a throw reaches the caller.
   */
  protected async runAction<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
    if (this._busy.has(key)) return undefined;
    this._busy.add(key);
    this.setState();
    try {
      return await action();
    } finally {
      this._busy.delete(key);
      this.setState();
    }
  }

  // ------------------------------------------------------------ used by the view binding

  /**
   * Starts the screen's life. While mounted, calling it again does nothing; right after the
   * binding released the state (React replaying an effect, in StrictMode or when an Activity
   * shows its tree again) the same life simply goes on. Once disposed, it starts a new life:
   * initState runs again with fresh timers.
   */
  mount(): void {
    if (this._releasing) {
      this._releasing = false;
      return;
    }
    if (this._mounted) return;
    this._disposed = false;
    this._mounted = true;
    this._life++;
    this.initState();
  }

  /**
   * What the view binding calls when its effect is cleaned up: the state is disposed a moment
   * later, unless the effect runs again first (a replay, which must not restart the screen).
   */
  release(): void {
    if (!this._mounted || this._releasing) return;
    this._releasing = true;
    void Promise.resolve().then(() => {
      if (!this._releasing) return;
      this._releasing = false;
      this.dispose();
    });
  }

  /** Ends the screen's life: timers are cancelled and owned resources released. */
  dispose(): void {
    this._releasing = false;
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    for (const t of this._timeouts) clearTimeout(t);
    for (const t of this._intervals) clearInterval(t);
    this._timeouts.clear();
    this._intervals.clear();
    for (const r of this._owned.splice(0)) {
      try {
        r.dispose();
      } catch {
        // one failing release must not keep the others alive
      }
    }
    this._busy.clear();
    // Loads begun in this life are overtaken, also for a life that follows.
    for (const generation of this._generations.values()) generation.next();
    this.onDispose();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get version(): number {
    return this._version;
  }
}
