/*
 * Checks how money moves for a courier in the sandbox: paying owed commission, withdrawing from
 * the wallet, paging past earnings, redeeming gift cards and reading the rating. Calls on `sb.api`
 * carry a token from `sb.login` and act as the courier, while `sb.control` plays the operator who
 * approves or rejects a transfer. The tests share one harness whose state is reset before each of
 * them. Where amounts are seeded, a test reads the balance or debt first and then asserts the
 * difference that its own calls make.
 */
import { harness, PHONES, PNG_DATA_URI } from './harness';

const sb = harness();
afterAll(() => sb.close());
// Later tests count on seeded figures, such as 14 earnings entries and an unused gift card, which
// earlier tests would otherwise have altered. Returning the promise makes Jest wait for the reset
// before it starts the test.
beforeEach(() => sb.control.post('/reset'));

describe('dues', () => {
  it('pays dues from a wallet that covers them, which lifts the block', async () => {
    const token = await sb.login(PHONES.blockedWithBalance);
    const dues = (await sb.api.get('/settlements/pending', token)).body;
    // `has_pending_settlement` is about a transfer waiting for the operator, not about the debt
    // itself, which sits under `unsettled`. A courier can therefore be blocked with three unpaid
    // orders and still have no pending settlement.
    expect(dues).toMatchObject({
      is_blocked: true,
      has_pending_settlement: false,
      pending_settlement: null,
      unsettled: { orders: 3, is_overdue: true, oldest_at: expect.any(String) },
    });
    const owed = dues.unsettled.commission_iqd;
    // With a debt of 0 the subtraction below would hold even if nothing were deducted.
    expect(owed).toBeGreaterThan(0);
    const balance = (await sb.api.get('/wallet', token)).body.wallet.balance;

    const paid = await sb.api.post('/settlements/pay-from-wallet', undefined, token);
    // The debt is paid in full, not in part: owing 1,500 with a balance of 20,000, say, has to
    // answer `paid_iqd` 1,500 and `balance` 18,500.
    expect(paid.body).toMatchObject({ success: true, paid_iqd: owed, balance: balance - owed });
    const after = (await sb.api.get('/settlements/pending', token)).body;
    expect(after).toMatchObject({
      is_blocked: false,
      unsettled: { orders: 0, commission_iqd: 0, is_overdue: false },
    });
    // Going online is what a block prevents, so this shows that the block is gone in effect and
    // not only in the reported flag.
    expect((await sb.api.post('/status', { status: 'online' }, token)).body.success).toBe(true);
    // Paying twice must not succeed with an amount of 0; with nothing owed the call is refused.
    const again = await sb.api.post('/settlements/pay-from-wallet', undefined, token);
    expect(again).toMatchObject({ status: 400, body: { error: 'لا توجد مستحقات للتسوية' } });
    const login = await sb.api.post('/login', {
      identifier: PHONES.blockedWithBalance,
      password: 'demo1234',
    });
    // The login answer reports the block too and has to agree with the settlement state after the
    // payment.
    expect(login.body).toMatchObject({ blocked: false, block_reason: null });
  });

  it('refuses to pay from a wallet that does not cover the dues', async () => {
    const token = await sb.login(PHONES.blockedNoBalance);
    const answer = await sb.api.post('/settlements/pay-from-wallet', undefined, token);
    expect(answer.status).toBe(400);
    // The message carries the required amount with grouped digits, so the pattern accepts digits
    // and commas instead of fixing a seeded figure.
    expect(answer.body.error).toMatch(/^رصيد المحفظة غير كافٍ — المطلوب [\d,]+ د\.ع$/);
    expect((await sb.api.get('/settlements/pending', token)).body.is_blocked).toBe(true);
  });

  it('takes a transfer with a receipt for review, and the operator approval clears the dues', async () => {
    const token = await sb.login(PHONES.blockedNoBalance);
    const methods = (await sb.api.get('/settlements/payment-methods', token)).body.payment_methods;
    expect(methods.length).toBeGreaterThan(2);
    expect(methods[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name_ar: expect.any(String),
        account_name: expect.any(String),
        account_number: expect.any(String),
        instructions: expect.any(String),
      }),
    );
    // Kept for the check on the pending settlement: the submit request names no amount, so the
    // server has to take it from the dues.
    const owed = (await sb.api.get('/settlements/pending', token)).body.unsettled.commission_iqd;

    // Each body has one fault, so the expected message can have only one cause: a numeric id that
    // matches no method, an id of the wrong type, no receipt, and a receipt whose payload is not
    // base64.
    const refusals: [unknown, string][] = [
      [{ payment_method_id: 99, proof: PNG_DATA_URI }, 'طريقة الدفع غير موجودة'],
      [{ payment_method_id: 'one', proof: PNG_DATA_URI }, 'قيمة طريقة الدفع غير صالحة'],
      [{ payment_method_id: 1 }, 'صورة الإيصال مطلوبة'],
      [{ payment_method_id: 1, proof: 'data:image/png;base64,@@@' }, 'صورة الإيصال غير صالحة'],
    ];
    for (const [body, error] of refusals) {
      const answer = await sb.api.post('/settlements/submit', body, token);
      expect(answer).toMatchObject({ status: 400, body: { error } });
    }

    const submitted = await sb.api.post(
      '/settlements/submit',
      { payment_method_id: 1, proof: PNG_DATA_URI },
      token,
    );
    expect(submitted.body.error).toBeUndefined();
    const pending = (await sb.api.get('/settlements/pending', token)).body;
    // Sending a receipt does not lift the block. The courier stays blocked with the full debt
    // recorded as pending until the operator decides.
    expect(pending).toMatchObject({
      has_pending_settlement: true,
      pending_settlement: { amount_iqd: owed, submitted_at: expect.any(String) },
      is_blocked: true,
    });
    // Only one transfer can wait at a time. The same body was accepted a moment ago, so the
    // refusal is a conflict with the current state, 409, and not a bad request.
    const twice = await sb.api.post(
      '/settlements/submit',
      { payment_method_id: 1, proof: PNG_DATA_URI },
      token,
    );
    expect(twice.status).toBe(409);

    await sb.control.post(`/couriers/${PHONES.blockedNoBalance}/settlement-review`, {
      decision: 'approve',
    });
    const after = (await sb.api.get('/settlements/pending', token)).body;
    expect(after).toMatchObject({
      is_blocked: false,
      has_pending_settlement: false,
      unsettled: { orders: 0, commission_iqd: 0 },
    });
  });

  it('keeps the dues and the block when the operator rejects the transfer', async () => {
    const token = await sb.login(PHONES.blockedNoBalance);
    await sb.api.post('/settlements/submit', { payment_method_id: 2, proof: PNG_DATA_URI }, token);
    const review = await sb.control.post(`/couriers/${PHONES.blockedNoBalance}/settlement-review`, {
      decision: 'reject',
    });
    expect(review.body.settlement_status).toBe('rejected');
    const after = (await sb.api.get('/settlements/pending', token)).body;
    // A rejection ends the pending transfer but leaves the block, and the unpaid orders checked
    // next, as they were.
    expect(after).toMatchObject({ is_blocked: true, has_pending_settlement: false });
    expect(after.unsettled.orders).toBeGreaterThan(0);
    // The rejection used up the submission. Approving afterwards finds nothing to review and gets
    // 409, so a late approval cannot clear the dues.
    const none = await sb.control.post(`/couriers/${PHONES.blockedNoBalance}/settlement-review`, {
      decision: 'approve',
    });
    expect(none.status).toBe(409);
  });
});

describe('withdrawals', () => {
  // A valid request that the tests spread and then override. Its amount has to stay within the
  // seeded balance of `PHONES.ready`, or the first test below would be refused.
  const request = {
    amount_iqd: 10000,
    payment_method_name: 'زين كاش',
    account_number: '07701000001',
    account_name: 'علي حسين',
  };

  it('holds the amount of a request from the balance and lists it first', async () => {
    const token = await sb.login(PHONES.ready);
    const balance = (await sb.api.get('/wallet', token)).body.wallet.balance;
    const answer = await sb.api.post('/withdraw', { ...request, notes: 'شكراً' }, token);
    // The money leaves the balance as soon as the request is made, while it is still `pending`, so
    // the same amount cannot be requested twice. The wallet is read again to show that the
    // deduction was stored and not just reported.
    expect(answer.body).toMatchObject({ success: true, balance: balance - 10000 });
    expect((await sb.api.get('/wallet', token)).body.wallet.balance).toBe(balance - 10000);
    const list = (await sb.api.get('/withdrawals', token)).body.withdrawals;
    expect(list[0]).toMatchObject({ ...request, notes: 'شكراً', status: 'pending' });
    // The seeded history has to contain decided requests of both kinds. `arrayContaining` ignores
    // their order and any other entries, including the new pending one.
    expect(list.map((w: { status: string }) => w.status)).toEqual(
      expect.arrayContaining(['approved', 'rejected']),
    );
    expect(list.find((w: { status: string }) => w.status === 'rejected').rejection_reason).toEqual(
      expect.any(String),
    );
  });

  // Each row replaces one field of the valid request, because the later spread wins. The amounts
  // are over the balance, zero and not whole; the account number of two spaces shows that blank
  // text counts as missing. The first pattern is open at the end because more text may follow.
  it.each([
    [{ amount_iqd: 10_000_000 }, /^المبلغ أكبر من رصيدك المتاح/],
    [{ amount_iqd: 0 }, /^المبلغ يجب أن يكون أكبر من صفر$/],
    [{ amount_iqd: 100.5 }, /^قيمة المبلغ غير صالحة$/],
    [{ account_number: '  ' }, /^يرجى إدخال رقم الحساب$/],
    [{ account_name: undefined }, /^يرجى إدخال اسم صاحب الحساب$/],
    [{ payment_method_name: '' }, /^يرجى إدخال طريقة الاستلام$/],
  ])('refuses a request with %j', async (change, error) => {
    const token = await sb.login(PHONES.ready);
    const answer = await sb.api.post('/withdraw', { ...request, ...change }, token);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(error);
  });
});

describe('earnings history', () => {
  it('pages the entries of a period with its totals by payment type', async () => {
    const token = await sb.login(PHONES.ready);
    const first = (await sb.api.get('/earnings/history?limit=5&offset=0&period=all', token)).body;
    expect(first.earnings).toHaveLength(5);
    expect(first.pagination.total).toBe(14);
    // The totals by payment type cover the whole period and not just the page: they add up to 14
    // although only 5 entries were returned.
    expect(first.stats.wallet_orders + first.stats.cash_orders).toBe(14);
    expect(first.earnings[0]).toEqual(
      expect.objectContaining({
        order_id: expect.any(Number),
        store_name: expect.any(String),
        order_total_iqd: expect.any(Number),
        commission_rate: 15,
        commission_iqd: expect.any(Number),
        net_iqd: expect.any(Number),
        settled: expect.any(Number),
        created_at: expect.any(String),
      }),
    );
    const last = (await sb.api.get('/earnings/history?limit=5&offset=10&period=all', token)).body;
    // With 14 entries, offset 10 leaves 4 although the limit is 5.
    expect(last.earnings).toHaveLength(4);
    const ids = [...first.earnings, ...last.earnings].map((e: { order_id: number }) => e.order_id);
    // The 5 and 4 entries of the two pages give 9 different ids only if the pages do not overlap.
    expect(new Set(ids).size).toBe(9);

    const week = (await sb.api.get('/earnings/history?limit=5&offset=0&period=week', token)).body;
    // A range instead of an exact count: the week has to leave out some of the 14 entries yet keep
    // at least 4.
    expect(week.pagination.total).toBeLessThan(14);
    expect(week.pagination.total).toBeGreaterThan(3);
    // An unknown period is refused and does not fall back to a default one.
    expect((await sb.api.get('/earnings/history?period=year', token)).status).toBe(400);
  });
});

describe('gift cards and reviews', () => {
  it('redeems a gift card once only, into the wallet', async () => {
    const token = await sb.login(PHONES.ready);
    const balance = (await sb.api.get('/wallet', token)).body.wallet.balance;
    // The code is sent in lower case with spaces around it and must still match, so it has to be
    // trimmed and compared without regard to case.
    const first = await sb.api.post(
      '/wallet/redeem-gift-card',
      { code: ' gift-10000-0001 ' },
      token,
    );
    expect(first.body).toEqual({
      success: true,
      message: 'تم شحن 10,000 د.ع إلى محفظتك',
      amount_iqd: 10000,
      balance: balance + 10000,
    });
    // A different courier tries the same card, which shows that being used up belongs to the card
    // and not to the account that redeemed it.
    const other = await sb.login(PHONES.overdue);
    const second = await sb.api.post(
      '/wallet/redeem-gift-card',
      { code: 'GIFT-10000-0001' },
      other,
    );
    expect(second).toMatchObject({ status: 400, body: { error: 'تم استخدام هذه البطاقة مسبقاً' } });
    const unknown = await sb.api.post('/wallet/redeem-gift-card', { code: 'NOPE' }, token);
    expect(unknown.body.error).toBe('رمز البطاقة غير صحيح');
  });

  it('slows down guessing of codes', async () => {
    const token = await sb.login(PHONES.ready);
    const statuses = [];
    // Every guess is a different code, so the limit has to count attempts and not repeats of one
    // code. Guesses 0 to 9 get the ordinary 400, and the eleventh gets 429.
    for (let i = 0; i < 11; i++) {
      statuses.push(
        (await sb.api.post('/wallet/redeem-gift-card', { code: `GUESS-${i}` }, token)).status,
      );
    }
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
  });

  it('answers the rating inside "stats"', async () => {
    const token = await sb.login(PHONES.ready);
    // `toEqual` fixes the entire body, so moving the two figures out of `stats` or adding a field
    // breaks this test.
    expect((await sb.api.get('/reviews/stats', token)).body).toEqual({
      success: true,
      stats: { average_rating: 4.8, total_reviews: 57 },
    });
  });
});
