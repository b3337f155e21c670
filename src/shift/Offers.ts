/**
 * The offers of new orders: one at a time, polled while the courier is online and free, shown
 * on the offer page, and answered by accepting, rejecting or letting it go. An offer shown is
 * remembered (also across restarts, and those the background service rang for) so that it is
 * not offered again by itself; one let go may come again.
 */
import type { Order } from '@/api/orders';
import { debugLog } from '@/lib/log';
import { OfferChannel, offerNotificationBody, OfferTexts } from '@/location/LocationService';

import type { DayState } from './DayState';
import { isCancelled } from './steps';

/** The seen offers kept, newest last. */
export const SEEN_LIMIT = 500;
const SEEN_KEY = 'seen_order_ids';

export class Offers {
  private _offer: Order | null = null;
  private _accepting = false;
  private _idlessSeen = false;
  /** Offers already shown, in the order they were first seen. */
  private readonly _seen = new Set<number>();
  /** An offer whose notification the courier tapped: shown at the next poll if still listed. */
  private _tappedOffer: number | null = null;
  private _alerting = false;
  /** The seen ids kept in the preferences (also the background service's) being read in. */
  private _adopting: Promise<void> | null = null;

  constructor(private readonly day: DayState) {}

  /** The offer on screen, while it is shown or its acceptance is on its way. */
  get offer(): Order | null {
    return this._offer;
  }
  get accepting(): boolean {
    return this._accepting;
  }

  /** A new day: no offer is up, and the seen ones are read in again from the preferences. */
  begin(): void {
    this._offer = null;
    this._accepting = false;
    this._seen.clear();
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
      !day.leaving &&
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
    const life = day.life;
    const read = await day.deps.api.getAvailableOrders();
    if (this._adopting) await this._adopting;
    const orders = read.ok ? read.value : [];
    // Several polls may be in flight when the backend is slow; the first answer wins.
    if (life !== day.life || !this._mayOffer()) return;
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
    this.day.set(() => {
      this._offer = order;
      this._accepting = false;
    });
    this.day.deps.pages.openOffer(order);
  }

  /**
   * The courier accepts the offer on screen. The page stays up while the answer travels; a
   * failed acceptance is checked against the backend's active order before anything is said,
   * so an accept that went through unheard still carries the courier to the order.
   */
  async accept(): Promise<void> {
    const { day } = this;
    const order = this._offer;
    if (!day.running || order === null || order.id === null || this._accepting) return;
    const id = order.id;
    const life = day.life;
    day.set(() => {
      this._accepting = true;
    });
    const result = await day.deps.api.acceptOrder(id);
    if (life !== day.life) return;
    if (result.ok) {
      await this.accepted(result.value ?? order);
      return;
    }
    const read = await day.deps.api.getActiveOrder();
    if (life !== day.life) return;
    if (read.ok && read.value !== null && !isCancelled(read.value)) {
      await this.accepted(read.value);
      return;
    }
    // Not taken: the offer may come again at a later poll. When even the check was lost, the
    // backend is read again before the next offer.
    this._seen.delete(id);
    void this._saveSeenIds();
    day.set(() => {
      this._offer = null;
      this._accepting = false;
      if (!read.ok) {
        day.needsRead = true;
        day.unheardAccept = id;
      }
    });
    day.deps.pages.closeOffer();
    day.deps.notices.notify(result.error, 'error');
  }

  /** The backend holds the courier to this order: it is carried from now on. */
  async accepted(order: Order): Promise<void> {
    const { day } = this;
    day.set(() => {
      day.status = 'busy';
      day.activeOrder = order;
      day.activeKnown = true;
      this._offer = null;
      this._accepting = false;
      day.needsRead = false;
    });
    day.keepAwake();
    void this._saveSeenIds();
    day.deps.pages.openActiveOrder(order);
    await day.saveStatus('busy');
  }

  /** The courier rejects the offer: it is not offered again today. */
  reject(): void {
    const order = this._offer;
    if (order === null || order.id === null || this._accepting) return;
    void this.day.deps.api.rejectOrder(order.id);
    this.day.set(() => {
      this._offer = null;
    });
    void this._saveSeenIds();
    this.day.deps.pages.closeOffer();
  }

  /**
   * The offer ran out of time, or the courier left it with back: it may come again. With no
   * offer held (the day ended under it), whatever offer is still up is taken away.
   */
  dismiss(): void {
    if (this._accepting) return;
    if (this._offer !== null) this._forgetOffer();
    this.day.deps.pages.closeOffer();
  }

  /** The offer went away by another way (every page was replaced under it): as if dismissed. */
  pageLeft(): void {
    if (this._offer === null || this._accepting) return;
    this._forgetOffer();
  }

  private _forgetOffer(): void {
    const id = this._offer?.id;
    if (id !== null && id !== undefined) this._seen.delete(id);
    void this._saveSeenIds();
    this.day.set(() => {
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

  // ---------------------------------------------------------------- off the screen

  /** The courier tapped an offer's notification: it is shown if the backend still lists it. */
  tapped(data: Record<string, unknown>): void {
    const id = data.orderId;
    if (!this.day.running || typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    this._tappedOffer = id;
    void this.poll();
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
    const { day } = this;
    try {
      const life = day.life;
      const read = await day.deps.api.getAvailableOrders();
      if (this._adopting) await this._adopting;
      if (life !== day.life || !this._mayOffer() || !read.ok) return;
      const order = read.value.find((o) => o.id !== null && !this._seen.has(o.id));
      if (!order || order.id === null) return;
      const id = order.id;
      const shown = await day.deps.platform.notifications.present({
        channelId: OfferChannel.id,
        title: OfferTexts.title,
        body: offerNotificationBody(order),
        data: { orderId: id },
        tag: `offer-${id}`,
      });
      if (life !== day.life) return;
      if (shown) this._remember(id);
      else if (this._mayOffer() && !this._seen.has(id)) this._showOffer(order, id);
    } finally {
      this._alerting = false;
    }
  }

  // ---------------------------------------------------------------- the seen ids

  private async _saveSeenIds(): Promise<void> {
    try {
      await this.day.deps.platform.preferences.setStringList(SEEN_KEY, [...this._seen].map(String));
    } catch (error) {
      debugLog(`Shift: the seen offers could not be kept: ${String(error)}`);
    }
  }

  /**
   * Reads in the seen ids kept in the preferences: those of earlier answers, and those the
   * background service rang for while the app was away, which the app then does not offer
   * again by itself. A poll waits for the reading.
   */
  adoptSeenIds(): void {
    this._adopting = this._readSeenIds();
  }

  private async _readSeenIds(): Promise<void> {
    try {
      const stored = (await this.day.deps.platform.preferences.getStringList(SEEN_KEY)) ?? [];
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
}
