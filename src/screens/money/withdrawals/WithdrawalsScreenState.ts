/**
 * The withdrawals screen's state: the courier's withdrawal requests with the platform's
 * decision. A load that fails keeps the list shown, or, before any list arrived, says so with a
 * retry: it never claims "no withdrawals" that it did not read. A refresh overtakes an older one.
 */
import { Texts as ApiTexts } from '@/api/core';
import { readWithdrawals, type Withdrawal } from '@/api/money';
import { ScreenState } from '@/frame/ScreenState';
import { notify } from '@/frame/snack';
import type { AppServices } from '@/frame/types';
import { groupDigits } from '@/lib/amounts';
import { formatIsoDate } from '@/lib/dates';
import { colors } from '@/ui/theme';

export const WithdrawalsTexts = {
  title: 'طلبات السحب',
  empty: 'لا توجد طلبات سحب بعد',
  connectionError: ApiTexts.networkShort,
} as const;

export interface StatusLook {
  label: string;
  color: string;
  icon: 'check-circle' | 'cancel' | 'schedule';
}

/** The status as shown; the comparison is exact, so "Approved" is under review. */
export function statusLook(status: string): StatusLook {
  if (status === 'approved') return { label: 'مقبول', color: colors.success, icon: 'check-circle' };
  if (status === 'rejected') return { label: 'مرفوض', color: colors.error, icon: 'cancel' };
  return { label: 'قيد المراجعة', color: colors.amber, icon: 'schedule' };
}

/** The amount, truncated, in groups of three digits. */
export function _fmtNum(n: number | null): string {
  return groupDigits(n ?? 0, { round: 'truncate', sign: 'keep' });
}

/** "5/3/2025  09:07" in local time; "—" when absent or empty; an unreadable text as it came. */
export function _fmtDate(text: string | null): string {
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
    amount: `${_fmtNum(w.amountIqd)} د.ع`,
    date: _fmtDate(w.createdAt),
    method: w.paymentMethodName ?? '—',
    accountNumber: shown(w.accountNumber),
    accountName: shown(w.accountName),
    notes: shown(w.notes),
    rejectionReason: w.status === 'rejected' ? shown(w.rejectionReason) : null,
  };
}

export class WithdrawalsScreenState extends ScreenState {
  private _loading = true;
  private _withdrawals: Withdrawal[] = [];
  /** Whether a list has ever arrived. */
  private _loaded = false;
  /** Why no list can be shown (none arrived yet); null otherwise. */
  private _loadError: string | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get withdrawals(): readonly Withdrawal[] {
    return this._withdrawals;
  }

  /** Why no list can be shown (none arrived yet); null otherwise. */
  get loadError(): string | null {
    return this._loadError;
  }

  protected override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const load = this.beginLoad('withdrawals');
    this.setState(() => {
      this._loading = true;
    });
    const list = readWithdrawals(await this.services.api.getWithdrawals());
    if (!load.current) return;
    const error = list.ok ? null : (list.error ?? WithdrawalsTexts.connectionError);
    this.setState(() => {
      if (list.ok) {
        this._withdrawals = list.value;
        this._loaded = true;
      }
      this._loadError = this._loaded ? null : error;
      this._loading = false;
    });
    if (error !== null && this._loaded) notify(this.services.messages, error, 'error');
  }
}
