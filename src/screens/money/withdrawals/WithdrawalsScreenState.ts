/**
 * The withdrawals screen's state: the courier's withdrawal requests with the platform's
 * decision. A load that fails keeps the list shown, or, before any list arrived, says so with a
 * retry: it never claims "no withdrawals" that it did not read. A refresh overtakes an older one.
 */
import type { Withdrawal } from '@/api/money';
import { notify } from '@/frame/screen/notify';
import { PagedList } from '@/frame/screen/PagedList';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { groupDigits } from '@/lib/amounts';
import { formatIsoDate } from '@/lib/dates';
import { colors } from '@/ui/theme';

export const WithdrawalsTexts = {
  title: 'طلبات السحب',
  empty: 'لا توجد طلبات سحب بعد',
} as const;

export interface StatusLook {
  label: string;
  color: string;
  icon: 'check-circle' | 'cancel' | 'schedule';
}

/** The status as shown; the comparison is exact, so "Approved" is under review. */
function statusLook(status: string): StatusLook {
  if (status === 'approved') return { label: 'مقبول', color: colors.success, icon: 'check-circle' };
  if (status === 'rejected') return { label: 'مرفوض', color: colors.danger, icon: 'cancel' };
  return { label: 'قيد المراجعة', color: colors.warning, icon: 'schedule' };
}

/** The amount, truncated, in groups of three digits. */
function fmtNum(n: number | null): string {
  return groupDigits(n ?? 0, { round: 'truncate', sign: 'keep' });
}

/** "5/3/2025  09:07" in local time; "—" when absent or empty; an unreadable text as it came. */
function fmtDate(text: string | null): string {
  if (text === null || text === '') return '—';
  return formatIsoDate(text, { day: 'numeric', clock: '24h' });
}

/** A text shown only when present and not empty. */
const shown = (text: string | null): string | null => (text === null || text === '' ? null : text);

export interface WithdrawalCardView {
  look: StatusLook;
  amount: string;
  date: string;
  method: string;
  accountNumber: string | null;
  accountName: string | null;
  notes: string | null;
  /** Only for a rejected request with a reason. */
  rejectionReason: string | null;
}

export function withdrawalCard(w: Withdrawal): WithdrawalCardView {
  return {
    look: statusLook(w.status),
    amount: `${fmtNum(w.amountIqd)} د.ع`,
    date: fmtDate(w.createdAt),
    method: w.paymentMethodName ?? '—',
    accountNumber: shown(w.accountNumber),
    accountName: shown(w.accountName),
    notes: shown(w.notes),
    rejectionReason: w.status === 'rejected' ? shown(w.rejectionReason) : null,
  };
}

export class WithdrawalsScreenState extends ScreenState {
  /** The requests come in one page. */
  private readonly _list = new PagedList<Withdrawal>({
    pageSize: null,
    fetch: () => this.services.api.getWithdrawals(),
    changed: () => this.setState(),
  });

  constructor(private readonly services: AppServices) {
    super();
  }

  get loading(): boolean {
    return this._list.loading;
  }

  get withdrawals(): readonly Withdrawal[] {
    return this._list.rows;
  }

  /** Why no list can be shown (none arrived yet); null otherwise. */
  get loadError(): string | null {
    return this._list.read ? null : this._list.loadError;
  }

  protected override initState(): void {
    this.own(this._list);
    void this.load();
  }

  async load(): Promise<void> {
    const list = await this._list.load();
    // Shown over the list kept; with none shown, the load error itself tells it.
    if (list !== null && !list.ok && this._list.read) {
      notify(this.services.messages, list.error, 'error');
    }
  }
}
