import { createTestServices, flush } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';

import { holdRequests } from '../../__tests__/heldRequests';
import { _fmt, GiftCardScreenState, GiftCardTexts } from '../GiftCardScreenState';

const WALLET = 'GET /api/v1/couriers/wallet';
const REDEEM = 'POST /api/v1/couriers/wallet/redeem-gift-card';
const wallet = (balance: unknown): ScriptedAnswer => ({ json: { wallet: { balance } } });

async function setUp(balance: ScriptedAnswer = wallet(12000)) {
  const services = createTestServices();
  services.platform.http.on(WALLET, balance);
  const s = new GiftCardScreenState(services);
  s.mount();
  await flush(40);
  return { services, s };
}

const redeemed = (services: ReturnType<typeof createTestServices>) =>
  services.platform.http.requests.filter((r) => r.url.endsWith('/wallet/redeem-gift-card'));

describe('redeeming a code', () => {
  it('refuses a code of blanks without sending it', async () => {
    const { services, s } = await setUp();
    s._setCode('   ');
    await s._redeem();
    expect(s._error).toBe(GiftCardTexts.enterCode);
    expect(redeemed(services)).toHaveLength(0);
  });

  it('sends the code without blanks around it and shows the new balance', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, { json: { success: true, balance: 30000 } });
    s._setCode('  GIFT-5000-0001 ');
    await s._redeem();
    expect(JSON.parse(redeemed(services)[0]?.body ?? '')).toEqual({ code: 'GIFT-5000-0001' });
    expect(s._message).toBe('تم شحن الرصيد بنجاح');
    expect(s._error).toBeNull();
    expect(s._balance).toBe(30000);
    expect(s._code).toBe('');
    expect(services.platform.haptics.calls).toEqual(['light']);
  });

  it('reads the balance again when the success answer does not say it, instead of showing 0', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, { json: { success: true, message: 'تم' } });
    services.platform.http.on(WALLET, wallet(17000));
    s._setCode('GIFT-10000-0001');
    await s._redeem();
    await flush(40);
    expect(s._message).toBe('تم');
    expect(s._balance).toBe(17000);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { status: 400, json: { error: 'البطاقة مستخدمة' } }, 'البطاقة مستخدمة'],
    ['an answer with neither', { json: { success: false } }, 'حدث خطأ'],
    ['a lost connection', { fail: 'network' }, 'خطأ في الاتصال'],
  ])('shows %s in the red banner and keeps the code', async (_what, answer, text) => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, answer);
    s._setCode('GIFT-USED-0001');
    await s._redeem();
    expect(s._error).toBe(text);
    expect(s._message).toBeNull();
    expect(s._code).toBe('GIFT-USED-0001');
    expect(s._redeeming).toBe(false);
  });

  it('reads the balance again after a failure, since a lost answer may hide a credited card', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, { fail: 'timeout' });
    services.platform.http.on(WALLET, wallet(17000));
    s._setCode('GIFT-5000-0001');
    await s._redeem();
    expect(s._error).toBe('انتهت مهلة الاتصال');
    expect(s._balance).toBe(17000);
    expect(s._loadingBalance).toBe(false);
  });

  it('does nothing on the second tap of a double tap, until a new code is typed', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(REDEEM, { json: { success: true, balance: 17000 } });
    s._setCode('GIFT-5000-0001');
    await s._redeem();
    await s._redeem();
    expect(s._message).toBe(GiftCardTexts.redeemed);
    expect(s._error).toBeNull();
    expect(redeemed(services)).toHaveLength(1);

    s._setCode('GIFT-5000-0002');
    await s._redeem();
    expect(redeemed(services)).toHaveLength(2);
    s._setCode('');
    await s._redeem();
    expect(s._error).toBe(GiftCardTexts.enterCode);
  });

  it('keeps the balance of the redemption over an older balance answer', async () => {
    const services = createTestServices();
    const held = holdRequests(services);
    const s = new GiftCardScreenState(services);
    s.mount();
    await flush(10);
    s._setCode('GIFT-5000-0001');
    void s._redeem();
    await flush(10);
    const balance = held.take('/wallet');
    await held.take('/redeem-gift-card').answer({ json: { success: true, balance: '30000' } });
    await balance.answer(wallet(25000));
    expect(s._balance).toBe(30000);
    expect(s._loadingBalance).toBe(false);
  });
});

describe('the balance', () => {
  it('is not shown as 0 when it could not be read', async () => {
    const { s } = await setUp({ fail: 'timeout' });
    expect(s._balance).toBeNull();
    expect(s._balanceError).toBe('انتهت مهلة الاتصال');
    expect(s._loadingBalance).toBe(false);
  });

  it.each<[number, string]>([
    [1234.75, '1,234 د.ع'],
    [-1500, '-1,500 د.ع'],
    [25000.9, '25,000 د.ع'],
    [0, '0 د.ع'],
  ])('writes %p as %p', (n, text) => {
    expect(_fmt(n)).toBe(text);
  });
});
