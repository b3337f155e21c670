/**
 * The offers of new orders: one at a time, polled while the courier is online and free, shown
 * on the offer page, and answered by accepting, rejecting or letting it go.
 *
 * Three things are kept apart. What the courier answered (accepted or rejected) is kept on the
 * device and never offered again. What rang while the app was away (the background service's
 * list, or a hidden page's own alert) rings once, and is shown in the app first when it comes
 * back to the screen, since the courier has not answered it. What was only shown and let run
 * out is remembered in memory alone: it comes again only when nothing new is listed (the one
 * shown longest ago first), and after a restart it is offered again while it is listed.
 */
import { Keys } from '@/api/core';
import type { Order } from '@/api/orders';
import type { Result } from '@/api/result';
import { STALE } from '@/lib/generation';
import { debugLog } from '@/lib/log';
import { OfferChannel, offerNotificationBody, OfferTexts } from '@/location/LocationService';

import type { DayState } from './DayState';
import { isCancelled } from './steps';

/** The ids kept in each list, newest last. */
export const SEEN_LIMIT = 500;

/** Adds id at the end of an insertion-ordered set, keeping the latest SEEN_LIMIT. */
function keepLatest(set: Set<number>, id: number): void {
  set.delete(id);
  set.add(id);
  trim(set);
}

function trim(set: Set<number>): void {
  while (set.size > SEEN_LIMIT) {
    const oldest = set.values().next().value;
    if (oldest === undefined) break;
    set.delete(oldest);
  }
}

function readIds(stored: readonly string[] | null): number[] {
  return (stored ?? []).map(Number).filter((id) => Number.isSafeInteger(id));
}

export class Offers {
  private _offer: Order | null = null;
  private _accepting = false;
  private _idlessSeen = false;
  /** Offers the courier accepted or rejected, as kept on the device. */
  private readonly _answered = new Set<number>();
  /** Offers that rang while the app was away, as kept on the device. */
  private readonly _rung = new Set<number>();
  /** Offers shown since the day began and not answered, the one shown longest ago first. */
  private readonly _shown = new Set<number>();
  /** An offer whose notification the courier tapped: shown at the next poll if still listed. */
  private _tappedOffer: number | null = null;
  private _alerting = false;
  /** The lists kept on the device being read in. */
  private _adopting: Promise<void> | null = null;

  constructor(private readonly day: DayState) {}

  /** The offer on screen, while it is shown or its acceptance is on its way. */
  get offer(): Order | null {
    return this._offer;
  }
  get accepting(): boolean {
    return this._accepting;
  }

  /**
   * A new day: no offer is up, nothing was shown yet, and the lists kept on the device are read
   * in again.
   */
  begin(): void {
    this._offer = null;
    this._accepting = false;
    this._answered.clear();
    this._rung.clear();
    this._shown.clear();
    this.adoptSeenIds();
  }

  /** The day ended: the offer on screen is let go without an answer, and taken away. */
  end(): void {
    const shown = this._offer !== null;
    this._offer = null;
    this._accepting = false;
    if (shown) this.day.deps.pages.closeOffer();
  }

  /** The notification tap of an earlier day is not carried into this one. */
  forgetTap(): void {
    this._tappedOffer = null;
  }

  private _mayOffer(): boolean {
    const { day } = this;
    return (
      day.running &&
      day.status === 'online' &&
      day.activeOrder === null &&
      this._offer === null &&
      !day.needsRead &&
      !day.orderEnding &&
      day.deps.pages.canShowOffer()
    );
  }

  async poll(): Promise<void> {
    if (!this._mayOffer()) return;
    const { day } = this;
    if (!day.deps.platform.appState.isForeground() && this._tappedOffer === null) {
      // Away from the screen: the phone's background service rings for offers; a hidden page
      // rings itself.
      if (day.deps.platform.os === 'web') await this._alertHiddenOffer();
      return;
    }
    const read = await day.guard(this._listAfterAdopting());
    // Several polls may be in flight when the backend is slow; the first answer wins.
    if (read === STALE || !this._mayOffer()) return;
    const orders = read.ok ? read.value : [];
    if (this._showTappedOffer(orders)) return;
    const next = this._choose(orders, 'show');
    if (next !== null && next.id !== null) this._showOffer(next, next.id);
  }

  /**
   * The offer to show (or to ring for) out of the list, or null. An offer without a
   * whole-number id can be neither accepted nor rejected and is never chosen; an answered one
   * neither. To show: what rang while away and was not shown since, then what was never shown
   * (both in the backend's order), and only when none of these is listed, the one let run out
   * longest ago. To ring: what has not rung yet, never shown before shown.
   */
  /** The listed offers, once the lists on the device are read: what they keep decides the choice. */
  private async _listAfterAdopting(): Promise<Result<Order[]>> {
    const read = await this.day.deps.api.getAvailableOrders();
    if (this._adopting) await this._adopting;
    return read;
  }

  private _choose(orders: readonly Order[], purpose: 'show' | 'ring'): Order | null {
    let rung: Order | null = null;
    let fresh: Order | null = null;
    const again = new Map<number, Order>();
    for (const order of orders) {
      const id = order.id;
      if (id === null) {
        if (!this._idlessSeen) debugLog('Shift: an offer without an id was skipped');
        this._idlessSeen = true;
        continue;
      }
      if (this._answered.has(id)) continue;
      if (purpose === 'ring' && this._rung.has(id)) continue;
      if (this._shown.has(id)) again.set(id, order);
      else if (this._rung.has(id)) rung ??= order;
      else fresh ??= order;
    }
    if (rung !== null) return rung;
    if (fresh !== null) return fresh;
    for (const id of this._shown) {
      const order = again.get(id);
      if (order) return order;
    }
    return null;
  }

  private _showOffer(order: Order, id: number): void {
    keepLatest(this._shown, id);
    this._offer = order;
    this._accepting = false;
    this.day.changed();
    this.day.deps.pages.openOffer(order);
  }

  /**
   * The courier accepts the offer on screen, the one whose page says `id` (the page's own
   * order): when the shift holds another one by then, nothing is sent. The page stays up
   * while the answer travels; a failed acceptance is checked against the backend's active
   * order before anything is said, so an accept that went through unheard still carries the
   * courier to the order.
   */
  async accept(id?: number | null): Promise<void> {
    const { day } = this;
    const order = this._offer;
    if (!day.running || order === null || order.id === null || this._accepting) return;
    if (id !== undefined && id !== order.id) return;
    const offered = order.id;
    this._accepting = true;
    day.changed();
    const result = await day.guard(day.deps.api.acceptOrder(offered));
    if (result === STALE) return;
    if (result.ok) {
      await this.accepted(result.value ?? order);
      return;
    }
    const read = await day.guard(day.deps.api.getActiveOrder());
    if (read === STALE) return;
    if (read.ok && read.value !== null && !isCancelled(read.value)) {
      await this.accepted(read.value);
      return;
    }
    // Not taken: the offer may come again at a later poll, as one let run out. When even the
    // check was lost, the backend is read again before the next offer.
    this._offer = null;
    this._accepting = false;
    day.set(read.ok ? {} : { needsRead: true, unheardAccept: offered });
    day.deps.pages.closeOffer();
    day.deps.notices.notify(result.error, 'error');
  }

  /** The backend holds the courier to this order: it is carried from now on. */
  async accepted(order: Order): Promise<void> {
    const { day } = this;
    this._offer = null;
    this._accepting = false;
    day.set({ status: 'busy', activeOrder: order, activeKnown: true, needsRead: false });
    day.keepAwake();
    if (order.id !== null) this._answer(order.id);
    day.deps.pages.openActiveOrder(order);
    await day.keepStatus('busy');
  }

  /**
   * The courier rejects the offer on screen (the page's `id`, as for accept): it is not
   * offered again.
   */
  reject(id?: number | null): void {
    const order = this._offer;
    if (order === null || order.id === null || this._accepting) return;
    if (id !== undefined && id !== order.id) return;
    void this.day.deps.api.rejectOrder(order.id);
    this._answer(order.id);
    this._offer = null;
    this.day.changed();
    this.day.deps.pages.closeOffer();
  }

  /**
   * The offer ran out of time, or the courier left it with back: it may come again. With no
   * offer held (the day ended under it), whatever offer is still up is taken away; a page of
   * another offer than the one held (`id`) changes nothing.
   */
  dismiss(id?: number | null): void {
    if (this._accepting) return;
    if (this._offer !== null && id !== undefined && id !== this._offer.id) return;
    if (this._offer !== null) this._letGo();
    this.day.deps.pages.closeOffer();
  }

  /** The offer went away by another way (every page was replaced under it): as if dismissed. */
  pageLeft(): void {
    if (this._offer === null || this._accepting) return;
    this._letGo();
  }

  /** The offer on screen goes unanswered: it stays among the shown ones. */
  private _letGo(): void {
    this._offer = null;
    this.day.changed();
  }

  /** The courier answered this offer: kept on the device, never offered again. */
  private _answer(id: number): void {
    keepLatest(this._answered, id);
    this._shown.delete(id);
    void this._write(Keys.answeredOrderIds, [...this._answered]);
  }

  // ---------------------------------------------------------------- off the screen

  /** The courier tapped an offer's notification: it is shown if the backend still lists it. */
  tapped(data: Record<string, unknown>): void {
    const id = data.orderId;
    if (!this.day.running || typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    this._tappedOffer = id;
    void this.poll();
  }

  /** Shows the tapped offer when the list holds it unanswered; the tap is used up either way. */
  private _showTappedOffer(orders: readonly Order[]): boolean {
    const tapped = this._tappedOffer;
    if (tapped === null) return false;
    this._tappedOffer = null;
    const order = orders.find((o) => o.id === tapped);
    if (!order || this._answered.has(tapped)) return false;
    this._showOffer(order, tapped);
    return true;
  }

  /**
   * A hidden page's poll: the first offer that has not rung rings through the browser's
   * notification, once (it is noted as rung, as the phone's background service notes it), and
   * its click brings the page and the offer. Without the permission the offer page goes up as
   * in the foreground.
   */
  private async _alertHiddenOffer(): Promise<void> {
    if (this._alerting) return;
    this._alerting = true;
    const { day } = this;
    try {
      const read = await day.guard(this._listAfterAdopting());
      if (read === STALE || !this._mayOffer() || !read.ok) return;
      const order = this._choose(read.value, 'ring');
      if (!order || order.id === null) return;
      const id = order.id;
      const shown = await day.guard(
        day.deps.platform.notifications.present({
          channelId: OfferChannel.id,
          title: OfferTexts.title,
          body: offerNotificationBody(order),
          data: { orderId: id },
          tag: `offer-${id}`,
        }),
      );
      if (shown === STALE) return;
      if (shown) {
        keepLatest(this._rung, id);
        void this._noteRung(id);
      } else if (this._mayOffer()) {
        this._showOffer(order, id);
      }
    } finally {
      this._alerting = false;
    }
  }

  // ---------------------------------------------------------------- the lists on the device

  private async _write(key: string, ids: readonly number[]): Promise<void> {
    try {
      await this.day.deps.platform.preferences.setStringList(key, ids.map(String));
    } catch (error) {
      debugLog(`Shift: the offers could not be kept: ${String(error)}`);
    }
  }

  /** Adds a rung id to the list, read again just before writing, as the service does. */
  private async _noteRung(id: number): Promise<void> {
    try {
      const { preferences } = this.day.deps.platform;
      const kept = new Set(readIds(await preferences.getStringList(Keys.seenOrderIds)));
      keepLatest(kept, id);
      await this._write(Keys.seenOrderIds, [...kept]);
    } catch (error) {
      debugLog(`Shift: the rung offers could not be kept: ${String(error)}`);
    }
  }

  /**
   * Reads in the lists kept on the device: the offers answered (on an earlier day too), and
   * those that rang while the app was away, which are shown first when it comes back. Run at
   * the day's start and each time the app comes to the screen; a poll waits for the reading.
   */
  adoptSeenIds(): void {
    this._adopting = this._readLists();
  }

  private async _readLists(): Promise<void> {
    const { preferences } = this.day.deps.platform;
    try {
      const [answered, rung] = await Promise.all([
        preferences.getStringList(Keys.answeredOrderIds),
        preferences.getStringList(Keys.seenOrderIds),
      ]);
      for (const id of readIds(answered)) {
        if (!this._answered.has(id)) this._answered.add(id);
      }
      trim(this._answered);
      for (const id of readIds(rung)) {
        // Rung again since it was last shown here: it is first to show once more.
        if (!this._rung.has(id)) {
          this._rung.add(id);
          this._shown.delete(id);
        }
      }
      trim(this._rung);
    } catch (error) {
      debugLog(`Shift: the offers kept could not be read: ${String(error)}`);
    }
  }
}
