/**
 * The active order screen's state: one accepted order carried to its end. The shift holds the
 * order and moves it on the backend; this screen shows the shift's copy (the order it was
 * opened with until the shift has one), asks before a delivery is sent, and keeps a button that
 * has just appeared under the courier's finger from taking the tap meant for the one before.
 */
import { createElement } from 'react';

import type { Order } from '@/api/orders';
import { chooseNavigationApp, navigateTo } from '@/frame/flows/navigateTo';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { groupDigits } from '@/lib/amounts';
import { telUrl } from '@/lib/links';
import { debugLog } from '@/lib/log';
import { type StatusMeta, statusMeta } from '@/screens/orders/orderStatus';
import { stepFor, stepIndex, type StepName } from '@/shift/Shift';
import { TapGuard } from '@/ui/TapGuard';
import { colors } from '@/ui/theme';

import { DeliveryConfirmDialog } from './DeliveryConfirmDialog';

export { type StatusMeta, statusMeta } from '@/screens/orders/orderStatus';
export { stepIndex };

export const ActiveOrderTexts = {
  title: 'الطلب النشط',
} as const;

/** Amounts rounded to whole dinars (halves away from zero), grouped by ",", the sign kept. */
export function fmt(n: number): string {
  return groupDigits(n, { round: 'half-away', sign: 'keep' });
}

export type OrderAction = StepName;

export interface ActionButton {
  action: OrderAction;
  label: string;
  color: string;
}

function actionFor(status: string): ActionButton | null {
  switch (stepFor(status)) {
    case 'pickUp':
      return { action: 'pickUp', label: 'استلمت الطلب من المتجر', color: colors.accent };
    case 'onTheWay':
      return { action: 'onTheWay', label: 'أنا في الطريق للزبون', color: colors.warning };
    case 'deliver':
      return { action: 'deliver', label: 'تم التسليم للزبون', color: colors.success };
    default:
      return null;
  }
}

export class ActiveOrderScreenState extends ScreenState {
  private _order: Order;
  /** The order has left the shift (delivered, or ended by others): no more steps here. */
  private _delivered = false;
  /** The delivery question is open. */
  private _asking = false;
  /** After a step went through, the next button takes no touch for a moment (drawn dimmed). */
  private readonly _stepGuard = this.own(new TapGuard(() => this.setState()));

  constructor(
    private readonly services: AppServices,
    order: Order,
  ) {
    super();
    this._order = { ...order };
  }

  protected override initState(): void {
    const { shift } = this.services;
    this._follow();
    this.own({ dispose: shift.subscribe(() => this._follow()) });
  }

  /** Takes the shift's copy of this order; a new status disarms the button for a moment. */
  private _follow(): void {
    const held = this.services.shift.activeOrder;
    if (held !== null && held.id === this._order.id) {
      if (held.status !== this._order.status) this._stepGuard.hold();
      this._order = held;
    } else if (held === null && this.services.shift.activeOrderKnown) {
      this._delivered = true;
    }
    this.setState();
  }

  // ---------------------------------------------------------------- derived values

  /** The order as shown: the shift's copy once it holds one. */
  get order(): Order {
    return this._order;
  }

  get payType(): string {
    return this._order.paymentMethodType;
  }
  get isCash(): boolean {
    return this.payType === 'cash';
  }
  get isWallet(): boolean {
    return this.payType === 'wallet';
  }
  get totalIqd(): number {
    return this._order.totalIqd ?? this._order.total ?? 0;
  }
  private get _subtotalIqd(): number {
    return this._order.subtotalIqd ?? 0;
  }
  get deliveryFee(): number {
    return this._order.deliveryFeeIqd ?? this._order.deliveryFee ?? 0;
  }
  get discountIqd(): number {
    return this._order.discountIqd ?? 0;
  }
  get collectFromCustomer(): number {
    return this.isCash ? this.totalIqd : 0;
  }
  get payToStore(): number {
    return this.isCash ? Math.max(this._subtotalIqd, 0) : 0;
  }
  get deliveryCoveredByPlatform(): boolean {
    return (
      this.isCash && this.discountIqd > 0 && this.totalIqd < this._subtotalIqd + this.deliveryFee
    );
  }

  get status(): string {
    return this._order.status;
  }
  get meta(): StatusMeta {
    return statusMeta(this.status, 'active');
  }
  get step(): number {
    return stepIndex(this.status);
  }
  /** The next step's button; none for other statuses, for an order without an id, after delivery. */
  get action(): ActionButton | null {
    if (this._order.id === null || this._delivered) return null;
    return actionFor(this.status);
  }
  /**
   * A step is being sent to the backend, its delivery question is open, or the backend's copy
   * of the order is being read after a lost answer.
   */
  get busy(): boolean {
    return this.sending || this._asking;
  }
  /**
   * A step is on its way to the backend, or the backend's copy of the order is being read: the
   * button's one busy sign. Not while the delivery question is open and nothing is sent.
   */
  get sending(): boolean {
    const { shift } = this.services;
    return shift.stepping !== null || (!shift.canStep && !this._delivered);
  }
  /** The button takes a tap: nothing in flight, the backend's state known, not just changed. */
  get actionEnabled(): boolean {
    return !this.busy && !this._delivered && this.stepReady && this.services.shift.canStep;
  }
  /** False in the moment after the button changed: it takes no touch yet and is drawn dimmed. */
  get stepReady(): boolean {
    return this._stepGuard.ready;
  }
  /** The route button: after the pick-up, when all four coordinates are known. */
  get showRouteButton(): boolean {
    const { pickupLat, pickupLng, dropLat, dropLng } = this._order;
    return (
      ['picked_up', 'on_the_way', 'delivered'].includes(this.status) &&
      [pickupLat, pickupLng, dropLat, dropLng].every((c) => c !== null)
    );
  }

  // ---------------------------------------------------------------- actions

  /** The tap's step leaves for the backend before anything is drawn again. */
  onActionTap(action: OrderAction): void {
    if (!this.actionEnabled || this.action?.action !== action) return;
    if (action === 'deliver') this._deliver();
    else {
      void this.services.shift.advance(this.status);
      this.services.platform.haptics.mediumImpact();
    }
  }

  /**
   * The delivery is sent only once the courier confirms it (and the cash to collect): from the
   * tap on "تأكيد" itself, before the question closes. The question answers once, whichever way
   * it is closed.
   */
  private _deliver(): void {
    const from = this.status;
    const collect = this.isCash ? fmt(this.collectFromCustomer) : null;
    let answered = false;
    const answer = (deliver: boolean | undefined) => {
      if (answered) return;
      answered = true;
      this._asking = false;
      if (deliver === true && this.mounted) {
        void this.services.shift.advance(from);
        this.services.platform.haptics.heavyImpact();
      }
      this.setState();
    };
    this._asking = true;
    this.setState();
    this.services.dialogs
      .showDialog<boolean>(
        (close) =>
          createElement(DeliveryConfirmDialog, {
            collect,
            onAnswer: (deliver: boolean) => {
              answer(deliver);
              close(deliver);
            },
          }),
        // It opens over the button that asked it: the second tap of a double tap is not taken.
        { guarded: true },
      )
      .then(answer, () => answer(undefined));
  }

  back(): void {
    this.services.nav.pop();
  }

  /**
   * Navigates to a point in the courier's navigation application (asked for the first time,
   * then remembered); the map pin when it does not open. Nothing happens without both
   * coordinates.
   */
  private _openMaps(lat: number | null, lng: number | null): Promise<void> {
    if (lat === null || lng === null) return Promise.resolve();
    return navigateTo(this.services, lat, lng);
  }

  /** To the store. */
  openPickup(): Promise<void> {
    return this._openMaps(this._order.pickupLat, this._order.pickupLng);
  }

  /** To the customer (also the route button, shown once the order is picked up). */
  openDrop(): Promise<void> {
    return this._openMaps(this._order.dropLat, this._order.dropLng);
  }

  /** Asks again which application navigates. */
  async changeNavigationApp(): Promise<void> {
    await chooseNavigationApp(this.services);
  }

  call(phone: string | null): void {
    const url = telUrl(phone);
    if (url !== null) this._launch(url);
  }

  private _launch(url: string): void {
    this.services.platform.urlLauncher.open(url).catch((error: unknown) => {
      debugLog(`ActiveOrderScreen launch error: ${String(error)}`);
    });
  }
}
