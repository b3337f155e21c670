import { ApiService } from '../../ApiService';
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
    expect(login).toMatchObject({ blocked: false });
  });
});

describe('review statistics', () => {
  it('reads the rating unwrapped from "stats"', async () => {
    await c.signIn(PHONES.ready);
    expect(await ApiService.getReviewStats()).toEqual({ average_rating: 4.8, total_reviews: 57 });
  });
});
