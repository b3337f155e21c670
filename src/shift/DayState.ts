/**
 * What the parts of the working day share: whether it runs and which generation it is in, the
 * presence, the carried order and the flags that hold every sending back until the backend has
 * been read. Its facts are read-only outside: they change through `set`, which tells the pages'
 * listeners, and through `begin`/`end`; a part's own field tells them through `changed`. An
 * asynchronous step awaits through `guard`, which drops its answer once the day has moved on.
 */
import type { Order } from '@/api/orders';
import { keepPresence } from '@/api/session';
import { Generation, type Stale } from '@/lib/generation';

import type { ShiftDeps } from './types';

/**
 * The presence as the app believes it. "unknown": a switch's answer was lost, or an order ended,
 * and the backend's presence has not been read since; the loop reads it until it can.
 */
export type Presence = 'online' | 'offline' | 'busy' | 'unknown';

/** The facts of the day that `set` changes. */
export interface DayFacts {
  status: Presence;
  activeOrder: Order | null;
  /** Whether the active order was ever read; until then its absence is not "no order". */
  activeKnown: boolean;
  /** A delivery went through, or an ended order's history is being read: nothing is offered or sent. */
  orderEnding: boolean;
  /** An answer was lost: the backend's active order must be read before anything is sent. */
  needsRead: boolean;
  /** An offer whose acceptance and its check were both lost: found later, it is opened. */
  unheardAccept: number | null;
}

const KEEP_AWAKE_TAG = 'carrying-order';

const freshFacts = (): DayFacts => ({
  status: 'unknown',
  activeOrder: null,
  activeKnown: false,
  orderEnding: false,
  needsRead: false,
  unheardAccept: null,
});

export class DayState {
  private _running = false;
  /** Moves on at every begin and end; an answer of an earlier generation changes nothing. */
  private readonly _generation = new Generation();
  private _facts: DayFacts = { ...freshFacts(), status: 'offline' };
  /** Since when the courier is online (0: not online). */
  private _onlineSince = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly deps: ShiftDeps) {}

  get running(): boolean {
    return this._running;
  }
  get status(): Presence {
    return this._facts.status;
  }
  get activeOrder(): Order | null {
    return this._facts.activeOrder;
  }
  get activeKnown(): boolean {
    return this._facts.activeKnown;
  }
  get orderEnding(): boolean {
    return this._facts.orderEnding;
  }
  get needsRead(): boolean {
    return this._facts.needsRead;
  }
  get unheardAccept(): number | null {
    return this._facts.unheardAccept;
  }
  /** Since when the courier is online (0: not online), from which the silence of the reports counts. */
  get onlineSince(): number {
    return this._onlineSince;
  }
  get version(): number {
    return this._version;
  }

  /**
   * A new day, in a new generation: nothing of the last one is believed. The listeners are told
   * by the caller once every part is ready.
   */
  begin(): void {
    this._running = true;
    this._generation.next();
    this._facts = freshFacts();
    this._onlineSince = 0;
  }

  /** The day ends: no answer of its generation changes anything from now on. */
  end(): void {
    this._running = false;
    this._generation.next();
  }

  /**
   * Waits for an asynchronous step of the day; STALE when the day has moved on meanwhile (it
   * ended, or a new one began), so nothing of a late answer is applied.
   */
  guard<T>(step: Promise<T>): Promise<T | Stale> {
    return this._generation.guard(step);
  }

  /** Runs `then` after `ms`, unless the day has moved on by then. */
  after(ms: number, then: () => void): void {
    this._generation.after(ms, then);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the day's facts and tells the pages' listeners. */
  set(change: Partial<DayFacts>): void {
    this._facts = { ...this._facts, ...change };
    this.changed();
  }

  /** Tells the pages' listeners that something they read has changed (a part's own field too). */
  changed(): void {
    this._noteOnlineSince();
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Couriers ride with the app open: the screen stays on while an order is being carried. */
  keepAwake(): void {
    const { keepAwake } = this.deps.platform;
    if (this.activeOrder !== null && this._running) keepAwake.activate(KEEP_AWAKE_TAG);
    else keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  /** The presence kept on the device, for the background service's offer alert. */
  keepStatus(status: string): Promise<void> {
    return keepPresence(this.deps.platform.preferences, status);
  }

  /** The moment the courier became online, from which the silence of the reports counts. */
  private _noteOnlineSince(): void {
    if (this.status !== 'online') this._onlineSince = 0;
    else if (this._onlineSince === 0) this._onlineSince = Date.now();
  }
}
