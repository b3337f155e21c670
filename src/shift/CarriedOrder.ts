/**
 * The order being carried: the backend's copy taken as the truth, its steps sent one at a time,
 * a failed step checked against that copy, and the way home after the delivery or when others
 * ended the order.
 */
import { type Order, OrderFailures } from '@/api/orders';
import { debugLog } from '@/lib/log';

import type { DayState } from './DayState';
import type { Offers } from './Offers';
import type { PresenceControl } from './PresenceControl';
import { isCancelled, stepFor, stepIndex, type StepName } from './steps';

export const ShiftTexts = {
  acceptFailed: OrderFailures.accept,
  stepFailed: OrderFailures.step,
  pickedUp: 'تم استلام الطلب من المتجر ✓',
  onTheWay: 'أنت الآن في الطريق للزبون 🚴',
  delivered: 'تم التسليم بنجاح! أنت متاح الآن 🎉',
  cancelled: 'تم إلغاء الطلب',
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
  /** Whether the courier may send the next step now. */
  get canStep(): boolean {
    return this._step === null && !this.day.leaving && !this.day.needsRead;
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
    const life = day.life;
    const read = await day.deps.api.getActiveOrder();
    if (life !== day.life) return false;
    if (!read.ok) {
      debugLog('Shift: the active order could not be read');
      return false;
    }
    day.needsRead = false;
    const unheard = day.unheardAccept;
    day.unheardAccept = null;
    if (read.value !== null && read.value.id === unheard && !isCancelled(read.value)) {
      await this.offers.accepted(read.value);
      return true;
    }
    this._apply(read.value);
    return true;
  }

  /** The backend's copy of the carried order: a cancellation is seen here. */
  async check(): Promise<void> {
    if (this._checking || this._step !== null || this.day.leaving) return;
    this._checking = true;
    try {
      await this.load();
    } finally {
      this._checking = false;
    }
  }

  /** Takes the backend's active order as the truth. */
  private _apply(order: Order | null): void {
    const { day } = this;
    const had = day.activeOrder;
    const ended = order === null || isCancelled(order);
    if (ended) {
      day.set(() => {
        day.activeOrder = null;
        day.activeKnown = true;
      });
      day.keepAwake();
      if (had !== null) this._ended(ShiftTexts.cancelled, 'error');
      return;
    }
    day.set(() => {
      day.activeOrder = order;
      day.activeKnown = true;
    });
    day.keepAwake();
  }

  /** The presence the backend holds now (after an order ended by others). */
  private async _refreshPresence(): Promise<void> {
    const { day } = this;
    const life = day.life;
    const profile = await day.deps.api.getProfile();
    if (life !== day.life || !profile.ok) return;
    await this.presence.noteProfileStatus(profile.value.status);
  }

  /**
   * The carried order has ended without this device's delivery: the reason, and home (whose
   * load reads the presence); on another page the presence is read here.
   */
  private _ended(text: string, tone: 'error' | 'success'): void {
    const { deps } = this.day;
    deps.notices.notify(text, tone, true);
    if (deps.pages.showsActiveOrder()) deps.pages.goHome();
    else void this._refreshPresence();
  }

  /**
   * Moves the carried order one step on, when it stands at `from` (a tap made for a status the
   * order has left sends nothing). A failed step, whatever the failure, is checked against the
   * backend's copy: a step found done counts as done, an order found delivered, cancelled or
   * gone ends with a message.
   */
  async advance(from: string): Promise<void> {
    const { day } = this;
    const order = day.activeOrder;
    if (!day.running || order === null || order.id === null || !this.canStep) return;
    if (order.status !== from) return;
    const step = stepFor(order.status);
    if (step === null) return;
    const id = order.id;
    const life = day.life;
    day.set(() => {
      this._step = step;
    });
    const { api } = day.deps;
    const call =
      step === 'pickUp'
        ? api.markPickedUp
        : step === 'onTheWay'
          ? api.markOnTheWay
          : api.markDelivered;
    const result = await call(id);
    if (life !== day.life) return;
    if (result.ok) {
      this._stepDone(step, order);
      return;
    }
    const read = await api.getActiveOrder();
    if (life !== day.life) return;
    day.set(() => {
      this._step = null;
    });
    const failure = result.error;
    if (!read.ok) {
      day.deps.notices.notify(failure, 'error', true);
      day.set(() => {
        day.needsRead = true;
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
    const { day } = this;
    const status = step === 'pickUp' ? 'picked_up' : 'on_the_way';
    day.set(() => {
      this._step = null;
      if (day.activeOrder?.id === order.id) {
        day.activeOrder = { ...day.activeOrder, status };
      }
    });
    this._announceStatus(status);
  }

  private _announceStatus(status: string): void {
    const { notices } = this.day.deps;
    if (status === 'picked_up') notices.notify(ShiftTexts.pickedUp, 'success', true);
    if (status === 'on_the_way') notices.notify(ShiftTexts.onTheWay, 'warning', true);
  }

  /** The backend's copy after a failed step decides what the screen shows. */
  private _catchUp(order: Order | null, step: StepName, failure: string): void {
    if (order === null) {
      // Gone from the active orders: delivered when that was the step, else ended by others.
      if (step === 'deliver') this._delivered();
      else this._apply(null);
      return;
    }
    if (isCancelled(order)) {
      this._apply(order);
      return;
    }
    if (order.status === 'delivered') {
      this._delivered();
      return;
    }
    const before = this.day.activeOrder?.status ?? '';
    this._apply(order);
    if (stepIndex(order.status) > stepIndex(before)) this._announceStatus(order.status);
    else this.day.deps.notices.notify(failure, 'error', true);
  }

  /** The delivery went through: the message, then a fresh home after a moment. */
  private _delivered(): void {
    const { day } = this;
    const life = day.life;
    day.set(() => {
      this._step = null;
      day.activeOrder = null;
      day.leaving = true;
    });
    day.keepAwake();
    day.deps.notices.notify(ShiftTexts.delivered, 'success', true);
    setTimeout(() => {
      if (life !== day.life) return;
      day.set(() => {
        day.leaving = false;
      });
      day.deps.pages.goHome();
    }, HOME_AFTER_DELIVERY_MS);
  }
}
