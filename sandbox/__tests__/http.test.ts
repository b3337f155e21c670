/*
 * Checks the sandbox at its HTTP edge: answers to malformed requests, faults planted for coming
 * requests, the request log, the web app's files, the state file across a restart and the command
 * line. Many tests inject requests into one shared sandbox, which is reset before each test. Large
 * bodies, broken connections and timeouts need a real port, so they use a second sandbox that
 * lives as long as its describe block and is not reset, and its tests must allow for what earlier
 * ones left. The web app and state file tests start sandboxes of their own.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseArgs } from '../main';
import { startSandbox } from '../server';
import { API, harness, PASSWORD, PHONES, PNG_DATA_URI } from './harness';

const sb = harness();
afterAll(() => sb.close());
// Resets the injected sandbox alone; the one listening on a real port further down keeps its state
// from test to test.
beforeEach(() => sb.control.post('/reset'));

describe('answers to bad input', () => {
  it('speaks JSON in UTF-8 with Arabic errors', async () => {
    const answer = await sb.api.post('/login', { identifier: PHONES.ready, password: 'x' });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.raw).toContain('رقم الهاتف أو كلمة المرور غير صحيحة');
  });

  it('refuses bodies that are not a JSON object', async () => {
    const token = await sb.login(PHONES.ready);
    // The token is valid in each call, so a refusal can only come from the body or its content
    // type.
    const send = (payload: string, type = 'application/json') =>
      sb.app.inject({
        method: 'POST',
        url: `${API}/status`,
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        payload,
      });
    const broken = await send('{"status": "onl');
    expect([broken.statusCode, broken.json()]).toEqual([400, { error: 'صيغة الطلب غير صحيحة' }]);
    // This and the next body are valid JSON, but a list and a text, not an object.
    expect((await send('["online"]')).statusCode).toBe(400);
    expect((await send('"online"')).statusCode).toBe(400);
    expect((await send('status=online', 'application/x-www-form-urlencoded')).statusCode).toBe(415);
    // The content type text/plain is tolerated when the text itself is a JSON object; form data
    // above gets 415.
    expect((await send('{"status":"online"}', 'text/plain')).json()).toMatchObject({
      success: true,
    });
  });

  it('answers unknown routes with 404 and an error', async () => {
    const token = await sb.login(PHONES.ready);
    // POST on /me shows that a known path with the wrong method counts as unknown. The names
    // constructor and __proto__ exist on every ordinary JavaScript object, so a plain property
    // lookup would find something under them instead of answering 404.
    for (const [method, url] of [
      ['GET', `${API}/nothing-here`],
      ['POST', `${API}/me`],
      ['GET', '/api/v2/couriers/me'],
      ['GET', '/elsewhere'],
      ['GET', '/sandbox/files/0123abcd'],
      ['GET', '/sandbox/files/constructor'],
      ['GET', '/sandbox/files/__proto__'],
    ] as const) {
      const answer = await sb.call(method, url, undefined, token);
      expect([method, url, answer.status]).toEqual([method, url, 404]);
      expect(answer.body.error).toEqual(expect.any(String));
    }
    // The route exists here, but no courier has this phone.
    expect((await sb.control.post('/couriers/7709999999/offers')).status).toBe(404);
    // The key has to go along, or the answer would be 403 before the missing route could show.
    const key = { 'x-sandbox-key': sb.controlKey };
    expect((await sb.call('DELETE', '/sandbox/couriers', undefined, undefined, key)).status).toBe(
      404,
    );
  });

  // The first address has a percent sign with no digits after it, and the second ends in %A, one
  // digit short of an escape. The third is well formed but has a part of 120 characters, hence 414
  // and not 400. All three must still answer with the sandbox's own JSON error.
  it.each([
    ['a broken escape', '/%', 400],
    ['a broken escape in a path part', `${API}/orders/%E0%A4%A/accept`, 400],
    ['an overlong path part', `/sandbox/couriers/${'7'.repeat(120)}/offers`, 414],
  ])('answers an address with %s in its own error shape', async (_what, url, status) => {
    const answer = await sb.call('POST', url, {});
    expect([answer.status, answer.body]).toEqual([status, { error: 'صيغة الطلب غير صحيحة' }]);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('turns an unexpected failure into 500 with an error, and keeps serving', async () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const token = await sb.login(PHONES.ready);
    // The handler expects an object here, so null makes it throw. The cast is needed because the
    // type does not allow null, and the login comes first so that it still works on whole data.
    (sb.world.state.couriers[0] as unknown as { kyc: null }).kyc = null;
    const answer = await sb.api.get('/onboarding/status', token);
    expect(answer).toMatchObject({ status: 500, body: { error: expect.any(String) } });
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
    // The same token on another route shows that the failure stayed within its one request.
    expect((await sb.api.get('/wallet', token)).status).toBe(200);
  });

  it('gives no other origin leave to call it: no CORS answer, no preflight', async () => {
    const token = await sb.login(PHONES.ready);
    for (const [method, url] of [
      ['OPTIONS', `${API}/login`],
      ['OPTIONS', '/sandbox/couriers/7701000001/token'],
      ['GET', `${API}/me`],
      ['GET', '/sandbox/couriers'],
    ] as const) {
      // Token and key are both valid, so what is tested is the foreign origin and not a missing
      // credential.
      const answer = await sb.call(method, url, undefined, token, {
        origin: 'https://elsewhere.example',
        'x-sandbox-key': sb.controlKey,
      });
      expect([method, url, answer.status === 204]).toEqual([method, url, false]);
      // Matches on the prefix, so any header that grants access to another origin would be caught,
      // not just the best known one.
      const granted = Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'));
      expect(granted).toEqual([]);
    }
  });
});

describe('faults', () => {
  it('fails the next N matching requests in the chosen way, then recovers', async () => {
    const token = await sb.login(PHONES.ready);
    // The short path matches the wallet route under the API prefix, and the next fault names its
    // route in full; both forms work. That second fault gives no count and plays once.
    await sb.control.post('/faults', { path: '/wallet', count: 2, kind: 'status500' });
    await sb.control.post('/faults', {
      method: 'POST',
      path: '/api/v1/couriers/heartbeat',
      kind: 'malformed',
    });
    // A request to another path passes untouched and uses up neither of the two planned failures.
    expect((await sb.api.get('/me', token)).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await sb.api.get('/wallet', token);
      expect(answer).toMatchObject({ status: 500, body: { error: expect.any(String) } });
    }
    expect((await sb.api.get('/wallet', token)).status).toBe(200);

    const broken = await sb.api.post('/heartbeat', undefined, token);
    // The status looks like success; only the body is broken, so a client that checks nothing but
    // the status would be misled.
    expect(broken.status).toBe(200);
    expect(() => JSON.parse(broken.raw)).toThrow();
    expect((await sb.api.post('/heartbeat', undefined, token)).body.success).toBe(true);
  });

  it('delays a slow request by its delay and matches paths by prefix', async () => {
    const token = await sb.login(PHONES.ready);
    // The trailing star makes the path a prefix, so /orders/active below matches.
    await sb.control.post('/faults', { path: '/orders/*', kind: 'slow', delayMs: 300 });
    const started = Date.now();
    expect((await sb.api.get('/orders/active', token)).status).toBe(200);
    // Asks for 290 rather than 300, leaving 10 ms for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The fault was played once and has left the list, with no clearing call.
    expect((await sb.control.get('/faults')).body.faults).toEqual([]);
  });

  it('refuses faults it cannot play, and forgets them at reset', async () => {
    // One unknown kind, one fault without a path, and one that would play zero times.
    for (const body of [
      { path: '/wallet', kind: 'fire' },
      { kind: 'drop' },
      { path: '/x', kind: 'drop', count: 0 },
    ]) {
      expect((await sb.control.post('/faults', body)).status).toBe(400);
    }
    // None of the five failures is used, so the list can only be emptied by the reset that
    // follows.
    await sb.control.post('/faults', { path: '/wallet', kind: 'status500', count: 5 });
    await sb.control.post('/reset');
    expect((await sb.control.get('/faults')).body.faults).toEqual([]);
  });
});

describe('the request log', () => {
  it('records method, path and courier, never a token or a password', async () => {
    const token = await sb.login(PHONES.ready);
    await sb.api.get('/notifications?limit=30&offset=0', token);
    await sb.api.put('/me/password', { currentPassword: PASSWORD, newPassword: 'another1' }, token);
    const log = (await sb.control.get('/log?kind=requests&phone=7701000001')).body.entries;
    // The list is exact: the login just made is not among this phone's entries, and neither is
    // anything from earlier tests. The query is kept apart from the path, without its question
    // mark.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: `${API}/notifications`,
        query: 'limit=30&offset=0',
        status: 200,
      }),
      expect.objectContaining({ method: 'PUT', path: `${API}/me/password`, phone: PHONES.ready }),
    ]);
    const everything = JSON.stringify((await sb.control.get('/log?kind=requests')).body);
    // Makes sure the login is in the unfiltered log. Its body held the password, so the search for
    // secrets below covers it too.
    expect(everything).toContain('/login');
    for (const secret of [token, PASSWORD, 'another1']) expect(everything).not.toContain(secret);
  });
});

describe('over real HTTP', () => {
  let running: Awaited<ReturnType<typeof startSandbox>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; running.url carries the one it chose.
    running = await startSandbox({ port: 0, quiet: true });
  });
  afterAll(() => running.close());

  // Gets a token through the control route instead of a password login. Its path matches none of
  // the faults planted below, so fetching a token does not use them up.
  async function token(): Promise<string> {
    const res = await fetch(`${running.url}/sandbox/couriers/${PHONES.ready}/token`, {
      method: 'POST',
      headers: { 'x-sandbox-key': running.controlKey },
    });
    return ((await res.json()) as { token: string }).token;
  }

  it('refuses a body over 8 MiB with 413 and an error the client can read', async () => {
    // 9 × 1024 × 1024 is 9,437,184 characters, above the limit of 8,388,608 bytes before the rest
    // of the body is counted.
    const photo = `data:image/png;base64,${'A'.repeat(9 * 1024 * 1024)}`;
    const res = await fetch(`${running.url}${API}/me/avatar`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await token()}` },
      body: JSON.stringify({ photo }),
    });
    expect(res.status).toBe(413);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(((await res.json()) as { error: string }).error).toBe(
      'حجم الطلب كبير جداً (الحد الأقصى 8 ميغابايت)',
    );
  });

  it('takes an upload of several megabytes', async () => {
    // A real PNG comes first, so the file still begins like a picture, and zero bytes bring it to
    // size. Base64 adds a third: 5,000,000 bytes become about 6.7 million characters, below the 8
    // MiB limit.
    const bytes = Buffer.concat([
      Buffer.from(PNG_DATA_URI.split(',')[1]!, 'base64'),
      Buffer.alloc(5_000_000),
    ]);
    const res = await fetch(`${running.url}${API}/me/avatar`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await token()}` },
      body: JSON.stringify({ photo: `data:image/png;base64,${bytes.toString('base64')}` }),
    });
    const answer = (await res.json()) as { avatar_url: string };
    // avatar_url is a path, so the sandbox's address goes in front; the banners further down give
    // full addresses.
    const file = await fetch(`${running.url}${answer.avatar_url}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    // Equal lengths show that nothing of the upload was cut off on the way in or out.
    expect((await file.arrayBuffer()).byteLength).toBe(bytes.length);
  });

  it('drops the connection when told to', async () => {
    await fetch(`${running.url}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sandbox-key': running.controlKey },
      body: JSON.stringify({ path: '/wallet', kind: 'drop' }),
    });
    const headers = { authorization: `Bearer ${await token()}` };
    // Node's fetch rejects with this message when the connection breaks without an answer; an HTTP
    // error status would resolve instead.
    await expect(fetch(`${running.url}${API}/wallet`, { headers })).rejects.toThrow('fetch failed');
    // The fault was planted without a count, so it is spent and the same request now succeeds.
    expect((await fetch(`${running.url}${API}/wallet`, { headers })).status).toBe(200);
  });

  it('makes the change of a lost request and never answers it', async () => {
    await fetch(`${running.url}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sandbox-key': running.controlKey },
      body: JSON.stringify({ path: '/status', kind: 'lost' }),
    });
    const headers = {
      authorization: `Bearer ${await token()}`,
      'content-type': 'application/json',
    };
    const body = JSON.stringify({ status: 'online' });
    // No answer will come, so the client has to give up by itself; without the signal the fetch
    // would stay pending.
    const signal = AbortSignal.timeout(500);
    await expect(
      fetch(`${running.url}${API}/status`, { method: 'POST', headers, body, signal }),
    ).rejects.toThrow(/aborted/);
    // A lost request looks the same to the client whether or not it was carried out, so the change
    // has to be read back from the profile.
    const profile = await fetch(`${running.url}${API}/me`, { headers });
    expect(((await profile.json()) as { courier: { status: string } }).courier.status).toBe(
      'online',
    );
  });

  it('makes the change of a cut request and cuts the connection where the answer begins', async () => {
    await fetch(`${running.url}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sandbox-key': running.controlKey },
      body: JSON.stringify({ path: '/status', kind: 'cut' }),
    });
    const headers = {
      authorization: `Bearer ${await token()}`,
      'content-type': 'application/json',
    };
    const before = await fetch(`${running.url}${API}/me`, { headers });
    const was = ((await before.json()) as { courier: { status: string } }).courier.status;
    // This sandbox is not reset, and the test before may have left the courier online. Asking for
    // the opposite of the current status makes sure there is a change to see.
    const wanted = was === 'online' ? 'offline' : 'online';
    const body = JSON.stringify({ status: wanted });
    // To the client this fails just like a dropped request; the difference shows in the profile
    // read next, which has the new status.
    await expect(
      fetch(`${running.url}${API}/status`, { method: 'POST', headers, body }),
    ).rejects.toThrow('fetch failed');
    const profile = await fetch(`${running.url}${API}/me`, { headers });
    expect(((await profile.json()) as { courier: { status: string } }).courier.status).toBe(wanted);
  });

  it('answers 409 when told to, without making the change', async () => {
    await fetch(`${running.url}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sandbox-key': running.controlKey },
      body: JSON.stringify({ method: 'POST', path: '/status', kind: 'status409' }),
    });
    const headers = {
      authorization: `Bearer ${await token()}`,
      'content-type': 'application/json',
    };
    const before = await fetch(`${running.url}${API}/me`, { headers });
    const was = ((await before.json()) as { courier: { status: string } }).courier.status;
    // Again the opposite of the current status, so that an unchanged profile afterwards proves the
    // request was not carried out.
    const wanted = was === 'online' ? 'offline' : 'online';
    const res = await fetch(`${running.url}${API}/status`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ status: wanted }),
    });
    expect(res.status).toBe(409);
    expect(((await res.json()) as { error: string }).error).toEqual(expect.any(String));
    const after = await fetch(`${running.url}${API}/me`, { headers });
    // Compared with the status from before: the 409 is given in place of the change, where a cut
    // or lost request makes it.
    expect(((await after.json()) as { courier: { status: string } }).courier.status).toBe(was);
  });

  it('serves banner pictures at the addresses it gives', async () => {
    const res = await fetch(`${running.url}${API}/banners`, {
      headers: { authorization: `Bearer ${await token()}` },
    });
    const banners = (await res.json()) as { image_url: string; title: string }[];
    expect(banners.length).toBeGreaterThan(0);
    // The address is used exactly as given, so it must be complete and name the port this sandbox
    // really listens on. No token or key is sent.
    const picture = await fetch(banners[0]!.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('the web app', () => {
  it('serves files with their types and index.html for the app routes', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(root, '_expo'));
    writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'font.ttf'), 'ttf');
    // Built after the files are written, because a web root without index.html is refused at once,
    // as the end of this test shows.
    const web = harness({ webRoot: root });
    const get = (url: string) => web.app.inject({ method: 'GET', url });
    // A path that is no file, such as /home/wallet, gets index.html so that the app can route it.
    // The escaped /../../etc/passwd gets the same page and nothing from outside the root. Unknown
    // API and control paths do not fall back to the page: they keep their JSON errors, 403 for the
    // control path because no key is sent.
    const cases: [string, number, string, string?][] = [
      ['/', 200, 'text/html; charset=utf-8', '<title>app</title>'],
      ['/_expo/app.js', 200, 'application/javascript; charset=utf-8', 'console.log(1)'],
      ['/font.ttf', 200, 'font/ttf'],
      ['/home/wallet?tab=1', 200, 'text/html; charset=utf-8', '<title>app</title>'],
      ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', '<title>app</title>'],
      [`${API}/unknown`, 404, 'application/json; charset=utf-8'],
      ['/sandbox/unknown', 403, 'application/json; charset=utf-8'],
    ];
    for (const [url, status, type, text] of cases) {
      const res = await get(url);
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, status, type]);
      if (text) expect(res.body).toContain(text);
    }
    // The API still answers beside the web files.
    expect(
      (await web.api.post('/login', { identifier: PHONES.ready, password: PASSWORD })).status,
    ).toBe(200);
    await web.close();
    // This folder exists and holds app.js, but no index.html.
    expect(() => harness({ webRoot: path.join(root, '_expo') })).toThrow(/index\.html/);
  });
});

describe('the state file', () => {
  it('keeps accounts and sessions across a restart', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'state-')), 'state.json');
    const first = await startSandbox({ port: 0, quiet: true, stateFile: file });
    const register = await fetch(`${first.url}${API}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'زيد خالد',
        phone: '07901234567',
        password: 'secret1',
        email: 'zaid@example.iq',
        vehicle_type: 'car',
      }),
    });
    expect(register.status).toBe(200);
    // Logs in with the international spelling of the phone registered as 07901234567; both must
    // lead to the same account.
    const login = await fetch(`${first.url}${API}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: '+9647901234567', password: 'secret1' }),
    });
    const { token } = (await login.json()) as { token: string };
    // Closed before the second sandbox starts, since that one reads the file at its start.
    await first.close();

    const second = await startSandbox({ port: 0, quiet: true, stateFile: file });
    // The token was issued by the first sandbox, so the second can know it only from the file.
    const me = await fetch(`${second.url}${API}/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await me.json()) as { courier: { name: string } }).courier.name).toBe('زيد خالد');
    await second.close();
  });

  it('starts from the seed when the file does not hold a state, and writes a good one', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'state-')), 'state.json');
    // This is valid JSON, so parsing alone would accept it; the check of its content has to turn
    // it down.
    writeFileSync(file, '{"version": 0, "couriers": "none"}');
    // Has to be in place before the sandbox is built, because the warning comes while it reads the
    // file.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const sandbox = harness({ stateFile: file });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('does not hold a sandbox state'));
    warn.mockRestore();
    await expect(sandbox.login(PHONES.ready)).resolves.toEqual(expect.any(String));
    sandbox.shutdown();
    await sandbox.close();
    // Read after the shutdown, by which time the bad content must have been replaced by a state of
    // version 1.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 1 });
  });
});

describe('the command line', () => {
  it('reads its options', () => {
    // Without arguments just the port has a default; the other options stay unset.
    expect(parseArgs([])).toEqual({ port: 8080 });
    // Covers both ways to give a value, --seed=empty and --port 0, and a flag that takes none.
    // Port and offer interval come back as numbers, not as text.
    expect(
      parseArgs([
        '--port',
        '0',
        '--seed=empty',
        '--offer-every',
        '30',
        '--otp',
        'random',
        '--state-file',
        's.json',
        '--fresh',
        '--web',
        'dist',
        '--control-key',
        'a-key-of-twenty-chars',
      ]),
    ).toEqual({
      port: 0,
      seed: 'empty',
      offerEverySeconds: 30,
      otpCode: 'random',
      stateFile: 's.json',
      fresh: true,
      webRoot: 'dist',
      controlKey: 'a-key-of-twenty-chars',
    });
    // A missing value, a port that is no number, two values outside what their option takes, and
    // an unknown option. --fresh is refused alone although the call above accepts it next to
    // --state-file.
    for (const bad of [
      ['--port'],
      ['--port', 'x'],
      ['--seed', 'full'],
      ['--otp', '12'],
      ['--colour'],
      ['--fresh'],
    ]) {
      expect(() => parseArgs(bad)).toThrow();
    }
  });
});
