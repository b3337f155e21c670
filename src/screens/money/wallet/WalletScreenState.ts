/**
 * The wallet screen's state: the balance, and the earnings history of a chosen period, fetched
 * five entries at a time. A load overtaken by a newer one (another period, a refresh) is
 * dropped, and so is a "load more" that arrives after a newer first page began. A failed load
 * keeps what was shown, or, with nothing to show, says the load failed and offers a retry: it
 * never shows a zero balance or an empty history that it did not read.
 */
import { type EarningsPage, WALLET_PAGE_SIZE, type WalletEntry } from '@/api/money';
import { notify } from '@/frame/screen/notify';
import { PagedList } from '@/frame/screen/PagedList';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { dinars } from '@/lib/amounts';
import { formatIsoDate } from '@/lib/dates';

export const WalletTexts = {
  title: 'سجل الأرباح',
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

/** Amounts on this screen: truncated, groups of three, "-" kept, then " د.ع". */
export function fmt(n: number | null): string {
  return dinars(n ?? 0, { round: 'truncate', sign: 'keep' });
}

/** Counts and amounts of this screen read as whole numbers, 0 when not given. */
function toInt(n: number | null): number {
  return Math.trunc(n ?? 0);
}

/** "5 مارس • 3:07 م" in local time; a text that does not parse is shown as it came. */
function formatDate(text: string | null): string {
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
    date: formatDate(entry.createdAt),
    address: address === '—' ? null : address,
    total: fmt(toInt(entry.orderTotalIqd)),
    commissionLabel: `عمولة ${Math.round(entry.commissionRate ?? 0)}%`,
    commission: fmt(toInt(entry.commissionIqd)),
    net: `+${fmt(toInt(entry.netIqd))}`,
    settled: entry.settled,
  };
}

export class WalletScreenState extends ScreenState {
  private _walletLoading = true;
  /** The balance read last; null until one has been read. */
  private _balance: number | null = null;
  private _period: PeriodKey = 'all';
  /** The totals of the first page shown; null while none is shown. */
  private _figures: EarningsPage | null = null;
  /** The period the shown history belongs to; null while none is shown. */
  private _shownPeriod: PeriodKey | null = null;
  /** Why the balance could not be shown (none was ever read). */
  private _walletError: string | null = null;
  private readonly _history = new PagedList<WalletEntry, EarningsPage>({
    pageSize: WALLET_PAGE_SIZE,
    fetch: (offset) => this.services.api.getEarningsHistory(offset, this._period),
    rows: (page) => page.entries,
    changed: () => this.setState(),
  });

  constructor(private readonly services: AppServices) {
    super();
  }

  protected override initState(): void {
    this.own(this._history);
    void this.loadWallet();
    void this.load();
  }

  // ---------------------------------------------------------------- reading the state

  get loading(): boolean {
    return this._history.loading;
  }

  get loadingMore(): boolean {
    return this._history.loadingMore;
  }

  get walletLoading(): boolean {
    return this._walletLoading;
  }

  /** The entries shown, of the period chosen. */
  get items(): readonly WalletEntry[] {
    return this._history.rows;
  }

  /** How many entries the period has in all. */
  get total(): number {
    const figures = this._figures;
    return figures === null ? 0 : toInt(figures.total ?? figures.entries.length);
  }

  get hasMore(): boolean {
    return this._history.hasMore;
  }

  /** The balance read last; null until one has been read. */
  get balance(): number | null {
    return this._balance;
  }

  get period(): PeriodKey {
    return this._period;
  }

  get walletOrders(): number {
    return toInt(this._figures?.walletOrders ?? null);
  }

  get cashOrders(): number {
    return toInt(this._figures?.cashOrders ?? null);
  }

  get walletNet(): number {
    return toInt(this._figures?.walletNet ?? null);
  }

  get cashNet(): number {
    return toInt(this._figures?.cashNet ?? null);
  }

  /** Why the history could not be shown (nothing of the chosen period was read). */
  get historyError(): string | null {
    return this._history.read ? null : this._history.loadError;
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
    return this.total - this.items.length;
  }

  get loadMoreLabel(): string {
    return `تحميل المزيد (${this.remaining} متبقي)`;
  }

  // ---------------------------------------------------------------- loading

  async loadWallet(): Promise<void> {
    const load = this.beginLoad('wallet');
    this.setState(() => {
      this._walletLoading = true;
    });
    const wallet = await this.services.api.getWalletBalance();
    if (!load.current) return;
    const shown = this._balance !== null;
    this.setState(() => {
      if (wallet.ok) {
        this._balance = toInt(wallet.value.balance);
        this._walletError = null;
      } else if (!shown) {
        this._walletError = wallet.error;
      }
      this._walletLoading = false;
    });
    if (!wallet.ok && shown) notify(this.services.messages, wallet.error, 'error');
  }

  /** The first page of the chosen period. */
  async load(): Promise<void> {
    const period = this._period;
    const page = await this._history.load();
    if (page === null) return;
    if (!page.ok) {
      // Entries of another period are no answer for this one.
      if (this._shownPeriod === period) {
        notify(this.services.messages, page.error, 'error');
      } else {
        this._history.clear();
        this.setState(() => {
          this._figures = null;
          this._shownPeriod = null;
        });
      }
      return;
    }
    this.setState(() => {
      this._figures = page.value;
      this._shownPeriod = period;
    });
  }

  /** The next page, appended; the totals and the period figures stay as the first page gave them. */
  async loadMore(): Promise<void> {
    const page = await this._history.loadMore();
    if (page !== null && !page.ok) notify(this.services.messages, page.error, 'error');
  }

  // ---------------------------------------------------------------- actions

  /** A chip: its period is loaded, also when it was already the chosen one. */
  choosePeriod(key: PeriodKey): void {
    this.setState(() => {
      this._period = key;
    });
    void this.load();
  }

  /** "سحب الرصيد": the withdraw page, and the balance again after a request went through. */
  async showWithdrawDialog(): Promise<void> {
    if (!this.canWithdraw || this._balance === null) return;
    const sent = await this.services.nav.push('WithdrawScreen', {
      availableBalance: this._balance,
    });
    if (!this.mounted) return;
    if (sent === true) await this.loadWallet();
  }

  openWithdrawals(): void {
    void this.services.nav.push('WithdrawalsScreen');
  }
}
