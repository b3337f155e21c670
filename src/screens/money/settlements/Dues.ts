/**
 * The dues record as the settlements screen last read it: what the courier owes the platform,
 * whether a transfer awaits review, and whether the account is held for it. Until a record has
 * been read, nothing is owed and nothing is claimed (`read` is false).
 */
import { readUnsettled, type Settlement } from '@/api/money';

/** A count or amount of the dues as shown: truncated, 0 when not given. */
function whole(value: number | null | undefined): number {
  return Math.trunc(value ?? 0);
}

const NONE: Settlement = {
  isBlocked: false,
  hasPendingSettlement: false,
  pendingSettlement: null,
  unsettled: readUnsettled(null),
};

export class Dues {
  private _record: Settlement = NONE;
  private _read = false;

  /** Whether a record has ever arrived; a load that failed before then shows a load error. */
  get read(): boolean {
    return this._read;
  }

  apply(record: Settlement): void {
    this._record = record;
    this._read = true;
  }

  get isBlocked(): boolean {
    return this._record.isBlocked;
  }

  get hasPending(): boolean {
    return this._record.hasPendingSettlement;
  }

  get ordersOwed(): number {
    return whole(this._record.unsettled.orders);
  }

  get commission(): number {
    return whole(this._record.unsettled.commissionIqd);
  }

  get isOverdue(): boolean {
    return this._record.unsettled.isOverdue;
  }

  /** "oldest_at" as a text, or null when absent. */
  get oldestAt(): string | null {
    return this._record.unsettled.oldestAt;
  }

  get pendingAmount(): number {
    return whole(this._record.pendingSettlement?.amountIqd);
  }

  get pendingSubmittedAt(): string {
    return this._record.pendingSettlement?.submittedAt ?? '';
  }
}
