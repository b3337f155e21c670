/**
 * The courier's working day, from the moment a signed-in courier reaches home until sign-out:
 * presence, the 5-second work loop (heartbeat, foreground location, offer poll), the offers
 * shown and their answers, the active order and its steps, and the switch to offline when dues
 * become overdue. It outlives every page: home, the offer page and the active order screen
 * observe it and send it the courier's intents.
 *
 * After a lost or late answer it reads what the backend holds before the courier can send
 * again, so an accept or a step that went through while the phone heard nothing is caught up
 * with, and nothing that moves an order is sent twice.
 *
 * This class is the face the pages see; the parts it is made of share one `DayState`:
 * `PresenceControl`, `WorkLoop`, `Offers`, `CarriedOrder` and `TrackingHealth`.
 */
import type { Order } from '@/api/orders';
import { debugLog } from '@/lib/log';

import { CarriedOrder } from './CarriedOrder';
import { DayState, type Presence } from './DayState';
import { Offers } from './Offers';
import { PresenceControl } from './PresenceControl';
import type { StepName } from './steps';
import { TrackingHealth, type TrackingProblem } from './TrackingHealth';
import type { ShiftDeps } from './types';
import { WorkLoop } from './WorkLoop';

export { HOME_AFTER_DELIVERY_MS, ShiftTexts } from './CarriedOrder';
export type { Presence } from './DayState';
export { SEEN_LIMIT } from './Offers';
export { stepFor, stepIndex, type StepName } from './steps';
export { TRACKING_SILENCE_MS, type TrackingProblem } from './TrackingHealth';
export { ACTIVE_CHECK_TICKS, DUES_CHECK_TICKS, WORK_TICK_MS } from './WorkLoop';

export class Shift {
  private readonly _day: DayState;
  private readonly _presence: PresenceControl;
  private readonly _tracking: TrackingHealth;
  private readonly _offers: Offers;
  private readonly _carried: CarriedOrder;
  private readonly _loop: WorkLoop;

  constructor(deps: ShiftDeps) {
    const day = new DayState(deps);
    this._day = day;
    this._presence = new PresenceControl(day);
    this._tracking = new TrackingHealth(day);
    this._offers = new Offers(day);
    this._carried = new CarriedOrder(day, this._offers, this._presence);
    this._loop = new WorkLoop(day, {
      presence: this._presence,
      tracking: this._tracking,
      offers: this._offers,
      carried: this._carried,
    });
  }

  // ---------------------------------------------------------------- what the pages read

  get status(): Presence {
    return this._day.status;
  }
  get statusUpdating(): boolean {
    return this._presence.updating;
  }
  /** The switch the courier asked for last: what a tap offers again while the presence is unknown. */
  get presenceWanted(): 'online' | 'offline' {
    return this._presence.wanted;
  }
  get activeOrder(): Order | null {
    return this._day.activeOrder;
  }
  /** See DayState.activeKnown. */
  get activeOrderKnown(): boolean {
    return this._day.activeKnown;
  }
  get overdue(): boolean {
    return this._presence.overdue;
  }
  /** See Offers.offer. */
  get offer(): Order | null {
    return this._offers.offer;
  }
  get accepting(): boolean {
    return this._offers.accepting;
  }
  /** See CarriedOrder.stepping. */
  get stepping(): StepName | null {
    return this._carried.stepping;
  }
  /** See CarriedOrder.canStep. */
  get canStep(): boolean {
    return this._carried.canStep;
  }
  /**
   * Why no location report has gone out for TRACKING_SILENCE_MS while online; null while the
   * reports go out (or the courier is not online).
   */
  get trackingProblem(): TrackingProblem | null {
    return this._tracking.problem;
  }
  get version(): number {
    return this._day.version;
  }

  subscribe(listener: () => void): () => void {
    return this._day.subscribe(listener);
  }

  // ---------------------------------------------------------------- the day's life

  /** Starts the working day; a shift already running goes on. */
  begin(): void {
    const day = this._day;
    if (day.running) return;
    day.begin();
    this._presence.reset();
    this._carried.reset();
    this._offers.begin();
    this._loop.start();
    this._offers.forgetTap();
    this._tracking.reset();
    this._loop.listenOffScreen();
    day.changed();
  }

  /**
   * Ends the working day (sign-out): the loop stops and no answer of it changes anything. With
   * goOffline, an online courier is first told offline to the backend (within that request's
   * own time limit), so the backend does not keep him online after he left.
   */
  async end(options: { goOffline?: boolean } = {}): Promise<void> {
    const day = this._day;
    if (!day.running) return;
    // A presence not known may be online on the backend: it is told offline too.
    const wasOnline = day.status === 'online' || day.status === 'unknown';
    day.end();
    this._loop.stop();
    day.keepAwake();
    this._offers.end();
    day.changed();
    if (options.goOffline && wasOnline) {
      try {
        await day.deps.api.updateStatus('offline');
      } catch (error) {
        debugLog(`Shift end: offline failed: ${String(error)}`);
      }
    }
  }

  // ---------------------------------------------------------------- what home tells it

  /** See PresenceControl.noteProfileStatus. */
  noteProfileStatus(status: string | null): Promise<void> {
    return this._presence.noteProfileStatus(status);
  }

  /** See PresenceControl.noteDues. */
  noteDues(overdue: boolean): Promise<void> {
    return this._presence.noteDues(overdue);
  }

  /** See CarriedOrder.load. */
  loadActiveOrder(): Promise<boolean> {
    return this._carried.load();
  }

  // ---------------------------------------------------------------- the courier's intents

  /** See PresenceControl.setPresence. */
  setPresence(wanted: 'online' | 'offline'): Promise<void> {
    return this._presence.setPresence(wanted);
  }

  /** See Offers.accept. */
  acceptOffer(id?: number | null): Promise<void> {
    return this._offers.accept(id);
  }

  /** See Offers.reject. */
  rejectOffer(id?: number | null): void {
    this._offers.reject(id);
  }

  /** See Offers.dismiss. */
  dismissOffer(id?: number | null): void {
    this._offers.dismiss(id);
  }

  /** See Offers.pageLeft. */
  offerPageLeft(): void {
    this._offers.pageLeft();
  }

  /** See CarriedOrder.advance. */
  advance(from: string): Promise<void> {
    return this._carried.advance(from);
  }
}
