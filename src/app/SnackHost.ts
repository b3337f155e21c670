/**
 * The app-wide message host. One snack bar is on screen at a time. showAppSnackBar replaces the
 * one on screen (it leaves with its exit animation, then the new one enters); showQueuedSnackBar
 * waits until the current one has gone. The view (SnackBarLayer) draws `current` and animates by
 * its phase; the host owns the timing. Screens reach it as `services.messages`.
 */
import { SNACK_DEFAULT_MS } from '@/frame/screen/notify';
import { snackColor, snackIcon } from '@/frame/screen/snackLook';
import type { Messages, SnackBar } from '@/frame/screen/types';
import type { IconName } from '@/ui/icons';

/** How long the enter and exit animations take. */
export const SNACK_ENTER_MS = 250;
export const SNACK_EXIT_MS = 200;

export { SNACK_DEFAULT_MS };

export type SnackPhase = 'entering' | 'shown' | 'leaving';

export interface ShownSnack {
  id: number;
  text: string;
  color: string;
  /** The white glyph before the text; null for none. */
  icon: IconName | null;
  durationMs: number;
  phase: SnackPhase;
}

type Timer = ReturnType<typeof setTimeout>;

export class SnackHost implements Messages {
  private _current: ShownSnack | null = null;
  /** Waiting messages; `replacing` marks one that takes over from the message on screen. */
  private readonly _queue: { snack: SnackBar; replacing: boolean }[] = [];
  private _timer: Timer | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get current(): ShownSnack | null {
    return this._current;
  }

  /** How many messages wait behind the one on screen. */
  get waiting(): number {
    return this._queue.length;
  }

  showAppSnackBar(snack: SnackBar): void {
    // A replacement still waiting for the exit of the old message is itself replaced.
    const kept = this._queue.filter((entry) => !entry.replacing);
    this._queue.splice(0, this._queue.length, { snack, replacing: true }, ...kept);
    if (!this._current) this._showNext();
    else this._hideCurrent();
  }

  showQueuedSnackBar(snack: SnackBar): void {
    this._queue.push({ snack, replacing: false });
    if (!this._current) this._showNext();
  }

  /** Starts the exit of the message on screen (a tap on it, or its time is up). */
  hideCurrent(): void {
    this._hideCurrent();
  }

  /** Drops everything at once, without animations. */
  clear(): void {
    this._cancelTimer();
    this._queue.length = 0;
    this._current = null;
    this._emit();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _showNext(): void {
    const next = this._queue.shift()?.snack;
    if (!next) {
      this._current = null;
      this._emit();
      return;
    }
    const shown: ShownSnack = {
      id: this._nextId++,
      text: next.text,
      color: snackColor(next),
      icon: snackIcon(next),
      durationMs: next.durationMs ?? SNACK_DEFAULT_MS,
      phase: 'entering',
    };
    this._current = shown;
    this._emit();
    this._schedule(() => {
      this._setPhase('shown');
      this._schedule(() => this._hideCurrent(), shown.durationMs);
    }, SNACK_ENTER_MS);
  }

  private _hideCurrent(): void {
    const current = this._current;
    if (!current || current.phase === 'leaving') return;
    this._setPhase('leaving');
    this._schedule(() => this._showNext(), SNACK_EXIT_MS);
  }

  private _setPhase(phase: SnackPhase): void {
    if (!this._current) return;
    this._current = { ...this._current, phase };
    this._emit();
  }

  private _schedule(fn: () => void, ms: number): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      fn();
    }, ms);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}
