/** Wallet, earnings history, withdrawals, settlements of dues and review statistics. */
import { asMap, isTrue, type JsonMap, textOf, toNum } from '@/lib/numbers';

import { core, errorTextOf, type ResultMap, SHORT_NETWORK, Texts } from './core';

export function getWalletBalance(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/wallet', timeoutMs: 15000 }, SHORT_NETWORK);
}

/** One page of the wallet's earnings history. */
export const WALLET_PAGE_SIZE = 5;

export function getEarningsHistory(offset: number, period: string): Promise<ResultMap> {
  return core.call({
    method: 'GET',
    path: '/earnings/history',
    query: { limit: WALLET_PAGE_SIZE, offset, period },
    timeoutMs: 15000,
  });
}

export function getWithdrawals(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/withdrawals', timeoutMs: 15000 }, SHORT_NETWORK);
}

export function requestWithdrawal(
  accountName: string,
  accountNumber: string,
  amount: number,
  notes: string,
  methodName: string,
): Promise<ResultMap> {
  const body: Record<string, unknown> = {
    amount_iqd: amount,
    payment_method_name: methodName,
    account_number: accountNumber,
    account_name: accountName,
  };
  if (notes !== '') body.notes = notes;
  return core.call({ method: 'POST', path: '/withdraw', body, timeoutMs: 20000 }, SHORT_NETWORK);
}

export function getSettlementPaymentMethods(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/settlements/payment-methods', timeoutMs: 15000 });
}

export function getSettlementsPending(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/settlements/pending', timeoutMs: 15000 });
}

/** Pays the dues from the wallet; the request carries no body at all. */
export function settleFromWallet(): Promise<ResultMap> {
  return core.call(
    { method: 'POST', path: '/settlements/pay-from-wallet', timeoutMs: 20000 },
    SHORT_NETWORK,
  );
}

/** proof is the receipt photo as a data URI, passed through unchanged. */
export function submitSettlement(paymentMethodId: number, proof: string): Promise<ResultMap> {
  return core.call({
    method: 'POST',
    path: '/settlements/submit',
    body: { payment_method_id: paymentMethodId, proof },
    timeoutMs: 60000,
  });
}

export async function getReviewStats(): Promise<ResultMap> {
  const answer = await core.call({ method: 'GET', path: '/reviews/stats', timeoutMs: 15000 });
  // A refusal stays one: its "stats" are not unwrapped past its "error".
  if ('error' in answer) return answer;
  return asMap(answer.stats) ?? answer;
}

// ---------------------------------------------------------------- records the screens read

/**
 * What a load gives a screen: the record read from a good answer, or the "error" text of a
 * failed one, read by the one rule of errorTextOf (null when it is no text to show, for the
 * screen's fallback). A screen that gets a failure keeps what it showed, or shows a load error:
 * a failed answer is never read as zeros and empty lists.
 */
export type Loaded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string | null };

/** A result map that holds "error" is a failure; any other answer is read by read. */
export function readLoaded<T>(answer: ResultMap, read: (answer: ResultMap) => T): Loaded<T> {
  if ('error' in answer) return { ok: false, error: shownError(answer) };
  return { ok: true, value: read(answer) };
}

/** The answer's "error" as errorTextOf shows it, or null where the caller's fallback applies. */
function shownError(answer: ResultMap): string | null {
  const text = errorTextOf(answer, '');
  return text === '' ? null : text;
}

/** What a writing operation answered: done by its rule, with the backend's "error" text if any. */
export interface Outcome {
  done: boolean;
  error: string | null;
}

/**
 * "success-true": done only when "success" is the JSON value true (withdrawal, payment from the
 * wallet, gift card). "no-error": done whenever the answer has no "error" (settlement by transfer).
 */
export function readOutcome(answer: ResultMap, rule: 'success-true' | 'no-error'): Outcome {
  const done = rule === 'success-true' ? isTrue(answer.success) : !('error' in answer);
  return { done, error: shownError(answer) };
}

/** A JSON number or numeric text, null otherwise; each screen truncates or rounds it itself. */
const number = (value: unknown): number | null => toNum(value);
const text = (value: unknown): string | null => textOf(value);

/** The objects of a list, in order; anything else in it is left out. */
function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value)
    ? value.map((item) => asMap(item)).filter((m): m is JsonMap => m !== null)
    : [];
}

/** The wallet, as the answer of getWalletBalance gives it. */
export interface WalletSummary {
  /** "wallet" → "balance" in dinars (a number or a numeric text). */
  balance: number;
}

/**
 * A balance that was not read is unknown, not 0: an answer without a readable "wallet" →
 * "balance" is a failed read ("خطأ في الاستجابة"), like an answer that says "error".
 */
export function readWalletSummary(answer: ResultMap): Loaded<WalletSummary> {
  const read = readLoaded(answer, (a) => number(asMap(a.wallet)?.balance));
  if (!read.ok) return read;
  if (read.value === null) return { ok: false, error: Texts.badResponse };
  return { ok: true, value: { balance: read.value } };
}

/** One delivered order's earning in the earnings history. */
export interface WalletEntry {
  /** "order_id", else "id", in its text form. */
  orderId: string | null;
  storeName: string | null;
  dropAddress: string | null;
  orderTotalIqd: number | null;
  /** The platform's commission as a percentage (10 means 10 %). */
  commissionRate: number | null;
  commissionIqd: number | null;
  netIqd: number | null;
  /** "settled" is 1 or true: the commission on this order has been paid. */
  settled: boolean;
  createdAt: string | null;
}

export function readWalletEntry(entry: JsonMap): WalletEntry {
  return {
    orderId: text(entry.order_id) ?? text(entry.id),
    storeName: text(entry.store_name),
    dropAddress: text(entry.drop_address),
    orderTotalIqd: number(entry.order_total_iqd),
    commissionRate: number(entry.commission_rate),
    commissionIqd: number(entry.commission_iqd),
    netIqd: number(entry.net_iqd),
    settled: entry.settled === true || entry.settled === 1,
    createdAt: text(entry.created_at),
  };
}

/** One page of the earnings history, with the totals of the chosen period. */
export interface EarningsPage {
  /** The page, in the backend's order (an element that is no object reads as an empty entry). */
  entries: WalletEntry[];
  /** "pagination" → "total": entries of the whole period; null when not given. */
  total: number | null;
  walletOrders: number | null;
  walletNet: number | null;
  cashOrders: number | null;
  cashNet: number | null;
}

export function readEarningsPage(answer: ResultMap): Loaded<EarningsPage> {
  return readLoaded(answer, (a) => {
    const key = (['earnings', 'data', 'list'] as const).find(
      (k) => a[k] !== undefined && a[k] !== null,
    );
    const list = key === undefined ? [] : a[key];
    const stats = asMap(a.stats) ?? {};
    return {
      entries: Array.isArray(list) ? list.map((e) => readWalletEntry(asMap(e) ?? {})) : [],
      total: number(asMap(a.pagination)?.total),
      walletOrders: number(stats.wallet_orders),
      walletNet: number(stats.wallet_net),
      cashOrders: number(stats.cash_orders),
      cashNet: number(stats.cash_net),
    };
  });
}

/** One withdrawal request with the platform's decision. */
export interface Withdrawal {
  /** The backend's "id" of the request in its text form; null when it sends none. */
  id: string | null;
  /** "pending", "approved" or "rejected" as sent; "pending" when absent. */
  status: string;
  amountIqd: number | null;
  paymentMethodName: string | null;
  accountNumber: string | null;
  accountName: string | null;
  notes: string | null;
  createdAt: string | null;
  rejectionReason: string | null;
}

export function readWithdrawal(w: JsonMap): Withdrawal {
  return {
    id: text(w.id),
    status: text(w.status) ?? 'pending',
    amountIqd: number(w.amount_iqd),
    paymentMethodName: text(w.payment_method_name),
    accountNumber: text(w.account_number),
    accountName: text(w.account_name),
    notes: text(w.notes),
    createdAt: text(w.created_at),
    rejectionReason: text(w.rejection_reason),
  };
}

export function readWithdrawals(answer: ResultMap): Loaded<Withdrawal[]> {
  return readLoaded(answer, (a) => mapsOf(a.withdrawals).map(readWithdrawal));
}

/**
 * One of the platform's payment methods: an account to transfer dues to (settlements) and a
 * kind of account a withdrawal can be paid to (withdraw).
 */
export interface PaymentMethod {
  /** "id" as a whole number (truncated); null when it has none. */
  id: number | null;
  /** "name_ar", else "name". */
  name: string | null;
  accountName: string | null;
  accountNumber: string | null;
  instructions: string | null;
}

export function readPaymentMethod(m: JsonMap): PaymentMethod {
  const id = number(m.id);
  return {
    id: id === null ? null : Math.trunc(id),
    name: text(m.name_ar) ?? text(m.name),
    accountName: text(m.account_name),
    accountNumber: text(m.account_number),
    instructions: text(m.instructions),
  };
}

export function readPaymentMethods(answer: ResultMap): Loaded<PaymentMethod[]> {
  return readLoaded(answer, (a) => mapsOf(a.payment_methods).map(readPaymentMethod));
}

/** The dues not settled yet (in the dues record and in the earnings answer). */
export interface Unsettled {
  orders: number | null;
  commissionIqd: number | null;
  netIqd: number | null;
  /** Only the JSON value true counts. */
  isOverdue: boolean;
  oldestAt: string | null;
}

export function readUnsettled(value: unknown): Unsettled {
  const u = asMap(value) ?? {};
  return {
    orders: number(u.orders),
    commissionIqd: number(u.commission_iqd),
    netIqd: number(u.net_iqd),
    isOverdue: isTrue(u.is_overdue),
    oldestAt: text(u.oldest_at),
  };
}

/** A settlement by transfer that awaits the platform's review. */
export interface PendingSettlement {
  amountIqd: number | null;
  submittedAt: string | null;
}

/** The dues record: what the courier owes the platform, and whether the account is held for it. */
export interface Settlement {
  isBlocked: boolean;
  hasPendingSettlement: boolean;
  pendingSettlement: PendingSettlement | null;
  unsettled: Unsettled;
}

export function readSettlement(answer: ResultMap): Loaded<Settlement> {
  return readLoaded(answer, (a) => {
    const pending = asMap(a.pending_settlement);
    return {
      isBlocked: isTrue(a.is_blocked),
      hasPendingSettlement: isTrue(a.has_pending_settlement),
      pendingSettlement: pending && {
        amountIqd: number(pending.amount_iqd),
        submittedAt: text(pending.submitted_at),
      },
      unsettled: readUnsettled(a.unsettled),
    };
  });
}

/** The customers' ratings of the courier. */
export interface Stats {
  /** 0 to 5. */
  averageRating: number | null;
  totalReviews: number | null;
}

export function readStats(answer: ResultMap): Loaded<Stats> {
  return readLoaded(answer, (a) => ({
    averageRating: number(a.average_rating),
    totalReviews: number(a.total_reviews),
  }));
}

/** The answer of redeemGiftCard. */
export interface GiftCardRedemption {
  /** "success" is the JSON value true. */
  redeemed: boolean;
  /** The wallet balance after the redemption; null when not given. */
  balance: number | null;
  message: string | null;
  error: string | null;
}

export function readGiftCardRedemption(answer: ResultMap): GiftCardRedemption {
  return {
    redeemed: isTrue(answer.success),
    balance: number(answer.balance),
    message: text(answer.message),
    error: shownError(answer),
  };
}
