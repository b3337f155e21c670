/** Wallet, earnings history, withdrawals, settlements of dues and review statistics. */
import { asMap } from '@/lib/numbers';

import { core, type ResultMap, SHORT_NETWORK } from './core';

export function getWalletBalance(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/wallet', timeoutMs: 15000 }, SHORT_NETWORK);
}

export function getEarningsHistory(offset: number, period: string): Promise<ResultMap> {
  return core.call({
    method: 'GET',
    path: '/earnings/history',
    query: { limit: 5, offset, period },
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
