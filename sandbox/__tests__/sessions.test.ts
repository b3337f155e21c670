/*
 * Runs the login and session rules against one shared sandbox, whose state is reset before each
 * test. Tests sign in through the courier API or take a token straight from the control API, then
 * call an endpoint with it and check the status and error body. A token can stop working in two
 * ways: a newer sign-in answers 401 with session_kicked and the new device's name, while logout
 * and expiry answer 401 with a plain Arabic text. Calls that need no session must fail with some
 * other status.
 */
import { harness, PASSWORD, PHONES } from './harness';

const sb = harness();
afterAll(() => sb.close());
// The arrow function returns the promise, so the reset finishes before the test body starts.
// Without it, sessions left by one test would show up in the next, since they all share sb.
beforeEach(() => sb.control.post('/reset'));

describe('login', () => {
  it.each(['+9647701000001', '07701000001', '7701000001', '009647701000001', '0770 100 0001'])(
    'accepts the phone written as %s',
    async (identifier) => {
      const answer = await sb.api.post('/login', { identifier, password: PASSWORD });
      expect(answer.status).toBe(200);
      expect(answer.body.token).toEqual(expect.any(String));
      expect(answer.body.user).toMatchObject({ id: 1, phone: PHONES.ready, status: 'offline' });
      expect(answer.body.onboarding).toMatchObject({ step: 4, kyc_status: 'approved' });
      expect(answer.body.blocked).toBe(false);
    },
  );

  it('refuses wrong credentials with 400 and an Arabic text, never 401', async () => {
    // A known phone with a bad password and an unknown phone must give the same body. toEqual
    // allows no extra field, so the answer cannot reveal which of the two was wrong.
    for (const body of [
      { identifier: PHONES.ready, password: 'wrong-password' },
      { identifier: '+9647709999999', password: PASSWORD },
    ]) {
      const answer = await sb.api.post('/login', body);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ error: 'رقم الهاتف أو كلمة المرور غير صحيحة' });
    }
    const missing = await sb.api.post('/login', { identifier: PHONES.ready });
    expect(missing.status).toBe(400);
    expect(missing.body.error).toBe('يرجى إدخال رقم الهاتف وكلمة المرور');
  });

  it('tells a courier blocked for dues so, with a working token', async () => {
    const answer = await sb.api.post('/login', {
      identifier: PHONES.blockedNoBalance,
      password: PASSWORD,
    });
    expect(answer.body).toMatchObject({ blocked: true, block_reason: 'settlement' });
    const dues = await sb.api.get('/settlements/pending', answer.body.token);
    expect(dues.status).toBe(200);
    expect(dues.body.is_blocked).toBe(true);
  });

  it('takes the demo password from the options', async () => {
    // The password is fixed when a harness is made, so this test needs its own instance and closes
    // it itself; afterAll closes only sb.
    const other = harness({ demoPassword: 'another-secret' });
    await expect(other.login(PHONES.ready, 'another-secret')).resolves.toEqual(expect.any(String));
    expect(
      (await other.api.post('/login', { identifier: PHONES.ready, password: PASSWORD })).status,
    ).toBe(400);
    await other.close();
  });
});

describe('sessions', () => {
  it('ends the first session when the courier signs in on a second device', async () => {
    const first = await sb.login(PHONES.ready, PASSWORD, ['Samsung', 'SM-A525F']);
    const second = await sb.login(PHONES.ready, PASSWORD, ['Xiaomi', 'Redmi Note 12']);
    const old = await sb.api.get('/me', first);
    expect(old.status).toBe(401);
    expect(old.body).toMatchObject({
      error: 'session_kicked',
      device_name: 'Xiaomi',
      device_model: 'Redmi Note 12',
    });
    expect((await sb.api.get('/me', second)).status).toBe(200);
  });

  it("tells the courier's last five devices who took over, and forgets older ones", async () => {
    const tokens: string[] = [];
    // Each token replaces the courier's previous one, so d0 to d10 end up taken over and only d11
    // stays valid.
    for (let i = 0; i < 12; i++) {
      tokens.push(
        (await sb.control.post('/couriers/7701000001/token', { device_name: `d${i}` })).body.token,
      );
    }
    // The second of these sign-ins ends the first and adds a kicked record for another courier,
    // which shows that the limit of five applies per courier and not to the whole table.
    await sb.login(PHONES.overdue);
    await sb.login(PHONES.overdue);
    const answers = await Promise.all(tokens.map((t) => sb.api.get('/me', t)));
    // Tokens are in order of issue: d0 to d5 are forgotten and get the plain text, d6 to d10 are
    // the five remembered, and d11 has no error: 6 + 5 + 1 = 12.
    expect(answers.map((a) => a.body.error ?? 'signed in')).toEqual([
      ...Array(6).fill('انتهت الجلسة، يرجى تسجيل الدخول مجدداً'),
      ...Array(5).fill('session_kicked'),
      'signed in',
    ]);
    // Index 10 is d10, which was replaced directly by d11.
    expect(answers[10]!.body.device_name).toBe('d11');
    const kicked = Object.values(sb.world.state.kicked);
    // Five records for courier 1 plus one for the overdue courier.
    expect(kicked).toHaveLength(6);
    expect(kicked.filter((s) => s.courier_id === 1)).toHaveLength(5);
  });

  it('lets the control API take the session over from another device', async () => {
    const token = await sb.login(PHONES.ready);
    await sb.control.post(`/couriers/7701000001/login-elsewhere`, {
      device_name: 'iPhone',
      device_model: '15 Pro',
    });
    const answer = await sb.api.get('/orders/active', token);
    expect(answer.body).toMatchObject({ error: 'session_kicked', device_name: 'iPhone' });
  });

  it('answers a plain 401 after logout, after expiry and without a token', async () => {
    const loggedOut = await sb.login(PHONES.ready);
    expect((await sb.api.post('/logout', {}, loggedOut)).body).toMatchObject({ success: true });
    const expired = await sb.login(PHONES.overdue);
    await sb.control.post(`/couriers/${PHONES.overdue}/expire-sessions`);
    // An empty token, an invented one and none at all must read the same as a session that has
    // ended, with no session_kicked.
    for (const token of [loggedOut, expired, '', 'made-up-token', undefined]) {
      const answer = await sb.api.get('/wallet', token);
      expect(answer.status).toBe(401);
      expect(answer.body.error).toBe('انتهت الجلسة، يرجى تسجيل الدخول مجدداً');
    }
  });

  it('issues tokens through the control API for tests that start signed in', async () => {
    const { body } = await sb.control.post(`/couriers/07701000003/token`);
    const me = await sb.api.get('/me', body.token);
    expect(me.body.courier).toMatchObject({ phone: PHONES.pending });
  });
});

describe('calls made without a session', () => {
  it('never answer 401, whatever goes wrong', async () => {
    const answers = await Promise.all([
      sb.api.post('/login', { identifier: 'x', password: 'y' }),
      sb.api.post('/register', { name: 'أ' }),
      sb.api.post('/forgot-password', { phone: '+9647709999999', channel: 'whatsapp' }),
      sb.api.post('/verify-reset-otp', { phone: PHONES.ready, otp: '000000' }),
      sb.api.post('/reset-password', { reset_token: 'nope', new_password: 'abcdef' }),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).not.toBe(401);
      // The range is the Unicode Arabic block, so one Arabic character anywhere in the error is
      // enough to pass.
      expect(answer.body.error).toMatch(/[\u0600-\u06ff]/);
    }
  });
});
