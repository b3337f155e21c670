/**
 * The wallet screen's state: the balance, and the earnings history of a chosen period, fetched
 * five entries at a time. A load overtaken by a newer one (another period, a refresh) is
 * dropped, and so is a "load more" that arrives after a newer first page began. A failed load
 * keeps what was shown, or, with nothing to show, says the load failed and offers a retry: it
 * never shows a zero balance or an empty history that it did not read.
 */
import { Texts as ApiTexts } from '@/api/core';
import {
  type EarningsPage,
  readEarningsPage,
  readWalletSummary,
  type WalletEntry,
} from '@/api/money';
import { ScreenState } from '@/frame/ScreenState';
import { notify } from '@/frame/snack';
import type { AppServices } from '@/frame/types';
import { dinars } from '@/lib/amounts';
import { formatIsoDate } from '@/lib/dates';

export const WalletTexts = {
  title: 'سجل الأرباح',
  connectionError: ApiTexts.networkShort,
} as const;

/** The period chips, in display order: the key sent as "period" and the label shown. */
export const PERIODS = [
  { key: 'today', label: 'اليوم' },
  { key: 'day', label: '24 ساعة' },
  { key: 'week', label: 'أسبوع' },
  { key: 'month', label: 'شهر' },
  { key: 'all', label: 'الكل' },
] as const;

export type PeriodKey = (typeof PERIODS)[number]['key'];

/** A full page holds this many entries; a page of exactly this many may have more after it. */
export const PAGE_SIZE = 5;

/** Amounts on this screen: truncated, groups of three, "-" kept, then " د.ع". */
export function _fmt(n: number | null): string {
  return dinars(n ?? 0, { round: 'truncate', sign: 'keep' });
}

/** Counts and amounts of this screen read as whole numbers, 0 when not given. */
export function _toInt(n: number | null): number {
  return Math.trunc(n ?? 0);
}

/** "5 مارس • 3:07 م" in local time; a text that does not parse is shown as it came. */
export function _formatDate(text: string | null): string {
  if (text === null) return '';
  return formatIsoDate(text, { day: 'month-name', clock: '12h', joiner: ' • ' });
}

/** What an earnings card shows, read the way this screen reads numbers. */
export interface EarningsCardView {
  title: string;
  date: string;
  /** null when the entry has no address. */
  address: string | null;
  total: string;
  commissionLabel: string;
  commission: string;
  net: string;
  settled: boolean;
}

export function earningsCard(entry: WalletEntry): EarningsCardView {
  const orderNumber = entry.orderId ?? '—';
  const address = entry.dropAddress ?? '—';
  return {
    title: entry.storeName ?? `طلب #${orderNumber}`,
    date: _formatDate(entry.createdAt),
    address: address === '—' ? null : address,
    total: _fmt(_toInt(entry.orderTotalIqd)),
    commissionLabel: `عمولة ${Math.round(entry.commissionRate ?? 0)}%`,
    commission: _fmt(_toInt(entry.commissionIqd)),
    net: `+${_fmt(_toInt(entry.netIqd))}`,
    settled: entry.settled,
  };
}

export class WalletScreenState extends ScreenState {
  private _loading = true;
  private _loadingMore = false;
  private _walletLoading = true;
  private _items: WalletEntry[] = [];
  private _total = 0;
  private _offset = 0;
  private _hasMore = true;
  /** The balance read last; null until one has been read. */
  private _balance: number | null = null;
  private _period: PeriodKey = 'all';
  private _walletOrders = 0;
  private _cashOrders = 0;
  private _walletNet = 0;
  private _cashNet = 0;
  /** The period the shown history belongs to; null while none is shown. */
  private _shownPeriod: PeriodKey | null = null;
  /** Why the history could not be shown (nothing of the chosen period was read). */
  private _historyError: string | null = null;
  /** Why the balance could not be shown (none was ever read). */
  private _walletError: string | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  protected override initState(): void {
    void this._loadWallet();
    void this._load();
  }

  // ---------------------------------------------------------------- reading the state

  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  get walletLoading(): boolean {
    return this._walletLoading;
  }

  /** The entries shown, of the period chosen. */
  get items(): readonly WalletEntry[] {
    return this._items;
  }

  /** How many entries the period has in all. */
  get total(): number {
    return this._total;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  /** The balance read last; null until one has been read. */
  get balance(): number | null {
    return this._balance;
  }

  get period(): PeriodKey {
    return this._period;
  }

  get walletOrders(): number {
    return this._walletOrders;
  }

  get cashOrders(): number {
    return this._cashOrders;
  }

  get walletNet(): number {
    return this._walletNet;
  }

  get cashNet(): number {
    return this._cashNet;
  }

  /** Why the history could not be shown (nothing of the chosen period was read). */
  get historyError(): string | null {
    return this._historyError;
  }

  /** Why the balance could not be shown (none was ever read). */
  get walletError(): string | null {
    return this._walletError;
  }

  /** "سحب الرصيد" is enabled only for a balance read and above 0. */
  get canWithdraw(): boolean {
    return this._balance !== null && this._balance > 0;
  }

  /** The entries not shown yet, for the load-more button. */
  get remaining(): number {
    return this._total - this._items.length;
  }

  get loadMoreLabel(): string {
    return `تحميل المزيد (${this.remaining} متبقي)`;
  }

  // ---------------------------------------------------------------- loading

  async _loadWallet(): Promise<void> {
    const load = this.beginLoad('wallet');
    this.setState(() => {
      this._walletLoading = true;
    });
    const wallet = readWalletSummary(await this.services.api.getWalletBalance());
    if (!load.current) return;
    const shown = this._balance !== null;
    this.setState(() => {
      if (wallet.ok) {
        this._balance = _toInt(wallet.value.balance);
        this._walletError = null;
      } else if (!shown) {
        this._walletError = wallet.error ?? WalletTexts.connectionError;
      }
      this._walletLoading = false;
    });
    if (!wallet.ok && shown)
      notify(this.services.messages, wallet.error ?? WalletTexts.connectionError, 'error');
  }

  /** The first page of the chosen period. */
  async _load(): Promise<void> {
    const load = this.beginLoad('history');
    const period = this._period;
    this.setState(() => {
      this._loading = true;
      this._loadingMore = false;
    });
    const page = readEarningsPage(await this.services.api.getEarningsHistory(0, period));
    if (!load.current) return;
    if (!page.ok) {
      const error = page.error ?? WalletTexts.connectionError;
      // Entries of another period are no answer for this one.
      const keep = this._shownPeriod === period;
      this.setState(() => {
        if (!keep) {
          this._items = [];
          this._shownPeriod = null;
          this._historyError = error;
        }
        this._loading = false;
      });
      if (keep) notify(this.services.messages, error, 'error');
      return;
    }
    this.setState(() => {
      this._applyFirstPage(page.value, period);
      this._loading = false;
    });
  }

  private _applyFirstPage(page: EarningsPage, period: PeriodKey): void {
    const count = page.entries.length;
    this._items = page.entries;
    this._offset = count;
    this._total = _toInt(page.total ?? count);
    this._hasMore = count === PAGE_SIZE;
    this._walletOrders = _toInt(page.walletOrders);
    this._cashOrders = _toInt(page.cashOrders);
    this._walletNet = _toInt(page.walletNet);
    this._cashNet = _toInt(page.cashNet);
    this._shownPeriod = period;
    this._historyError = null;
  }

  /** The next page, appended; the totals and the period figures stay as the first page gave them. */
  async _loadMore(): Promise<void> {
    if (this._loading || this._loadingMore || !this._hasMore) return;
    const load = this.joinLoad('history');
    this.setState(() => {
      this._loadingMore = true;
    });
    const page = readEarningsPage(
      await this.services.api.getEarningsHistory(this._offset, this._period),
    );
    // A first page begun meanwhile answers for the list: this page belongs to the older one.
    if (!load.current) return;
    this.setState(() => {
      if (page.ok) {
        this._items = [...this._items, ...page.value.entries];
        this._offset += page.value.entries.length;
        this._hasMore = page.value.entries.length === PAGE_SIZE;
      }
      this._loadingMore = false;
    });
    if (!page.ok)
      notify(this.services.messages, page.error ?? WalletTexts.connectionError, 'error');
  }

  // ---------------------------------------------------------------- actions

  /** A chip: its period is loaded, also when it was already the chosen one. */
  _choosePeriod(key: PeriodKey): void {
    this.setState(() => {
      this._period = key;
    });
    void this._load();
  }

  /** "سحب الرصيد": the withdraw page, and the balance again after a request went through. */
  async _showWithdrawDialog(): Promise<void> {
    if (!this.canWithdraw || this._balance === null) return;
    const sent = await this.services.nav.push('WithdrawScreen', {
      availableBalance: this._balance,
    });
    if (!this.mounted) return;
    if (sent === true) await this._loadWallet();
  }

  _openWithdrawals(): void {
    void this.services.nav.push('WithdrawalsScreen');
  }
}
