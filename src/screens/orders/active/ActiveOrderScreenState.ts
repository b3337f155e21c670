/**
 * The active order screen's state: one accepted order carried to its end. It works on its own
 * copy of the order it was opened with, moves it on the backend one step at a time, and after
 * the delivery leaves for a fresh home screen.
 */
import type { Order, Outcome } from '@/api/orders';
import { ScreenState } from '@/frame/ScreenState';
import type { AppServices } from '@/frame/types';
import { groupDigits } from '@/lib/amounts';
import { telUrl } from '@/lib/links';
import { debugLog } from '@/lib/log';
import { type StatusMeta, statusMeta } from '@/screens/orders/orderStatus';
import { colors } from '@/ui/theme';

export { type StatusMeta, statusMeta } from '@/screens/orders/orderStatus';

export const ActiveOrderTexts = {
  title: 'الطلب النشط',
  pickedUp: 'تم استلام الطلب من المتجر ✓',
  onTheWay: 'أنت الآن في الطريق للزبون 🚴',
  delivered: 'تم التسليم بنجاح! أنت متاح الآن 🎉',
  genericError: 'حدث خطأ',
} as const;

export const HOME_AFTER_DELIVERY_MS = 1400;
const SNACK_MS = 2000;
const KEEP_AWAKE_TAG = 'active-order';

/** Amounts rounded to whole dinars (halves away from zero), grouped by ",", the sign kept. */
export function _fmt(n: number): string {
  return groupDigits(n, { round: 'half-away', sign: 'keep' });
}

/** The stepper's position: 3 delivered, 2 on the way, 1 picked up, 0 for everything else. */
export function stepIndex(status: string): number {
  return { delivered: 3, on_the_way: 2, picked_up: 1 }[status] ?? 0;
}

export type OrderAction = 'pickUp' | 'onTheWay' | 'deliver';

export interface ActionButton {
  action: OrderAction;
  label: string;
  color: string;
}

export function actionFor(status: string): ActionButton | null {
  switch (status) {
    case 'accepted':
    case 'assigned':
    case 'ready_for_pickup':
      return { action: 'pickUp', label: 'استلمت الطلب من المتجر', color: colors.accent };
    case 'picked_up':
      return { action: 'onTheWay', label: 'أنا في الطريق للزبون', color: colors.amber };
    case 'on_the_way':
      return { action: 'deliver', label: 'تم التسليم للزبون', color: colors.success };
    default:
      return null;
  }
}

/** A coordinate in decimal; a whole number keeps one decimal place (44 is written 44.0). */
function coordinate(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The map application's link for a point, or null when a coordinate is missing. */
export function geoUrl(lat: number | null, lng: number | null): string | null {
  if (lat === null || lng === null) return null;
  const point = `${coordinate(lat)},${coordinate(lng)}`;
  return `geo:${point}?q=${point}`;
}

export class ActiveOrderScreenState extends ScreenState {
  _order: Order;
  /** The delivery went through; the screen only waits to leave for home. */
  _delivered = false;

  constructor(
    private readonly services: AppServices,
    order: Order,
  ) {
    super();
    this._order = { ...order };
  }

  protected override initState(): void {
    // Couriers ride with the app open: the screen stays on while the order is carried.
    this.services.platform.keepAwake.activate(KEEP_AWAKE_TAG);
  }

  protected override onDispose(): void {
    this.services.platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  // ---------------------------------------------------------------- derived values

  get _payType(): string {
    return this._order.paymentMethodType;
  }
  get _isCash(): boolean {
    return this._payType === 'cash';
  }
  get _isWallet(): boolean {
    return this._payType === 'wallet';
  }
  get _totalIqd(): number {
    return this._order.totalIqd ?? this._order.total ?? 0;
  }
  get _subtotalIqd(): number {
    return this._order.subtotalIqd ?? 0;
  }
  get _deliveryFee(): number {
    return this._order.deliveryFeeIqd ?? this._order.deliveryFee ?? 0;
  }
  get _discountIqd(): number {
    return this._order.discountIqd ?? 0;
  }
  get _collectFromCustomer(): number {
    return this._isCash ? this._totalIqd : 0;
  }
  get _payToStore(): number {
    return this._isCash ? Math.max(this._subtotalIqd, 0) : 0;
  }
  get _deliveryCoveredByPlatform(): boolean {
    return (
      this._isCash &&
      this._discountIqd > 0 &&
      this._totalIqd < this._subtotalIqd + this._deliveryFee
    );
  }

  get status(): string {
    return this._order.status;
  }
  get meta(): StatusMeta {
    return statusMeta(this.status);
  }
  get step(): number {
    return stepIndex(this.status);
  }
  /** The next step's button; none for other statuses, for an order without an id, after delivery. */
  get action(): ActionButton | null {
    if (this._order.id === null || this._delivered) return null;
    return actionFor(this.status);
  }
  /** A step is being sent to the backend (the base's one-action-at-a-time flag). */
  get busy(): boolean {
    return this.isBusy('step');
  }
  get actionEnabled(): boolean {
    return !this.busy && !this._delivered;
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

  _runAction(action: OrderAction): void {
    if (action === 'pickUp') void this._pickUp();
    else if (action === 'onTheWay') void this._onTheWay();
    else void this._deliver();
  }

  _pickUp(): Promise<void> {
    return this._transition(
      (id) => this.services.api.markPickedUp(id),
      'picked_up',
      ActiveOrderTexts.pickedUp,
      colors.success,
    );
  }

  _onTheWay(): Promise<void> {
    return this._transition(
      (id) => this.services.api.markOnTheWay(id),
      'on_the_way',
      ActiveOrderTexts.onTheWay,
      colors.amber,
    );
  }

  async _transition(
    call: (id: number) => Promise<Outcome>,
    status: string,
    message: string,
    color: string,
  ): Promise<void> {
    const id = this._order.id;
    if (id === null || !this.actionEnabled) return;
    this.services.platform.haptics.mediumImpact();
    const result = await this.runAction('step', () => call(id));
    if (result === undefined || !this.mounted) return;
    if (result.success) {
      this.setState(() => {
        this._order = { ...this._order, status };
      });
      this._snack(message, color);
    } else {
      this._snack(result.error || ActiveOrderTexts.genericError, colors.error);
    }
  }

  async _deliver(): Promise<void> {
    const id = this._order.id;
    if (id === null || !this.actionEnabled) return;
    this.services.platform.haptics.heavyImpact();
    const result = await this.runAction('step', () => this.services.api.markDelivered(id));
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      this._delivered = result.success;
    });
    if (!result.success) {
      this._snack(result.error || ActiveOrderTexts.genericError, colors.error);
      return;
    }
    this._snack(ActiveOrderTexts.delivered, colors.success);
    await this.delay(HOME_AFTER_DELIVERY_MS);
    this.services.nav.pushAndRemoveAll('/home');
  }

  _back(): void {
    this.services.nav.pop();
  }

  /** Opens a point in the map application; nothing happens without both coordinates. */
  _openMaps(lat: number | null, lng: number | null): void {
    const url = geoUrl(lat, lng);
    if (url !== null) this._launch(url);
  }

  _openPickup(): void {
    this._openMaps(this._order.pickupLat, this._order.pickupLng);
  }

  _openDrop(): void {
    this._openMaps(this._order.dropLat, this._order.dropLng);
  }

  _call(phone: string | null): void {
    const url = telUrl(phone);
    if (url !== null) this._launch(url);
  }

  private _launch(url: string): void {
    this.services.platform.urlLauncher.open(url).catch((error: unknown) => {
      debugLog(`ActiveOrderScreen launch error: ${String(error)}`);
    });
  }

  /** The screen's own messages wait for each other. */
  _snack(text: string, color: string): void {
    if (!this.mounted) return;
    this.services.messages.showQueuedSnackBar({ text, color, durationMs: SNACK_MS });
  }
}
