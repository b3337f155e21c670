/**
 * The order being carried: the backend's copy taken as the truth, its steps sent one at a time,
 * a failed step checked against that copy, and the way home after the delivery or when others
 * ended the order.
 */
import { ConnectionTexts } from '@/api/connection';
import { type Order, OrderFailures, type StepFailure } from '@/api/orders';
import { STALE } from '@/lib/generation';
import { debugLog } from '@/lib/log';

import type { DayState } from './DayState';
import type { Offers } from './Offers';
import type { PresenceControl } from './PresenceControl';
import { isCancelled, isCancelledStatus, stepFor, stepIndex, type StepName } from './steps';

export const ShiftTexts = {
  acceptFailed: OrderFailures.accept,
  stepFailed: OrderFailures.step,
  pickedUp: 'تم استلام الطلب من المتجر ✓',
  onTheWay: 'أنت الآن في الطريق للزبون 🚴',
  delivered: 'تم التسليم بنجاح! أنت متاح الآن 🎉',
  cancelled: 'تم إلغاء الطلب',
  /** An order that left the active ones, when the backend does not say how it ended. */
  ended: 'انتهى الطلب، راجع سجل الطلبات',
  noConnection: ConnectionTexts.offline,
} as const;

export const HOME_AFTER_DELIVERY_MS = 1400;

export class CarriedOrder {
  private _step: StepName | null = null;
  private _checking = false;

  constructor(
    private readonly day: DayState,
    private readonly offers: Offers,
    private readonly presence: PresenceControl,
  ) {}

  /** The step being sent, if any. */
  get stepping(): StepName | null {
    return this._step;
  }
  /**
   * Whether the courier may send the next step now. After a lost answer the button is there
   * too: a tap then reads the backend's copy first, and sends only what is still to be done.
   */
  get canStep(): boolean {
    return this._step === null && !this.day.orderEnding;
  }

  reset(): void {
    this._step = null;
  }

  /**
   * Reads the backend's active order (home's load, the periodic check, a catch-up). Answers
   * whether it could be read.
   */
  async load(): Promise<boolean> {
    const { day } = this;
    if (!day.running) return false;
    const read = await day.guard(day.deps.api.getActiveOrder());
    if (read === STALE) return false;
    if (!read.ok) {
      debugLog('Shift: the active order could not be read');
      // Never read yet (a start whose read failed): the loop reads it again at every tick, and
      // nothing is offered until it is known.
      if (!day.activeKnown) day.set({ needsRead: true });
      return false;
    }
    await this._took(read.value);
    return true;
  }

  /** What a read of the backend's active order found, taken as the truth. */
  private async _took(order: Order | null): Promise<void> {
    const { day } = this;
    const unheard = day.unheardAccept;
    day.set({ needsRead: false, unheardAccept: null });
    if (order !== null && order.id === unheard && !isCancelled(order)) {
      await this.offers.accepted(order);
      return;
    }
    this._apply(order);
  }

  /** The backend's copy of the carried order: a cancellation is seen here. */
  async check(): Promise<void> {
    if (this._checking || this._step !== null || this.day.orderEnding) return;
    this._checking = true;
    try {
      await this.load();
    } finally {
      this._checking = false;
    }
  }

  /**
   * Takes the backend's active order as the truth. A carried order that is no longer there has
   * ended: how, the backend says (`failure`: the refusal of a step that found it so).
   */
  private _apply(order: Order | null, failure: StepFailure | null = null): void {
    const { day } = this;
    const had = day.activeOrder;
    if (order === null || isCancelled(order)) {
      day.set({ activeOrder: null, activeKnown: true });
      day.keepAwake();
      if (had === null) return;
      const said = order !== null ? order.status : (failure?.orderStatus ?? null);
      void this._endedAs(had, said, failure);
      return;
    }
    day.set({ activeOrder: order, activeKnown: true });
    day.keepAwake();
  }

  /**
   * The carried order has left the active ones. It is told by what the backend says of it:
   * the status named by the read or the refusal, else the order's entry in the history. An
   * order the backend does not say is delivered or cancelled claims neither.
   */
  private async _endedAs(
    had: Order,
    said: string | null,
    failure: StepFailure | null,
  ): Promise<void> {
    const { day } = this;
    let status = said;
    if (status !== 'delivered' && !isCancelledStatus(status)) {
      // No offer, step or check while the history is read.
      day.set({ orderEnding: true });
      const read = await day.guard(this._historyStatus(had.id));
      if (read === STALE) return;
      status = read;
      day.set({ orderEnding: false });
    }
    if (status === 'delivered') {
      this._delivered();
      return;
    }
    if (isCancelledStatus(status)) {
      this._ended(ShiftTexts.cancelled);
      return;
    }
    this._ended(failure !== null && !failure.lost ? failure.error : ShiftTexts.ended);
  }

  /** The order's status in the first page of the history; null when it cannot be told. */
  private async _historyStatus(id: number | null): Promise<string | null> {
    if (id === null) return null;
    const past = await this.day.deps.api.getOrderHistory(0);
    if (!past.ok) return null;
    return past.value.find((o) => o.id === id)?.status ?? null;
  }

  /**
   * The carried order has ended without this device's delivery: the reason, home when the
   * order's page is up, and the presence the backend holds now, read until it can be.
   */
  private _ended(text: string): void {
    const { deps } = this.day;
    deps.notices.notify(text, 'error', true);
    this.presence.orderEnded(false);
    if (deps.pages.showsActiveOrder()) deps.pages.goHome();
  }

  /**
   * Moves the carried order one step on, when it stands at `from` (a tap made for a status the
   * order has left sends nothing). A failed step, whatever the failure, is checked against the
   * backend's copy: a step found done counts as done, an order found delivered, cancelled or
   * gone ends with a message.
   */
  async advance(from: string): Promise<void> {
    const { day } = this;
    let order = day.activeOrder;
    if (!day.running || order === null || order.id === null || !this.canStep) return;
    if (order.status !== from) return;
    const step = stepFor(order.status);
    if (step === null) return;
    const id = order.id;
    const { api, connection, notices } = day.deps;
    if (connection?.offline === true) {
      // Nothing can reach the backend: said at once, and the order is read when it is back.
      notices.notify(ShiftTexts.noConnection, 'error');
      return;
    }
    // Each request leaves before the pages hear of the step: a tap's request waits on no drawing.
    this._step = step;
    let told = false;
    if (day.needsRead) {
      // An answer was lost before: what the backend holds comes first.
      const reading = api.getActiveOrder();
      day.changed();
      told = true;
      const read = await day.guard(reading);
      if (read === STALE) return;
      if (!read.ok) {
        this._setStep(null);
        notices.notify(read.error, 'error', true);
        return;
      }
      if ((await day.guard(this._took(read.value))) === STALE) return;
      order = day.activeOrder;
      if (order === null || order.id !== id || order.status !== from) {
        this._setStep(null);
        if (order !== null && stepIndex(order.status) > stepIndex(from)) {
          this._announceStatus(order.status);
        }
        return;
      }
    }
    const call =
      step === 'pickUp'
        ? api.markPickedUp
        : step === 'onTheWay'
          ? api.markOnTheWay
          : api.markDelivered;
    const sending = call(id);
    if (!told) day.changed();
    const result = await day.guard(sending);
    if (result === STALE) return;
    if (result.ok) {
      this._stepDone(step, order);
      return;
    }
    const read = await day.guard(api.getActiveOrder());
    if (read === STALE) return;
    this._setStep(null);
    if (!read.ok) {
      day.deps.notices.notify(result.error, 'error', true);
      day.set({ needsRead: true });
      return;
    }
    this._catchUp(read.value, result);
  }

  private _stepDone(step: StepName, order: Order): void {
    if (step === 'deliver') {
      this._delivered();
      return;
    }
    const { day } = this;
    const status = step === 'pickUp' ? 'picked_up' : 'on_the_way';
    this._step = null;
    const carried = day.activeOrder;
    if (carried?.id === order.id) day.set({ activeOrder: { ...carried, status } });
    else day.changed();
    this._announceStatus(status);
  }

  private _announceStatus(status: string): void {
    const { notices } = this.day.deps;
    if (status === 'picked_up') notices.notify(ShiftTexts.pickedUp, 'success', true);
    if (status === 'on_the_way') notices.notify(ShiftTexts.onTheWay, 'warning', true);
  }

  /**
   * The backend's copy after a failed step decides what the screen shows. An order gone from
   * the active ones is told by what the backend says of it, never taken as delivered.
   */
  private _catchUp(order: Order | null, failure: StepFailure): void {
    if (order === null || isCancelled(order)) {
      this._apply(order, failure);
      return;
    }
    if (order.status === 'delivered') {
      this._delivered();
      return;
    }
    const before = this.day.activeOrder?.status ?? '';
    this._apply(order);
    if (stepIndex(order.status) > stepIndex(before)) this._announceStatus(order.status);
    else this.day.deps.notices.notify(failure.error, 'error', true);
  }

  /** The delivery went through: the message, then a fresh home after a moment. */
  private _delivered(): void {
    const { day } = this;
    this._step = null;
    day.set({ activeOrder: null, orderEnding: true });
    day.keepAwake();
    day.deps.notices.notify(ShiftTexts.delivered, 'success', true);
    this.presence.orderEnded(true);
    day.after(HOME_AFTER_DELIVERY_MS, () => {
      day.set({ orderEnding: false });
      day.deps.pages.goHome();
    });
  }

  private _setStep(step: StepName | null): void {
    this._step = step;
    this.day.changed();
  }
}
