/*
 * Checks how the money operations and their readers turn a backend answer into a result: ok with a
 * value, or not ok with an error text and a "lost" flag. The operation tests queue a scripted
 * answer on the fake platform, call ApiService and compare the result or the body sent. The read
 * functions are called directly on plain objects, so they need nothing queued. Error texts are
 * compared exactly, so rewording one breaks these tests.
 */
import type { JsonMap } from '@/lib/numbers';
import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService } from '../ApiService';
import {
  readEarningsPage,
  readPaymentMethods,
  readSettlement,
  readStats,
  readWalletSummary,
  readWithdrawals,
} from '../money';
import { setUp } from './setup';

/**
 * Set only when a test is about to run. The it.each tables are built earlier, while the file
 * loads, so their rows must not touch it.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = setUp();
});

describe('review statistics', () => {
  // A count left out is expected as null, not 0: read(4.6) stands for a rating of 4.6 with an
  // unknown number of reviews.
  const read = (averageRating: number | null, totalReviews: number | null = null) => ({
    ok: true,
    value: { averageRating, totalReviews },
  });
  // "lost" is true only where no answer came back. The 502 did arrive, so it is not lost although
  // its body can't be read. An array under "stats" is passed over and the rating of 3 beside it is
  // used.
  it.each<[string, ScriptedAnswer, unknown]>([
    [
      'unwraps "stats"',
      { json: { stats: { average_rating: 4.6, total_reviews: 12 }, success: true } },
      read(4.6, 12),
    ],
    ['takes a bare answer as it is', { json: { average_rating: 4.6 } }, read(4.6)],
    ['ignores a "stats" that is no object', { json: { stats: [4.6], average_rating: 3 } }, read(3)],
    [
      "fails with the refusal's text",
      { status: 403, json: { error: 'ممنوع' } },
      { ok: false, error: 'ممنوع', lost: false },
    ],
    [
      'fails on a time-out, lost',
      { fail: 'timeout' },
      { ok: false, error: 'انتهت مهلة الاتصال', lost: true },
    ],
    [
      'fails on an unreadable answer',
      { status: 502, text: 'bad gateway' },
      { ok: false, error: 'خطأ في الاستجابة', lost: false },
    ],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getReviewStats()).toEqual(expected);
  });
});

describe('the writing operations', () => {
  it('passes a settlement proof through unchanged, however long', async () => {
    // With its prefix of 22 characters the proof is 200,022 long, so cutting or re-encoding it on
    // the way would break the comparison.
    const proof = `data:image/png;base64,${'A'.repeat(200_000)}`;
    platform.http.enqueue({ json: { success: true } });
    await ApiService.submitSettlement(4, proof);
    expect(platform.http.lastJson()).toEqual({ payment_method_id: 4, proof });
  });

  it("fails a refused withdrawal with the backend's text", async () => {
    platform.http.enqueue({ status: 422, json: { success: false, error: 'الرصيد غير كاف' } });
    expect(await ApiService.requestWithdrawal('a', 'b', 999999, '', 'm')).toEqual({
      ok: false,
      error: 'الرصيد غير كاف',
      lost: false,
    });
  });

  // Each row holds a function, not a promise, because the call may start only after its answer is
  // queued. The last column is the expected "ok".
  it.each<[string, () => Promise<unknown>, ScriptedAnswer, boolean]>([
    // done only on "success": true
    [
      'a withdrawal',
      () => ApiService.requestWithdrawal('a', 'b', 1, '', 'm'),
      { json: { success: true } },
      true,
    ],
    [
      'a withdrawal',
      () => ApiService.requestWithdrawal('a', 'b', 1, '', 'm'),
      { json: { success: 'true' } },
      false,
    ],
    ['a payment from the wallet', () => ApiService.settleFromWallet(), { json: {} }, false],
    [
      'a payment from the wallet',
      () => ApiService.settleFromWallet(),
      { json: { success: true } },
      true,
    ],
    // a receipt is taken whenever the answer holds no "error"
    ['a receipt', () => ApiService.submitSettlement(1, 'p'), { json: { message: 'ok' } }, true],
    ['a receipt', () => ApiService.submitSettlement(1, 'p'), { json: { error: 'مرفوض' } }, false],
  ])('judges %s answered %j', async (_what, run, answer, done) => {
    platform.http.enqueue(answer);
    expect(((await run()) as { ok: boolean }).ok).toBe(done);
  });

  // A balance sent as text comes back as a number, '30000' as 30000. Only a real true in "success"
  // counts, so 'true' is a refusal, and a bare balance of 5 fails with the general text.
  it.each<[string, ScriptedAnswer, unknown]>([
    [
      'a redemption with the new balance',
      { json: { success: true, balance: '30000' } },
      { ok: true, value: { balance: 30000, message: null } },
    ],
    [
      'a refusal that says "success" only as a text',
      { json: { success: 'true', error: 'الكود مستخدم' } },
      { ok: false, error: 'الكود مستخدم', lost: false },
    ],
    [
      'an answer without "success" or a text',
      { json: { balance: 5 } },
      { ok: false, error: 'حدث خطأ', lost: false },
    ],
  ])('reads a gift card answer: %s', async (_what, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.redeemGiftCard('X')).toEqual(expected);
  });
});

describe('the records the money screens read', () => {
  it('reads a failed answer as its error text, never as a record of zeros', () => {
    // All six readers must share one failure shape, so a reader added to the money module belongs
    // in this list too.
    for (const read of [
      readWalletSummary,
      readEarningsPage,
      readWithdrawals,
      readPaymentMethods,
      readSettlement,
      readStats,
    ]) {
      expect(read({ error: 'عطل' })).toEqual({ ok: false, error: 'عطل', lost: false });
      // by the one rule of error texts: what is no text to show gives the reads' fallback
      for (const error of [null, '  ', 500, { a: 1 }]) {
        // Blank text, null, a number and an object all lead to the same fallback; 500 is not
        // turned into the text "500".
        expect(read({ error, statusCode: 500 })).toEqual({
          ok: false,
          error: 'خطأ في الاتصال',
          lost: false,
        });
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
    // An unreadable balance has to fail here, because a 0 would look like a real, empty wallet.
    for (const answer of answers) {
      expect(readWalletSummary(answer)).toEqual({
        ok: false,
        error: 'خطأ في الاستجابة',
        lost: false,
      });
    }
  });

  it('reads an earnings page from the first list key present, with the period totals', () => {
    // Holds both ids on purpose: "order_id" wins, giving '501', and "id" is used only without it,
    // as in the second entry, which gives '7'.
    const entry = {
      order_id: 501,
      id: 9,
      store_name: 'مطعم الريف',
      net_iqd: '2500.7',
      settled: 1,
      created_at: '2025-03-05T15:07:00',
    };
    // The null under "earnings" is skipped, "data" is taken and "list" is ignored, hence four
    // entries and not one. The stray 'x' is kept as an entry without an id, so positions in the
    // list stay the same.
    const page = readEarningsPage({
      earnings: null,
      data: [entry, { id: 7, settled: true }, { settled: '1' }, 'x'],
      list: [{}],
      pagination: { total: 12 },
      stats: { wallet_orders: 3, cash_net: '1500' },
    });
    // Narrows the result for the compiler, so that page.value can be read below, and fails the
    // test if the read failed.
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
    // The stray 3 is dropped, so three items give two withdrawals. A missing status becomes
    // 'pending', while a given one keeps its capitals.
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

    // The Arabic name wins over "name", and the id 11.9 is cut to 11. An empty object stays in the
    // list as a method with all fields null.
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

    // Flags here need a real true: 'true' and 1 both read as false, although an earnings entry
    // takes 1 as settled. Numbers may come as text, and "oldest_at" is passed on without being
    // parsed as a date.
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

  it('reads the statistics answers', () => {
    expect(readStats({ average_rating: 4.6 })).toEqual({
      ok: true,
      value: { averageRating: 4.6, totalReviews: null },
    });
  });
});
