/** The rules bound to time, on a sandbox clock that each test moves by hand. */
import { harness, PHONES } from './harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 09:00 in Baghdad; the seed's history is laid out back from here. */
const START = Date.parse('2026-03-01T06:00:00Z');

/**
 * The harness gets a closure over this variable, so assigning to it moves the sandbox's time at
 * once.
 */
let now = START;
const sb = harness({ now: () => now });
afterAll(() => sb.close());
beforeEach(async () => {
  // The clock goes back before the reset, so the seed is laid out from START and not from where
  // the last test left off.
  now = START;
  await sb.control.post('/reset');
});

describe('one-time codes and reset tokens', () => {
  /** Asks for a password-reset code and, `after` milliseconds later, enters it. */
  async function enterCode(after: number) {
    await sb.api.post('/forgot-password', { phone: PHONES.ready, channel: 'whatsapp' });
    now += after;
    return sb.api.post('/verify-reset-otp', { phone: PHONES.ready, otp: '123456' });
  }

  // Each side of the limit is tried one second away: 599,000 ms is accepted and 601,000 ms is
  // refused.
  it.each([
    [
      'within its ten minutes is taken',
      10 * MINUTE - 1000,
      { status: 200, body: { success: true } },
    ],
    [
      'after them is refused',
      10 * MINUTE + 1000,
      { status: 400, body: { error: 'انتهت صلاحية الرمز، اطلب رمزاً جديداً' } },
    ],
  ])('a code entered %s', async (_when, after, expected) => {
    expect(await enterCode(after)).toMatchObject(expected);
  });

  it.each([
    [
      'within its fifteen minutes sets the password',
      15 * MINUTE - 1000,
      { status: 200, body: { success: true } },
    ],
    [
      'after them is refused',
      15 * MINUTE + 1000,
      { status: 400, body: { error: 'انتهت صلاحية طلب إعادة التعيين، ابدأ من جديد' } },
    ],
  ])('a reset token used %s', async (_when, after, expected) => {
    // Entering the code with no delay keeps the clock still, so the token's age below is exactly
    // `after`: 899,000 or 901,000 ms.
    const token = (await enterCode(0)).body.reset_token;
    now += after;
    const answer = await sb.api.post('/reset-password', {
      reset_token: token,
      new_password: 'new-secret',
    });
    expect(answer).toMatchObject(expected);
  });
});

describe('dues', () => {
  it('turn overdue once the oldest unpaid commission is more than 24 hours old', async () => {
    const token = await sb.login(PHONES.ready);
    // The limit is counted from the date the sandbox itself reports, so the test holds wherever
    // the seed puts the oldest commission.
    const oldest = Date.parse((await sb.api.get('/earnings', token)).body.unsettled.oldest_at);

    now = oldest + 24 * HOUR - 1000;
    const onTime = await sb.api.post('/status', { status: 'online' }, token);
    expect(onTime.body).toMatchObject({ success: true, status: 'online' });
    // Back to offline, so that the second attempt is again a change to online and not a repeat.
    await sb.api.post('/status', { status: 'offline' }, token);

    now = oldest + 24 * HOUR + 1000;
    const late = await sb.api.post('/status', { status: 'online' }, token);
    expect(late).toMatchObject({ status: 403, body: { code: 'dues_overdue' } });
    expect((await sb.api.get('/settlements/pending', token)).body.unsettled.is_overdue).toBe(true);
  });
});

describe('gift cards', () => {
  it('take codes again once the first of ten wrong ones is ten minutes old', async () => {
    const token = await sb.login(PHONES.ready);
    const redeem = (code: string) => sb.api.post('/wallet/redeem-gift-card', { code }, token);
    // The guesses fall at 0, 30, ... 270 seconds, and the loop leaves the clock at START plus five
    // minutes.
    for (let i = 0; i < 10; i++) {
      expect((await redeem(`GUESS-${i}`)).status).toBe(400);
      now += 30_000;
    }
    // Even a valid code is refused now, and the refusal does not spend the card: the same code is
    // redeemed below.
    expect((await redeem('GIFT-5000-0001')).status).toBe(429);

    // The first guess is now exactly ten minutes old and no longer counts, which leaves nine. The
    // refused try must not count either, or there would still be ten.
    now = START + 10 * MINUTE;
    expect((await redeem('GIFT-5000-0001')).body).toMatchObject({
      success: true,
      amount_iqd: 5000,
    });
  });
});

describe('earnings', () => {
  it('start "today" at midnight in Baghdad (UTC+3), while "day" is the last 24 hours', async () => {
    const token = await sb.login(PHONES.ready);
    now = Date.parse('2026-03-01T20:30:00Z'); // 23:30 in Baghdad
    const late = (await sb.api.get('/earnings', token)).body;
    // Without an order today, the zeros expected after midnight would prove nothing.
    expect(late.today.orders).toBeGreaterThan(0);
    expect(late.daily_breakdown.at(-1)).toEqual({
      date: '2026-03-01',
      orders: late.today.orders,
      net_iqd: late.today.net_iqd,
    });

    now = Date.parse('2026-03-01T21:30:00Z'); // 00:30 the next day in Baghdad
    const next = (await sb.api.get('/earnings', token)).body;
    expect(next.today).toEqual({ orders: 0, net_iqd: 0, commission_iqd: 0 });
    expect(next.daily_breakdown.slice(-2)).toEqual([
      late.daily_breakdown.at(-1),
      { date: '2026-03-02', orders: 0, net_iqd: 0 },
    ]);
    const history = (period: string) =>
      sb.api.get(`/earnings/history?period=${period}`, token).then((a) => a.body.pagination.total);
    // At 00:30 "today" is half an hour old and empty, while "day" reaches back to 00:30 on 1 March
    // and still finds that date's orders.
    expect(await history('today')).toBe(0);
    expect(await history('day')).toBe(late.today.orders);
  });
});
