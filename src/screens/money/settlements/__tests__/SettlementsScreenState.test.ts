/*
 * Tests the settlements screen state against scripted HTTP, picture picker, navigation and message
 * fakes, from loading the dues to paying, submitting a receipt and leaving. setUp scripts the
 * answers to the three loads, puts the screen on the navigator, mounts it and waits; a test then
 * scripts new answers, calls the state and checks its fields, the messages shown and the requests
 * counted by sent. Where timing matters, holdRequests must be installed before the action under
 * test, because it replaces the fake's send. Services are created anew in setUp or in the test
 * itself, so scripted answers do not carry over from one test to the next.
 */
import { createTestServices, settle, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import { NOT_A_PICTURE } from '@/lib/pictures';
import { fakePicture, type ScriptedAnswer } from '@/platform/fake';

import { SettlementsScreenState } from '../SettlementsScreenState';
import { fmt, SettlementsTexts } from '../SettlementsTexts';

setDebugLogSink(null);

/**
 * Picture contents in base64, as the picker hands them over. The receipt tests expect the label
 * png for this one and jpeg for the next, whatever the file is called.
 */
const PNG_BYTES = 'iVBORw0KGgo=';
const JPEG_BYTES = '/9j/4AAQ';
/**
 * The route strings serve twice: as keys for scripting an answer and as the text sent compares
 * with. Method, one space and the bare path must therefore stay in exactly this form.
 */
const PENDING = 'GET /api/v1/couriers/settlements/pending';
const METHODS = 'GET /api/v1/couriers/settlements/payment-methods';
const WALLET = 'GET /api/v1/couriers/wallet';
const PAY = 'POST /api/v1/couriers/settlements/pay-from-wallet';
const SUBMIT = 'POST /api/v1/couriers/settlements/submit';
const LOGOUT = 'POST /api/v1/couriers/logout';
const ONBOARDING = 'GET /api/v1/couriers/onboarding/status';
const KYC = 'GET /api/v1/couriers/kyc/status';

const RED = '#EF4444';
const GREEN = '#10B981';

/**
 * Builds an answer to the dues request. extra is spread last, so it can both add fields such as
 * pending_settlement and override the two flags that default to false.
 */
const dues = (unsettled: object, extra: object = {}): ScriptedAnswer => ({
  json: { is_blocked: false, has_pending_settlement: false, unsettled, ...extra },
});
/**
 * The default dues of setUp. With the default balance of 10000, paying 4500 leaves 5500, which is
 * the balance the tests of lost payments script afterwards.
 */
const owing = dues({ orders: 3, commission_iqd: 4500, is_overdue: true });
const nothingOwed = dues({ orders: 0, commission_iqd: 0 });
/**
 * The balance is typed unknown so that tests can also answer with text, null or fractions.
 */
const wallet = (balance: unknown): ScriptedAnswer => ({ json: { wallet: { balance } } });

const zain = {
  id: 11,
  name_ar: 'زين كاش',
  account_name: 'شركة روفاني',
  account_number: '07801234567',
};
/**
 * The entries differ on purpose in which fields they carry, and their ids differ from their
 * positions: page 2 is id 13, page 4 is id 15. A test that mixed up index and id would fail.
 */
const fiveMethods = [
  zain,
  { id: 12, name: 'Qi Card', instructions: 'حوّل ثم صوّر الإيصال' },
  { id: 13, name_ar: 'آسيا حوالة', account_number: '07701112223' },
  { id: 14, name_ar: 'الرافدين' },
  { id: 15, name_ar: 'فاست باي', account_name: 'روفاني' },
];
const methods = (list: unknown): ScriptedAnswer => ({ json: { payment_methods: list } });

interface SetUpOptions {
  pending?: ScriptedAnswer;
  methods?: ScriptedAnswer;
  wallet?: ScriptedAnswer;
  /** Push the screen over another page instead of it being the only page. */
  pushed?: boolean;
}

/**
 * The answers are scripted before mount, because mounting starts the loads at once. When this
 * returns, the first load has finished, so one request to each of the three routes is already
 * counted by sent.
 */
async function setUp(options: SetUpOptions = {}) {
  const services = createTestServices();
  answer(services, {
    [PENDING]: options.pending ?? owing,
    [METHODS]: options.methods ?? methods([zain]),
    [WALLET]: options.wallet ?? wallet(10000),
  });
  if (options.pushed) void services.nav.push('SettlementsScreen');
  else services.nav.replace('SettlementsScreen');
  // Forgets the navigation that opened the screen, so tests of leaving can compare the whole event
  // list with what the screen itself did.
  services.nav.events.length = 0;
  const s = new SettlementsScreenState(services);
  s.mount();
  await settle();
  return { services, s };
}

/**
 * Tests call this again in mid-run to change what the backend says. They count on the newest
 * answer for a route replacing the former one, and on routes not named here keeping theirs.
 */
function answer(services: TestServices, routes: Record<string, ScriptedAnswer>) {
  for (const [route, a] of Object.entries(routes)) services.platform.http.on(route, a);
}

/**
 * Finds the recorded requests to one route. Only method and path are compared, so host and query
 * string play no part. A request held by holdRequests has not reached the fake's own send yet; use
 * started to count those.
 */
function sent(services: TestServices, route: string) {
  return services.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === route,
  );
}

/**
 * Holds every request until released, so a test can look at the screen while requests are in
 * flight. started counts the requests sent so far.
 */
function holdRequests(services: TestServices) {
  const http = services.platform.http;
  // The original send is taken before it is replaced below; otherwise a release would call the
  // holding version and the request would be held again. bind keeps this pointing at the fake when
  // the function is called on its own.
  const send = http.send.bind(http);
  const held: (() => void)[] = [];
  let started = 0;
  http.send = (request) => {
    started++;
    // Nothing is sent yet: the closure passes the request to the original send when it is
    // released. The answer therefore comes from what is scripted at release time, so a test can
    // change it while the request waits.
    return new Promise((resolve, reject) =>
      held.push(() => void send(request).then(resolve, reject)),
    );
  };
  return {
    get started() {
      return started;
    },
    /** Lets the held requests go on (those from index `from` on, all unless told). */
    async release(from = 0) {
      // splice empties the queue before anything runs, so requests that follow from a released one
      // are held anew and need another release. A payment followed by a reload takes two releases.
      // The index counts the requests still held, not all those started.
      for (const go of held.splice(from)) go();
      await settle();
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading the dues, the methods and the balance', () => {
  // Three requests are under way before one is answered, which shows that no load waits for
  // another. Subscribers are told once when loading begins and once more when all the answers are
  // in, so the view never shows half of the data.
  it('starts the three loads together and changes the view only when all three answered', async () => {
    const services = createTestServices();
    answer(services, { [PENDING]: owing, [METHODS]: methods([zain]), [WALLET]: wallet(10000) });
    const gate = holdRequests(services);
    const s = new SettlementsScreenState(services);
    let rebuilds = 0;
    s.subscribe(() => rebuilds++);
    s.mount();
    await settle();
    expect(gate.started).toBe(3);
    expect(s.loading).toBe(true);
    expect(rebuilds).toBe(1);
    await gate.release();
    expect(s.loading).toBe(false);
    expect(rebuilds).toBe(2);
    expect(s.ordersOwed).toBe(3);
    expect(s.commission).toBe(4500);
    expect(s.isOverdue).toBe(true);
    expect(s.balance).toBe(10000);
    expect(s.selectedMethodId).toBe(11);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a network failure', { fail: 'network' }, 'خطأ في الاتصال - تحقق من الشبكة'],
    ['an error answer', { status: 500, json: { error: 'خطأ في الخادم' } }, 'خطأ في الخادم'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'خطأ في الاستجابة'],
  ])(
    'never reads "nothing owed" out of %s: a first load shows a load error and retries',
    async (_what, failure, text) => {
      // With all three loads failing there is no earlier data to fall back on, so the error takes
      // the place of the content. It is not repeated as a message, hence the empty list below.
      const { services, s } = await setUp({ pending: failure, methods: failure, wallet: failure });
      expect(s.loading).toBe(false);
      expect(s.loadError).toBe(text);
      expect(s.showTransfer).toBe(false);
      expect(s.showWalletCard).toBe(false);
      expect(services.messages.shown).toEqual([]);

      // The backend recovers, and calling loadAll again is the retry: it must clear the error and
      // fill in the dues and the selection as a first load would.
      answer(services, { [PENDING]: owing, [METHODS]: methods([zain]), [WALLET]: wallet(10000) });
      await s.loadAll();
      await settle();
      expect(s.loadError).toBeNull();
      expect(s.ordersOwed).toBe(3);
      expect(s.selectedMethodId).toBe(11);
    },
  );

  it('keeps what it showed when a refresh fails, and says so in red', async () => {
    const { services, s } = await setUp({ methods: methods(fiveMethods) });
    s.onPageChanged(2);
    // The methods route keeps its good answer while the dues and the balance fail in different
    // ways. The old values must survive both failures, and the last message is the one for the
    // dues.
    answer(services, { [PENDING]: { fail: 'network' }, [WALLET]: { fail: 'timeout' } });
    await s.loadAll();
    await settle();
    expect(s.loadError).toBeNull();
    expect(s.ordersOwed).toBe(3);
    expect(s.commission).toBe(4500);
    expect(s.isOverdue).toBe(true);
    expect(s.balance).toBe(10000);
    expect(s.methods).toHaveLength(5);
    expect(s.selectedMethodId).toBe(13);
    expect(services.messages.last).toMatchObject({
      text: 'خطأ في الاتصال - تحقق من الشبكة',
      color: RED,
    });
  });

  // An unknown balance is null, which is not the same as 0: a balance of 0 hides the wallet card,
  // while null keeps it visible with an error and a way to retry. The dues loaded well, so the
  // transfer stays available throughout.
  it.each<[string, ScriptedAnswer, string]>([
    ['failed', { fail: 'network' }, 'خطأ في الاتصال'],
    ['answered without a balance', { json: { success: true } }, 'خطأ في الاستجابة'],
    ['answered "abc"', wallet('abc'), 'خطأ في الاستجابة'],
    ['answered null', wallet(null), 'خطأ في الاستجابة'],
  ])(
    'offers the wallet card with a retry when the balance read %s, never 0',
    async (_w, reply, text) => {
      const { services, s } = await setUp({ wallet: reply });
      expect(s.loadError).toBeNull();
      expect(s.ordersOwed).toBe(3);
      expect(s.showTransfer).toBe(true);
      expect(s.showWalletCard).toBe(true);
      expect(s.balance).toBeNull();
      expect(s.walletError).toBe(text);
      expect(s.canPayFromWallet).toBe(false);
      // The card tells it; no snack bar says it again.
      expect(services.messages.shown).toEqual([]);

      answer(services, { [WALLET]: wallet(10000) });
      await s.loadWallet();
      expect(s.walletError).toBeNull();
      expect(s.balance).toBe(10000);
      expect(s.canPayFromWallet).toBe(true);
    },
  );

  // Once a balance is known, a failed read goes to a message instead of walletError, so the card
  // goes on showing 10000.
  it('keeps a balance shown when a later read of it fails, and says so', async () => {
    const { services, s } = await setUp();
    answer(services, { [WALLET]: { fail: 'timeout' } });
    await s.loadWallet();
    expect(s.balance).toBe(10000);
    expect(s.walletError).toBeNull();
    expect(services.messages.last).toMatchObject({ text: 'انتهت مهلة الاتصال', color: RED });
  });

  // Flags count only when they are the JSON value true, so 'true', 1 and 'yes' all read as false.
  // Numbers may come as text and are cut to whole ones: '2' gives 2, 3000.9 gives 3000, '7500.75'
  // gives 7500. An array in place of the pending settlement yields amount 0 and an empty date.
  it('reads values of unexpected types leniently', async () => {
    const { s } = await setUp({
      pending: {
        json: {
          is_blocked: 'true',
          has_pending_settlement: 1,
          pending_settlement: [1, 2],
          unsettled: { orders: '2', commission_iqd: 3000.9, is_overdue: 'yes' },
        },
      },
      methods: methods([zain, 'not a method', null, { name: 'بلا رقم' }]),
      wallet: wallet('7500.75'),
    });
    expect(s.isBlocked).toBe(false);
    expect(s.hasPending).toBe(false);
    expect(s.pendingAmount).toBe(0);
    expect(s.pendingSubmittedAt).toBe('');
    expect(s.ordersOwed).toBe(2);
    expect(s.commission).toBe(3000);
    expect(s.isOverdue).toBe(false);
    // Of the four entries, the text and the null are dropped; an object without an id is kept, so
    // such a method can be shown although it cannot be submitted.
    expect(s.methods).toHaveLength(2);
    expect(s.balance).toBe(7500);
  });

  it.each<[unknown, number]>([
    [12000, 12000],
    ['12000', 12000],
    [9999.99, 9999],
  ])('reads the balance %p as %p', async (balance, expected) => {
    const { s } = await setUp({ wallet: wallet(balance) });
    expect(s.balance).toBe(expected);
  });

  // Held requests 0 to 2 belong to the first loadAll and 3 to 5 to the second. The newer load is
  // released first and reads 0 orders; the older one then answers with 3 orders, which must not
  // overwrite the newer result.
  it('drops the answers of a load overtaken by a newer one', async () => {
    const { services, s } = await setUp();
    const gate = holdRequests(services);
    void s.loadAll();
    void s.loadAll();
    await settle();
    expect(gate.started).toBe(6);
    answer(services, { [PENDING]: nothingOwed });
    await gate.release(3);
    expect(s.ordersOwed).toBe(0);
    answer(services, { [PENDING]: owing });
    await gate.release();
    expect(s.ordersOwed).toBe(0);
    expect(s.loading).toBe(false);
  });

  // After dispose the late answers change nothing: loading stays true and the methods stay empty,
  // exactly as they were when the screen closed.
  it('leaves a closed screen alone when the answers arrive', async () => {
    const services = createTestServices();
    answer(services, { [PENDING]: owing, [METHODS]: methods([zain]), [WALLET]: wallet(10000) });
    const gate = holdRequests(services);
    const s = new SettlementsScreenState(services);
    s.mount();
    await settle();
    s.dispose();
    await gate.release();
    expect(s.loading).toBe(true);
    expect(s.methods).toEqual([]);
  });
});

describe('what the screen offers', () => {
  // All rows are set against a commission of 4500. The balance is enough from exactly 4500
  // upwards; 2000 still shows the card but allows no payment, and 0 hides the card. The transfer
  // does not depend on the balance.
  it.each<[string, number, boolean, boolean, boolean]>([
    // balance, wallet card shown, balance enough, transfer shown
    ['more than the commission', 10000, true, true, true],
    ['exactly the commission', 4500, true, true, true],
    ['less than the commission', 2000, true, false, true],
    ['nothing', 0, false, false, true],
  ])('with a balance of %s', async (_what, balance, walletCard, enough, transfer) => {
    const { s } = await setUp({ wallet: wallet(balance) });
    expect(s.showWalletCard).toBe(walletCard);
    expect(s.balanceEnough).toBe(enough);
    expect(s.canPayFromWallet).toBe(enough);
    expect(s.showTransfer).toBe(transfer);
  });

  // Truncating goes towards zero. Rounding down instead would turn -1234567.9 into -1,234,568.
  it('writes amounts truncated, the sign kept, in groups of three digits without a unit', () => {
    expect(fmt(-1234567.9)).toBe('-1,234,567');
  });

  // Three orders are owed and the balance would cover them, yet both ways to pay are hidden, so
  // the same dues cannot be paid a second time while a settlement is pending.
  it('shows only the pending settlement while one is under review, whatever is owed', async () => {
    const { s } = await setUp({
      pending: dues(
        { orders: 3, commission_iqd: 4500 },
        {
          has_pending_settlement: true,
          pending_settlement: { amount_iqd: 4500.5, submitted_at: '2026-03-05T11:30:00' },
        },
      ),
      wallet: wallet(10000),
    });
    expect(s.hasPending).toBe(true);
    expect(s.showWalletCard).toBe(false);
    expect(s.showTransfer).toBe(false);
    expect(s.pendingAmount).toBe(4500);
    expect(s.formatDate(s.pendingSubmittedAt)).toBe('منذ 30 دقيقة');
  });

  it('tells a blocked courier so and still offers both ways to pay', async () => {
    const { s } = await setUp({
      pending: dues({ orders: 3, commission_iqd: 4500, is_overdue: true }, { is_blocked: true }),
    });
    expect(s.isBlocked).toBe(true);
    expect(s.showWalletCard).toBe(true);
    expect(s.showTransfer).toBe(true);
  });

  it('offers nothing to pay when nothing is owed', async () => {
    const { s } = await setUp({ pending: nothingOwed });
    expect(s.showWalletCard).toBe(false);
    expect(s.showTransfer).toBe(false);
  });

  // The expected texts fit a current time of 12:00 on 5 March 2026: 11:30 is 30 minutes back and
  // 07:00 is 5 hours back. Three days back is written as day/month/year without leading zeros, and
  // text that is not a date is returned unchanged.
  it.each<[string, string]>([
    ['2026-03-05T11:30:00', 'منذ 30 دقيقة'],
    ['2026-03-05T07:00:00', 'منذ 5 ساعة'],
    ['2026-03-02T12:00:00', '2/3/2026'],
    ['أمس', 'أمس'],
  ])('writes the date %p as %p', async (text, expected) => {
    const { s } = await setUp();
    expect(s.formatDate(text)).toBe(expected);
  });
});

describe('choosing a payment method', () => {
  it('selects the first method, follows the swipes, and the details follow the selection', async () => {
    const { s } = await setUp({ methods: methods(fiveMethods) });
    expect(s.methods).toHaveLength(5);
    expect(s.selectedMethodId).toBe(11);
    expect(s.detailsMethod).toBe(s.methods[0]);
    s.onPageChanged(2);
    expect(s.page).toBe(2);
    expect(s.selectedMethodId).toBe(13);
    expect(s.detailsMethod?.name).toBe('آسيا حوالة');
    // Five methods give pages 0 to 4, so 9 is out of range and the selection stays on id 13.
    s.onPageChanged(9);
    expect(s.selectedMethodId).toBe(13);
  });

  it('keeps the selection across reloads while the method is still offered', async () => {
    const { services, s } = await setUp({ methods: methods(fiveMethods) });
    s.onPageChanged(3);
    await s.loadAll();
    expect(s.selectedMethodId).toBe(14);
    expect(s.page).toBe(3);
    // The chosen method, id 14, now comes first in a shorter list. The selection is kept by id and
    // the page is worked out again from the new position, so it moves from 3 to 0.
    answer(services, { [METHODS]: methods([fiveMethods[3], fiveMethods[0]]) });
    await s.loadAll();
    expect(s.selectedMethodId).toBe(14);
    expect(s.page).toBe(0);
  });

  it('chooses the first method again when the chosen one is no longer offered', async () => {
    const { services, s } = await setUp({ methods: methods(fiveMethods) });
    s.onPageChanged(4);
    // slice(1, 3) leaves ids 12 and 13. The chosen id 15 is gone, so the selection falls back to
    // the first entry, id 12, and the page has to follow it to 0.
    answer(services, { [METHODS]: methods(fiveMethods.slice(1, 3)) });
    await s.loadAll();
    expect(s.selectedMethodId).toBe(12);
    expect(s.page).toBe(0);
    expect(s.detailsMethod?.id).toBe(12);
  });

  // The details follow the page, while the selection needs an id, so here the two part. A receipt
  // is attached first so that the refusal can come only from the lack of a method.
  it('selects nothing on a method without an id, and the submission is refused', async () => {
    const { services, s } = await setUp({ methods: methods([zain, { name_ar: 'بلا رقم' }]) });
    s.onPageChanged(1);
    expect(s.selectedMethodId).toBeNull();
    expect(s.detailsMethod).toBe(s.methods[1]);
    services.platform.imagePicker.next.push(fakePicture('r.jpg', JPEG_BYTES));
    await s.pickImage();
    await s.submit();
    expect(services.messages.last).toMatchObject({
      text: SettlementsTexts.chooseMethod,
      color: RED,
    });
    expect(sent(services, SUBMIT)).toHaveLength(0);
  });
});

describe('paying from the wallet', () => {
  // The payment carries no body, so neither amount nor orders are sent. The second dues request is
  // the reload after paying; the first came from mounting.
  it('pays, says so and reloads', async () => {
    const { services, s } = await setUp();
    answer(services, { [PAY]: { json: { success: true } }, [PENDING]: nothingOwed });
    await s.settleFromWallet();
    expect(sent(services, PAY)).toHaveLength(1);
    expect(sent(services, PAY)[0]?.body).toBeUndefined();
    expect(services.messages.last).toMatchObject({
      text: SettlementsTexts.paidFromWallet,
      color: GREEN,
    });
    expect(sent(services, PENDING)).toHaveLength(2);
    expect(s.ordersOwed).toBe(0);
    expect(s.paying).toBe(false);
  });

  // Only the value true counts as success; the text 'true' is treated as a failure. After a
  // failure the dues are read again before the reason is shown, and since 3 orders are still owed,
  // the button becomes usable again.
  it.each<[string, ScriptedAnswer, string]>([
    ['the backend refuses', { status: 422, json: { error: 'الرصيد غير كافٍ' } }, 'الرصيد غير كافٍ'],
    ['success is not the value true', { json: { success: 'true' } }, 'حدث خطأ'],
    ['the connection fails', { fail: 'network' }, 'خطأ في الاتصال'],
    ['the time runs out', { fail: 'timeout' }, 'انتهت مهلة الاتصال'],
  ])('shows the reason when %s, after reading the dues again', async (_what, reply, text) => {
    const { services, s } = await setUp();
    answer(services, { [PAY]: reply });
    await s.settleFromWallet();
    expect(services.messages.last).toMatchObject({ text, color: RED });
    expect(sent(services, PENDING)).toHaveLength(2);
    expect(s.ordersOwed).toBe(3);
    expect(s.paying).toBe(false);
    expect(s.canPayFromWallet).toBe(true);
  });

  // A timeout does not tell whether the money was taken. The state decides by comparing: the dues
  // are gone and the balance fell from 10000 to 5500, exactly the 4500 owed, so it reports the
  // payment as made.
  it('takes a failure after which the dues are gone and the balance is lower by them for the payment made', async () => {
    const { services, s } = await setUp();
    answer(services, { [PAY]: { fail: 'timeout' } });
    const gate = holdRequests(services);
    const paying = s.settleFromWallet();
    await settle();
    // Lets the payment itself go and time out. The reads that follow it are now held, so their
    // answers can still be changed below.
    await gate.release();
    // The answer was lost: the button stays held while the dues are read again.
    expect(s.canPayFromWallet).toBe(false);
    answer(services, { [PENDING]: nothingOwed, [WALLET]: wallet(5500) });
    await gate.release();
    await paying;
    expect(services.messages.last).toMatchObject({
      text: SettlementsTexts.paidFromWallet,
      color: GREEN,
    });
    expect(s.ordersOwed).toBe(0);
    expect(s.balance).toBe(5500);
    expect(s.showWalletCard).toBe(false);
  });

  // The counterpart to the lost payment: the dues are gone, but the balance is still 10000, so the
  // wallet did not pay them. The backend's refusal is shown instead of a success message.
  it('shows what the backend holds when the dues went otherwise (not from the wallet)', async () => {
    const { services, s } = await setUp();
    answer(services, {
      [PAY]: { status: 400, json: { error: 'لا توجد مستحقات للتسوية' } },
      [PENDING]: nothingOwed,
    });
    await s.settleFromWallet();
    expect(services.messages.last).toMatchObject({ text: 'لا توجد مستحقات للتسوية', color: RED });
    expect(s.ordersOwed).toBe(0);
    expect(s.balance).toBe(10000);
  });

  // With both the payment and the dues read failing, the outcome stays open although the button is
  // offered. The next press must therefore read first; it finds the dues gone and the balance at
  // 5500, so no second payment is sent.
  it('reads the dues before paying again when the read after a failure failed too', async () => {
    const { services, s } = await setUp();
    answer(services, { [PAY]: { fail: 'network' }, [PENDING]: { fail: 'network' } });
    await s.settleFromWallet();
    expect(s.ordersOwed).toBe(3);
    expect(s.canPayFromWallet).toBe(true);

    answer(services, { [PENDING]: nothingOwed, [WALLET]: wallet(5500) });
    await s.settleFromWallet();
    expect(sent(services, PAY)).toHaveLength(1);
    expect(s.ordersOwed).toBe(0);
    // the read shows the first payment made: it is said now
    expect(services.messages.last).toMatchObject({
      text: SettlementsTexts.paidFromWallet,
      color: GREEN,
    });
  });

  // Between the payment's success and the end of the reload, the 3 orders on display are out of
  // date. paying is already false then, so something other than that flag must keep the button
  // off.
  it('offers no second payment while the dues read after the first are on their way', async () => {
    const { services, s } = await setUp();
    answer(services, {
      [PAY]: { json: { success: true } },
      [PENDING]: nothingOwed,
      [WALLET]: wallet(5500),
    });
    const gate = holdRequests(services);
    const first = s.settleFromWallet();
    await settle();
    await gate.release();
    // paid; the reload is held: the dues shown are those just paid
    expect(s.paying).toBe(false);
    expect(s.canPayFromWallet).toBe(false);
    // A second payment would now be refused with this text, so a stray request would show up both
    // in the count and in the list of messages.
    answer(services, { [PAY]: { status: 400, json: { error: 'لا توجد مستحقات للتسوية' } } });
    const second = s.settleFromWallet();
    await gate.release();
    await Promise.all([first, second]);
    expect(sent(services, PAY)).toHaveLength(1);
    expect(services.messages.texts).toEqual([SettlementsTexts.paidFromWallet]);
    expect(s.showWalletCard).toBe(false);
  });

  // A balance of 10000 covers a commission of 0, so comparing the two would not be enough to stop
  // the payment. The second row shows that the commission has to be above 0, not just the number
  // of orders.
  it.each<[string, ScriptedAnswer]>([
    ['nothing is owed', nothingOwed],
    ['orders are owed with no commission on them', dues({ orders: 2, commission_iqd: 0 })],
  ])('offers no payment when %s, and sends none', async (_case, owed) => {
    const { services, s } = await setUp({ pending: owed });
    answer(services, { [PAY]: { status: 400, json: { error: 'لا توجد مستحقات للتسوية' } } });
    expect(s.canPayFromWallet).toBe(false);
    await s.settleFromWallet();
    expect(sent(services, PAY)).toHaveLength(0);
    expect(services.messages.shown).toEqual([]);
  });

  // The other half of the comparison: the balance did fall by 4500, but the orders are still owed.
  // Both signs are needed before a failed payment is taken for a success.
  it('does not call a lost payment paid when the balance fell by the dues but they are still owed', async () => {
    const { services, s } = await setUp();
    answer(services, { [PAY]: { fail: 'timeout' }, [WALLET]: wallet(5500) });
    await s.settleFromWallet();
    expect(services.messages.last).toMatchObject({ text: 'انتهت مهلة الاتصال', color: RED });
    expect(s.ordersOwed).toBe(3);
    expect(s.balance).toBe(5500);
  });

  // paying is set before the first await, so it is already true when the call returns and the
  // second press is turned away. The first release lets the payment go, the second the reload it
  // starts.
  it('sends one payment however often the button is pressed while it runs', async () => {
    const { services, s } = await setUp();
    answer(services, { [PAY]: { json: { success: true } } });
    const gate = holdRequests(services);
    void s.settleFromWallet();
    expect(s.paying).toBe(true);
    expect(s.canPayFromWallet).toBe(false);
    void s.settleFromWallet();
    await settle();
    expect(gate.started).toBe(1);
    await gate.release();
    await gate.release();
    expect(sent(services, PAY)).toHaveLength(1);
  });

  it('sends nothing when the balance does not cover the commission', async () => {
    const { services, s } = await setUp({ wallet: wallet(2000) });
    await s.settleFromWallet();
    expect(sent(services, PAY)).toHaveLength(0);
  });
});

describe('the receipt', () => {
  // The rows set name, URI and contents against each other. The label in the data URI follows the
  // contents alone: JPEG bytes called receipt.png are sent as jpeg, and a blob URI without an
  // extension still gets png.
  it.each<[string, string | null, string, string, string]>([
    ['PNG bytes named in capitals', 'RECEIPT.PNG', 'file:///tmp/RECEIPT.PNG', PNG_BYTES, 'png'],
    ['JPEG bytes named .png', 'receipt.png', 'file:///tmp/receipt.png', JPEG_BYTES, 'jpeg'],
    ['PNG bytes named .jpg', 'IMG_1.jpg', 'file:///tmp/IMG_1.jpg', PNG_BYTES, 'png'],
    ['PNG bytes behind a blob URI', 'r', 'blob:http://localhost/5f2c', PNG_BYTES, 'png'],
  ])('labels %s by the bytes: %p', async (_what, fileName, uri, base64, label) => {
    const { services, s } = await setUp();
    services.platform.imagePicker.next.push({ ...fakePicture(), fileName, uri, base64 });
    await s.pickImage();
    expect(services.platform.imagePicker.calls).toEqual([
      { source: 'gallery', options: { quality: 75, maxSide: 1600 } },
    ]);
    expect(s.proofName).toBe(fileName);
    answer(services, { [SUBMIT]: { status: 201, json: { message: 'ok' } } });
    await s.submit();
    // If no request was sent, the empty text makes JSON.parse throw, so the test fails instead of
    // passing unnoticed.
    expect(JSON.parse(sent(services, SUBMIT)[0]?.body ?? '').proof).toBe(
      `data:image/${label};base64,${base64}`,
    );
  });

  // Without a file name, the last part of the URI path is used as the name.
  it('names a picture without a file name by its path', async () => {
    const { services, s } = await setUp();
    const uri = 'file:///cache/ImagePicker/abc.png';
    services.platform.imagePicker.next.push({
      ...fakePicture(),
      fileName: null,
      uri,
      base64: PNG_BYTES,
    });
    await s.pickImage();
    expect(s.proofName).toBe('abc.png');
  });

  // The .png name suggests a picture, but the contents are checked when picking, so nothing is
  // attached and submit never gets to see the file.
  it('refuses a file that is no picture, and attaches nothing', async () => {
    const { services, s } = await setUp();
    services.platform.imagePicker.next.push(fakePicture('notes.png', 'SGVsbG8gd29ybGQ='));
    await s.pickImage();
    expect(s.hasProof).toBe(false);
    expect(services.messages.last).toMatchObject({ text: NOT_A_PICTURE, color: RED });
  });

  it('keeps the picture chosen before when the courier cancels, and removes it on request', async () => {
    const { services, s } = await setUp();
    // The picker fake hands out queued results in order, and null stands for a cancelled choice.
    // The second pick must leave a.jpg in place.
    services.platform.imagePicker.next.push(fakePicture('a.jpg', JPEG_BYTES), null);
    await s.pickImage();
    await s.pickImage();
    expect(s.proofName).toBe('a.jpg');
    s.removeImage();
    expect(s.hasProof).toBe(false);
    expect(s.proofName).toBeNull();
  });
});

describe('submitting a transfer', () => {
  // Prepares a screen that is ready to submit: loading selects id 11 and the receipt is attached.
  // The balance of 0 leaves the transfer as the one way to pay. options is spread last, so a test
  // can override either default.
  async function withReceipt(options: SetUpOptions = {}) {
    const set = await setUp({ methods: methods(fiveMethods), wallet: wallet(0), ...options });
    set.services.platform.imagePicker.next.push(fakePicture('receipt.png', 'iVBORw0KGgo='));
    await set.s.pickImage();
    return set;
  }

  it('refuses without a receipt and sends nothing', async () => {
    const { services, s } = await setUp({ wallet: wallet(0) });
    await s.submit();
    expect(services.messages.last).toMatchObject({
      text: SettlementsTexts.attachReceipt,
      color: RED,
    });
    expect(sent(services, SUBMIT)).toHaveLength(0);
  });

  // Exactly one message appears although two things are lacking: the method is checked before the
  // receipt.
  it('asks for the method first when neither the method nor the receipt is there', async () => {
    const { services, s } = await setUp({ methods: methods([]) });
    await s.submit();
    expect(services.messages.texts).toEqual([SettlementsTexts.chooseMethod]);
    expect(sent(services, SUBMIT)).toHaveLength(0);
  });

  it('refuses without any method and sends nothing', async () => {
    const { services, s } = await setUp({ methods: methods([]) });
    services.platform.imagePicker.next.push(fakePicture('r.png', PNG_BYTES));
    await s.pickImage();
    await s.submit();
    expect(services.messages.last?.text).toBe(SettlementsTexts.chooseMethod);
    expect(sent(services, SUBMIT)).toHaveLength(0);
  });

  // The page was moved to 2, so id 13 must be sent, not the index and not the first method. The
  // scripted pending settlement has no submission date, which reads as an empty text.
  it('sends the chosen method and the receipt, clears the receipt and reloads to the pending card', async () => {
    const { services, s } = await withReceipt();
    s.onPageChanged(2);
    answer(services, {
      [SUBMIT]: { status: 201, json: { message: 'ok' } },
      [PENDING]: dues(
        { orders: 3, commission_iqd: 4500 },
        { has_pending_settlement: true, pending_settlement: { amount_iqd: 4500 } },
      ),
    });
    await s.submit();
    expect(JSON.parse(sent(services, SUBMIT)[0]?.body ?? '')).toEqual({
      payment_method_id: 13,
      proof: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(services.messages.last).toMatchObject({
      text: SettlementsTexts.submitted,
      color: GREEN,
    });
    expect(s.hasProof).toBe(false);
    expect(s.proofName).toBeNull();
    expect(s.hasPending).toBe(true);
    expect(s.showTransfer).toBe(false);
    expect(s.pendingSubmittedAt).toBe('');
  });

  // Unlike a failed wallet payment, a failed submission does not read the dues again: the single
  // request counted is the one from mounting. Method and receipt stay, so the courier can retry
  // without picking the picture again.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'the backend refuses it',
      { status: 413, json: { error: 'الصورة كبيرة جداً' } },
      'الصورة كبيرة جداً',
    ],
    ['the connection fails', { fail: 'network' }, 'خطأ في الاتصال - تحقق من الشبكة'],
  ])('keeps the method and the receipt when %s', async (_what, reply, text) => {
    const { services, s } = await withReceipt();
    s.onPageChanged(1);
    answer(services, { [SUBMIT]: reply });
    await s.submit();
    expect(services.messages.last).toMatchObject({ text, color: RED });
    expect(s.selectedMethodId).toBe(12);
    expect(s.hasProof).toBe(true);
    expect(s.proofName).toBe('receipt.png');
    expect(s.submitting).toBe(false);
    expect(sent(services, PENDING)).toHaveLength(1);
  });

  // As with the wallet, submitting is set before the first await, so the second call sends
  // nothing.
  it('sends one submission however often the button is pressed while it runs', async () => {
    const { services, s } = await withReceipt();
    answer(services, { [SUBMIT]: { json: {} } });
    const gate = holdRequests(services);
    void s.submit();
    expect(s.submitting).toBe(true);
    void s.submit();
    await settle();
    expect(gate.started).toBe(1);
    await gate.release();
    await gate.release();
    expect(sent(services, SUBMIT)).toHaveLength(1);
  });
});

describe('a screen closed while its request runs', () => {
  // The default setUp has a sufficient balance and a selected method, and the test adds a receipt.
  // Either action can therefore really send its request, which started confirms before the screen
  // is closed.
  it.each<[string, (s: SettlementsScreenState) => Promise<void>]>([
    ['a payment from the wallet', (s) => s.settleFromWallet()],
    ['a submission', (s) => s.submit()],
  ])('drops the answer to %s: no message, no reload', async (_what, run) => {
    const { services, s } = await setUp();
    services.platform.imagePicker.next.push(fakePicture('receipt.png', PNG_BYTES));
    await s.pickImage();
    answer(services, { [PAY]: { json: { success: true } }, [SUBMIT]: { json: {} } });
    const gate = holdRequests(services);
    const action = run(s);
    await settle();
    expect(gate.started).toBe(1);
    s.dispose();
    await gate.release();
    // A reload started by mistake would be held too: let it through.
    await gate.release();
    await action;
    expect(services.messages.shown).toEqual([]);
    expect(sent(services, PENDING)).toHaveLength(1);
  });
});

describe('leaving the screen', () => {
  // A pushed screen has a page beneath it, so going back is a plain pop and the courier stays
  // signed in.
  it('pops when it was pushed over another page', async () => {
    const { services, s } = await setUp({ pushed: true });
    await s.back();
    expect(services.nav.events).toEqual([{ kind: 'pop', value: undefined }]);
    expect(sent(services, LOGOUT)).toHaveLength(0);
  });

  it('signs out and returns to the login when the login opened it', async () => {
    const { services, s } = await setUp();
    // A token is stored first, so that finding null afterwards proves that signing out removed it.
    await services.platform.secureStore.setItem('courier_token', 'tok-1');
    answer(services, { [LOGOUT]: { json: { success: true } } });
    await s.back();
    expect(sent(services, LOGOUT)).toHaveLength(1);
    expect(await services.platform.secureStore.getItem('courier_token')).toBeNull();
    expect(services.location.calls).toEqual(['stop']);
    expect(services.nav.events).toEqual([{ kind: 'replace', to: '/login', args: undefined }]);
  });

  // The return value tells the system whether the screen handled the press. It must be known at
  // once, while signing out and moving to the login happen later, which is why the test settles
  // before it looks at the navigation.
  it.each<[string, boolean, string[]]>([
    ['pushed from inside the app, leaves it to the navigator', true, []],
    ['opened by the login, takes it and goes back to the login', false, ['replace /login']],
  ])('the system back button, %s', async (_what, pushed, moves) => {
    const { services, s } = await setUp({ pushed });
    answer(services, { [LOGOUT]: { json: { success: true } } });
    expect(s.onSystemBack()).toBe(!pushed);
    await settle();
    expect(services.nav.events.map((e) => `${e.kind} ${e.to}`)).toEqual(moves);
  });

  // The way in needs dues that were read, with nothing owed, no block, and a screen that was not
  // pushed. Failed dues count as unknown, not as nothing owed, and a pushed screen was already
  // opened from inside the app.
  it.each<[string, SetUpOptions, boolean]>([
    ['still blocked', { pending: dues({ orders: 3 }, { is_blocked: true }) }, false],
    ['no longer blocked with nothing owed', { pending: nothingOwed }, true],
    ['not blocked but still owing', {}, false],
    ['the dues could not be read', { pending: { fail: 'network' } }, false],
    ['pushed from inside the app', { pending: nothingOwed, pushed: true }, false],
  ])('whether the way into the app is offered when %s', async (_what, options, offered) => {
    const { s } = await setUp(options);
    expect(s.canEnterApp).toBe(offered);
  });

  // The reload after the payment answers without the block and with nothing owed, and that is what
  // opens the way in.
  it('offers the way in after a wallet payment went through', async () => {
    const { services, s } = await setUp({
      pending: dues({ orders: 3, commission_iqd: 4500 }, { is_blocked: true }),
    });
    expect(s.canEnterApp).toBe(false);
    answer(services, { [PAY]: { json: { success: true } }, [PENDING]: nothingOwed });
    await s.settleFromWallet();
    expect(s.canEnterApp).toBe(true);
  });

  // The target depends on both answers: step 4 with an approved status goes home, while step 2
  // without a status resumes the onboarding with 2 as its argument.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, { to: string; args?: unknown }, number]>([
    [
      'an approved courier goes home',
      { json: { step: 4 } },
      { json: { status: 'approved' } },
      { to: '/home' },
      4,
    ],
    [
      'an unfinished onboarding resumes at its step',
      { json: { step: 2 } },
      { json: {} },
      { to: '/onboarding', args: 2 },
      2,
    ],
  ])('enters the app: %s', async (_what, onboarding, kyc, to, step) => {
    const { services, s } = await setUp({ pending: nothingOwed });
    // Stores an older step, so the last check shows that the backend's step, 4 or 2, has replaced
    // the local value.
    await services.platform.preferences.setInt('onboarding_step', 1);
    answer(services, { [ONBOARDING]: onboarding, [KYC]: kyc });
    await s.enterApp();
    // to is spread last: for the onboarding its args of 2 override the undefined given before,
    // while for home the undefined stays.
    expect(services.nav.events).toEqual([{ kind: 'pushAndRemoveAll', args: undefined, ...to }]);
    expect(await services.platform.preferences.getInt('onboarding_step')).toBe(step);
  });
});
