/*
 * Exercises the control routes under /sandbox: which bodies they refuse, who may call them, how a
 * courier is addressed, what a failed state write answers and when a held request counts. Calls go
 * through sb.control, which carries the control key, through sb.api for the courier API, or
 * through sb.app.inject and sb.call where a test has to choose the raw payload or the headers
 * itself. One sandbox serves the whole run and is reset before each test, so a test may leave
 * offers, faults or a changed phone behind. The tests of the key at start and of the state file
 * build sandboxes of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSandbox } from '../server';
import { API, harness, PHONES } from './harness';

const sb = harness();
afterAll(() => sb.close());
// The arrow returns the promise, so Jest waits for the reset to be answered before the test body
// starts.
beforeEach(() => sb.control.post('/reset'));

/**
 * Repeats text instead of building an object, so the test itself never holds or serialises a value
 * that deep: nested(2) gives {"a":{"a":"x"}}.
 */
function nested(levels: number, leaf = '"x"'): string {
  return '{"a":'.repeat(levels) + leaf + '}'.repeat(levels);
}

describe('control bodies', () => {
  // Each row breaks one rule: an object or list where a flat value belongs, a 501-character text,
  // a list as the body, a missing or unknown choice, or a number of the wrong type or size. A
  // fault's count sent as the text "2" is refused here, while an offer's fee sent as text is taken
  // further down.
  const wrong: [string, unknown][] = [
    ['/couriers/7701000001/offers', { store_name: { a: 1 } }],
    ['/couriers/7701000001/offers', { delivery_fee_iqd: [3000] }],
    ['/couriers/7701000001/offers', { extra: { nested: true } }],
    ['/couriers/7701000001/offers', { store_name: 'x'.repeat(501) }],
    ['/couriers/7701000001/offers', [1, 2]],
    ['/couriers/7701000003/review', {}],
    ['/couriers/7701000003/review', { decision: 'maybe' }],
    ['/couriers/7701000003/review', { decision: 'reject', reason: { text: 'x' } }],
    ['/couriers/7701000006/settlement-review', { decision: ['approve'] }],
    ['/couriers/7701000001/withdrawals/3/review', { decision: 1 }],
    ['/couriers/7701000001/notifications', { title: 12 }],
    ['/couriers/7701000001/login-elsewhere', { device_name: { brand: 'Xiaomi' } }],
    ['/couriers/7701000001/token', { device_model: ['x'] }],
    ['/orders/1001/status', { status: 'lost' }],
    ['/faults', { path: '/wallet', kind: 'status500', count: '2' }],
    ['/faults', { path: { p: 1 }, kind: 'drop' }],
    ['/faults', { path: '/wallet', kind: 'slow', delayMs: 400_000 }],
  ];
  // The body appears twice in a row of the table: cut to 60 characters for the test's title, then
  // whole for the request. Without the cut, the 501-character name would fill the title.
  it.each(wrong.map(([route, body]) => [route, JSON.stringify(body).slice(0, 60), body]))(
    'refuses %s with %s: 400 and an error',
    async (route, _shown, body) => {
      const answer = await sb.control.post(route as string, body);
      // Status and error type are compared as one pair, so a failing row shows both at once.
      expect([answer.status, typeof answer.body?.error]).toEqual([400, 'string']);
    },
  );

  it('refuses a store name nested 20,000 levels deep, and the courier still sees his offers', async () => {
    const token = await sb.login(PHONES.ready);
    await sb.api.post('/status', { status: 'online' }, token);
    // The payload goes out as ready-made text, so it is the server's own parser that meets the
    // 20,000 levels.
    const deep = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/couriers/7701000001/offers',
      headers: { 'content-type': 'application/json', 'x-sandbox-key': sb.controlKey },
      payload: `{"store_name":${nested(20_000)}}`,
    });
    expect([deep.statusCode, deep.json()]).toEqual([400, { error: 'صيغة الطلب غير صحيحة' }]);
    const offered = await sb.control.post('/couriers/7701000001/offers', { store_name: 'مطعم' });
    expect(offered.status).toBe(200);
    const available = await sb.api.get('/orders/available', token);
    expect(available.status).toBe(200);
    // The list must hold exactly the later offer: the refused one may leave no trace, and the list
    // must still be readable for the courier.
    expect(available.body.orders.map((o: { id: number }) => o.id)).toEqual([offered.body.order.id]);
  });

  it('refuses a deeply nested body on the courier API too', async () => {
    const token = await sb.login(PHONES.ready);
    const answer = await sb.app.inject({
      method: 'POST',
      url: `${API}/status`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: `{"status":"online","x":${nested(100_000)}}`,
    });
    // At six characters a level the body is about 600 KB, and the expected answer is 400 rather
    // than the 413 of an oversized body: it is refused for its depth.
    expect(answer.statusCode).toBe(400);
    // The same unknown field x passes at five levels, which shows that depth, not the extra field,
    // was the reason above.
    expect((await sb.api.post('/status', { status: 'online', x: nested(5) }, token)).status).toBe(
      200,
    );
  });

  it('still takes what tests send: texts for numbers, extra flat fields, no body at all', async () => {
    const offer = await sb.control.post('/couriers/7701000001/offers', {
      delivery_fee_iqd: '3,000',
      subtotal_iqd: null,
      promo: 'first-order',
      priority: 2,
      fragile: true,
    });
    // Values come back as they were sent: the fee stays the text "3,000", null stays null, and
    // fields the sandbox does not know are kept on the order.
    expect(offer.body.order).toMatchObject({
      delivery_fee_iqd: '3,000',
      subtotal_iqd: null,
      promo: 'first-order',
      priority: 2,
      fragile: true,
    });
    // Sends neither a payload nor a content type, which is a different case from sending an empty
    // object.
    const bare = (url: string) =>
      sb.app.inject({ method: 'POST', url, headers: { 'x-sandbox-key': sb.controlKey } });
    for (const url of [
      '/sandbox/couriers/7701000001/token',
      '/sandbox/couriers/7701000001/overdue',
      '/sandbox/couriers/7701000001/expire-sessions',
      '/sandbox/reset',
    ]) {
      expect([url, (await bare(url)).statusCode]).toEqual([url, 200]);
    }
  });
});

describe('who may use the control API', () => {
  const key = () => sb.controlKey;
  // The last column holds functions, so the key is read when a row's test runs, not while the
  // table is built. A right key is not enough: with a foreign origin, or with sec-fetch-site
  // saying cross-site or same-site, the answer is still 403. A script that sends no origin gets
  // through.
  it.each([
    ['no key', 403, () => ({})],
    ['a wrong key', 403, () => ({ 'x-sandbox-key': 'x'.repeat(24) })],
    ['a key one character short', 403, () => ({ 'x-sandbox-key': key().slice(1) })],
    [
      'the key from another site',
      403,
      () => ({ 'x-sandbox-key': key(), origin: 'https://evil.example' }),
    ],
    [
      'the key, cross-site',
      403,
      () => ({ 'x-sandbox-key': key(), 'sec-fetch-site': 'cross-site' }),
    ],
    ['the key, same site', 403, () => ({ 'x-sandbox-key': key(), 'sec-fetch-site': 'same-site' })],
    ['the key, no origin (a script)', 200, () => ({ 'x-sandbox-key': key() })],
    [
      'the key from its own origin',
      200,
      () => ({
        'x-sandbox-key': key(),
        origin: 'http://localhost:80',
        'sec-fetch-site': 'same-origin',
      }),
    ],
  ] as [string, number, () => Record<string, string>][])(
    'answers a token request with %s: %i',
    async (_what, status, headers) => {
      const answer = await sb.app.inject({
        method: 'POST',
        url: '/sandbox/couriers/7701000001/token',
        headers: headers(),
      });
      expect(answer.statusCode).toBe(status);
      if (status === 403) {
        expect(answer.json()).toEqual({ error: expect.any(String) });
        // Looks at the raw text, so the key may not show up anywhere in a refusal, not just
        // outside the error field.
        expect(answer.body).not.toContain(key());
      } else {
        expect(answer.json()).toEqual({ token: expect.any(String) });
      }
    },
  );

  it('guards every control route, reads included, but not the pictures the app shows', async () => {
    for (const [method, url] of [
      ['GET', '/sandbox'],
      ['GET', '/sandbox/couriers'],
      ['GET', '/sandbox/log?kind=requests'],
      ['GET', '/sandbox/couriers/7701000001/otp'],
      ['POST', '/sandbox/reset'],
      ['DELETE', '/sandbox/faults'],
    ] as const) {
      // sb.call adds no key of its own, unlike sb.control, so each of these requests arrives
      // without one.
      expect([url, (await sb.call(method, url)).status]).toEqual([url, 403]);
    }
    const token = await sb.login(PHONES.ready);
    const banners = await sb.api.get('/banners', token);
    // image_url is a full address; the injected request needs just its path.
    const banner = new URL(banners.body[0].image_url).pathname;
    expect((await sb.call('GET', banner)).status).toBe(200);
    // A picture that does not exist gives 404 and not 403, so paths under /sandbox/files are not
    // held back by the key check.
    expect((await sb.call('GET', '/sandbox/files/0123abcd')).status).toBe(404);
  });

  it('makes a new key at every start unless one is given', () => {
    const saved = process.env.SANDBOX_CONTROL_KEY;
    // With the variable set in the shell, both sandboxes below could take the same key and the
    // comparison would fail.
    delete process.env.SANDBOX_CONTROL_KEY;
    try {
      const keys = [buildSandbox({ quiet: true }), buildSandbox({ quiet: true })].map(
        (b) => b.controlKey,
      );
      expect(keys[0]).not.toEqual(keys[1]);
      expect(keys.every((k) => k.length >= 16)).toBe(true);
      expect(buildSandbox({ quiet: true, controlKey: 'k'.repeat(20) }).controlKey).toBe(
        'k'.repeat(20),
      );
      process.env.SANDBOX_CONTROL_KEY = 'from-the-environment';
      expect(buildSandbox({ quiet: true }).controlKey).toBe('from-the-environment');
      // The second is 22 characters, longer than the 20-character key accepted above, so its
      // blanks are what rule it out.
      for (const bad of ['short', 'with blanks in the key', 'ключ-не-ascii-0000']) {
        expect(() => buildSandbox({ quiet: true, controlKey: bad })).toThrow(/control key/);
      }
    } finally {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
      // that was not set has to be deleted again.
      if (saved === undefined) delete process.env.SANDBOX_CONTROL_KEY;
      else process.env.SANDBOX_CONTROL_KEY = saved;
    }
  });
});

describe('addressing a courier', () => {
  it('by id as well as by phone, so control calls keep working after a change of phone', async () => {
    const token = await sb.login(PHONES.ready);
    // Read before the phone changes; the id is the one address that stays the same throughout.
    const id = (await sb.api.get('/me', token)).body.courier.id as number;
    expect((await sb.api.put('/me/phone', { phone: '07712345678' }, token)).status).toBe(200);

    expect((await sb.control.post('/couriers/7701000001/notifications', {})).status).toBe(404);
    // The id, then the new phone in three spellings. encodeURIComponent is needed below because
    // the last two contain a plus sign or blanks.
    for (const who of [String(id), '7712345678', '+9647712345678', '00964 771 234 5678']) {
      const sent = await sb.control.post(`/couriers/${encodeURIComponent(who)}/notifications`, {
        title: `to ${who}`,
      });
      expect([who, sent.status]).toEqual([who, 200]);
    }
    const offered = await sb.control.post(`/couriers/${id}/offers`, {});
    expect(offered.status).toBe(200);
    const elsewhere = await sb.control.post(`/couriers/${id}/token`, {});
    // The phone was given as 07712345678 and is held as +9647712345678: the leading 0 gives way to
    // the country code.
    expect((await sb.api.get('/me', elsewhere.body.token)).body.courier.phone).toBe(
      '+9647712345678',
    );
    // Requests a reset code first, so that there is one to read back by id.
    await sb.api.post('/forgot-password', { phone: '07712345678', channel: 'sms' });
    expect((await sb.control.get(`/couriers/${id}/otp`)).body).toMatchObject({
      phone: '+9647712345678',
      purpose: 'password_reset',
    });
  });

  // Two ids and a well-formed phone that belong to nobody, then a text that is neither.
  it.each(['999', '0', '7709999999', 'someone'])('answers 404 for %s', async (who) => {
    expect((await sb.control.post(`/couriers/${who}/expire-sessions`)).status).toBe(404);
  });
});

describe('a state that cannot be written', () => {
  it('is reported and answered with 500, never ends the process, and is written once mended', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'state-'));
    const file = path.join(dir, 'state.json');
    const sandbox = harness({ stateFile: file });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const courier = sandbox.world.state.couriers[0] as unknown as Record<string, unknown>;
      courier.loop = courier; // JSON.stringify throws on it, as it did on a deep store_name
      const token = (await sandbox.control.post('/couriers/7701000001/token')).body.token;
      // The status is changed in memory before the write fails. The 500 reports that it was not
      // saved; it does not undo it, as the reread file shows below.
      const refused = await sandbox.api.post('/status', { status: 'online' }, token);
      expect(refused).toMatchObject({ status: 500, body: { error: expect.any(String) } });
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('could not write the state'),
        expect.stringContaining('TypeError'),
      );
      delete courier.loop;
      // Another change makes the sandbox write again, now that the loop is gone.
      const accepted = await sandbox.control.post('/couriers/7701000001/notifications', {
        title: 'ثانية',
      });
      expect(accepted.status).toBe(200);
      // What a new process reads from the file: the change refused then, and the one after.
      const again = buildSandbox({ quiet: true, stateFile: file });
      // This value comes from the request that was answered with 500.
      expect(again.world.state.couriers[0]!.presence).toBe('online');
      expect(again.world.state.notifications.map((n) => n.title)).toContain('ثانية');
      again.shutdown();
    } finally {
      error.mockRestore();
      sandbox.shutdown();
      await sandbox.close();
      // The directory goes last, once the sandbox that writes into it is shut down and closed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('held requests', () => {
  it('counts a slow request until it is handled', async () => {
    const token = await sb.login(PHONES.ready);
    await sb.control.post('/faults', { path: '/wallet', kind: 'slow', delayMs: 200 });
    expect(sb.held()).toBe(0);
    // Not awaited here, so the request is still in flight while the count is read.
    const answer = sb.api.get('/wallet', token);
    // Polls up to 50 times, 5 ms apart, and stops as soon as the request is held. The 200 ms delay
    // leaves time to see it before it is handled.
    for (let i = 0; i < 50 && sb.held() === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(sb.held()).toBe(1);
    expect((await answer).status).toBe(200);
    expect(sb.held()).toBe(0);
  });
});
