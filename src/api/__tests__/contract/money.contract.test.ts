import { ApiService } from '../../ApiService';
import {
  type Loaded,
  readEarningsPage,
  readGiftCardRedemption,
  readPaymentMethods,
  readSettlement,
  readStats,
  readWalletSummary,
  readWithdrawals,
} from '../../money';
import { type Contract, PHONES, PNG, startContract } from './harness';

let c: Contract;
beforeAll(async () => {
  c = await startContract();
});
afterAll(() => c.close());
beforeEach(() => c.fresh());

const balance = async () =>
  ((await ApiService.getWalletBalance()).wallet as { balance: number }).balance;

describe('wallet and earnings history', () => {
  it('pages the history five at a time with the totals of the period', async () => {
    await c.signIn(PHONES.ready);
    expect(await balance()).toBe(42750);
    const first = await ApiService.getEarningsHistory(0, 'all');
    expect(first.earnings).toHaveLength(5);
    expect(first.pagination).toMatchObject({ total: 14 });
    expect(first.stats).toEqual({
      wallet_orders: expect.any(Number),
      wallet_net: expect.any(Number),
      cash_orders: expect.any(Number),
      cash_net: expect.any(Number),
    });
    expect((await ApiService.getEarningsHistory(10, 'all')).earnings).toHaveLength(4);
    const today = await ApiService.getEarningsHistory(0, 'today');
    expect((today.pagination as { total: number }).total).toBeLessThan(14);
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
    expect(answer).toMatchObject({ success: true });
    expect(await balance()).toBe(22750);
    const list = (await ApiService.getWithdrawals()).withdrawals as Record<string, unknown>[];
    expect(list[0]).toMatchObject({
      status: 'pending',
      amount_iqd: 20000,
      payment_method_name: 'زين كاش',
      account_number: '07701000001',
      account_name: 'علي حسين',
      notes: null,
    });
    const tooMuch = await ApiService.requestWithdrawal('علي', '0770', 50000, 'x', 'زين كاش');
    expect(tooMuch).toEqual({ error: 'المبلغ أكبر من رصيدك المتاح (22,750 د.ع)' });
  });
});

describe('dues', () => {
  it('pays dues from a wallet that covers them and lifts the block', async () => {
    await c.signIn(PHONES.blockedWithBalance);
    const dues = await ApiService.getSettlementsPending();
    expect(dues).toMatchObject({ is_blocked: true, unsettled: { is_overdue: true } });
    const owed = (dues.unsettled as { commission_iqd: number }).commission_iqd;
    const before = await balance();
    expect(await ApiService.settleFromWallet()).toMatchObject({ success: true });
    expect(await balance()).toBe(before - owed);
    expect(await ApiService.getSettlementsPending()).toMatchObject({
      is_blocked: false,
      unsettled: { orders: 0, commission_iqd: 0 },
    });
  });

  it('pays by transfer with a receipt, pending until the operator approves', async () => {
    await c.signIn(PHONES.blockedNoBalance);
    expect((await ApiService.settleFromWallet()).error).toMatch(/^رصيد المحفظة غير كافٍ/);
    const methods = (await ApiService.getSettlementPaymentMethods()).payment_methods as {
      id: number;
    }[];
    expect(methods.length).toBeGreaterThan(0);

    const submitted = await ApiService.submitSettlement(methods[0]!.id, PNG);
    expect(submitted.error).toBeUndefined();
    const pending = await ApiService.getSettlementsPending();
    expect(pending).toMatchObject({
      has_pending_settlement: true,
      pending_settlement: { amount_iqd: expect.any(Number), submitted_at: expect.any(String) },
    });
    expect((await ApiService.submitSettlement(methods[0]!.id, PNG)).error).toBe(
      'لديك طلب تسوية قيد المراجعة بالفعل',
    );

    await c.control('POST', `/couriers/${PHONES.blockedNoBalance}/settlement-review`, {
      decision: 'approve',
    });
    expect(await ApiService.getSettlementsPending()).toMatchObject({
      is_blocked: false,
      has_pending_settlement: false,
      unsettled: { orders: 0 },
    });
    const login = await ApiService.login(PHONES.blockedNoBalance, 'demo1234');
    expect(login).toMatchObject({ ok: true, value: { blocked: null } });
  });
});

describe('review statistics', () => {
  it('reads the rating unwrapped from "stats"', async () => {
    await c.signIn(PHONES.ready);
    expect(await ApiService.getReviewStats()).toEqual({ average_rating: 4.8, total_reviews: 57 });
  });
});

describe('the records the money screens read from the sandbox', () => {
  const value = <T>(loaded: Loaded<T>): T => {
    if (!loaded.ok) throw new Error(`not loaded: ${loaded.error}`);
    return loaded.value;
  };

  it('reads the wallet, a history page, the withdrawals and the methods', async () => {
    await c.signIn(PHONES.ready);
    expect(value(readWalletSummary(await ApiService.getWalletBalance()))).toEqual({
      balance: 42750,
    });
    const page = value(readEarningsPage(await ApiService.getEarningsHistory(0, 'all')));
    expect(page.entries).toHaveLength(5);
    expect(page.total).toBe(14);
    expect(page.walletOrders! + page.cashOrders!).toBe(14);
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
    const withdrawals = value(readWithdrawals(await ApiService.getWithdrawals()));
    expect(new Set(withdrawals.map((w) => w.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
    expect(withdrawals.find((w) => w.status === 'rejected')?.rejectionReason).toEqual(
      expect.any(String),
    );
    const methods = value(readPaymentMethods(await ApiService.getSettlementPaymentMethods()));
    expect(methods.map((m) => m.name)).toEqual([
      'زين كاش',
      'آسيا حوالة',
      'كي كارد',
      'بنك الرافدين',
      'نقد في مكتب الشركة',
    ]);
    expect(methods.every((m) => m.id !== null)).toBe(true);
  });

  it('reads the dues and the statistics of a courier whose dues are overdue', async () => {
    await c.signIn(PHONES.overdue);
    const dues = value(readSettlement(await ApiService.getSettlementsPending()));
    expect(dues).toMatchObject({
      hasPendingSettlement: false,
      pendingSettlement: null,
      unsettled: { isOverdue: true, orders: expect.any(Number), oldestAt: expect.any(String) },
    });
    const earnings = await ApiService.getEarnings();
    if (!earnings.ok) throw new Error('the earnings were not read');
    const { unsettled, dailyBreakdown, summary } = earnings.value;
    expect({ ...unsettled, oldestAt: dues.unsettled.oldestAt }).toEqual(dues.unsettled);
    expect(dailyBreakdown).toHaveLength(7);
    expect(summary.totalOrders).toEqual(expect.any(Number));
    expect(value(readStats(await ApiService.getReviewStats()))).toEqual({
      averageRating: expect.any(Number),
      totalReviews: expect.any(Number),
    });
  });

  it('reads a redeemed gift card and the refusal of its second use', async () => {
    await c.signIn(PHONES.ready);
    expect(readGiftCardRedemption(await ApiService.redeemGiftCard(' gift-5000-0001 '))).toEqual({
      redeemed: true,
      balance: 47750,
      message: 'تم شحن 5,000 د.ع إلى محفظتك',
      error: null,
    });
    expect(readGiftCardRedemption(await ApiService.redeemGiftCard('GIFT-5000-0001'))).toEqual({
      redeemed: false,
      balance: null,
      message: null,
      error: 'تم استخدام هذه البطاقة مسبقاً',
    });
  });
});
