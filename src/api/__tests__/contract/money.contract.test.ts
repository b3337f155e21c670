/*
 * Follows the courier's money through ApiService: wallet balance, earnings history, withdrawals,
 * dues, review statistics and gift cards. Each test starts from the reset seed, signs in as a
 * courier whose seeded state suits the case, and checks amounts before and after an operation. The
 * exact figures rest on that seed, so changing the sandbox's data means changing them here as
 * well. Where the platform's operator has to act, the test does so through c.control.
 */
import { ApiService } from '../../ApiService';
import { type Contract, PHONES, PNG, startContract, valueOf } from './harness';

let c: Contract;
beforeAll(async () => {
  c = await startContract();
});
afterAll(() => c.close());
beforeEach(() => c.fresh());

/**
 * Asks the backend afresh on each call, so two calls around an operation show its effect. A failed
 * read throws instead of passing for a balance.
 */
const balance = async () => valueOf(await ApiService.getWalletBalance()).balance;

describe('wallet and earnings history', () => {
  it('pages the history five at a time with the totals of the period', async () => {
    await c.signIn(PHONES.ready);
    expect(await balance()).toBe(42750);
    const first = valueOf(await ApiService.getEarningsHistory(0, 'all'));
    expect(first.entries).toHaveLength(5);
    // The total counts the entire period, not the page: 14 entries exist although 5 were returned.
    expect(first.total).toBe(14);
    expect(first).toMatchObject({
      walletOrders: expect.any(Number),
      walletNet: expect.any(Number),
      cashOrders: expect.any(Number),
      cashNet: expect.any(Number),
    });
    // The first argument is an offset in entries, not a page number: skipping 10 of 14 leaves 4.
    expect(valueOf(await ApiService.getEarningsHistory(10, 'all')).entries).toHaveLength(4);
    const today = valueOf(await ApiService.getEarningsHistory(0, 'today'));
    // The total follows the chosen period, so it has to shrink when older entries fall outside it.
    expect(today.total).toBeLessThan(14);
  });
});

describe('withdrawals', () => {
  it('requests a withdrawal within the balance and lists it', async () => {
    await c.signIn(PHONES.ready);
    const answer = await ApiService.requestWithdrawal(
      'علي حسين',
      '07701000001',
      20000,
      '',
      'زين كاش',
    );
    expect(answer).toEqual({ ok: true, value: undefined });
    // The amount leaves the balance at the request, while it is still pending: 42750 less 20000 is
    // 22750.
    expect(await balance()).toBe(22750);
    const list = valueOf(await ApiService.getWithdrawals());
    // The newest request comes first in the list. The empty note that was sent is read back as
    // null.
    expect(list[0]).toMatchObject({
      status: 'pending',
      amountIqd: 20000,
      paymentMethodName: 'زين كاش',
      accountNumber: '07701000001',
      accountName: 'علي حسين',
      notes: null,
    });
    // The limit is what remains after the first request, so 50000 is measured against 22750, and
    // the refusal quotes that figure.
    const tooMuch = await ApiService.requestWithdrawal('علي', '0770', 50000, 'x', 'زين كاش');
    expect(tooMuch).toEqual({
      ok: false,
      error: 'المبلغ أكبر من رصيدك المتاح (22,750 د.ع)',
      lost: false,
    });
  });
});

describe('dues', () => {
  it('pays dues from a wallet that covers them and lifts the block', async () => {
    await c.signIn(PHONES.blockedWithBalance);
    const dues = valueOf(await ApiService.getSettlementsPending());
    expect(dues).toMatchObject({ isBlocked: true, unsettled: { isOverdue: true } });
    // The debt has to be noted before paying, because it reads 0 afterwards.
    const owed = dues.unsettled.commissionIqd!;
    const before = await balance();
    expect(await ApiService.settleFromWallet()).toMatchObject({ ok: true });
    // Exactly the commission owed is taken from the wallet, nothing more.
    expect(await balance()).toBe(before - owed);
    expect(valueOf(await ApiService.getSettlementsPending())).toMatchObject({
      isBlocked: false,
      unsettled: { orders: 0, commissionIqd: 0 },
    });
  });

  it('pays by transfer with a receipt, pending until the operator approves', async () => {
    await c.signIn(PHONES.blockedNoBalance);
    // The same call that succeeded above is refused here, as this courier's wallet does not cover
    // the dues; the transfer is the way left.
    expect(await ApiService.settleFromWallet()).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^رصيد المحفظة غير كافٍ/),
    });
    const methods = valueOf(await ApiService.getSettlementPaymentMethods());
    expect(methods.length).toBeGreaterThan(0);

    // The method's id comes from the list just read, and the picture stands for the transfer
    // receipt.
    const submitted = await ApiService.submitSettlement(methods[0]!.id!, PNG);
    expect(submitted).toEqual({ ok: true, value: undefined });
    const pending = valueOf(await ApiService.getSettlementsPending());
    expect(pending).toMatchObject({
      hasPendingSettlement: true,
      pendingSettlement: { amountIqd: expect.any(Number), submittedAt: expect.any(String) },
    });
    // One request at a time: a second is refused for as long as the first awaits its decision.
    expect(await ApiService.submitSettlement(methods[0]!.id!, PNG)).toEqual({
      ok: false,
      error: 'لديك طلب تسوية قيد المراجعة بالفعل',
      lost: false,
    });

    // Plays the operator's part, for which the courier's client is not used here.
    await c.control('POST', `/couriers/${PHONES.blockedNoBalance}/settlement-review`, {
      decision: 'approve',
    });
    expect(valueOf(await ApiService.getSettlementsPending())).toMatchObject({
      isBlocked: false,
      hasPendingSettlement: false,
      unsettled: { orders: 0 },
    });
    // A new login asks the backend again, so blocked being null shows that the block is lifted
    // there and not just in the dues record.
    const login = await ApiService.login(PHONES.blockedNoBalance, 'demo1234');
    expect(login).toMatchObject({ ok: true, value: { blocked: null } });
  });
});

describe('review statistics', () => {
  it('reads the rating unwrapped from "stats"', async () => {
    await c.signIn(PHONES.ready);
    // Comparing the whole result means that a leftover "stats" wrapper or an extra field would
    // fail the test.
    expect(await ApiService.getReviewStats()).toEqual({
      ok: true,
      value: { averageRating: 4.8, totalReviews: 57 },
    });
  });
});

describe('the records the money screens read from the sandbox', () => {
  it('reads the wallet, a history page, the withdrawals and the methods', async () => {
    await c.signIn(PHONES.ready);
    expect(valueOf(await ApiService.getWalletBalance())).toEqual({
      balance: 42750,
    });
    const page = valueOf(await ApiService.getEarningsHistory(0, 'all'));
    expect(page.entries).toHaveLength(5);
    expect(page.total).toBe(14);
    // Each order is counted either as wallet or as cash, so the two counts add up to the total of
    // 14.
    expect(page.walletOrders! + page.cashOrders!).toBe(14);
    // The order id is a string of digits here, whereas the order tests expect a number.
    expect(page.entries[0]).toEqual({
      orderId: expect.stringMatching(/^\d+$/),
      storeName: expect.any(String),
      dropAddress: expect.any(String),
      orderTotalIqd: expect.any(Number),
      commissionRate: 15,
      commissionIqd: expect.any(Number),
      netIqd: expect.any(Number),
      settled: expect.any(Boolean),
      createdAt: expect.any(String),
    });
    const withdrawals = valueOf(await ApiService.getWithdrawals());
    // Sets leave order and repeats out of the comparison: each of the three states has to occur at
    // least once and no other may.
    expect(new Set(withdrawals.map((w) => w.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
    expect(withdrawals.find((w) => w.status === 'rejected')?.rejectionReason).toEqual(
      expect.any(String),
    );
    const methods = valueOf(await ApiService.getSettlementPaymentMethods());
    // Names are compared as an array, so the order in which the backend lists them matters too.
    expect(methods.map((m) => m.name)).toEqual([
      'زين كاش',
      'آسيا حوالة',
      'كي كارد',
      'بنك الرافدين',
      'نقد في مكتب الشركة',
    ]);
    // Submitting a receipt passes this id on, so a method read without one could not be paid
    // through.
    expect(methods.every((m) => m.id !== null)).toBe(true);
  });

  it('reads the dues and the statistics of a courier whose dues are overdue', async () => {
    await c.signIn(PHONES.overdue);
    const dues = valueOf(await ApiService.getSettlementsPending());
    expect(dues).toMatchObject({
      hasPendingSettlement: false,
      pendingSettlement: null,
      unsettled: { isOverdue: true, orders: expect.any(Number), oldestAt: expect.any(String) },
    });
    const earnings = await ApiService.getEarnings();
    // Once this has passed, TypeScript knows that the result succeeded and lets its value be read.
    if (!earnings.ok) throw new Error('the earnings were not read');
    const { unsettled, dailyBreakdown, summary } = earnings.value;
    // Both operations must report the same debt. The oldestAt of the dues is copied over first,
    // which takes that one field out of the comparison.
    expect({ ...unsettled, oldestAt: dues.unsettled.oldestAt }).toEqual(dues.unsettled);
    expect(dailyBreakdown).toHaveLength(7);
    expect(summary.totalOrders).toEqual(expect.any(Number));
    expect(valueOf(await ApiService.getReviewStats())).toEqual({
      averageRating: expect.any(Number),
      totalReviews: expect.any(Number),
    });
  });

  it('reads a redeemed gift card and the refusal of its second use', async () => {
    await c.signIn(PHONES.ready);
    // Surrounding spaces and small letters do not matter in a code. The balance becomes 42750 plus
    // 5000, which is 47750.
    expect(await ApiService.redeemGiftCard(' gift-5000-0001 ')).toEqual({
      ok: true,
      value: { balance: 47750, message: 'تم شحن 5,000 د.ع إلى محفظتك' },
    });
    // The tidy spelling is refused as already used, so both spellings stand for the same card.
    expect(await ApiService.redeemGiftCard('GIFT-5000-0001')).toEqual({
      ok: false,
      error: 'تم استخدام هذه البطاقة مسبقاً',
      lost: false,
    });
  });
});
