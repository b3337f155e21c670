/**
 * The base of every screen's state object. It knows whether its screen is still mounted, asks
 * its view to rebuild, and owns the timers and other resources it starts, which it releases
 * when the screen goes away. Tests drive a state object without rendering it.
 */
export interface Disposable {
  dispose(): void;
}

type Timer = ReturnType<typeof setTimeout>;

export abstract class ScreenState {
  private _mounted = false;
  private _disposed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _timeouts = new Set<Timer>();
  private readonly _intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly _owned: Disposable[] = [];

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

  /** Resolves after ms, or never when the screen goes away first. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  /** Releases the resource when the screen goes away. */
  protected own<T extends Disposable>(resource: T): T {
    this._owned.push(resource);
    return resource;
  }

  // ------------------------------------------------------------ used by the view binding

  /** Starts the screen's life. Calling it again does nothing. */
  mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /** Ends the screen's life: timers are cancelled and owned resources released. */
  dispose(): void {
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
    this._listeners.clear();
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
