/**
 * The history screen's state: the courier's finished orders, 20 a page, the next page asked for
 * when the list is scrolled near its end. A failed page never reads as "no orders": what was
 * shown stays, and the courier is offered a retry.
 */
import { HISTORY_PAGE_SIZE, type Order } from '@/api/orders';
import { notify } from '@/frame/screen/notify';
import { PagedList } from '@/frame/screen/PagedList';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { groupDigits } from '@/lib/amounts';
import { formatRelativeDate } from '@/lib/dates';

/** How near the end (in pixels) the list must come before the next page is asked for. */
const END_DISTANCE = 100;

export const HistoryTexts = {
  title: 'التوصيلات المنجزة',
  empty: 'لا توجد توصيلات منجزة بعد',
  emptyHint: 'ستظهر هنا بعد إتمام أول توصيل',
  loadError: 'تعذر تحميل التوصيلات',
  moreError: 'تعذر تحميل المزيد',
  refreshError: 'تعذر تحديث القائمة',
} as const;

export type HistoryKind = 'delivered' | 'cancelled' | 'other';

export function historyKind(status: string): HistoryKind {
  if (status === 'delivered') return 'delivered';
  if (status === 'cancelled' || status === 'canceled') return 'cancelled';
  return 'other';
}

/** The card's title: the store, else the order number. */
export function historyTitle(order: Order): string {
  const store = order.storeName ?? '';
  return store !== '' ? store : `طلب #${order.id ?? ''}`;
}

/** The fee row of a delivered order with a fee: "+2500 د.ع" (rounded, no separators); else null. */
export function feeRow(order: Order): string | null {
  const fee = order.deliveryFeeIqd ?? 0;
  if (order.status !== 'delivered' || !(fee > 0)) return null;
  return `+${groupDigits(fee, { round: 'half-away', sign: 'drop' }).replace(/,/g, '')} د.ع`;
}

export class HistoryScreenState extends ScreenState {
  private readonly _list = new PagedList<Order>({
    pageSize: HISTORY_PAGE_SIZE,
    fetch: (offset) => this.services.api.getOrderHistory(offset),
    changed: () => this.setState(),
  });

  constructor(private readonly services: AppServices) {
    super();
  }

  /** The orders shown, oldest page first. */
  get orders(): readonly Order[] {
    return this._list.rows;
  }

  /** The first page is on its way and nothing is shown yet. */
  get loading(): boolean {
    return this._list.loading && this._list.rows.length === 0;
  }

  /** A further page is on its way. */
  get loadingMore(): boolean {
    return this._list.loadingMore;
  }

  /** The first page could not be read and nothing is shown: a load error with a retry. */
  get loadFailed(): boolean {
    return !this._list.loading && this._list.loadError !== null && this._list.rows.length === 0;
  }

  /** A further page could not be read: paging waits for the courier's retry. */
  get moreFailed(): boolean {
    return this._list.moreError !== null;
  }

  /** A pull-to-refresh is running over the shown list. */
  get refreshing(): boolean {
    return this._list.loading && this._list.rows.length > 0;
  }

  protected override initState(): void {
    this.own(this._list);
    void this.load();
  }

  formatDate(text: string): string {
    return formatRelativeDate(text, this.services.clock.now(), { word: 'منذ', daysBelow: 7 });
  }

  /** The first page, at start, by the refresh button, by pull-to-refresh and by a retry. */
  async load(): Promise<void> {
    const shown = this._list.rows.length > 0;
    const page = await this._list.load();
    // What was shown stays; with nothing shown, the error is shown instead of "no orders".
    if (page !== null && !page.ok && shown) {
      notify(this.services.messages, HistoryTexts.refreshError, 'error');
    }
  }

  /** A scroll movement: position and the greatest position the list can reach. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - END_DISTANCE && !this.moreFailed) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    await this._list.loadMore();
  }
}
