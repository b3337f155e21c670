import type { JsonMap } from '@/lib/numbers';
import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService, type ResultMap } from '../ApiService';
import {
  readEarningsPage,
  readGiftCardRedemption,
  readOutcome,
  readPaymentMethods,
  readSettlement,
  readStats,
  readWalletSummary,
  readWithdrawals,
} from '../money';
import { setUp } from './setup';

let platform: FakePlatform;
beforeEach(() => {
  platform = setUp();
});

describe('review statistics', () => {
  it.each<[string, ScriptedAnswer, unknown]>([
    [
      'unwraps "stats"',
      { json: { stats: { average_rating: 4.6, total_reviews: 12 }, success: true } },
      { average_rating: 4.6, total_reviews: 12 },
    ],
    ['takes a bare answer as it is', { json: { average_rating: 4.6 } }, { average_rating: 4.6 }],
    [
      'ignores a "stats" that is no object',
      { json: { stats: [4.6], x: 1 } },
      { stats: [4.6], x: 1 },
    ],
    [
      'passes an error answer through',
      { status: 403, json: { error: 'ممنوع' } },
      { error: 'ممنوع' },
    ],
    ['passes a time-out through', { fail: 'timeout' }, { error: 'انتهت مهلة الاتصال' }],
    [
      'passes an unreadable answer through',
      { status: 502, text: 'bad gateway' },
      { error: 'خطأ في الاستجابة', statusCode: 502, raw: 'bad gateway' },
    ],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getReviewStats()).toEqual(expected);
  });
});

describe('the writing operations', () => {
  it('passes a settlement proof through unchanged, however long', async () => {
    const proof = `data:image/png;base64,${'A'.repeat(200_000)}`;
    platform.http.enqueue({ json: { success: true } });
    await ApiService.submitSettlement(4, proof);
    expect(platform.http.lastJson()).toEqual({ payment_method_id: 4, proof });
  });

  it('returns the backend answer of a refused withdrawal as it is', async () => {
    platform.http.enqueue({ status: 422, json: { success: false, error: 'الرصيد غير كاف' } });
    expect(await ApiService.requestWithdrawal('a', 'b', 999999, '', 'm')).toEqual({
      success: false,
      error: 'الرصيد غير كاف',
    });
  });
});

describe('the records the money screens read', () => {
  it('reads a failed answer as its error text, never as a record of zeros', () => {
    for (const read of [
      readWalletSummary,
      readEarningsPage,
      readWithdrawals,
      readPaymentMethods,
      readSettlement,
      readStats,
    ]) {
      expect(read({ error: 'خطأ في الاتصال' })).toEqual({ ok: false, error: 'خطأ في الاتصال' });
      // by the one rule of error texts: what is no text to show leaves the screen's fallback
      for (const error of [null, '  ', 500, { a: 1 }]) {
        expect(read({ error, statusCode: 500 })).toEqual({ ok: false, error: null });
      }
    }
  });

  it('keeps a missing or unreadable value as null, for each screen to apply its fallback', () => {
    expect(readWalletSummary({ wallet: { balance: '1234.75' } })).toEqual({
      ok: true,
      value: { balance: 1234.75 },
    });
  });

  it('takes a wallet answer without a readable balance for a failed read, never a balance of 0', () => {
    const answers: JsonMap[] = [
      {},
      { success: true },
      { wallet: {} },
      { wallet: { balance: 'كثير' } },
    ];
    for (const answer of answers) {
      expect(readWalletSummary(answer)).toEqual({ ok: false, error: 'خطأ في الاستجابة' });
    }
  });

  it('reads an earnings page from the first list key present, with the period totals', () => {
    const entry = {
      order_id: 501,
      id: 9,
      store_name: 'مطعم الريف',
      net_iqd: '2500.7',
      settled: 1,
      created_at: '2025-03-05T15:07:00',
    };
    const page = readEarningsPage({
      earnings: null,
      data: [entry, { id: 7, settled: true }, { settled: '1' }, 'x'],
      list: [{}],
      pagination: { total: 12 },
      stats: { wallet_orders: 3, cash_net: '1500' },
    });
    if (!page.ok) throw new Error('not read');
    expect(page.value.entries.map((e) => [e.orderId, e.settled])).toEqual([
      ['501', true],
      ['7', true],
      [null, false],
      [null, false],
    ]);
    expect(page.value.entries[0]).toMatchObject({ storeName: 'مطعم الريف', netIqd: 2500.7 });
    expect(page.value).toMatchObject({
      total: 12,
      walletOrders: 3,
      cashNet: 1500,
      walletNet: null,
    });
    expect(readEarningsPage({ pagination: {} })).toEqual({
      ok: true,
      value: expect.objectContaining({ entries: [], total: null }),
    });
  });

  it('reads withdrawals, payment methods and the dues with their fallbacks', () => {
    const list = readWithdrawals({
      withdrawals: [{ amount_iqd: '250000.75', account_number: '0770' }, 3, { status: 'Approved' }],
    });
    expect(list).toEqual({
      ok: true,
      value: [
        expect.objectContaining({ status: 'pending', amountIqd: 250000.75, accountNumber: '0770' }),
        expect.objectContaining({ status: 'Approved', amountIqd: null, createdAt: null }),
      ],
    });
    expect(readWithdrawals({ success: true })).toEqual({ ok: true, value: [] });

    expect(
      readPaymentMethods({
        payment_methods: [{ id: 11.9, name: 'Zain', name_ar: 'زين كاش' }, { name: 'Qi' }, {}],
      }),
    ).toEqual({
      ok: true,
      value: [
        { id: 11, name: 'زين كاش', accountName: null, accountNumber: null, instructions: null },
        { id: null, name: 'Qi', accountName: null, accountNumber: null, instructions: null },
        { id: null, name: null, accountName: null, accountNumber: null, instructions: null },
      ],
    });

    expect(
      readSettlement({
        is_blocked: 'true',
        has_pending_settlement: true,
        pending_settlement: { amount_iqd: 4500 },
        unsettled: { orders: '3', commission_iqd: 4500, is_overdue: 1, oldest_at: 'x' },
      }),
    ).toEqual({
      ok: true,
      value: {
        isBlocked: false,
        hasPendingSettlement: true,
        pendingSettlement: { amountIqd: 4500, submittedAt: null },
        unsettled: {
          orders: 3,
          commissionIqd: 4500,
          netIqd: null,
          isOverdue: false,
          oldestAt: 'x',
        },
      },
    });
  });

  it('reads the statistics answers, and a gift card answer whatever it holds', () => {
    expect(readStats({ average_rating: 4.6 })).toEqual({
      ok: true,
      value: { averageRating: 4.6, totalReviews: null },
    });

    expect(readGiftCardRedemption({ success: true, balance: '30000' })).toEqual({
      redeemed: true,
      balance: 30000,
      message: null,
      error: null,
    });
    expect(readGiftCardRedemption({ success: 'true', error: 'الكود مستخدم' })).toMatchObject({
      redeemed: false,
      error: 'الكود مستخدم',
    });
  });

  it.each<[string, object, 'success-true' | 'no-error', boolean]>([
    ['success true', { success: true }, 'success-true', true],
    ['success as a text', { success: 'true' }, 'success-true', false],
    ['no success at all', {}, 'success-true', false],
    ['no error', { message: 'ok' }, 'no-error', true],
    ['an error', { error: 'مرفوض' }, 'no-error', false],
  ])('judges a written answer with %s', (_what, answer, rule, done) => {
    expect(readOutcome(answer as ResultMap, rule).done).toBe(done);
  });
});
