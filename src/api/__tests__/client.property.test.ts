/**
 * Every operation of the client against random answers: any status, content type and charset,
 * any bytes, truncated JSON, JSON of the wrong types, deep nesting, empty bodies, and failures
 * of the connection. What must hold for all of them:
 * - nothing throws to the caller, and the 401 callbacks get texts;
 * - an answer outside 2xx is never a success: a Result is a failure with a non-empty "error"
 *   text, "lost" exactly when no answer came, and a login is never one without a token text;
 * - a success holds a value of its type (a list, an order or null, a whole number).
 */
import fc from 'fast-check';

import {
  type HttpClient,
  HttpError,
  HttpFailureText,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/types';

import { ApiService } from '../ApiService';
import { setUp } from './setup';

const SEED = 20261220;
const RUNS = 250;

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** How an operation answers: a Result; nothing; or the onboarding gate, which never fails. */
type Shape = 'result' | 'none' | 'gate';

/** Every operation of the client, with arguments of the right kind. */
const operations: [name: string, run: () => Promise<unknown>, shape: Shape][] = [
  // orders, presence and the dashboard
  ['getAvailableOrders', () => ApiService.getAvailableOrders(), 'result'],
  ['acceptOrder', () => ApiService.acceptOrder(7), 'result'],
  ['rejectOrder', () => ApiService.rejectOrder(7), 'result'],
  ['getActiveOrder', () => ApiService.getActiveOrder(), 'result'],
  ['markPickedUp', () => ApiService.markPickedUp(7), 'result'],
  ['markOnTheWay', () => ApiService.markOnTheWay(7), 'result'],
  ['markDelivered', () => ApiService.markDelivered(7), 'result'],
  ['updateStatus', () => ApiService.updateStatus('online'), 'result'],
  ['heartbeat', () => ApiService.heartbeat(), 'none'],
  ['updateLocation', () => ApiService.updateLocation(33.3, 44.4), 'result'],
  ['getEarnings', () => ApiService.getEarnings(), 'result'],
  ['getBanners', () => ApiService.getBanners(), 'result'],
  ['getUnreadNotificationCount', () => ApiService.getUnreadNotificationCount(), 'result'],
  // the account
  ['getProfile', () => ApiService.getProfile(), 'result'],
  ['readCachedProfile', () => ApiService.readCachedProfile(), 'none'],
  ['cacheProfile', () => ApiService.cacheProfile('7', '7'), 'none'],
  ['updatePhone', () => ApiService.updatePhone('7'), 'result'],
  ['updateAvatar', () => ApiService.updateAvatar(PICTURE), 'result'],
  ['changePassword', () => ApiService.changePassword('7', '7'), 'result'],
  ['getNotifications', () => ApiService.getNotifications(), 'result'],
  ['markNotificationRead', () => ApiService.markNotificationRead(7), 'result'],
  ['markAllNotificationsRead', () => ApiService.markAllNotificationsRead(), 'result'],
  ['getOrderHistory', () => ApiService.getOrderHistory(0), 'result'],
  // sign-in
  ['login', () => ApiService.login('7', '7'), 'result'],
  ['register', () => ApiService.register('7', '7', '7', '7', '7'), 'result'],
  ['forgotPassword', () => ApiService.forgotPassword('7', '7'), 'result'],
  ['verifyResetOtp', () => ApiService.verifyResetOtp('7', '7', '7'), 'result'],
  ['resetPassword', () => ApiService.resetPassword('7', '7'), 'result'],
  // onboarding
  ['sendPhoneOtp', () => ApiService.sendPhoneOtp('7'), 'result'],
  ['verifyPhoneOtp', () => ApiService.verifyPhoneOtp('7', '7'), 'result'],
  ['completeProfile', () => ApiService.completeProfile('7', '7', '7'), 'result'],
  ['uploadKycPhoto', () => ApiService.uploadKycPhoto(PICTURE, '7'), 'result'],
  ['submitKyc', () => ApiService.submitKyc('7', '7', '7'), 'result'],
  ['getKycStatus', () => ApiService.getKycStatus(), 'result'],
  ['getKycReview', () => ApiService.getKycReview(), 'result'],
  ['getOnboardingStatus', () => ApiService.getOnboardingStatus(), 'result'],
  ['resolveOnboardingGate', () => ApiService.resolveOnboardingGate(2, null), 'gate'],
  // money
  ['getWalletBalance', () => ApiService.getWalletBalance(), 'result'],
  ['getEarningsHistory', () => ApiService.getEarningsHistory(0, '7'), 'result'],
  ['getWithdrawals', () => ApiService.getWithdrawals(), 'result'],
  ['requestWithdrawal', () => ApiService.requestWithdrawal('7', '7', 7, '7', '7'), 'result'],
  ['getSettlementPaymentMethods', () => ApiService.getSettlementPaymentMethods(), 'result'],
  ['getSettlementsPending', () => ApiService.getSettlementsPending(), 'result'],
  ['settleFromWallet', () => ApiService.settleFromWallet(), 'result'],
  ['submitSettlement', () => ApiService.submitSettlement(7, PICTURE), 'result'],
  ['redeemGiftCard', () => ApiService.redeemGiftCard('7'), 'result'],
  ['getReviewStats', () => ApiService.getReviewStats(), 'result'],
  // the login's end
  ['logout', () => ApiService.logout(), 'none'],
];

/** The type of what the read operations give when they succeed. */
const VALUES: Record<string, (v: unknown) => boolean> = {
  getAvailableOrders: Array.isArray,
  getBanners: Array.isArray,
  getOrderHistory: Array.isArray,
  getNotifications: Array.isArray,
  getActiveOrder: (v) => v === null || isMap(v),
  getUnreadNotificationCount: Number.isSafeInteger,
  getWalletBalance: (v) => isMap(v) && Number.isFinite(v.balance),
  getEarningsHistory: (v) => isMap(v) && Array.isArray(v.entries),
  getWithdrawals: Array.isArray,
  getSettlementPaymentMethods: Array.isArray,
};

type Answer =
  | { fail: 'timeout' | 'network' | 'other'; message: string }
  | { reject: () => unknown }
  | { status: number; contentType: string | null; body: Uint8Array };

const utf8 = (text: string) => new TextEncoder().encode(text);
const KEYS = [
  'error',
  'message',
  'success',
  'token',
  'blocked',
  'block_reason',
  'user',
  'orders',
  'order',
  'notifications',
  'items',
  'unread_count',
  'stats',
  'url',
  'request_id',
  'reset_token',
  'device_name',
  'device_model',
  'step',
  'kyc_status',
  'onboarding',
];

const small = fc.jsonValue({ maxDepth: 2 });
const wrongTypes = fc.dictionary(
  fc.constantFrom(...KEYS),
  fc.oneof(
    small,
    fc.constantFrom('', 'session_kicked', 'settlement', true, 1.5, -1, '7'),
    // lists and records where the readers look for them
    fc.array(fc.dictionary(fc.constantFrom(...KEYS, 'id', 'status'), small, { maxKeys: 3 }), {
      maxLength: 3,
    }),
    fc.dictionary(fc.constantFrom(...KEYS, 'id', 'average_rating'), small, { maxKeys: 3 }),
  ),
  { maxKeys: 6 },
);
const deep = fc
  .record({
    depth: fc.oneof(
      { arbitrary: fc.integer({ min: 50, max: 3000 }), weight: 9 },
      { arbitrary: fc.constant(100_000), weight: 1 },
    ),
    open: fc.constantFrom('[', '{"a":'),
    kicked: fc.boolean(),
  })
  .map(({ depth, open, kicked }) => {
    const close = open === '[' ? ']' : '}';
    const value = open.repeat(depth) + (open === '[' ? '' : '1') + close.repeat(depth);
    return kicked ? `{"error":"session_kicked","device_name":${value}}` : value;
  });
const bodyText = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  { arbitrary: wrongTypes.map((v) => JSON.stringify(v)), weight: 4 },
  wrongTypes.chain((v) => {
    const text = JSON.stringify(v);
    return fc.nat({ max: Math.max(0, text.length - 1) }).map((n) => text.slice(0, n));
  }),
  { arbitrary: deep, weight: 1 },
  fc.constantFrom('', ' ', 'null', '<h1>502</h1>', '{"error":"خطأ عربي"}', '[]'),
);
/** A failure of the transport: its own text, or a blank one. */
const transportFailure = fc.constantFrom('timeout', 'network', 'other').chain((fail) =>
  fc.record({
    fail: fc.constant(fail),
    message: fc.constantFrom(HttpFailureText[fail], '', ' ', '\n'),
  }),
);
/** What a client that is no HttpClient of ours may reject with. */
const oddRejection = fc.record({
  reject: fc.constantFrom<() => unknown>(
    () => Object.create(null),
    () => Object.assign(Object.create(null), { message: 'x' }),
    () => undefined,
    () => null,
    () => '',
    () => 7,
    () => new Error(''),
    () => new Error(' '),
    () => ({ message: 42 }),
    () => ({
      toString() {
        throw new Error('no text');
      },
    }),
  ),
});
const answers: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 1, arbitrary: transportFailure },
  { weight: 1, arbitrary: oddRejection },
  {
    weight: 9,
    arbitrary: fc.record({
      status: fc.oneof(
        fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 422, 429, 500, 502, 503),
        fc.integer({ min: 100, max: 599 }),
      ),
      contentType: fc.constantFrom(
        'application/json',
        'application/json; charset=utf-8',
        'application/json; charset="UTF-8"',
        'application/json; charset=iso-8859-1',
        'application/json; charset=utf-16',
        'application/json; charset=x-made-up',
        'text/html',
        'text/plain; charset=windows-1256',
        null,
      ),
      body: fc.oneof(
        { weight: 5, arbitrary: bodyText.map(utf8) },
        { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
      ),
    }),
  },
);

/** Answers every request with the run's answer and records the statuses it gave. */
class RandomHttp implements HttpClient {
  answer: Answer = { fail: 'network', message: HttpFailureText.network };
  statuses: number[] = [];
  async send(_request: HttpRequest): Promise<HttpResponse> {
    const a = this.answer;
    if ('fail' in a) {
      this.statuses.push(-1);
      throw new HttpError(a.fail, a.message);
    }
    if ('reject' in a) {
      this.statuses.push(-1);
      throw a.reject();
    }
    this.statuses.push(a.status);
    return { status: a.status, contentType: a.contentType, body: a.body };
  }
}

const describe = (a: Answer): string =>
  'reject' in a ? `a rejection with ${a.reject.toString()}` : JSON.stringify(a);

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const refused = (status: number) => status < 200 || status > 299;

let figures = '';
afterAll(() => {
  // The figures of the run, for whoever reads the test output.
  console.log(figures);
});

it('no answer makes any operation throw, report a refusal as a success, or miss its fallback', async () => {
  const http = new RandomHttp();
  const platform = setUp({ http: http as never });
  const callbackArgs: unknown[][] = [];
  ApiService.onUnauthorized = () => callbackArgs.push([]);
  ApiService.onSessionKicked = (name, model) => callbackArgs.push([name, model]);

  const started = Date.now();
  let runs = 0;
  let calls = 0;
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      runs++;
      for (const [name, run, shape] of operations) {
        await check(name, run, shape, answer);
      }
    }),
    { seed: SEED, numRuns: RUNS },
  );

  async function check(name: string, run: () => Promise<unknown>, shape: Shape, answer: Answer) {
    calls++;
    await platform.secureStore.setItem('courier_token', 'tok');
    http.answer = answer;
    http.statuses = [];
    callbackArgs.length = 0;

    const result = await run();

    for (const args of callbackArgs) {
      expect(args.every((a) => typeof a === 'string')).toBe(true);
    }
    const status = http.statuses[0];
    const failed = status === undefined || status === -1 || refused(status);
    if (shape === 'none') return;
    expect(isMap(result)).toBe(true);
    const map = result as Record<string, unknown>;
    if (shape === 'gate') {
      expect(map.ok).toBe(true);
      expect([1, 2, 3, 4]).toContain((map.value as { step: unknown }).step);
      return;
    }
    // a transport failure's text is never blank, nor a prefix with nothing after it
    const blank = (e: unknown) =>
      typeof e !== 'string' || e.trim() === '' || (status === -1 && /:\s*$/.test(e));
    expect(typeof map.ok).toBe('boolean');
    if (map.ok === true) {
      expect(Object.keys(map).sort()).toEqual(['ok', 'value']);
      if (status !== undefined) expect(failed).toBe(false);
      const type = VALUES[name];
      if (type) expect(type(map.value)).toBe(true);
      if (name === 'login') {
        const token = (map.value as { answer: Record<string, unknown> }).answer.token;
        expect(typeof token === 'string' && token !== '').toBe(true);
      }
      return;
    }
    if (blank(map.error)) {
      throw new Error(`${name}: no failure text for ${describe(answer)}: ${String(map.error)}`);
    }
    // lost exactly when no answer came: a time-out or a lost connection
    const lost = 'fail' in answer && answer.fail !== 'other';
    expect(map.lost).toBe(lost);
  }
  figures = `client property test: ${runs} random answers × ${operations.length} operations = ${calls} calls, seed ${SEED}, ${Date.now() - started} ms`;
  // the table lists every operation of the client's interface, and nothing else
  const listed = operations.map(([n]) => n).sort();
  const offered = Object.entries(Object.getOwnPropertyDescriptors(ApiService))
    .filter(([, d]) => typeof d.value === 'function')
    .map(([k]) => k)
    .filter((k) => !['configure', 'absoluteUrl', 'getToken'].includes(k))
    .sort();
  expect(listed).toEqual(offered);
});
