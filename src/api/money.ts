/**
 * Wallet, earnings history, withdrawals, settlements of dues, gift cards and review statistics:
 * the operations, and the records the money screens read from their answers with their readers.
 * Every operation answers a Result; a failed read is never a record of zeros or an empty list.
 */
import { asMap, isTrue, type JsonMap, textOf, toNum } from '@/lib/numbers';

import { type AnswerMap, core, SHORT_NETWORK, Texts } from './core';
import { fail, failureOf, ok, readAnswer, readDone, readReply, type Result } from './result';

/** One page of the wallet's earnings history. */
export const WALLET_PAGE_SIZE = 5;

/**
 * What a refused money operation says when its answer gives no text of its own: a read tells
 * of the connection, a payment, withdrawal or redemption that a generic error occurred.
 */
export const MoneyFailures = {
  read: Texts.networkShort,
  write: Texts.failed,
} as const;

// ---------------------------------------------------------------- operations

export async function getWalletBalance(): Promise<Result<WalletSummary>> {
  const reply = await core.call(
    { method: 'GET', path: '/wallet', timeoutMs: 15000 },
    SHORT_NETWORK,
  );
  return readReply(reply, readWalletSummary);
}

/** One page (WALLET_PAGE_SIZE entries at most) of the earnings history of a period. */
export async function getEarningsHistory(
  offset: number,
  period: string,
): Promise<Result<EarningsPage>> {
  const reply = await core.call({
    method: 'GET',
    path: '/earnings/history',
    query: { limit: WALLET_PAGE_SIZE, offset, period },
    timeoutMs: 15000,
  });
  return readReply(reply, readEarningsPage);
}

export async function getWithdrawals(): Promise<Result<Withdrawal[]>> {
  const reply = await core.call(
    { method: 'GET', path: '/withdrawals', timeoutMs: 15000 },
    SHORT_NETWORK,
  );
  return readReply(reply, readWithdrawals);
}

/** Done only when the answer says "success": true. */
export async function requestWithdrawal(
  accountName: string,
  accountNumber: string,
  amount: number,
  notes: string,
  methodName: string,
): Promise<Result<void>> {
  const body: Record<string, unknown> = {
    amount_iqd: amount,
    payment_method_name: methodName,
    account_number: accountNumber,
    account_name: accountName,
  };
  if (notes !== '') body.notes = notes;
  const reply = await core.call(
    { method: 'POST', path: '/withdraw', body, timeoutMs: 20000 },
    SHORT_NETWORK,
  );
  return readDone(reply, MoneyFailures.write);
}

export async function getSettlementPaymentMethods(): Promise<Result<PaymentMethod[]>> {
  const reply = await core.call({
    method: 'GET',
    path: '/settlements/payment-methods',
    timeoutMs: 15000,
  });
  return readReply(reply, readPaymentMethods);
}

export async function getSettlementsPending(): Promise<Result<Settlement>> {
  const reply = await core.call({ method: 'GET', path: '/settlements/pending', timeoutMs: 15000 });
  return readReply(reply, readSettlement);
}

/** Pays the dues from the wallet; the request carries no body at all. Done only on "success": true. */
export async function settleFromWallet(): Promise<Result<void>> {
  const reply = await core.call(
    { method: 'POST', path: '/settlements/pay-from-wallet', timeoutMs: 20000 },
    SHORT_NETWORK,
  );
  return readDone(reply, MoneyFailures.write);
}

/**
 * proof is the receipt photo as a data URI, passed through unchanged. Done whenever the answer
 * holds no "error".
 */
export async function submitSettlement(
  paymentMethodId: number,
  proof: string,
): Promise<Result<void>> {
  const reply = await core.call({
    method: 'POST',
    path: '/settlements/submit',
    body: { payment_method_id: paymentMethodId, proof },
    timeoutMs: 60000,
  });
  return readAnswer(reply, () => undefined, MoneyFailures.write);
}

/** Redeemed only when the answer says "success": true. */
export async function redeemGiftCard(code: string): Promise<Result<RedeemedCard>> {
  const reply = await core.call(
    { method: 'POST', path: '/wallet/redeem-gift-card', body: { code }, timeoutMs: 15000 },
    SHORT_NETWORK,
  );
  return readReply(reply, (answer) =>
    answer.success === true
      ? ok({ balance: number(answer.balance), message: text(answer.message) })
      : failureOf(answer, MoneyFailures.write),
  );
}

/** The rating, read from the answer's "stats" object, or from the answer itself without one. */
export async function getReviewStats(): Promise<Result<Stats>> {
  const reply = await core.call({ method: 'GET', path: '/reviews/stats', timeoutMs: 15000 });
  return readReply(reply, readStats);
}

// ---------------------------------------------------------------- records and their readers

/** A read: a refused answer is a failure with the read's fallback text, any other is read by read. */
function readMoney<T>(answer: AnswerMap, read: (answer: AnswerMap) => T): Result<T> {
  return readAnswer(ok(answer), read, MoneyFailures.read);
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
export function readWalletSummary(answer: AnswerMap): Result<WalletSummary> {
  const read = readMoney(answer, (a) => number(asMap(a.wallet)?.balance));
  if (!read.ok) return read;
  if (read.value === null) return fail(Texts.badResponse);
  return ok({ balance: read.value });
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

export function readEarningsPage(answer: AnswerMap): Result<EarningsPage> {
  return readMoney(answer, (a) => {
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

export function readWithdrawals(answer: AnswerMap): Result<Withdrawal[]> {
  return readMoney(answer, (a) => mapsOf(a.withdrawals).map(readWithdrawal));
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

export function readPaymentMethods(answer: AnswerMap): Result<PaymentMethod[]> {
  return readMoney(answer, (a) => mapsOf(a.payment_methods).map(readPaymentMethod));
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

export function readSettlement(answer: AnswerMap): Result<Settlement> {
  return readMoney(answer, (a) => {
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

export function readStats(answer: AnswerMap): Result<Stats> {
  return readMoney(answer, (a) => {
    const stats = asMap(a.stats) ?? a;
    return {
      averageRating: number(stats.average_rating),
      totalReviews: number(stats.total_reviews),
    };
  });
}

/** What a redemption answered besides its success. */
export interface RedeemedCard {
  /** The wallet balance after the redemption; null when not given. */
  balance: number | null;
  message: string | null;
}
