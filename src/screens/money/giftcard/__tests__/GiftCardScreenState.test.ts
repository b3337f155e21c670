/*
 * Exercises GiftCardScreenState without drawing anything, on test services whose HTTP answers are
 * scripted and whose requests and haptics are recorded. Most tests let setUp mount a state and
 * finish its first balance read, then script the redemption's answer, type a code, redeem, and
 * check the state's fields and the requests sent. The test about an older balance answer builds
 * its own state, because it has to keep that first read open.
 */
import { createTestServices, settle } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';

import { holdRequests } from '../../__tests__/heldRequests';
import { fmt, GiftCardScreenState, GiftCardTexts } from '../GiftCardScreenState';

/**
 * Scripts are registered under method and path. Tests register this one a second time to change
 * what the read after a redemption answers.
 */
const WALLET = 'GET /api/v1/couriers/wallet';
const REDEEM = 'POST /api/v1/couriers/wallet/redeem-gift-card';
const wallet = (balance: unknown): ScriptedAnswer => ({ json: { wallet: { balance } } });

/**
 * The answer has to be scripted before mount, since mounting starts the balance read at once.
 * After settle that read is over, so by default a test begins with a balance of 12000 and no load
 * running.
 */
async function setUp(balance: ScriptedAnswer = wallet(12000)) {
  const services = createTestServices();
  services.platform.http.on(WALLET, balance);
  const s = new GiftCardScreenState(services);
  s.mount();
  await settle();
  return { services, s };
}

/**
 * Picks the redemptions out of the recorded requests, leaving out the balance reads. Failed
 * attempts count too, which is how the tests tell a repeated send from an ignored tap.
 */
const redeemed = (services: ReturnType<typeof createTestServices>) =>
  services.platform.http.requests.filter((r) => r.url.endsWith('/wallet/redeem-gift-card'));

describe('redeeming a code', () => {
  // Three blanks trim to an empty string, so redeem sets the error and returns before any request.
  it('refuses a code of blanks without sending it', async () => {
    const { services, s } = await setUp();
    s.setCode('   ');
    await s.redeem();
    expect(s.error).toBe(GiftCardTexts.enterCode);
    expect(redeemed(services)).toHaveLength(0);
  });

  it('sends the code without blanks around it and shows the new balance', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, { json: { success: true, balance: 30000 } });
    s.setCode('  GIFT-5000-0001 ');
    await s.redeem();
    expect(JSON.parse(redeemed(services)[0]?.body ?? '')).toEqual({ code: 'GIFT-5000-0001' });
    expect(s.message).toBe('تم شحن الرصيد بنجاح');
    expect(s.error).toBeNull();
    expect(s.balance).toBe(30000);
    expect(s.code).toBe('');
    expect(services.platform.haptics.calls).toEqual(['light']);
  });

  // Here redeem starts the second balance read without awaiting it, so the extra settle is needed
  // before the 17000 can be seen.
  it('reads the balance again when the success answer does not say it, instead of showing 0', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, { json: { success: true, message: 'تم' } });
    services.platform.http.on(WALLET, wallet(17000));
    s.setCode('GIFT-10000-0001');
    await s.redeem();
    await settle();
    expect(s.message).toBe('تم');
    expect(s.balance).toBe(17000);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { status: 400, json: { error: 'البطاقة مستخدمة' } }, 'البطاقة مستخدمة'],
    ['an answer with neither', { json: { success: false } }, 'حدث خطأ'],
    ['a lost connection', { fail: 'network' }, 'خطأ في الاتصال'],
  ])('shows %s in the red banner and keeps the code', async (_what, answer, text) => {
    // The wallet script stays at 12000, so the balance read after the failure is no higher than
    // before and the error is left standing.
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, answer);
    s.setCode('GIFT-USED-0001');
    await s.redeem();
    expect(s.error).toBe(text);
    expect(s.message).toBeNull();
    expect(s.code).toBe('GIFT-USED-0001');
    expect(s.redeeming).toBe(false);
  });

  // The columns after the name are the first balance answer, the one after the redemption, then
  // the expected message, error and balance. In the first row 17000 - 12000 gives the 5,000 named
  // in the message; in the last there is no earlier balance to subtract from, so the new one is
  // shown but no credit is announced.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, string | null, string | null, number | null]>([
    [
      'the balance read after it shows the credit: it went through',
      wallet(12000),
      wallet(17000),
      'تم شحن 5,000 د.ع إلى محفظتك',
      null,
      17000,
    ],
    [
      'the balance is as before: the failure stands',
      wallet(12000),
      wallet(12000),
      null,
      'انتهت مهلة الاتصال',
      12000,
    ],
    [
      'the balance could not be read again: the failure stands',
      wallet(12000),
      { fail: 'network' },
      null,
      'انتهت مهلة الاتصال',
      12000,
    ],
    [
      'no balance was known before: nothing is claimed',
      { fail: 'network' },
      wallet(17000),
      null,
      'انتهت مهلة الاتصال',
      17000,
    ],
  ])(
    'a redemption whose answer was lost, when %s',
    async (_case, first, again, said, error, shown) => {
      const { services, s } = await setUp(first);
      services.platform.http.on(REDEEM, { fail: 'timeout' }).on(WALLET, again);
      s.setCode('GIFT-5000-0001');
      await s.redeem();
      expect([s.message, s.error, s.balance]).toEqual([said, error, shown]);
      expect(s.code).toBe(said === null ? 'GIFT-5000-0001' : '');
      expect(s.loadingBalance).toBe(false);
      // a card that went through is not sent again by a second tap
      await s.redeem();
      // After a recognised credit the second tap is ignored, leaving one request. After a standing
      // failure the code is still in the field and is sent again, making two.
      expect(redeemed(services)).toHaveLength(said === null ? 2 : 1);
    },
  );

  it('does nothing on the second tap of a double tap, until a new code is typed', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, { json: { success: true, balance: 17000 } });
    s.setCode('GIFT-5000-0001');
    await s.redeem();
    await s.redeem();
    expect(s.message).toBe(GiftCardTexts.redeemed);
    expect(s.error).toBeNull();
    expect(redeemed(services)).toHaveLength(1);

    // Typing lifts the block left by the success, so this code is sent.
    s.setCode('GIFT-5000-0002');
    await s.redeem();
    expect(redeemed(services)).toHaveLength(2);
    // Even an empty text lifts the block, so redeem reports the missing code instead of silently
    // returning.
    s.setCode('');
    await s.redeem();
    expect(s.error).toBe(GiftCardTexts.enterCode);
  });

  it('keeps the balance of the redemption over an older balance answer', async () => {
    const services = createTestServices();
    const held = holdRequests(services);
    const s = new GiftCardScreenState(services);
    s.mount();
    await settle();
    s.setCode('GIFT-5000-0001');
    // Not awaited, because its answer is held back until the test releases it.
    void s.redeem();
    await settle();
    // This is the read begun at mount, still unanswered. The redemption answers first and begins a
    // newer 'balance' load, so the late 25000 belongs to an outdated load and is dropped. The
    // balance sent as the text '30000' ends up as a number.
    const balance = held.take('/wallet');
    await held.take('/redeem-gift-card').answer({ json: { success: true, balance: '30000' } });
    await balance.answer(wallet(25000));
    expect(s.balance).toBe(30000);
    expect(s.loadingBalance).toBe(false);
  });
});

describe('the balance', () => {
  it('is not shown as 0 when it could not be read', async () => {
    const { s } = await setUp({ fail: 'timeout' });
    expect(s.balance).toBeNull();
    expect(s.balanceError).toBe('انتهت مهلة الاتصال');
    expect(s.loadingBalance).toBe(false);
  });

  // Truncation goes towards zero: -1234.75 becomes -1,234, where rounding to the nearest would
  // give -1,235.
  it('is written truncated, its sign kept, in groups of three with " د.ع" after', () => {
    expect(fmt(-1234.75)).toBe('-1,234 د.ع');
  });
});
