import { createTestServices, flush } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';

import { holdRequests } from '../../__tests__/heldRequests';
import {
  _methodIcon,
  CLOSE_AFTER_MS,
  type WithdrawField,
  WithdrawScreenState,
  WithdrawTexts,
} from '../WithdrawScreenState';

const METHODS = 'GET /api/v1/couriers/settlements/payment-methods';
const WITHDRAW = 'POST /api/v1/couriers/withdraw';
const GREEN = '#10B981';
const RED = '#FF5252';

const methods = (list: unknown): ScriptedAnswer => ({ json: { payment_methods: list } });
const zainAndNameless = methods([{ id: 1, name_ar: 'زين كاش', name: 'Zain Cash' }, { id: 2 }]);

async function setUp(options: { methods?: ScriptedAnswer; balance?: number } = {}) {
  const services = createTestServices();
  services.platform.http.on(METHODS, options.methods ?? zainAndNameless);
  void services.nav.push('WalletScreen');
  const s = new WithdrawScreenState(services, options.balance ?? 50000);
  s.mount();
  await flush(40);
  return { services, s };
}

function fill(s: WithdrawScreenState, fields: Partial<Record<WithdrawField, string>>) {
  for (const [field, value] of Object.entries(fields)) s._setField(field as WithdrawField, value);
}

const filled = { accountNumber: ' 07701234567 ', accountName: ' علي حسين ', amount: '50000' };
const sent = (services: ReturnType<typeof createTestServices>) =>
  services.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === WITHDRAW,
  );

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the checks, in their order', () => {
  it.each<[string, Partial<Record<WithdrawField, string>>, boolean, string]>([
    ['nothing chosen, even with every field empty', {}, false, WithdrawTexts.chooseMethod],
    [
      'an account number of blanks',
      { ...filled, accountNumber: '   ' },
      true,
      WithdrawTexts.accountNumber,
    ],
    ['a name of blanks', { ...filled, accountName: '  ' }, true, WithdrawTexts.accountName],
    ['0', { ...filled, amount: '0' }, true, WithdrawTexts.badAmount],
    ['-5', { ...filled, amount: '-5' }, true, WithdrawTexts.badAmount],
    ['12.5', { ...filled, amount: '12.5' }, true, WithdrawTexts.badAmount],
    ['1,000 with a comma', { ...filled, amount: '1,000' }, true, WithdrawTexts.badAmount],
    ['an empty amount', { ...filled, amount: '' }, true, WithdrawTexts.badAmount],
    ['one dinar over the balance', { ...filled, amount: '50001' }, true, WithdrawTexts.overBalance],
  ])('refuses %s, sending nothing', async (_what, fields, choose, message) => {
    const { services, s } = await setUp();
    if (choose) s._chooseMethod(0);
    fill(s, fields);
    await s._submit();
    expect(services.messages.last).toMatchObject({ text: message, color: RED });
    expect(sent(services)).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the whole balance, shows the success and pops with true 900 ms later, the button disabled meanwhile', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, { json: { success: true } });
    s._chooseMethod(0);
    fill(s, { ...filled, notes: '   ' });
    void s._submit();
    await flush(40);
    expect(JSON.parse(sent(services)[0]?.body ?? '')).toEqual({
      amount_iqd: 50000,
      payment_method_name: 'زين كاش',
      account_number: '07701234567',
      account_name: 'علي حسين',
    });
    expect(services.messages.last).toMatchObject({ text: WithdrawTexts.sent, color: GREEN });
    expect(s._submitting).toBe(false);
    expect(s.canSend).toBe(false);
    await s._submit();
    expect(sent(services)).toHaveLength(1);

    jest.advanceTimersByTime(CLOSE_AFTER_MS - 1);
    await flush();
    expect(services.nav.events.filter((e) => e.kind === 'pop')).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(services.nav.events.at(-1)).toEqual({ kind: 'pop', value: true });
  });

  it('reads Arabic-Indic digits in the amount and the account number as 0-9', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, { json: { success: true } });
    s._chooseMethod(0);
    fill(s, { accountNumber: '٠٧٧٠١٢٣٤٥٦٧', accountName: 'علي', amount: '۵۰۰۰۰' });
    void s._submit();
    await flush(40);
    expect(JSON.parse(sent(services)[0]?.body ?? '')).toMatchObject({
      amount_iqd: 50000,
      account_number: '07701234567',
    });
  });

  it('sends a nameless method with an empty name and the notes trimmed', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, { json: { success: true } });
    s._chooseMethod(1);
    fill(s, { ...filled, amount: '1', notes: ' x ' });
    void s._submit();
    await flush(40);
    expect(JSON.parse(sent(services)[0]?.body ?? '')).toMatchObject({
      payment_method_name: '',
      amount_iqd: 1,
      notes: 'x',
    });
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { status: 400, json: { error: 'المبلغ أكبر من رصيدك' } }, 'المبلغ أكبر من رصيدك'],
    ['an answer without success', { json: { success: false } }, 'حدث خطأ'],
    ['a lost connection', { fail: 'network' }, 'خطأ في الاتصال'],
  ])('keeps the form after %s and lets the courier send again', async (_what, answer, text) => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, answer);
    s._chooseMethod(0);
    fill(s, filled);
    await s._submit();
    expect(services.messages.last).toMatchObject({ text, color: RED });
    expect(s._fields.amount).toBe('50000');
    expect(s.canSend).toBe(true);
    jest.advanceTimersByTime(CLOSE_AFTER_MS);
    await flush();
    expect(services.nav.events.filter((e) => e.kind === 'pop')).toEqual([]);
  });

  it('sends one request for two taps while it runs, and pops nothing once closed', async () => {
    const services = createTestServices();
    services.platform.http.on(METHODS, zainAndNameless);
    const s = new WithdrawScreenState(services, 50000);
    s.mount();
    await flush(40);
    const held = holdRequests(services);
    s._chooseMethod(0);
    fill(s, filled);
    void s._submit();
    void s._submit();
    await flush(10);
    expect(held.waiting).toHaveLength(1);
    expect(s.canSend).toBe(false);
    s.dispose();
    await held.take('/withdraw').answer({ json: { success: true } });
    jest.advanceTimersByTime(CLOSE_AFTER_MS);
    await flush();
    expect(services.nav.events.filter((e) => e.kind === 'pop')).toEqual([]);
  });
});

describe('the methods', () => {
  it('chooses none at first, and follows taps and swipes', async () => {
    const { s } = await setUp();
    expect(s._selectedIndex).toBe(-1);
    expect(s._selectedMethodName).toBeNull();
    s._chooseMethod(1);
    expect(s._selectedMethodName).toBe('');
    s._chooseMethod(0);
    expect(s._selectedMethodName).toBe('زين كاش');
    expect(s.amountHint).toBe('الحد الأقصى: 50,000 د.ع');
  });

  it('offers a retry, not "no methods", when the methods could not be read', async () => {
    const { services, s } = await setUp({ methods: { fail: 'network' } });
    expect(s._loading).toBe(false);
    expect(s._methodsError).toBe('خطأ في الاتصال - تحقق من الشبكة');
    services.platform.http.on(METHODS, zainAndNameless);
    await s._loadMethods();
    expect(s._methodsError).toBeNull();
    expect(s._methods).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['Zain Cash', 'zain'],
    ['زين كاش', 'zain'],
    ['آسيا حوالة', 'asia'],
    ['Asia Hawala', 'asia'],
    ['مصرف الفرات', 'card'],
    ['بنك الرافدين', 'method'],
    ['كي كارد', 'card'],
    ['Kipay', 'card'],
    ['MasterCard', 'card'],
    ['نقد في مكتب الشركة', 'cash'],
    ['Cash', 'cash'],
    ['', 'method'],
    ['حوالة', 'method'],
  ])('gives %p the %s icon', (name, icon) => {
    expect(_methodIcon(name)).toBe(icon);
  });
});
