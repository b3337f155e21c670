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
 */
import { type Order, OrderFailures } from '@/api/orders';
import { debugLog } from '@/lib/log';
import { OfferChannel, offerNotificationBody, OfferTexts } from '@/location/LocationService';
import type { Position } from '@/platform/types';

import type { ShiftDeps } from './types';

export type Presence = 'online' | 'offline' | 'busy';

/**
 * Why no location report has gone out for a while: the permission is refused, the device's
 * location is switched off, or the reason is not known.
 */
export type TrackingProblem = 'denied' | 'off' | 'unknown';

/** How long an online courier may go without a location report before home says so. */
export const TRACKING_SILENCE_MS = 120_000;

/** The three steps of an order being carried. */
export type StepName = 'pickUp' | 'onTheWay' | 'deliver';

export const ShiftTexts = {
  acceptFailed: OrderFailures.accept,
  stepFailed: OrderFailures.step,
  pickedUp: 'تم استلام الطلب من المتجر ✓',
  onTheWay: 'أنت الآن في الطريق للزبون 🚴',
  delivered: 'تم التسليم بنجاح! أنت متاح الآن 🎉',
  cancelled: 'تم إلغاء الطلب',
} as const;

export const WORK_TICK_MS = 5000;
/** While an order is carried, the backend's copy is read every sixth tick (30 s). */
export const ACTIVE_CHECK_TICKS = 6;
/** While online and free, the dues are read every 24th tick (2 min). */
export const DUES_CHECK_TICKS = 24;
export const HOME_AFTER_DELIVERY_MS = 1400;
/** The seen offers kept, newest last. */
export const SEEN_LIMIT = 500;
const LOCATION_LIMIT_MS = 5000;
const KEEP_AWAKE_TAG = 'carrying-order';
const SEEN_KEY = 'seen_order_ids';
const STATUS_KEY = 'courier_status';

/** The step that moves an order on from its status; none for the others. */
export function stepFor(status: string): StepName | null {
  switch (status) {
    case 'accepted':
    case 'assigned':
    case 'ready_for_pickup':
      return 'pickUp';
    case 'picked_up':
      return 'onTheWay';
    case 'on_the_way':
      return 'deliver';
    default:
      return null;
  }
}

/** How far along an order is: 3 delivered, 2 on the way, 1 picked up, 0 before. */
export function stepIndex(status: string): number {
  return { delivered: 3, on_the_way: 2, picked_up: 1 }[status] ?? 0;
}

function isCancelled(order: Order): boolean {
  return order.status === 'cancelled' || order.status === 'canceled';
}

export class Shift {
  private _running = false;
  /** Grows at every begin and end; an answer of an earlier life changes nothing. */
  private _life = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Ticks spent carrying an order, and online without one: the periodic reads count them. */
  private _carryTicks = 0;
  private _freeTicks = 0;
  private _stopWatching: (() => void) | null = null;

  private _status: Presence = 'offline';
  private _statusUpdating = false;
  private _activeOrder: Order | null = null;
  private _activeKnown = false;
  private _overdue = false;
  private _forcingOffline = false;
  private _offer: Order | null = null;
  private _accepting = false;
  private _step: StepName | null = null;
  /** A delivery went through; the shift waits to show a fresh home. */
  private _leaving = false;
  /** An answer was lost: the backend's active order must be read before anything is sent. */
  private _needsRead = false;
  private _checkingActive = false;
  /** An offer whose acceptance and its check were both lost: found later, it is opened. */
  private _unheardAccept: number | null = null;
  private _idlessSeen = false;
  /** Offers already shown, in the order they were first seen. */
  private readonly _seen = new Set<number>();

  // Off the screen: alerts, taps, the connection's return, the health of the tracking.
  private _offScreen: (() => void)[] = [];
  /** An offer whose notification the courier tapped: shown at the next poll if still listed. */
  private _tappedOffer: number | null = null;
  private _alerting = false;
  /** The seen ids kept in the preferences (also the background service's) being read in. */
  private _adopting: Promise<void> | null = null;
  /** Since when the courier is online (0: not online), and when a report last went out. */
  private _onlineSince = 0;
  private _lastReportAt = 0;
  private _reportFailure: TrackingProblem = 'unknown';
  private _trackingProblem: TrackingProblem | null = null;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly deps: ShiftDeps) {}

  // ---------------------------------------------------------------- what the pages read

  get running(): boolean {
    return this._running;
  }
  /** The presence as the app believes it. */
  get status(): Presence {
    return this._status;
  }
  get statusUpdating(): boolean {
    return this._statusUpdating;
  }
  get activeOrder(): Order | null {
    return this._activeOrder;
  }
  /** Whether the active order was ever read; until then its absence is not "no order". */
  get activeOrderKnown(): boolean {
    return this._activeKnown;
  }
  get overdue(): boolean {
    return this._overdue;
  }
  /** The offer on screen, while it is shown or its acceptance is on its way. */
  get offer(): Order | null {
    return this._offer;
  }
  get accepting(): boolean {
    return this._accepting;
  }
  /** The step being sent, if any. */
  get stepping(): StepName | null {
    return this._step;
  }
  /** Whether the courier may send the next step now. */
  get canStep(): boolean {
    return this._step === null && !this._leaving && !this._needsRead;
  }
  get seenOfferIds(): readonly number[] {
    return [...this._seen];
  }
  /**
   * Why no location report has gone out for TRACKING_SILENCE_MS while online; null while the
   * reports go out (or the courier is not online).
   */
  get trackingProblem(): TrackingProblem | null {
    return this._trackingProblem;
  }
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // ---------------------------------------------------------------- the day's life

  /** Starts the working day; a shift already running goes on. */
  begin(): void {
    if (this._running) return;
    this._running = true;
    this._life++;
    this._carryTicks = 0;
    this._freeTicks = 0;
    this._status = 'offline';
    this._statusUpdating = false;
    this._activeOrder = null;
    this._activeKnown = false;
    this._overdue = false;
    this._offer = null;
    this._accepting = false;
    this._step = null;
    this._leaving = false;
    this._needsRead = false;
    this._unheardAccept = null;
    this._seen.clear();
    this._adopting = this._adoptSeenIds();
    this._timer = setInterval(() => this._onTick(), WORK_TICK_MS);
    this._stopWatching = this.deps.platform.appState.onChange((foreground) => {
      if (foreground) this._onForeground();
    });
    this._beginOffScreen();
    this._emit();
  }

  /**
   * Ends the working day (sign-out): the loop stops and no answer of it changes anything. With
   * goOffline, an online courier is first told offline to the backend (within that request's
   * own time limit), so the backend does not keep him online after he left.
   */
  async end(options: { goOffline?: boolean } = {}): Promise<void> {
    if (!this._running) return;
    const wasOnline = this._status === 'online';
    this._running = false;
    this._life++;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._stopWatching?.();
    this._stopWatching = null;
    this._endOffScreen();
    this.deps.platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
    this._offer = null;
    this._accepting = false;
    this._emit();
    if (options.goOffline && wasOnline) {
      try {
        await this.deps.api.updateStatus('offline');
      } catch (error) {
        debugLog(`Shift end: offline failed: ${String(error)}`);
      }
    }
  }

  // ---------------------------------------------------------------- what home tells it

  /** The presence the backend reported with the profile. "busy" keeps what the app believes. */
  async noteProfileStatus(status: string | null): Promise<void> {
    if (!this._running) return;
    const life = this._life;
    let next = status ?? 'offline';
    if (next === 'busy') next = this._status;
    await this._saveStatus(next);
    if (life !== this._life) return;
    this._set(() => {
      this._status = next === 'online' || next === 'busy' ? next : 'offline';
    });
    // "Online" on the screen means tracked: after a reboot or a force stop the background
    // reports are not running, so they are started again (a running service is left alone).
    if (this._status === 'online') void this.deps.location.start();
    await this._switchOfflineWhenOverdue();
  }

  /** The dues as the earnings reported them; overdue ones take an online courier offline. */
  async noteDues(overdue: boolean): Promise<void> {
    if (!this._running) return;
    this._set(() => {
      this._overdue = overdue;
    });
    await this._switchOfflineWhenOverdue();
  }

  /**
   * Reads the backend's active order (home's load, the periodic check, a catch-up). Answers
   * whether it could be read.
   */
  async loadActiveOrder(): Promise<boolean> {
    if (!this._running) return false;
    const life = this._life;
    const read = await this.deps.api.getActiveOrder();
    if (life !== this._life) return false;
    if (!read.ok) {
      debugLog('Shift: the active order could not be read');
      return false;
    }
    this._needsRead = false;
    const unheard = this._unheardAccept;
    this._unheardAccept = null;
    if (read.value !== null && read.value.id === unheard && !isCancelled(read.value)) {
      await this._accepted(read.value);
      return true;
    }
    this._applyActiveOrder(read.value);
    return true;
  }

  // ---------------------------------------------------------------- presence

  /** A presence change the courier asked for, sent to the backend and believed once agreed. */
  async setPresence(wanted: 'online' | 'offline'): Promise<void> {
    if (!this._running || this._statusUpdating) return;
    // Made ready inside the courier's tap (a browser lets sound start only from one), so that
    // the first offer of the day plays at once.
    if (wanted === 'online') this.deps.platform.alertSound.prepare();
    const life = this._life;
    this._set(() => {
      this._statusUpdating = true;
    });
    const answer = await this.deps.api.updateStatus(wanted);
    if (life !== this._life) return;
    this._set(() => {
      this._statusUpdating = false;
    });
    if (!answer.ok) {
      this.deps.notices.notify(answer.error, 'error');
      return;
    }
    this._set(() => {
      this._status = wanted;
    });
    await this._saveStatus(wanted);
    const { location } = this.deps;
    void (wanted === 'online' ? location.start() : location.stop());
  }

  /**
   * Overdue dues take an online courier offline, and the background reports stop with it: a
   * courier told he is offline is not tracked any longer.
   */
  private async _switchOfflineWhenOverdue(): Promise<void> {
    if (!this._overdue || this._status !== 'online' || this._forcingOffline) return;
    const life = this._life;
    this._forcingOffline = true;
    try {
      await this.deps.api.updateStatus('offline');
      if (life !== this._life) return;
      await this._saveStatus('offline');
      if (life !== this._life) return;
      this._set(() => {
        this._status = 'offline';
      });
      void this.deps.location.stop();
    } finally {
      this._forcingOffline = false;
    }
  }

  // ---------------------------------------------------------------- the work loop

  private _onTick(): void {
    if (!this._running) return;
    const carrying = this._activeOrder !== null;
    this._tickOffScreen(carrying);
    if (this._needsRead) void this._checkActiveOrder();
    if (this._status === 'online' || carrying) {
      void this.deps.api.heartbeat();
      void this._sendLocation();
    }
    if (carrying && ++this._carryTicks % ACTIVE_CHECK_TICKS === 0) void this._checkActiveOrder();
    if (this._status === 'online' && !carrying) {
      if (++this._freeTicks % DUES_CHECK_TICKS === 0) void this._checkDues();
      void this._pollNewOrders();
    }
  }

  private _onForeground(): void {
    if (this._activeOrder !== null || this._needsRead) void this._checkActiveOrder();
    this._foregroundOffScreen();
  }

  /**
   * One foreground report. It never asks for the permission (going online asks, through the
   * location service): a refused permission, no position or any failure sends nothing, and the
   * reason is kept for the tracking's health.
   */
  private async _sendLocation(): Promise<void> {
    const { geolocation } = this.deps.platform;
    try {
      const permission = await geolocation.checkPermission();
      if (!this._running) return;
      if (permission !== 'granted') {
        this._reportFailure = 'denied';
        return;
      }
      let position: Position;
      try {
        position = await geolocation.getCurrentPosition(LOCATION_LIMIT_MS);
      } catch {
        const on = await geolocation.servicesEnabled?.().catch(() => true);
        this._reportFailure = on === false ? 'off' : 'unknown';
        return;
      }
      if (!this._running) return;
      this._reportWentOut();
      await this.deps.api.updateLocation(position.latitude, position.longitude);
    } catch {
      // the next tick tries again
    }
  }

  private async _checkDues(): Promise<void> {
    const life = this._life;
    const earnings = await this.deps.api.getEarnings();
    if (life !== this._life || !earnings.ok) return;
    await this.noteDues(earnings.value.unsettled.isOverdue);
  }

  /** The backend's copy of the carried order: a cancellation is seen here. */
  private async _checkActiveOrder(): Promise<void> {
    if (this._checkingActive || this._step !== null || this._leaving) return;
    this._checkingActive = true;
    try {
      await this.loadActiveOrder();
    } finally {
      this._checkingActive = false;
    }
  }

  /** Takes the backend's active order as the truth. */
  private _applyActiveOrder(order: Order | null): void {
    const had = this._activeOrder;
    const ended = order === null || isCancelled(order);
    if (ended) {
      this._set(() => {
        this._activeOrder = null;
        this._activeKnown = true;
      });
      this._keepAwake();
      if (had !== null) this._orderEnded(ShiftTexts.cancelled, 'error');
      return;
    }
    this._set(() => {
      this._activeOrder = order;
      this._activeKnown = true;
    });
    this._keepAwake();
  }

  /** The presence the backend holds now (after an order ended by others). */
  private async _refreshPresence(): Promise<void> {
    const life = this._life;
    const profile = await this.deps.api.getProfile();
    if (life !== this._life || !profile.ok) return;
    await this.noteProfileStatus(profile.value.status);
  }

  /**
   * The carried order has ended without this device's delivery: the reason, and home (whose
   * load reads the presence); on another page the presence is read here.
   */
  private _orderEnded(text: string, tone: 'error' | 'success'): void {
    this.deps.notices.notify(text, tone, true);
    if (this.deps.pages.showsActiveOrder()) this.deps.pages.goHome();
    else void this._refreshPresence();
  }

  // ---------------------------------------------------------------- offers

  private _mayOffer(): boolean {
    return (
      this._running &&
      this._status === 'online' &&
      this._activeOrder === null &&
      this._offer === null &&
      !this._needsRead &&
      !this._leaving &&
      this.deps.pages.canShowOffer()
    );
  }

  private async _pollNewOrders(): Promise<void> {
    if (!this._mayOffer()) return;
    if (!this.deps.platform.appState.isForeground() && this._tappedOffer === null) {
      // Away from the screen: the phone's background service rings for offers; a hidden page
      // rings itself.
      if (this.deps.platform.os === 'web') await this._alertHiddenOffer();
      return;
    }
    const life = this._life;
    const read = await this.deps.api.getAvailableOrders();
    if (this._adopting) await this._adopting;
    const orders = read.ok ? read.value : [];
    // Several polls may be in flight when the backend is slow; the first answer wins.
    if (life !== this._life || !this._mayOffer()) return;
    if (this._showTappedOffer(orders)) return;
    for (const order of orders) {
      // An offer without a whole-number id can be neither accepted nor rejected: it is never
      // shown, and the walk goes on to the next offer.
      if (order.id === null) {
        if (!this._idlessSeen) debugLog('Shift: an offer without an id was skipped');
        this._idlessSeen = true;
        continue;
      }
      if (!this._seen.has(order.id)) {
        this._showOffer(order, order.id);
        return;
      }
    }
  }

  private _showOffer(order: Order, id: number): void {
    this._remember(id);
    this._set(() => {
      this._offer = order;
      this._accepting = false;
    });
    this.deps.pages.openOffer(order);
  }

  /**
   * The courier accepts the offer on screen. The page stays up while the answer travels; a
   * failed acceptance is checked against the backend's active order before anything is said,
   * so an accept that went through unheard still carries the courier to the order.
   */
  async acceptOffer(): Promise<void> {
    const order = this._offer;
    if (!this._running || order === null || order.id === null || this._accepting) return;
    const id = order.id;
    const life = this._life;
    this._set(() => {
      this._accepting = true;
    });
    const result = await this.deps.api.acceptOrder(id);
    if (life !== this._life) return;
    if (result.ok) {
      await this._accepted(result.value ?? order);
      return;
    }
    const read = await this.deps.api.getActiveOrder();
    if (life !== this._life) return;
    if (read.ok && read.value !== null && !isCancelled(read.value)) {
      await this._accepted(read.value);
      return;
    }
    // Not taken: the offer may come again at a later poll. When even the check was lost, the
    // backend is read again before the next offer.
    this._seen.delete(id);
    void this._saveSeenIds();
    this._set(() => {
      this._offer = null;
      this._accepting = false;
      if (!read.ok) {
        this._needsRead = true;
        this._unheardAccept = id;
      }
    });
    this.deps.pages.closeOffer();
    this.deps.notices.notify(result.error, 'error');
  }

  private async _accepted(order: Order): Promise<void> {
    this._set(() => {
      this._status = 'busy';
      this._activeOrder = order;
      this._activeKnown = true;
      this._offer = null;
      this._accepting = false;
      this._needsRead = false;
    });
    this._keepAwake();
    void this._saveSeenIds();
    this.deps.pages.openActiveOrder(order);
    await this._saveStatus('busy');
  }

  /** The courier rejects the offer: it is not offered again today. */
  rejectOffer(): void {
    const order = this._offer;
    if (order === null || order.id === null || this._accepting) return;
    void this.deps.api.rejectOrder(order.id);
    this._set(() => {
      this._offer = null;
    });
    void this._saveSeenIds();
    this.deps.pages.closeOffer();
  }

  /** The offer ran out of time, or the courier left it with back: it may come again. */
  dismissOffer(): void {
    if (this._offer === null || this._accepting) return;
    this._forgetOffer();
    this.deps.pages.closeOffer();
  }

  /** The offer page left the stack by another way (the stack was reset): as if dismissed. */
  offerPageLeft(): void {
    if (this._offer === null || this._accepting) return;
    this._forgetOffer();
  }

  private _forgetOffer(): void {
    const id = this._offer?.id;
    if (id !== null && id !== undefined) this._seen.delete(id);
    void this._saveSeenIds();
    this._set(() => {
      this._offer = null;
    });
  }

  private _remember(id: number): void {
    this._seen.delete(id);
    this._seen.add(id);
    while (this._seen.size > SEEN_LIMIT) {
      const oldest = this._seen.values().next().value;
      if (oldest === undefined) break;
      this._seen.delete(oldest);
    }
    void this._saveSeenIds();
  }

  // ---------------------------------------------------------------- the carried order

  /**
   * Moves the carried order one step on, when it stands at `from` (a tap made for a status the
   * order has left sends nothing). A failed step, whatever the failure, is checked against the
   * backend's copy: a step found done counts as done, an order found delivered, cancelled or
   * gone ends with a message.
   */
  async advance(from: string): Promise<void> {
    const order = this._activeOrder;
    if (!this._running || order === null || order.id === null || !this.canStep) return;
    if (order.status !== from) return;
    const step = stepFor(order.status);
    if (step === null) return;
    const id = order.id;
    const life = this._life;
    this._set(() => {
      this._step = step;
    });
    const { api } = this.deps;
    const call =
      step === 'pickUp'
        ? api.markPickedUp
        : step === 'onTheWay'
          ? api.markOnTheWay
          : api.markDelivered;
    const result = await call(id);
    if (life !== this._life) return;
    if (result.ok) {
      this._stepDone(step, order);
      return;
    }
    const read = await api.getActiveOrder();
    if (life !== this._life) return;
    this._set(() => {
      this._step = null;
    });
    const failure = result.error;
    if (!read.ok) {
      this.deps.notices.notify(failure, 'error', true);
      this._set(() => {
        this._needsRead = true;
      });
      return;
    }
    this._catchUp(read.value, step, failure);
  }

  private _stepDone(step: StepName, order: Order): void {
    if (step === 'deliver') {
      this._delivered();
      return;
    }
    const status = step === 'pickUp' ? 'picked_up' : 'on_the_way';
    this._set(() => {
      this._step = null;
      if (this._activeOrder?.id === order.id) {
        this._activeOrder = { ...this._activeOrder, status };
      }
    });
    this._announceStatus(status);
  }

  private _announceStatus(status: string): void {
    if (status === 'picked_up') this.deps.notices.notify(ShiftTexts.pickedUp, 'success', true);
    if (status === 'on_the_way') this.deps.notices.notify(ShiftTexts.onTheWay, 'warning', true);
  }

  /** The backend's copy after a failed step decides what the screen shows. */
  private _catchUp(order: Order | null, step: StepName, failure: string): void {
    if (order === null) {
      // Gone from the active orders: delivered when that was the step, else ended by others.
      if (step === 'deliver') this._delivered();
      else this._applyActiveOrder(null);
      return;
    }
    if (isCancelled(order)) {
      this._applyActiveOrder(order);
      return;
    }
    if (order.status === 'delivered') {
      this._delivered();
      return;
    }
    const before = this._activeOrder?.status ?? '';
    this._applyActiveOrder(order);
    if (stepIndex(order.status) > stepIndex(before)) this._announceStatus(order.status);
    else this.deps.notices.notify(failure, 'error', true);
  }

  /** The delivery went through: the message, then a fresh home after a moment. */
  private _delivered(): void {
    const life = this._life;
    this._set(() => {
      this._step = null;
      this._activeOrder = null;
      this._leaving = true;
    });
    this._keepAwake();
    this.deps.notices.notify(ShiftTexts.delivered, 'success', true);
    setTimeout(() => {
      if (life !== this._life) return;
      this._set(() => {
        this._leaving = false;
      });
      this.deps.pages.goHome();
    }, HOME_AFTER_DELIVERY_MS);
  }

  // ---------------------------------------------------------------- helpers

  /** Couriers ride with the app open: the screen stays on while an order is being carried. */
  private _keepAwake(): void {
    const { keepAwake } = this.deps.platform;
    if (this._activeOrder !== null && this._running) keepAwake.activate(KEEP_AWAKE_TAG);
    else keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  private async _saveStatus(status: string): Promise<void> {
    try {
      await this.deps.platform.preferences.setString(STATUS_KEY, status);
    } catch (error) {
      debugLog(`Shift: the presence could not be kept: ${String(error)}`);
    }
  }

  private async _saveSeenIds(): Promise<void> {
    try {
      await this.deps.platform.preferences.setStringList(SEEN_KEY, [...this._seen].map(String));
    } catch (error) {
      debugLog(`Shift: the seen offers could not be kept: ${String(error)}`);
    }
  }

  // ---------------------------------------------------------------- off the screen

  private _beginOffScreen(): void {
    this._tappedOffer = null;
    this._onlineSince = 0;
    this._lastReportAt = 0;
    this._reportFailure = 'unknown';
    this._trackingProblem = null;
    const { notifications } = this.deps.platform;
    this._offScreen = [
      notifications.onTap((data) => this._offerTapped(data)),
      this.deps.connection?.onReturn(() => this._onConnectionBack()) ?? (() => {}),
    ];
  }

  private _endOffScreen(): void {
    for (const stop of this._offScreen) stop();
    this._offScreen = [];
  }

  /**
   * Every tick: background reports that stopped (the system ended them, the device restarted)
   * are started again while the courier is online or carrying, and an online courier whose
   * reports have not gone out for TRACKING_SILENCE_MS is told why.
   */
  private _tickOffScreen(carrying: boolean): void {
    if (this._status === 'online' || carrying) void this.deps.location.resume?.();
    const now = Date.now();
    if (this._status !== 'online') {
      this._setTrackingProblem(null);
      return;
    }
    const last = Math.max(this._onlineSince, this._lastReportAt);
    this._setTrackingProblem(now - last >= TRACKING_SILENCE_MS ? this._reportFailure : null);
  }

  /** Back on screen: the tracking is healed, and the ids the background service rang for read in. */
  private _foregroundOffScreen(): void {
    if (!this._running) return;
    if (this._status === 'online' || this._activeOrder !== null) {
      void this.deps.location.resume?.();
    }
    this._adopting = this._adoptSeenIds();
  }

  /** The moment the courier became online, from which the silence of the reports counts. */
  private _noteOnlineSince(): void {
    if (this._status !== 'online') this._onlineSince = 0;
    else if (this._onlineSince === 0) this._onlineSince = Date.now();
  }

  private _reportWentOut(): void {
    this._lastReportAt = Date.now();
    this._reportFailure = 'unknown';
    this._setTrackingProblem(null);
  }

  private _setTrackingProblem(problem: TrackingProblem | null): void {
    if (problem === this._trackingProblem) return;
    this._set(() => {
      this._trackingProblem = problem;
    });
  }

  /** The connection is back: the backend hears at once that the courier is there. */
  private _onConnectionBack(): void {
    if (!this._running) return;
    if (this._status === 'online' || this._activeOrder !== null) void this.deps.api.heartbeat();
    void this._checkActiveOrder();
  }

  /** The courier tapped an offer's notification: it is shown if the backend still lists it. */
  private _offerTapped(data: Record<string, unknown>): void {
    const id = data.orderId;
    if (!this._running || typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    this._tappedOffer = id;
    void this._pollNewOrders();
  }

  /** Shows the tapped offer when the list holds it; the tap is used up either way. */
  private _showTappedOffer(orders: readonly Order[]): boolean {
    const tapped = this._tappedOffer;
    if (tapped === null) return false;
    this._tappedOffer = null;
    const order = orders.find((o) => o.id === tapped);
    if (!order) return false;
    this._showOffer(order, tapped);
    return true;
  }

  /**
   * A hidden page's poll: the first offer not seen rings through the browser's notification
   * (once: it counts as seen), and its click brings the page and the offer. Without the
   * permission the offer page goes up as in the foreground.
   */
  private async _alertHiddenOffer(): Promise<void> {
    if (this._alerting) return;
    this._alerting = true;
    try {
      const life = this._life;
      const read = await this.deps.api.getAvailableOrders();
      if (this._adopting) await this._adopting;
      if (life !== this._life || !this._mayOffer() || !read.ok) return;
      const order = read.value.find((o) => o.id !== null && !this._seen.has(o.id));
      if (!order || order.id === null) return;
      const id = order.id;
      const shown = await this.deps.platform.notifications.present({
        channelId: OfferChannel.id,
        title: OfferTexts.title,
        body: offerNotificationBody(order),
        data: { orderId: id },
        tag: `offer-${id}`,
      });
      if (life !== this._life) return;
      if (shown) this._remember(id);
      else if (this._mayOffer() && !this._seen.has(id)) this._showOffer(order, id);
    } finally {
      this._alerting = false;
    }
  }

  /**
   * Reads in the seen ids kept in the preferences: those of earlier answers, and those the
   * background service rang for while the app was away, which the app then does not offer
   * again by itself.
   */
  private async _adoptSeenIds(): Promise<void> {
    try {
      const stored = (await this.deps.platform.preferences.getStringList(SEEN_KEY)) ?? [];
      for (const text of stored) {
        const id = Number(text);
        if (Number.isSafeInteger(id) && !this._seen.has(id)) this._seen.add(id);
      }
      while (this._seen.size > SEEN_LIMIT) {
        const oldest = this._seen.values().next().value;
        if (oldest === undefined) break;
        this._seen.delete(oldest);
      }
    } catch (error) {
      debugLog(`Shift: the seen offers could not be read: ${String(error)}`);
    }
  }

  private _set(change: () => void): void {
    change();
    this._noteOnlineSince();
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _emit(): void {
    this._set(() => {});
  }
}
