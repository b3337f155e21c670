/**
 * What the parts of the working day share: whether it runs and which life it is in, the
 * presence, the carried order and the flags that hold every sending back until the backend has
 * been read. Every change goes through `set`, which tells the pages' listeners.
 */
import type { Order } from '@/api/orders';
import { debugLog } from '@/lib/log';

import type { ShiftDeps } from './types';

/**
 * The presence as the app believes it. "unknown": a switch's answer was lost, or an order ended,
 * and the backend's presence has not been read since; the loop reads it until it can.
 */
export type Presence = 'online' | 'offline' | 'busy' | 'unknown';

const KEEP_AWAKE_TAG = 'carrying-order';
const STATUS_KEY = 'courier_status';

export class DayState {
  running = false;
  /** Grows at every begin and end; an answer of an earlier life changes nothing. */
  life = 0;
  status: Presence = 'offline';
  activeOrder: Order | null = null;
  /** Whether the active order was ever read; until then its absence is not "no order". */
  activeKnown = false;
  /** A delivery went through; the shift waits to show a fresh home. */
  leaving = false;
  /** An answer was lost: the backend's active order must be read before anything is sent. */
  needsRead = false;
  /** An offer whose acceptance and its check were both lost: found later, it is opened. */
  unheardAccept: number | null = null;
  /** Since when the courier is online (0: not online). */
  onlineSince = 0;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly deps: ShiftDeps) {}

  get version(): number {
    return this._version;
  }

  /** A new day: nothing of the last one is believed. */
  reset(): void {
    this.status = 'unknown';
    this.activeOrder = null;
    this.activeKnown = false;
    this.leaving = false;
    this.needsRead = false;
    this.unheardAccept = null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(change: () => void): void {
    change();
    this._noteOnlineSince();
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  emit(): void {
    this.set(() => {});
  }

  /** Couriers ride with the app open: the screen stays on while an order is being carried. */
  keepAwake(): void {
    const { keepAwake } = this.deps.platform;
    if (this.activeOrder !== null && this.running) keepAwake.activate(KEEP_AWAKE_TAG);
    else keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  async saveStatus(status: string): Promise<void> {
    try {
      await this.deps.platform.preferences.setString(STATUS_KEY, status);
    } catch (error) {
      debugLog(`Shift: the presence could not be kept: ${String(error)}`);
    }
  }

  /** The moment the courier became online, from which the silence of the reports counts. */
  private _noteOnlineSince(): void {
    if (this.status !== 'online') this.onlineSince = 0;
    else if (this.onlineSince === 0) this.onlineSince = Date.now();
  }
}
