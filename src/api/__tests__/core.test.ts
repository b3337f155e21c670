import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import {
  FakeDevice,
  type FakePlatform,
  MemorySecureStore,
  type ScriptedAnswer,
} from '@/platform/fake';
import { type HttpClient, type HttpResponse } from '@/platform/types';

import { ApiService } from '../ApiService';
import { core, LOGOUT_WAIT_MS } from '../core';
import { readAnswer, readDone, type Reply } from '../result';
import { API, BASE, encodeLatin1, setUp } from './setup';

const utf8 = (text: string) => new TextEncoder().encode(text);
const response = (status: number, contentType: string | null, body: Uint8Array): HttpResponse => ({
  status,
  contentType,
  body,
});

/**
 * The standard call envelope as an operation uses it, with its answer as it comes (the map the
 * backend sent), or the failure of a request that got none.
 */
async function envelope() {
  const reply = await core.call({ method: 'GET', path: '/earnings', timeoutMs: 15000 });
  return reply.ok ? reply.value : reply;
}

let platform: FakePlatform;
let cleanups: (() => void)[] = [];
const afterThis = (cleanup: () => void) => cleanups.push(cleanup);
beforeEach(() => {
  platform = setUp();
});
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

describe('URL building', () => {
  it('drops one trailing "/" from the configured origin', () => {
    expect(ApiService.baseUrl).toBe(BASE);
    expect(ApiService.apiBase).toBe(`${BASE}/api/v1`);
  });

  it('builds the same courier URL with or without the leading "/"', () => {
    expect(core.courier('orders/active')).toBe(`${API}/orders/active`);
    expect(core.courier('/orders/active')).toBe(`${API}/orders/active`);
    expect(core.api('health')).toBe(`${BASE}/api/v1/health`);
  });

  it('merges query entries: existing kept, same keys replaced, null as a bare key', () => {
    expect(core.api('/a?x=1&y=2', { y: 3, z: null, w: 'ب ج' })).toBe(
      `${BASE}/api/v1/a?x=1&y=3&z&w=${encodeURIComponent('ب ج')}`,
    );
    expect(core.courier('/a', {})).toBe(`${API}/a`);
  });

  it.each<[unknown, string]>([
    ['  /storage/avatars/7.png  ', `${BASE}/storage/avatars/7.png`],
    ['storage/avatars/7.png', `${BASE}/storage/avatars/7.png`],
    ['https://cdn.example/7.png', 'https://cdn.example/7.png'],
    ['http://cdn.example/7.png', 'http://cdn.example/7.png'],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
  ])('absoluteUrl(%p) gives %p', (path, expected) => {
    expect(ApiService.absoluteUrl(path)).toBe(expected);
  });

  it.each([
    'http://api.courier.example',
    'http://10.0.0.2:8080',
    'ftp://api.example',
    'api.example',
    'https://api.courier.example/?v=2',
    // these three pass new URL(), and fetch would then fail every request as if offline
    'https://user:pass@api.courier.example',
    'https://api.courier.example/some/path',
    'https:api.courier.example',
  ])('refuses the backend address %p with a message naming the rule', (address) => {
    const configure = () => ApiService.configure({ ...deps(platform), baseUrl: address });
    expect(configure).toThrow(address);
    expect(configure).toThrow(
      /only https:\/\/ is allowed|is not a URL|query or a fragment|user name|without a path|https:\/\/host/,
    );
    // the previous configuration stays in force
    expect(ApiService.baseUrl).toBe(BASE);
  });

  it.each(['http://localhost:8080', 'http://127.0.0.1:3000/', 'http://[::1]:8080'])(
    'accepts plain HTTP to the loopback address %p',
    (address) => {
      ApiService.configure({ ...deps(platform), baseUrl: address });
      expect(ApiService.baseUrl).toBe(address.replace(/\/$/, ''));
    },
  );
});

describe('headers', () => {
  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    platform.http.enqueue({ json: {} });
    await ApiService.getProfile();
    expect(platform.http.last?.headers).toEqual({
      Authorization: 'Bearer ',
      'Content-Type': 'application/json',
    });
  });

  it('sends the stored token', async () => {
    await platform.secureStore.setItem('courier_token', 'tok-1');
    platform.http.enqueue({ json: {} });
    await ApiService.getProfile();
    expect(platform.http.last?.headers.Authorization).toBe('Bearer tok-1');
  });

  describe('the token once read', () => {
    /** Counts the reads of the stored token. */
    function countReads(): () => number {
      const store = platform.secureStore;
      const read = store.getItem.bind(store);
      let reads = 0;
      store.getItem = (key) => {
        if (key === 'courier_token') reads++;
        return read(key);
      };
      return () => reads;
    }

    it('is not read again, and the next request reaches the transport at once', async () => {
      await platform.secureStore.setItem('courier_token', 'tok-1');
      const reads = countReads();
      platform.http.on('POST /api/v1/couriers/orders/7/picked-up', { json: { success: true } });
      platform.http.enqueue({ json: {} });
      await ApiService.getProfile();
      const step = ApiService.markPickedUp(7);
      // sent before any await of the caller: nothing waits on the store
      expect(platform.http.requests).toHaveLength(2);
      expect(platform.http.last?.headers.Authorization).toBe('Bearer tok-1');
      expect(await step).toMatchObject({ ok: true });
      expect(reads()).toBe(1);
    });

    it('is read again after a login, a logout and a 401', async () => {
      const auths = () => platform.http.requests.map((r) => r.headers.Authorization);
      platform.http.enqueue({ json: {} });
      await ApiService.getProfile();
      platform.http.enqueue({ json: { token: 'tok-2', user: {} } });
      await ApiService.login('07701234567', 'secret');
      platform.http.enqueue({ json: {} });
      await ApiService.getProfile();
      // the store changes under the app (another login's doing): a 401 makes it read again
      await platform.secureStore.setItem('courier_token', 'tok-3');
      platform.http.enqueue({ status: 401, json: {} }, { json: {} }, { json: {} }, { json: {} });
      await ApiService.getProfile();
      await ApiService.getProfile();
      await ApiService.logout();
      await ApiService.getProfile();
      expect(auths()).toEqual([
        'Bearer ',
        undefined, // the login itself
        'Bearer tok-2',
        'Bearer tok-2', // answered 401
        'Bearer tok-3',
        'Bearer tok-3', // the logout
        'Bearer ',
      ]);
    });

    it('is not kept from a read that a logout overtook', async () => {
      await platform.secureStore.setItem('courier_token', 'tok-1');
      const store = platform.secureStore;
      const read = store.getItem.bind(store);
      let release = () => {};
      // read before the logout, answered after it
      store.getItem = (key) => {
        const got = read(key);
        return new Promise((resolve) => (release = () => void got.then(resolve)));
      };
      platform.http.enqueue({ json: {} }, { json: {} }, { json: {} });
      const slow = ApiService.getProfile();
      store.getItem = read;
      await ApiService.logout();
      release();
      await slow;
      await ApiService.getProfile();
      expect(platform.http.last?.headers.Authorization).toBe('Bearer ');
    });
  });
});

describe('decoding an answer', () => {
  it.each<[string, HttpResponse, Record<string, unknown>]>([
    [
      'a 401 with an HTML body',
      response(401, 'text/html', utf8('<h1>Unauthorized</h1>')),
      { error: 'خطأ في الاستجابة', statusCode: 401, raw: '<h1>Unauthorized</h1>' },
    ],
    [
      'a 200 whose body is a JSON list',
      response(200, 'application/json', utf8('[{"id":1}]')),
      { error: 'خطأ في الاستجابة', statusCode: 200, raw: '[{"id":1}]' },
    ],
    [
      'a bare JSON value',
      response(200, 'application/json', utf8('"ok"')),
      { error: 'خطأ في الاستجابة', statusCode: 200, raw: '"ok"' },
    ],
    [
      'an empty body',
      response(204, null, new Uint8Array()),
      { error: 'خطأ في الاستجابة', statusCode: 204, raw: '' },
    ],
    [
      'a 500 with a JSON object',
      response(500, 'application/json', utf8('{"error":"تعطل الخادم","code":7}')),
      { error: 'تعطل الخادم', code: 7 },
    ],
  ])('%s', (_name, answer, expected) => {
    const kicked = jest.fn();
    const unauthorized = jest.fn();
    ApiService.onSessionKicked = kicked;
    ApiService.onUnauthorized = unauthorized;
    expect(core.decode(answer)).toEqual(expected);
    expect(kicked).not.toHaveBeenCalled();
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('hands a 500 answer with "error" to the caller unchanged', async () => {
    platform.http.enqueue({ status: 500, json: { error: 'الخدمة متوقفة' } });
    expect(await ApiService.acceptOrder(3)).toEqual({
      ok: false,
      error: 'الخدمة متوقفة',
      lost: false,
    });
  });

  const arabic = '{"error":"مرحبا"}';
  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 JSON without a charset', 'application/json', utf8(arabic), 'مرحبا'],
    ['a named UTF-8 charset', 'text/plain; charset="UTF-8"', utf8(arabic), 'مرحبا'],
    ['Latin-1 text without a charset', 'text/html', encodeLatin1('{"error":"café"}'), 'café'],
    ['no Content-Type at all', null, encodeLatin1('{"error":"café"}'), 'café'],
    // UTF-8 bytes read as Latin-1: the rule, not a guess, decides
    ['UTF-8 bytes sent as text/plain', 'text/plain', utf8(arabic), 'Ù\u0085Ø±Ø\u00adØ¨Ø§'],
    // Latin-1 proper, not windows-1252: 0x80 stays U+0080
    [
      'a named Latin-1 charset',
      'application/json; charset=ISO-8859-1',
      encodeLatin1('{"error":"\u0080"}'),
      '\u0080',
    ],
    [
      'an unknown charset',
      'application/json; charset=x-made-up',
      encodeLatin1('{"error":"é"}'),
      'é',
    ],
  ])('decodes the body by its charset: %s', (_name, contentType, body, expected) => {
    expect(core.decode(response(400, contentType, body)).error).toBe(expected);
  });
});

describe('the reaction to 401', () => {
  let kicked: jest.Mock;
  let unauthorized: jest.Mock;
  beforeEach(() => {
    kicked = jest.fn();
    unauthorized = jest.fn();
    ApiService.onSessionKicked = kicked;
    ApiService.onUnauthorized = unauthorized;
  });

  it.each<[string, number, Record<string, unknown>, unknown[] | null, boolean]>([
    [
      'taken over, with the device named',
      401,
      { error: 'session_kicked', device_name: 'Xiaomi', device_model: 'M2101K6G' },
      ['Xiaomi', 'M2101K6G'],
      false,
    ],
    ['taken over, device unnamed', 401, { error: 'session_kicked' }, ['جهاز آخر', ''], false],
    [
      'taken over, device fields null',
      401,
      { error: 'session_kicked', device_name: null, device_model: null },
      ['جهاز آخر', ''],
      false,
    ],
    [
      'taken over, a numeric device name',
      401,
      { error: 'session_kicked', device_name: 7, device_model: 'X' },
      ['7', 'X'],
      false,
    ],
    ['another 401 error', 401, { error: 'unauthenticated' }, null, true],
    ['a 401 without "error"', 401, { message: 'Token expired' }, null, true],
    ['"session_kicked" with status 403', 403, { error: 'session_kicked' }, null, false],
    ['"session_kicked" with status 200', 200, { error: 'session_kicked' }, null, false],
  ])('%s', async (_name, status, json, kickedWith, unauthorizedRuns) => {
    platform.http.enqueue({ status, json });
    const answer = await envelope();
    // a refused answer always carries an "error": its own, or its "message"
    expect(answer).toEqual({ ...json, error: json.error ?? json.message });
    if (kickedWith) expect(kicked).toHaveBeenCalledWith(...kickedWith);
    else expect(kicked).not.toHaveBeenCalled();
    expect(unauthorized).toHaveBeenCalledTimes(unauthorizedRuns ? 1 : 0);
  });

  it('runs on the unauthenticated operations too', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'bad' } });
    await ApiService.resetPassword('t', 'n');
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the callback, and survives one that throws or rejects', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    afterThis(() => setDebugLogSink(previous));
    ApiService.onUnauthorized = () => new Promise<void>(() => {});
    platform.http.enqueue({ status: 401, json: { error: 'a' } });
    expect(await envelope()).toEqual({ error: 'a' });

    ApiService.onUnauthorized = () => {
      throw new Error('navigator gone');
    };
    platform.http.enqueue({ status: 401, json: { error: 'b' } });
    expect(await envelope()).toEqual({ error: 'b' });

    ApiService.onSessionKicked = async () => {
      throw new Error('dialog failed');
    };
    platform.http.enqueue({ status: 401, json: { error: 'session_kicked' } });
    expect(await envelope()).toEqual({ error: 'session_kicked' });
    await settle();
    expect(lines).toEqual([
      'ApiService onUnauthorized error: Error: navigator gone',
      'ApiService onSessionKicked error: Error: dialog failed',
    ]);
  });

  it('runs nothing when no callback is set', async () => {
    ApiService.onSessionKicked = null;
    ApiService.onUnauthorized = null;
    platform.http.enqueue(
      { status: 401, json: { error: 'session_kicked' } },
      { status: 401, json: {} },
    );
    expect(await envelope()).toEqual({ error: 'session_kicked' });
    expect(await envelope()).toEqual({ error: 'حدث خطأ' });
  });
});

describe('a refused answer is always a failure', () => {
  it.each<[string, number, unknown, Record<string, unknown>]>([
    [
      'a 500 with a "message" text gets it as its "error", other keys kept',
      500,
      { message: 'database down', code: 7 },
      { message: 'database down', code: 7, error: 'database down' },
    ],
    ['a 500 with nothing to say gets the generic text', 500, {}, { error: 'حدث خطأ' }],
    [
      'a 422 whose "error" and "message" are no texts gets the generic text',
      422,
      { error: { field: 'x' }, message: ['y'] },
      { error: 'حدث خطأ', message: ['y'] },
    ],
    ['a blank "error" is no text', 503, { error: '  ' }, { error: 'حدث خطأ' }],
    [
      'its own "error" text wins',
      409,
      { error: 'مكرر', message: 'dup' },
      { error: 'مكرر', message: 'dup' },
    ],
    ['a 2xx stays as it came', 204, { note: 'x' }, { note: 'x' }],
  ])('%s', async (_name, status, json, expected) => {
    platform.http.enqueue({ status, json });
    expect(await envelope()).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'submitSettlement',
      () => ApiService.submitSettlement(1, 'data:image/png;base64,iVBORw0KGgo='),
    ],
    ['updateAvatar', () => ApiService.updateAvatar('data:image/png;base64,iVBORw0KGgo=')],
  ])('%s, judged by the absence of "error", fails on a 500 without one', async (_name, run) => {
    platform.http.enqueue({ status: 500, json: { message: 'database down' } });
    expect(await run()).toHaveProperty('error', 'database down');
  });

  it("uses the operation's own failure text", async () => {
    platform.http.enqueue({ status: 500, json: {} }, { status: 502, json: { success: false } });
    expect(await ApiService.register('n', 'e@x.iq', 'pw1234', '+9647701000001', 'bike')).toEqual({
      ok: false,
      error: 'فشل إنشاء الحساب',
      lost: false,
    });
    expect(await ApiService.resetPassword('t', 'n')).toEqual({
      ok: false,
      error: 'فشل تغيير كلمة المرور',
      lost: false,
    });
  });
});

describe('a failure says itself whether its answer was lost', () => {
  it.each<[string, ScriptedAnswer, boolean]>([
    ['a time-out', { fail: 'timeout' }, true],
    ['a lost connection', { fail: 'network' }, true],
    ['a request that failed otherwise', { fail: 'other', message: 'boom' }, false],
  ])('%s: the failure and any copy of it', async (_name, answer, lost) => {
    platform.http.enqueue(answer);
    const failure = await envelope();
    // a copy made on the way (a failure given a field of its own) keeps the flag
    const copy = { ...failure, orderStatus: null };
    expect(copy).toMatchObject({ ok: false, lost });
    expect(readDone(copy as Reply)).toMatchObject({ ok: false, lost });
    expect(readAnswer({ ...failure } as Reply, () => 1)).toMatchObject({ ok: false, lost });
  });
});

describe('a deeply nested answer', () => {
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('still runs the takeover flow, naming no device it cannot read', async () => {
    const kicked = jest.fn();
    ApiService.onSessionKicked = kicked;
    const body = `{"error":"session_kicked","device_name":${deep(100_000)},"device_model":"X"}`;
    platform.http.enqueue({ status: 401, contentType: 'application/json', text: body });
    const answer = await ApiService.getProfile();
    expect(answer).toMatchObject({ ok: false, error: 'session_kicked' });
    expect(kicked).toHaveBeenCalledWith('جهاز آخر', 'X');
    expect(() => JSON.stringify(answer)).not.toThrow();
  });

  it("gives an Arabic text, never the engine's, for a deep answer that is broken", async () => {
    platform.http.enqueue({
      status: 500,
      contentType: 'application/json',
      text: `{"a":${'['.repeat(100_000)}`,
    });
    expect(await envelope()).toMatchObject({
      error: 'خطأ في الاستجابة',
      statusCode: 500,
    });
  });
});

describe('a 401 of an ended login', () => {
  /** An HTTP client whose answers the test releases one by one. */
  function heldHttp() {
    const held: {
      url: string;
      auth: string | undefined;
      answer: (status: number, json: unknown) => void;
    }[] = [];
    const http: HttpClient = {
      send: (request) =>
        new Promise<HttpResponse>((resolve) => {
          held.push({
            url: request.url,
            auth: request.headers.Authorization,
            answer: (status, json) =>
              resolve(response(status, 'application/json', utf8(JSON.stringify(json)))),
          });
        }),
    };
    return { http, held };
  }

  it('changes nothing once the courier has signed in again', async () => {
    const { http, held } = heldHttp();
    platform = setUp({ http: http as never });
    const unauthorized = jest.fn();
    const kicked = jest.fn();
    ApiService.onUnauthorized = unauthorized;
    ApiService.onSessionKicked = kicked;
    await platform.secureStore.setItem('courier_token', 'old');
    const slow = envelope();
    const slowKick = ApiService.getProfile();
    await settle();
    expect(held.map((h) => h.auth)).toEqual(['Bearer old', 'Bearer old']);
    // the login ended, and a new one began while those requests were on their way
    await platform.secureStore.setItem('courier_token', 'new');
    held[0]!.answer(401, { error: 'unauthenticated' });
    held[1]!.answer(401, { error: 'session_kicked', device_name: 'Nokia' });
    expect(await slow).toEqual({ error: 'unauthenticated' });
    expect(await slowKick).toMatchObject({ error: 'session_kicked' });
    expect(unauthorized).not.toHaveBeenCalled();
    expect(kicked).not.toHaveBeenCalled();
    expect(await platform.secureStore.getItem('courier_token')).toBe('new');
  });

  it('changes nothing after a logout, and runs while the login it was sent with stands', async () => {
    const { http, held } = heldHttp();
    platform = setUp({ http: http as never });
    const unauthorized = jest.fn();
    ApiService.onUnauthorized = unauthorized;
    await platform.secureStore.setItem('courier_token', 'tok');
    const first = envelope();
    const second = envelope();
    await settle();
    held[0]!.answer(401, {});
    await first;
    expect(unauthorized).toHaveBeenCalledTimes(1);
    await platform.secureStore.deleteItem('courier_token');
    held[1]!.answer(401, {});
    await second;
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  describe('a take-over answer', () => {
    async function loggedOutWithHeld(token: string) {
      const { http, held } = heldHttp();
      platform = setUp({ http: http as never });
      const unauthorized = jest.fn();
      const kicked = jest.fn();
      ApiService.onUnauthorized = unauthorized;
      ApiService.onSessionKicked = kicked;
      await platform.secureStore.setItem('courier_token', token);
      const pending = [envelope(), ApiService.getProfile()];
      await settle();
      const out = ApiService.logout();
      await settle();
      held[2]!.answer(200, {});
      await out;
      return { held, pending, unauthorized, kicked };
    }

    it('to the login the latest logout removed is passed on, marked as of an ended login', async () => {
      const { held, pending, unauthorized, kicked } = await loggedOutWithHeld('tok');
      held[0]!.answer(401, { error: 'unauthenticated' });
      held[1]!.answer(401, { error: 'session_kicked', device_name: 'Nokia' });
      await Promise.all(pending);
      expect(unauthorized).not.toHaveBeenCalled();
      expect(kicked.mock.calls).toEqual([['Nokia', '', { loginEnded: true }]]);
    });

    it('to an older login, or once a new login began, is not', async () => {
      const { held, pending, kicked } = await loggedOutWithHeld('old');
      await platform.secureStore.setItem('courier_token', 'new');
      held[0]!.answer(401, { error: 'session_kicked' });
      await pending[0];
      // and after that new login ended too, the answer of the old one is still no news
      const out = ApiService.logout();
      await settle();
      held[3]!.answer(200, {});
      await out;
      held[1]!.answer(401, { error: 'session_kicked' });
      await pending[1];
      expect(kicked).not.toHaveBeenCalled();
    });
  });
});

describe('logout', () => {
  const cached = [
    'courier_token_bg',
    'courier_name',
    'courier_id',
    'courier_vehicle_type',
    'courier_status',
    'courier_phone',
  ];
  const kept = ['onboarding_step', 'seen_order_ids', 'api_base_url'];

  async function signedIn(p: FakePlatform) {
    await p.secureStore.setItem('courier_token', 'tok-9');
    await p.secureStore.setItem('courier_token_bg', 'tok-9');
    for (const key of cached) await p.preferences.setString(key, 'x');
    await p.preferences.setInt('onboarding_step', 3);
    await p.preferences.setStringList('seen_order_ids', ['1', '2']);
    await p.preferences.setString('api_base_url', `${BASE}/api/v1`);
  }

  it('without network still clears the token and the cached keys, and keeps the markers', async () => {
    await signedIn(platform);
    platform.http.enqueue({ fail: 'network' });
    await expect(ApiService.logout()).resolves.toBeUndefined();
    expect([...platform.secureStore.items.keys()]).toEqual([]);
    expect(platform.preferences.keys().sort()).toEqual([...kept].sort());
    expect(await platform.preferences.getInt('onboarding_step')).toBe(3);
  });

  it('tells the backend with the token and "{}", without a time limit, and decodes nothing', async () => {
    await signedIn(platform);
    const unauthorized = jest.fn();
    ApiService.onUnauthorized = unauthorized;
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    await ApiService.logout();
    const request = platform.http.last;
    expect(request).toMatchObject({
      method: 'POST',
      url: `${API}/logout`,
      body: '{}',
      headers: { Authorization: 'Bearer tok-9', 'Content-Type': 'application/json' },
    });
    expect(request?.timeoutMs).toBeUndefined();
    expect(unauthorized).not.toHaveBeenCalled();
    expect(platform.secureStore.items.size).toBe(0);
  });

  it('clears the device when the backend never answers', async () => {
    jest.useFakeTimers();
    try {
      const silent: HttpClient = { send: () => new Promise<HttpResponse>(() => {}) };
      platform = setUp({ http: silent as never });
      await signedIn(platform);
      let done = false;
      void ApiService.logout().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
      expect(done).toBe(false);
      expect(platform.secureStore.items.get('courier_token')).toBe('tok-9');
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(platform.secureStore.items.size).toBe(0);
      expect(platform.preferences.keys().sort()).toEqual([...kept].sort());
    } finally {
      jest.useRealTimers();
    }
  });

  it('removes the cached keys even when the secure store fails', async () => {
    class BrokenStore extends MemorySecureStore {
      async deleteItem(): Promise<void> {
        throw new Error('keystore locked');
      }
    }
    platform = setUp({ secureStore: new BrokenStore() });
    await signedIn(platform);
    platform.http.enqueue({ json: { success: true } });
    await expect(ApiService.logout()).resolves.toBeUndefined();
    expect(platform.preferences.keys().sort()).toEqual([...kept].sort());
  });
});

describe('saving the login state', () => {
  /** Every write to either store, in the order it happened. */
  function recordWrites(p: FakePlatform): string[] {
    const log: string[] = [];
    const secureSet = p.secureStore.setItem.bind(p.secureStore);
    p.secureStore.setItem = async (key, value) => {
      log.push(`secure ${key}=${value}`);
      await secureSet(key, value);
    };
    const setString = p.preferences.setString.bind(p.preferences);
    p.preferences.setString = async (key, value) => {
      log.push(`prefs ${key}="${value}"`);
      await setString(key, value);
    };
    const setInt = p.preferences.setInt.bind(p.preferences);
    p.preferences.setInt = async (key, value) => {
      log.push(`prefs ${key}=${value}`);
      await setInt(key, value);
    };
    return log;
  }

  it('writes the token twice, then the courier fields, in this order', async () => {
    const log = recordWrites(platform);
    platform.http.enqueue({
      json: {
        token: 'tok-1',
        user: {
          phone: '07701234567',
          status: 'offline',
          vehicle_type: 'motorcycle',
          id: 42,
          name: 'علي',
        },
      },
    });
    await ApiService.login('07701234567', 'secret');
    expect(log).toEqual([
      'secure courier_token=tok-1',
      'secure courier_token_bg=tok-1',
      'prefs courier_name="علي"',
      'prefs courier_id=42',
      'prefs courier_vehicle_type="motorcycle"',
      'prefs courier_status="offline"',
      'prefs courier_phone="07701234567"',
    ]);
    // the background copy is a credential: it never lands in the plain preferences
    expect(await platform.preferences.getString('courier_token_bg')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a null token is saved as ""',
      { token: null, user: null },
      ['secure courier_token=', 'secure courier_token_bg='],
    ],
    [
      'null and missing user fields are left out',
      { token: 't', user: { name: null, id: null, status: 'online' } },
      ['secure courier_token=t', 'secure courier_token_bg=t', 'prefs courier_status="online"'],
    ],
    [
      '"user" sent as a list counts as empty',
      { token: 't', user: [1, 2] },
      ['secure courier_token=t', 'secure courier_token_bg=t'],
    ],
    [
      'values of another type are converted when scalar and skipped otherwise',
      {
        token: 't',
        user: { name: 5, id: '12', vehicle_type: true, status: ['x'], phone: { n: 1 } },
      },
      [
        'secure courier_token=t',
        'secure courier_token_bg=t',
        'prefs courier_name="5"',
        'prefs courier_id=12',
        'prefs courier_vehicle_type="true"',
      ],
    ],
    [
      'an id that is no whole number is skipped',
      { token: 't', user: { id: '12abc' } },
      ['secure courier_token=t', 'secure courier_token_bg=t'],
    ],
    [
      'a real id is truncated',
      { token: 't', user: { id: 7.0 } },
      ['secure courier_token=t', 'secure courier_token_bg=t', 'prefs courier_id=7'],
    ],
  ])('%s', async (_name, answer, expected) => {
    const log = recordWrites(platform);
    await core.saveSession(answer as never);
    expect(log).toEqual(expected);
  });

  it.each<[string, number, unknown, string]>([
    ['a 401', 401, 'tok', 'فشل تسجيل الدخول'],
    ['a 201', 201, 'tok', 'فشل تسجيل الدخول'],
    ['a 403 with its own text', 403, 'tok', 'ممنوع'],
    ['an object', 200, { a: 1 }, 'فشل تسجيل الدخول'],
    ['a number', 200, 12345, 'فشل تسجيل الدخول'],
    ['an empty text', 200, '', 'فشل تسجيل الدخول'],
    ['true', 200, true, 'فشل تسجيل الدخول'],
  ])(
    'a token answered as %s is no login: nothing saved, no "token" left, a failure text',
    async (_name, status, token, error) => {
      const log = recordWrites(platform);
      const own = status === 403 ? { error } : {};
      platform.http.enqueue({ status, json: { token, user: { name: 'x' }, ...own } });
      expect(await ApiService.login('0770', 'pw')).toEqual({ ok: false, error, lost: false });
      expect(log).toEqual([]);
      expect(platform.secureStore.items.size).toBe(0);
    },
  );

  it('answers with the prefixed error when saving fails', async () => {
    platform.secureStore.setItem = async () => {
      throw new Error('keystore locked');
    };
    platform.http.enqueue({ json: { token: 'tok' } });
    expect(await ApiService.login('0770', 'pw')).toEqual({
      ok: false,
      error: 'فشل تسجيل الدخول: keystore locked',
      lost: false,
    });
  });

  it.each<[string, FakeDevice, Record<string, string>]>([
    [
      'an Android device',
      new FakeDevice({ brand: 'samsung', model: 'SM-A125F' }),
      { device_name: 'samsung', device_model: 'SM-A125F' },
    ],
    ['any other device', new FakeDevice(null), { device_name: 'جهاز غير معروف', device_model: '' }],
  ])('describes %s at login', async (_name, device, expected) => {
    platform = setUp({ device });
    platform.http.enqueue({ status: 422, json: { error: 'x' } });
    await ApiService.login('07701234567', 'pw');
    expect(JSON.parse(platform.http.last?.body ?? '{}')).toEqual({
      identifier: '07701234567',
      password: 'pw',
      ...expected,
    });
  });
});

function deps(p: FakePlatform) {
  return {
    baseUrl: BASE,
    http: p.http,
    preferences: p.preferences,
    secureStore: p.secureStore,
    device: p.device,
  };
}
