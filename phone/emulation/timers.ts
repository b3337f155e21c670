/**
 * The JavaScript timers of the app's process, on a clock the phone moves. React Native's
 * JavaTimerManager (react-native/ReactAndroid/.../modules/core/JavaTimerManager.kt) stops
 * firing timers while the activity is paused and no headless task runs, and on resume fires
 * every timer whose time has passed once (a repeating one is then set from that moment). The
 * clock here does the same: frozen, time passes and nothing fires; woken, what is overdue fires
 * once, then timers run until the phone freezes them again.
 */

/** One frame at 60 Hz. */
const FRAME_MS = 16;

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A handle that looks enough like Node's for code that calls unref or turns it into a number. */
class Handle {
  constructor(readonly id: number) {}
  unref(): this {
    return this;
  }
  ref(): this {
    return this;
  }
  hasRef(): boolean {
    return true;
  }
  [Symbol.toPrimitive](): number {
    return this.id;
  }
}

const idOf = (handle: unknown): number =>
  handle instanceof Handle ? handle.id : typeof handle === 'number' ? handle : -1;

export class PhoneTimers {
  private timers = new Map<number, Timer>();
  private nextId = 1;
  /** Milliseconds since the epoch, the phone's wall clock. */
  now: number;

  constructor(start: number) {
    this.now = start;
  }

  /** Puts these timers in place of the test context's, and Date on the phone's clock. */
  install(): void {
    const g = globalThis as unknown as Record<string, unknown>;
    g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      this.add(() => fn(...args), ms ?? 0, false);
    g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      this.add(() => fn(...args), ms ?? 0, true);
    g.clearTimeout = (h: unknown) => void this.timers.delete(idOf(h));
    g.clearInterval = (h: unknown) => void this.timers.delete(idOf(h));
    // A frame callback runs at the next frame (60 Hz: JSTimers.js requestAnimationFrame, fired
    // by JavaTimerManager.kt on the Choreographer's frame), on the same timers, so an animation
    // that asks frame after frame moves the clock instead of holding it.
    g.requestAnimationFrame = (fn: (at: number) => void) =>
      this.add(() => fn(this.now), FRAME_MS, false);
    g.cancelAnimationFrame = (h: unknown) => void this.timers.delete(idOf(h));
    jest.setSystemTime(this.now);
  }

  /** The process died: its timers with it. */
  clear(): void {
    this.timers.clear();
  }

  get count(): number {
    return this.timers.size;
  }

  /** The earliest time a timer is due, or null. */
  nextDue(): number | null {
    let next: number | null = null;
    for (const t of this.timers.values()) if (next === null || t.at < next) next = t.at;
    return next;
  }

  /** Time passes with the timers frozen. */
  pass(to: number): void {
    this.now = Math.max(this.now, to);
    jest.setSystemTime(this.now);
  }

  /** Fires, in order, the timers due by now; each due one once (overdue ones too). */
  fireDue(): boolean {
    const due = [...this.timers.values()]
      .filter((t) => t.at <= this.now)
      .sort((a, b) => a.at - b.at || a.id - b.id);
    for (const t of due) {
      if (!this.timers.has(t.id)) continue;
      if (t.every === null) this.timers.delete(t.id);
      else t.at = this.now + Math.max(t.every, 1);
      try {
        t.fn();
      } catch (error) {
        console.error('a timer threw', error);
      }
    }
    return due.length > 0;
  }

  private add(fn: () => void, ms: number, repeat: boolean): Handle {
    const id = this.nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    this.timers.set(id, { id, at: this.now + delay, every: repeat ? delay : null, fn });
    return new Handle(id);
  }
}
