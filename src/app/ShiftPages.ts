/**
 * The working day's pages: the offer goes up in a layer of its own above whatever page is on
 * top, the accepted order is pushed onto the page stack, and a finished order leaves for a
 * fresh home. The shift decides; this only shows.
 *
 * The offer is no page of the stack: putting it up draws the offer alone, not the navigator
 * and every page it holds, which on a slow phone is what kept its first frame waiting. Nothing
 * a page below does to the stack (a page that pops itself, a page pushed) reaches the offer.
 */
import type { Order } from '@/api/orders';
import type { Dialogs } from '@/frame/screen/types';
import type { ShiftPages } from '@/shift/types';

import type { StackNavigator } from './StackNavigator';
import { WAY_IN_PAGES } from './wayIn';

/** The offer on screen: the order, and a key that is new for each offer put up. */
interface ShownOffer {
  order: Order;
  key: string;
}

export class StackShiftPages implements ShiftPages {
  private _offer: ShownOffer | null = null;
  private _seq = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly nav: StackNavigator,
    private readonly dialogs: Dialogs & { readonly open: readonly unknown[] },
    /** Whether the app-wide session-ended flow runs (its dialog is open, say). */
    private readonly sessionEnding: () => boolean,
    /** Told when the offer went away by another way than closeOffer. */
    private readonly onOfferPageLeft: () => void,
  ) {}

  /** The offer the layer shows; null when none is up. */
  shownOffer(): ShownOffer | null {
    return this._offer;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  canShowOffer(): boolean {
    if (!this.nav.isReady() || this.sessionEnding() || this.dialogs.open.length > 0) return false;
    const top = this.nav.topRouteName();
    return top !== undefined && !WAY_IN_PAGES.has(top);
  }

  openOffer(order: Order): void {
    this._show({ order, key: `offer#${++this._seq}` });
  }

  closeOffer(): void {
    this._show(null);
  }

  openActiveOrder(order: Order): void {
    // Pushed before the offer goes, so that no frame shows the page below between the two.
    void this.nav.push('ActiveOrderScreen', order);
    this._show(null);
  }

  showsActiveOrder(): boolean {
    return this.nav.hasRoute('ActiveOrderScreen');
  }

  goHome(): void {
    this.nav.pushAndRemoveAll('/home');
  }

  /**
   * After every change of the stack: an offer is let go when the pages under it were all
   * replaced (a fresh home, the sign-in after a 401) or the courier is not at work any more.
   */
  sync(): void {
    if (this._offer === null) return;
    const top = this.nav.topRouteName();
    if (top !== undefined && !WAY_IN_PAGES.has(top)) return;
    this.pagesReplaced();
  }

  /** The pages under the offer were replaced (all at once, or by the sign-in): it goes too. */
  pagesReplaced(): void {
    if (this._offer === null) return;
    this._show(null);
    this.onOfferPageLeft();
  }

  private _show(offer: ShownOffer | null): void {
    if (offer === this._offer) return;
    this._offer = offer;
    for (const listener of [...this._listeners]) listener();
  }
}
