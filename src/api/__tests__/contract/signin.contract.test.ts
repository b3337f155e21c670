/*
 * Covers the way into the app against the sandbox backend: login, the onboarding gate,
 * registration up to approval, and password reset. Operations hand values on to one another, such
 * as a request id and code for a verification or photo addresses for the identity check, so the
 * order within a test matters. One-time codes and review decisions come through the control
 * interface, in place of a phone and a reviewer. Each test starts from the seed with empty device
 * stores.
 */
import { ApiService } from '../../ApiService';
import { type Contract, PASSWORD, PHONES, PNG, startContract, valueOf } from './harness';

const failed = (error: string) => ({ ok: false, error, lost: false });

let c: Contract;
beforeAll(async () => {
  c = await startContract();
});
afterAll(() => c.close());
beforeEach(() => c.fresh());

describe('login', () => {
  it('keeps the login state on the device and tells the backend which device signed in', async () => {
    // A first session is opened by plain fetch, so the client and its stores know nothing of it.
    // Its token is used below to see what an older device is told.
    const raw = await fetch(`${c.url}/api/v1/couriers/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: PHONES.ready, password: PASSWORD }),
    });
    const earlier = ((await raw.json()) as { token: string }).token;

    const { answer, blocked } = valueOf(await ApiService.login('+9647701000001', PASSWORD));
    expect(blocked).toBeNull();
    expect(answer).toMatchObject({
      blocked: false,
      onboarding: { step: 4, kyc_status: 'approved' },
    });
    // The stores are checked one by one because other parts of the app read these keys. The token
    // is kept in the secure store, the other details in the preferences.
    expect(await c.secureStore.getItem('courier_token')).toBe(answer.token);
    // The background service's copy is kept beside the token, in the secure store.
    expect(await c.secureStore.getItem('courier_token_bg')).toBe(answer.token);
    expect(await c.preferences.getString('courier_name')).toBe('علي حسين الكاظمي');
    expect(await c.preferences.getInt('courier_id')).toBe(1);
    expect(await c.preferences.getString('courier_vehicle_type')).toBe('bike');
    expect(await c.preferences.getString('courier_status')).toBe('offline');
    expect(await c.preferences.getString('courier_phone')).toBe(PHONES.ready);

    // The client's login ended the earlier session. The names in the answer are those of the
    // FakeDevice set up in the harness, which proves that login sent them.
    const kicked = await fetch(`${c.url}/api/v1/couriers/me`, {
      headers: { authorization: `Bearer ${earlier}` },
    });
    expect(await kicked.json()).toMatchObject({
      error: 'session_kicked',
      device_name: 'Samsung',
      device_model: 'SM-A525F',
    });
  });

  // A wrong password is not an ended session: onUnauthorized must stay silent, or a failed attempt
  // would be handled as a sign-out. Both stores were emptied by fresh(), so anything found in them
  // would come from this login.
  it('shows refused credentials as the backend words them, saving nothing and ending no session', async () => {
    const unauthorized = jest.fn();
    ApiService.onUnauthorized = unauthorized;
    const answer = await ApiService.login('07701000001', 'not-the-password');
    expect(answer).toEqual(failed('رقم الهاتف أو كلمة المرور غير صحيحة'));
    expect(c.secureStore.items.size).toBe(0);
    expect(c.preferences.keys()).toEqual([]);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('signs in a courier blocked for dues and says so', async () => {
    // The number is typed without prefix or leading zero and still finds PHONES.blockedNoBalance.
    // A block doesn't fail the login: the result is ok, the token is stored, and blocked carries
    // the reason.
    const { answer, blocked } = valueOf(await ApiService.login('7701000006', PASSWORD));
    expect(blocked).toEqual({ reason: 'settlement', forDues: true });
    expect(await c.secureStore.getItem('courier_token')).toBe(answer.token);
  });
});

describe('the onboarding gate', () => {
  // The step alone doesn't tell who may work: the approved and the pending courier are both at
  // step 4 and differ in isCompleted and isPending.
  it.each([
    [
      PHONES.ready,
      { step: 4, isCompleted: true, isPending: false, isRejected: false, kycStatus: 'approved' },
    ],
    [
      PHONES.pending,
      { step: 4, isCompleted: false, isPending: true, isRejected: false, kycStatus: 'pending' },
    ],
    [
      PHONES.step1,
      { step: 1, isCompleted: false, isPending: false, isRejected: false, kycStatus: 'unknown' },
    ],
  ])('places %s', async (phone, expected) => {
    const answer = await c.signIn(phone);
    // The gate is resolved twice, first from the login answer and then without it. Both ways must
    // agree, or a courier could land on a different screen after a restart than after signing in.
    expect(await ApiService.resolveOnboardingGate(1, answer)).toEqual({
      ok: true,
      value: expected,
    });
    expect(await ApiService.resolveOnboardingGate(1)).toEqual({ ok: true, value: expected });
  });
});

describe('registration and onboarding', () => {
  // The gate moves from step 1 to 2 with the profile, to 3 with the phone code and to 4 with the
  // documents. A rejection takes it back to 3, a new submission to 4, and approval completes it.
  it('takes a new courier through every step to an approved account', async () => {
    const registered = await ApiService.register(
      'حسين علي',
      'hussein@example.iq',
      'secret1',
      '+9647812345678',
      'bike',
    );
    expect(registered).toEqual({ ok: true, value: undefined });
    // Name, email and vehicle differ from the first registration. The phone is the same, and that
    // alone is enough for the refusal.
    const twice = await ApiService.register(
      'حسين',
      'h2@example.iq',
      'secret1',
      '+9647812345678',
      'car',
    );
    expect(twice).toEqual(failed('رقم الهاتف مسجل مسبقاً'));

    const login = await c.signIn('+9647812345678', 'secret1');
    // The login answer describes the state at sign-in, so it serves for the first check only.
    // Later checks leave it out and get the current state, including decisions made through the
    // control interface.
    const gate = async (data?: Record<string, never> | typeof login) =>
      (await ApiService.resolveOnboardingGate(1, data)).value;
    expect((await gate(login)).step).toBe(1);

    // The same call with an empty first argument is refused and with a number is accepted, so the
    // difference lies in that argument.
    expect(await ApiService.completeProfile('', 'بغداد 1', 'walk')).toMatchObject({
      ok: false,
      error: expect.any(String),
    });
    expect(await ApiService.completeProfile('199912345678', 'بغداد 1', 'walk')).toMatchObject({
      ok: true,
    });
    expect((await gate()).step).toBe(2);

    const requestId = valueOf(await ApiService.sendPhoneOtp('whatsapp'));
    expect(requestId).toEqual(expect.any(String));
    const { code } = await c.control('GET', '/couriers/07812345678/otp');
    // A wrong code must not use up the request: the right code is accepted afterwards with the
    // same request id.
    expect(await ApiService.verifyPhoneOtp('000000', requestId)).toEqual(
      failed('رمز التحقق غير صحيح'),
    );
    expect(await ApiService.verifyPhoneOtp(code, requestId)).toMatchObject({ ok: true });
    expect((await gate()).step).toBe(3);

    const urls = [];
    // The order of the kinds fixes the order of urls, which is taken apart below as front, back
    // and selfie. Changing it here would submit the pictures under the wrong names.
    for (const kind of ['id_front', 'id_back', 'selfie']) {
      const url = valueOf(await ApiService.uploadKycPhoto(PNG, kind));
      expect(url).toEqual(expect.any(String));
      urls.push(url);
    }
    const picture = await fetch(ApiService.absoluteUrl(urls[2]));
    expect(picture.headers.get('content-type')).toBe('image/png');
    const [front, back, selfie] = urls as [string, string, string];
    expect(await ApiService.submitKyc(front, back, selfie)).toMatchObject({ ok: true });
    expect(await gate()).toMatchObject({ step: 4, isPending: true, kycStatus: 'pending' });

    expect(valueOf(await ApiService.getKycReview())).toEqual({
      status: 'pending',
      rejectionReason: null,
      documents: { id_front: front, id_back: back, selfie },
    });
    // The rejection is made on the backend alone, so the next gate check shows that the client
    // reads it from there. The reason given here must come back unchanged in the review.
    await c.control('POST', '/couriers/07812345678/review', {
      decision: 'reject',
      reason: 'صورة الهوية غير واضحة',
    });
    expect(await gate()).toMatchObject({ step: 3, isRejected: true, isCompleted: false });
    expect(valueOf(await ApiService.getKycReview())).toMatchObject({
      status: 'rejected',
      rejectionReason: 'صورة الهوية غير واضحة',
      documents: { id_front: front },
    });

    // The documents survive a rejection, so the same addresses can be submitted again without
    // another upload.
    expect(await ApiService.submitKyc(front, back, selfie)).toMatchObject({ ok: true });
    await c.control('POST', '/couriers/07812345678/review', { decision: 'approve' });
    expect(await gate()).toMatchObject({ step: 4, isCompleted: true });
    // Going online is the final proof of approval, as seen by the backend and not just by the
    // gate.
    expect(await ApiService.updateStatus('online')).toMatchObject({ ok: true });
  });
});

describe('password reset', () => {
  it('sets a new password from a code sent to the phone', async () => {
    // The reset runs in a chain: the request id and the code give a reset token, and the token
    // allows the new password. No one is signed in at any point of it.
    const requestId = valueOf(await ApiService.forgotPassword('+9647701000003', 'whatsapp'));
    expect(requestId).toEqual(expect.any(String));
    const { code } = await c.control('GET', '/couriers/7701000003/otp');
    const wrong = await ApiService.verifyResetOtp('+9647701000003', '000000', requestId);
    expect(wrong).toEqual(failed('رمز التحقق غير صحيح'));
    const resetToken = valueOf(await ApiService.verifyResetOtp('+9647701000003', code, requestId));
    expect(resetToken).toEqual(expect.any(String));
    expect(await ApiService.resetPassword(resetToken, 'fresh-pass')).toMatchObject({ ok: true });
    // The old password must stop working as well. Checking the new one alone would not show that
    // it replaced the old.
    expect((await ApiService.login(PHONES.pending, PASSWORD)).ok).toBe(false);
    expect(valueOf(await ApiService.login(PHONES.pending, 'fresh-pass')).answer.token).toEqual(
      expect.any(String),
    );
  });

  it('verifies a code without a request id, and names an unknown phone', async () => {
    await ApiService.forgotPassword('+9647701000001', 'sms');
    const { code } = await c.control('GET', '/couriers/7701000001/otp');
    // The request id is left out here, so the phone and the code have to be enough for the backend
    // to find the request.
    expect(await ApiService.verifyResetOtp('+9647701000001', code)).toMatchObject({ ok: true });
    expect(await ApiService.forgotPassword('+9647709999999', 'whatsapp')).toEqual(
      failed('لا يوجد حساب مرتبط بهذا الرقم'),
    );
  });
});
