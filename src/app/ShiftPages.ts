/**
 * The working day's pages over the shell's page stack: the offer page goes up above whatever
 * page is on top, the accepted order takes its place, and a finished order leaves for a fresh
 * home. The shift decides; this only moves pages.
 */
import type { Order } from '@/api/orders';
import type { Dialogs } from '@/frame/screen/types';
import type { ShiftPages } from '@/shift/types';

import type { StackNavigator } from './StackNavigator';

/** Pages where the courier is not at work yet: no offer goes up over them. */
const OUTSIDE_WORK = new Set<string>([
  'SplashGate',
  '/login',
  '/register',
  '/onboarding',
  'CourierLoginScreen',
  'CourierRegisterScreen',
  'ForgotPasswordScreen',
]);

export class StackShiftPages implements ShiftPages {
  private _offerKey: string | null = null;

  constructor(
    private readonly nav: StackNavigator,
    private readonly dialogs: Dialogs & { readonly open: readonly unknown[] },
    /** Whether the app-wide session-ended flow runs (its dialog is open, say). */
    private readonly sessionEnding: () => boolean,
    /** Told when the offer page left the stack by another way than closeOffer. */
    private readonly onOfferPageLeft: () => void,
  ) {}

  canShowOffer(): boolean {
    if (!this.nav.isReady() || this.sessionEnding() || this.dialogs.open.length > 0) return false;
    const top = this.nav.topRouteName();
    return top !== undefined && !OUTSIDE_WORK.has(top);
  }

  openOffer(order: Order): void {
    void this.nav.pushOverlay('NewOrderScreen', order);
    this._offerKey = this.nav.topKey() ?? null;
  }

  closeOffer(): void {
    const key = this._offerKey;
    this._offerKey = null;
    if (key !== null) this.nav.removePage(key);
  }

  openActiveOrder(order: Order): void {
    const key = this._offerKey;
    this._offerKey = null;
    if (key !== null && this.nav.topKey() === key) this.nav.replace('ActiveOrderScreen', order);
    else {
      if (key !== null) this.nav.removePage(key);
      void this.nav.push('ActiveOrderScreen', order);
    }
  }

  showsActiveOrder(): boolean {
    return this.nav.hasRoute('ActiveOrderScreen');
  }

  goHome(): void {
    this.nav.pushAndRemoveAll('/home');
  }

  /** After every change of the stack: an offer page that went away by itself is reported. */
  sync(): void {
    const key = this._offerKey;
    if (key === null || this.nav.hasKey(key)) return;
    this._offerKey = null;
    this.onOfferPageLeft();
  }
}
