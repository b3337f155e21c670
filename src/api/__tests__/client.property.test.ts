/**
 * Every operation of the client against random answers: any status, content type and charset,
 * any bytes, truncated JSON, JSON of the wrong types, deep nesting, empty bodies, and failures
 * of the connection. What must hold for all of them:
 * - nothing throws to the caller, and the 401 callbacks get texts;
 * - an answer outside 2xx is never a success: a result map carries a non-empty "error" text
 *   and no "success" true (and the login no token text);
 * - the read-only lists and counters give their fallback ([], 0, null, false) for a refusal
 *   and a failure, and a value of their type otherwise.
 */
import fc from 'fast-check';

import {
  type HttpClient,
  HttpError,
  HttpFailureText,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/types';

import * as account from '../account';
import { ApiService } from '../ApiService';
import * as auth from '../auth';
import * as money from '../money';
import * as orders from '../orders';
import { setUp } from './setup';

const SEED = 20261220;
const RUNS = 250;

/** What the read-only operations give when the answer cannot be used. */
const FALLBACKS: Record<string, { fallback: unknown; type: (v: unknown) => boolean }> = {
  getAvailableOrders: { fallback: [], type: Array.isArray },
  getBanners: { fallback: [], type: Array.isArray },
  getOrderHistory: {
    fallback: { orders: [], failed: true },
    type: (v) => isMap(v) && Array.isArray(v.orders) && typeof v.failed === 'boolean',
  },
  getActiveOrder: {
    fallback: { order: null, failed: true },
    type: (v) => isMap(v) && (v.order === null || isMap(v.order)) && typeof v.failed === 'boolean',
  },
  getUnreadNotificationCount: { fallback: 0, type: Number.isSafeInteger },
  updateLocation: { fallback: false, type: (v) => typeof v === 'boolean' },
};
/** Operations that answer nothing, and the onboarding gate, which never reports an error. */
const NO_RESULT = new Set(['heartbeat', 'logout', '_cachePhone', 'cacheProfile']);
const GATE = 'resolveOnboardingGate';

type Operation = (...args: unknown[]) => unknown;
const operations = (
  [
    ...Object.entries({ ...orders, ...auth, ...money, ...account }),
    ['logout', ApiService.logout],
  ] as [string, unknown][]
)
  // The record readers beside the operations (readWalletSummary, …) read the maps the
  // operations answer; they send nothing and are tested with the records they read.
  .filter(
    (entry): entry is [string, Operation] =>
      typeof entry[1] === 'function' && !/^read[A-Z]/.test(entry[0]),
  );

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
/** Arguments of the right kind for any operation: ids, phones and codes as "7", or a picture. */
const argsFor = (name: string, op: Operation): unknown[] =>
  Array.from({ length: op.length }, () =>
    /photo|avatar|settlement/i.test(name) ? PICTURE : name === GATE ? null : '7',
  ).map((arg, i) => (name === GATE && i === 0 ? 2 : arg));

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
      for (const [name, op] of operations) {
        await check(name, op, answer);
      }
    }),
    { seed: SEED, numRuns: RUNS },
  );

  async function check(name: string, op: Operation, answer: Answer) {
    calls++;
    await platform.secureStore.setItem('courier_token', 'tok');
    http.answer = answer;
    http.statuses = [];
    callbackArgs.length = 0;

    const result = await op(...argsFor(name, op));

    for (const args of callbackArgs) {
      expect(args.every((a) => typeof a === 'string')).toBe(true);
    }
    const status = http.statuses[0];
    const failed = status === undefined || status === -1 || refused(status);
    const fallback = FALLBACKS[name];
    if (fallback) {
      expect(fallback.type(result)).toBe(true);
      if (failed) expect(result).toEqual(fallback.fallback);
      return;
    }
    if (NO_RESULT.has(name)) return;
    expect(isMap(result)).toBe(true);
    const map = result as Record<string, unknown>;
    if (name === GATE) {
      expect(map.success).toBe(true);
      expect([1, 2, 3, 4]).toContain(map.step);
      return;
    }
    if (status !== undefined && failed) {
      // a transport failure's text is never blank, nor a prefix with nothing after it
      const blank = (e: unknown) =>
        typeof e !== 'string' || e.trim() === '' || (status === -1 && /:\s*$/.test(e));
      if (blank(map.error)) {
        throw new Error(`${name}: no failure text for ${describe(answer)}: ${String(map.error)}`);
      }
      expect(map.success).not.toBe(true);
      if (name === 'login') expect(typeof map.token === 'string' && map.token !== '').toBe(false);
    }
  }
  figures = `client property test: ${runs} random answers × ${operations.length} operations = ${calls} calls, seed ${SEED}, ${Date.now() - started} ms`;
  // the enumeration reaches every group
  expect(operations.map(([n]) => n)).toEqual(
    expect.arrayContaining(['getAvailableOrders', 'login', 'submitSettlement', 'updateAvatar']),
  );
});
