/*
 * Exercises WithdrawScreenState without drawing anything, against test services whose HTTP answers
 * are scripted or held back. The tests go from the refusals made before any request, through a
 * normal send and its failures, to requests whose outcome is unknown, and end with the list of
 * methods. Timers are faked throughout, so the pause before closing passes when a test advances
 * the clock. Where the order of answers matters, requests are held and the test answers them one
 * by one.
 */
import { createTestServices, settle } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';

import { holdRequests } from '../../__tests__/heldRequests';
import {
  methodIcon,
  type WithdrawField,
  WithdrawScreenState,
  WithdrawTexts,
} from '../WithdrawScreenState';

/**
 * Routes are written as method, space, path; `sent` builds the same form from a recorded request
 * to compare with them.
 */
const METHODS = 'GET /api/v1/couriers/settlements/payment-methods';
const WITHDRAW = 'POST /api/v1/couriers/withdraw';
const WITHDRAWALS = 'GET /api/v1/couriers/withdrawals';
const WALLET = 'GET /api/v1/couriers/wallet';
/**
 * Success and failure are told apart by the message's colour as well as its text.
 */
const GREEN = '#10B981';
const RED = '#EF4444';

const methods = (list: unknown): ScriptedAnswer => ({ json: { payment_methods: list } });
/**
 * Called with no arguments it answers with an empty list.
 */
const withdrawals = (...list: unknown[]): ScriptedAnswer => ({ json: { withdrawals: list } });
/**
 * The defaults match `filled` and the first method, so a plain `pending(2)` looks like the request
 * under test. A null id leaves the key out altogether, as from a backend that sends no ids.
 */
const pending = (id: number | null, amount = 50000, method = 'زين كاش') => ({
  ...(id === null ? {} : { id }),
  status: 'pending',
  amount_iqd: amount,
  payment_method_name: method,
});
/**
 * The first method has two names, of which the Arabic one is expected on screen and in the
 * request; the second has none and stands for the nameless case.
 */
const zainAndNameless = methods([{ id: 1, name_ar: 'زين كاش', name: 'Zain Cash' }, { id: 2 }]);

/**
 * Returns a mounted state whose methods have already been read. The withdrawals answer with an
 * empty list before and after a request, so a failed request finds no match and counts as failed
 * unless a test scripts otherwise.
 */
async function setUp(options: { methods?: ScriptedAnswer; balance?: number } = {}) {
  const services = createTestServices();
  services.platform.http.on(METHODS, options.methods ?? zainAndNameless);
  services.platform.http.on(WITHDRAWALS, withdrawals());
  services.platform.http.on(WALLET, { json: { wallet: { balance: 50000 } } });
  void services.nav.push('WalletScreen');
  const s = new WithdrawScreenState(services, options.balance ?? 50000);
  s.mount();
  await settle();
  return { services, s };
}

/**
 * Goes through `setField` as typing does; fields left out stay empty. The cast is needed because
 * Object.entries widens the keys to string.
 */
function fill(s: WithdrawScreenState, fields: Partial<Record<WithdrawField, string>>) {
  for (const [field, value] of Object.entries(fields)) s.setField(field as WithdrawField, value);
}

/**
 * The blanks around number and name are there to be trimmed, and the amount equals the default
 * balance, which is the highest one accepted.
 */
const filled = { accountNumber: ' 07701234567 ', accountName: ' علي حسين ', amount: '50000' };
/**
 * Picks the withdrawal requests out of all recorded traffic, since submitting also reads lists.
 */
const sent = (services: ReturnType<typeof createTestServices>) =>
  services.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === WITHDRAW,
  );

// The state waits 900 ms between the success message and closing; with fake timers a test can stop
// just before that moment.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the checks, in their order', () => {
  // Columns: the case, the fields typed, whether a method is chosen, and the message expected.
  // Rows with several faults pin the order of the checks. "12.5" and "1,000" have to be refused as
  // bad amounts instead of being cut to 12 or 1, and 50001 fails by one against the balance of
  // 50000.
  it.each<[string, Partial<Record<WithdrawField, string>>, boolean, string]>([
    ['nothing chosen, even with every field empty', {}, false, WithdrawTexts.chooseMethod],
    [
      'an account number of blanks',
      { ...filled, accountNumber: '   ' },
      true,
      WithdrawTexts.accountNumber,
    ],
    ['a name of blanks', { ...filled, accountName: '  ' }, true, WithdrawTexts.accountName],
    [
      'both the number and the name blank, the number first',
      { ...filled, accountNumber: ' ', accountName: ' ' },
      true,
      WithdrawTexts.accountNumber,
    ],
    ['0', { ...filled, amount: '0' }, true, WithdrawTexts.badAmount],
    ['-5', { ...filled, amount: '-5' }, true, WithdrawTexts.badAmount],
    ['12.5', { ...filled, amount: '12.5' }, true, WithdrawTexts.badAmount],
    ['1,000 with a comma', { ...filled, amount: '1,000' }, true, WithdrawTexts.badAmount],
    ['an empty amount', { ...filled, amount: '' }, true, WithdrawTexts.badAmount],
    ['one dinar over the balance', { ...filled, amount: '50001' }, true, WithdrawTexts.overBalance],
  ])('refuses %s, sending nothing', async (_what, fields, choose, message) => {
    const { services, s } = await setUp();
    if (choose) s.chooseMethod(0);
    fill(s, fields);
    // Can be awaited directly: a refused submit returns before the closing pause.
    await s.submit();
    expect(services.messages.last).toMatchObject({ text: message, color: RED });
    expect(sent(services)).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the whole balance, shows the success and pops with true 900 ms later, the button disabled meanwhile', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, { json: { success: true } });
    s.chooseMethod(0);
    fill(s, { ...filled, notes: '   ' });
    // Not awaited, because after a success the promise resolves only once the fake clock has
    // passed the pause.
    void s.submit();
    await settle();
    // The exact comparison also shows that notes made of blanks leave no key in the body.
    expect(JSON.parse(sent(services)[0]?.body ?? '')).toEqual({
      amount_iqd: 50000,
      payment_method_name: 'زين كاش',
      account_number: '07701234567',
      account_name: 'علي حسين',
    });
    expect(services.messages.last).toMatchObject({ text: WithdrawTexts.sent, color: GREEN });
    // The action is over, yet sending stays disabled: from here the closing flag holds the button,
    // no longer the busy state.
    expect(s.submitting).toBe(false);
    expect(s.canSend).toBe(false);
    await s.submit();
    expect(sent(services)).toHaveLength(1);

    // 899 ms must not close the screen and one more must, which fixes the pause at exactly 900.
    jest.advanceTimersByTime(899);
    await settle();
    expect(services.nav.events.filter((e) => e.kind === 'pop')).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(services.nav.events.at(-1)).toEqual({ kind: 'pop', value: true });
  });

  // The two fields use different digit sets, Arabic forms in the account number and Persian forms
  // in the amount, so both have to be converted.
  it('reads Arabic-Indic digits in the amount and the account number as 0-9', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, { json: { success: true } });
    s.chooseMethod(0);
    fill(s, { accountNumber: '٠٧٧٠١٢٣٤٥٦٧', accountName: 'علي', amount: '۵۰۰۰۰' });
    void s.submit();
    await settle();
    expect(JSON.parse(sent(services)[0]?.body ?? '')).toMatchObject({
      amount_iqd: 50000,
      account_number: '07701234567',
    });
  });

  // Also covers 1, the smallest amount that passes the check.
  it('sends a nameless method with an empty name and the notes trimmed', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, { json: { success: true } });
    s.chooseMethod(1);
    fill(s, { ...filled, amount: '1', notes: ' x ' });
    void s.submit();
    await settle();
    expect(JSON.parse(sent(services)[0]?.body ?? '')).toMatchObject({
      payment_method_name: '',
      amount_iqd: 1,
      notes: 'x',
    });
  });

  // Three ways to fail: an HTTP error with its own text, an answer that does not report success,
  // and no answer at all. In each the list read afterwards is empty, so the failure is shown.
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { status: 400, json: { error: 'المبلغ أكبر من رصيدك' } }, 'المبلغ أكبر من رصيدك'],
    ['an answer without success', { json: { success: false } }, 'حدث خطأ'],
    ['a lost connection', { fail: 'network' }, 'خطأ في الاتصال'],
  ])('keeps the form after %s and lets the courier send again', async (_what, answer, text) => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAW, answer);
    s.chooseMethod(0);
    fill(s, filled);
    await s.submit();
    expect(services.messages.last).toMatchObject({ text, color: RED });
    expect(s.fields.amount).toBe('50000');
    expect(s.canSend).toBe(true);
    // Lets the length of the closing pause go by to show that no closing was scheduled.
    jest.advanceTimersByTime(900);
    await settle();
    expect(services.nav.events.filter((e) => e.kind === 'pop')).toEqual([]);
  });

  // Builds its own services instead of using setUp, whose scripted answers would leave nothing to
  // hold.
  it('sends one request for two taps while it runs, and pops nothing once closed', async () => {
    const services = createTestServices();
    services.platform.http.on(METHODS, zainAndNameless);
    const s = new WithdrawScreenState(services, 50000);
    s.mount();
    await settle();
    const held = holdRequests(services);
    s.chooseMethod(0);
    fill(s, filled);
    void s.submit();
    void s.submit();
    await settle();
    // `LIST` is declared further down; that works because this body runs after the whole module
    // has been evaluated.
    await held.take(LIST).answer(withdrawals());
    // One waiting request proves that the second tap started neither another read nor another
    // send.
    expect(held.waiting.map((h) => h.route)).toEqual([WITHDRAW]);
    expect(s.canSend).toBe(false);
    // Disposed while the request is out: the success that follows must end in no message and no
    // pop, as submit checks `mounted` first.
    s.dispose();
    await held.take(WITHDRAW).answer({ json: { success: true } });
    jest.advanceTimersByTime(900);
    await settle();
    expect(services.nav.events.filter((e) => e.kind === 'pop')).toEqual([]);
  });
});

/** The withdrawals read, held until the test answers it (so the order of answers is the test's). */
const LIST = WITHDRAWALS;

describe('an answer that may have been lost', () => {
  async function sendHeld() {
    // Only the methods are scripted: every other request waits for the test's answer.
    const services = createTestServices();
    services.platform.http.on(METHODS, zainAndNameless);
    const s = new WithdrawScreenState(services, 50000);
    s.mount();
    await settle();
    const held = holdRequests(services);
    s.chooseMethod(0);
    fill(s, filled);
    // The promise is handed back unawaited, since it cannot resolve until the test answers the
    // requests. At this point the first read of the withdrawals is waiting.
    const done = s.submit();
    await settle();
    return { services, s, held, done };
  }

  it('counts a new pending withdrawal of that amount and method as sent, the form held until it is read', async () => {
    const { services, s, held, done } = await sendHeld();
    await held.take(LIST).answer(withdrawals(pending(1)));
    await held.take(WITHDRAW).answer({ fail: 'timeout' });
    // The lost answer is not shown yet, and nothing can be sent while the list is read.
    expect(services.messages.shown).toEqual([]);
    expect(s.canSend).toBe(false);
    // Wallet and withdrawals are asked for together and the outcome waits for both, so answering
    // the wallet alone decides nothing yet.
    await held.take(WALLET).answer({ json: { wallet: { balance: 0 } } });
    // Id 1 was in the list before the request and id 2 was not, so 2 is taken as this request's
    // withdrawal.
    await held.take(LIST).answer(withdrawals(pending(2), pending(1)));
    expect(services.messages.texts).toEqual([WithdrawTexts.sent]);
    expect(s.canSend).toBe(false);
    // The clock has to move before `done` is awaited, because the promise includes the closing
    // pause.
    jest.advanceTimersByTime(900);
    await done;
    expect(services.nav.events.at(-1)).toEqual({ kind: 'pop', value: true });
    expect(sent(services)).toHaveLength(1);
  });

  // Each list misses the match by one condition: the id is already known, or the amount, the
  // method or the status differs.
  it.each<[string, unknown[]]>([
    ['no new withdrawal', [pending(1)]],
    ['a new one of another amount', [pending(2, 40000), pending(1)]],
    ['a new one of another method', [pending(2, 50000, 'آسيا حوالة'), pending(1)]],
    ['a new one already decided', [{ ...pending(2), status: 'approved' }, pending(1)]],
  ])('shows the failure after %s, with the balance read again', async (_what, after) => {
    const { services, s, held, done } = await sendHeld();
    await held.take(LIST).answer(withdrawals(pending(1)));
    await held.take(WITHDRAW).answer({ fail: 'network' });
    // The fraction is there to be dropped: 35000.5 becomes a balance of 35000.
    await held.take(WALLET).answer({ json: { wallet: { balance: 35000.5 } } });
    await held.take(LIST).answer(withdrawals(...after));
    await done;
    expect(services.messages.texts).toEqual(['خطأ في الاتصال']);
    expect(s.canSend).toBe(true);
    expect(s.availableBalance).toBe(35000);
  });

  // With no ids to compare, the number of matching withdrawals decides: one before and two after
  // means the request went through.
  it('without ids, counts one more pending withdrawal of that amount and method as sent', async () => {
    const { services, held } = await sendHeld();
    await held.take(LIST).answer(withdrawals(pending(null)));
    await held.take(WITHDRAW).answer({ fail: 'timeout' });
    await held.take(WALLET).answer({ json: { wallet: { balance: 0 } } });
    await held.take(LIST).answer(withdrawals(pending(null), pending(null)));
    expect(services.messages.texts).toEqual([WithdrawTexts.sent]);
  });

  it('reads again on the next tap when the read after the failure failed too, and sends nothing if it went through', async () => {
    const { services, s, held, done } = await sendHeld();
    await held.take(LIST).answer(withdrawals());
    await held.take(WITHDRAW).answer({ fail: 'timeout' });
    // A failed wallet read leaves the balance at 50000, so the same amount still passes the checks
    // on the next tap.
    await held.take(WALLET).answer({ fail: 'network' });
    // With this read lost too, the state keeps the request and the empty list from before it, to
    // settle the matter on the next tap.
    await held.take(LIST).answer({ fail: 'network' });
    await done;
    // The courier sees the request's own failure, not that of the reads after it.
    expect(services.messages.texts).toEqual(['انتهت مهلة الاتصال']);
    expect(s.canSend).toBe(true);

    void s.submit();
    await settle();
    // The second tap begins with this read. Id 7 is missing from the remembered empty list, so the
    // earlier request counts as done and submit ends in success without sending.
    await held.take(LIST).answer(withdrawals(pending(7)));
    expect(held.waiting).toEqual([]);
    expect(sent(services)).toHaveLength(1);
    expect(services.messages.last?.text).toBe(WithdrawTexts.sent);
  });

  // Without a list from before, a later failure could not be judged, so the read's error is shown
  // and the request is held back.
  it('sends nothing while the withdrawals cannot be read before the request', async () => {
    const { services, s } = await setUp();
    services.platform.http.on(WITHDRAWALS, { status: 500, json: { error: 'تعذرت القراءة' } });
    s.chooseMethod(0);
    fill(s, filled);
    await s.submit();
    expect(sent(services)).toHaveLength(0);
    expect(services.messages.last).toMatchObject({ text: 'تعذرت القراءة', color: RED });
    expect(s.canSend).toBe(true);
  });
});

describe('the methods', () => {
  it('chooses none at first, and follows taps and swipes', async () => {
    const { s } = await setUp();
    expect(s.selectedIndex).toBe(-1);
    expect(s.selectedMethodName).toBeNull();
    s.chooseMethod(1);
    // The empty string means a nameless method is chosen, which is different from null for none
    // chosen.
    expect(s.selectedMethodName).toBe('');
    s.chooseMethod(0);
    expect(s.selectedMethodName).toBe('زين كاش');
    expect(s.amountHint).toBe('الحد الأقصى: 50,000 د.ع');
  });

  it('offers a retry, not "no methods", when the methods could not be read', async () => {
    const { services, s } = await setUp({ methods: { fail: 'network' } });
    expect(s.loading).toBe(false);
    expect(s.methodsError).toBe('خطأ في الاتصال - تحقق من الشبكة');
    // The route is scripted anew before loading again, which is what the retry handler does on
    // screen.
    services.platform.http.on(METHODS, zainAndNameless);
    await s.loadMethods();
    expect(s.methodsError).toBeNull();
    expect(s.methods).toHaveLength(2);
  });

  // Covers the search order as well as the words: "Zain Cash" contains both "zain" and "cash", and
  // the earlier rule wins. Names are lower-cased first, so "MasterCard" matches "master", and a
  // name with no known part falls back to 'method'.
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
    expect(methodIcon(name)).toBe(icon);
  });
});
