/*
 * Drives CourierOnboardingScreenState without rendering anything, over fake platform services and
 * scripted HTTP answers. A test builds the state, usually mounts it and lets the first
 * synchronisation finish, then calls its methods and checks step, messages, navigation, stored
 * values and the requests sent. Some helpers hold answers back to look at the state midway; others
 * dispose a state and start a new one over the same services, so that whatever was stored carries
 * over. Timers are faked throughout, so the countdown moves only when a test advances it.
 */
import { createTestServices, FakeNavigator, settle, type TestServices } from '@/frame/testing';
import type { JsonMap } from '@/lib/numbers';
import { NOT_A_PICTURE } from '@/lib/pictures';
import { fakePicture, type ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest, HttpResponse, PickedImage } from '@/platform/types';

import { CourierOnboardingScreenState } from '../CourierOnboardingScreenState';
import { type KycKind, STEP_KEY, Texts } from '../onboardingSteps';

/**
 * Tests write routes without this prefix: setup and holdRoute add it, and routeOf cuts it off
 * again.
 */
const P = '/api/v1/couriers';
/**
 * The colours are written out instead of imported, so a changed message colour makes these tests
 * fail.
 */
const RED = '#EF4444';
const GREEN = '#10B981';

interface Setup {
  s: CourierOnboardingScreenState;
  services: TestServices;
  /** "METHOD /path" of every request, after the courier prefix. */
  sent: () => string[];
  /**
   * Parsed bodies of the requests whose route matches exactly, in the order they were sent. A
   * request without a body gives null.
   */
  bodies: (route: string) => JsonMap[];
}

/**
 * Does not mount, so a test can read the very first step or hold a route before the
 * synchronisation starts. startStep is unknown so that values such as undefined or 2.7 can be
 * passed.
 */
function setup(startStep?: unknown, routes: Record<string, ScriptedAnswer> = {}): Setup {
  const services = createTestServices({ nav: new FakeNavigator('/onboarding') });
  const http = services.platform.http;
  // Unless a test says otherwise the backend knows nothing that moves the courier.
  http.on(`GET ${P}/onboarding/status`, { json: {} });
  http.on(`GET ${P}/kyc/status`, { json: {} });
  // Registered after the two empty defaults, so a test's own answer for a status route takes their
  // place.
  for (const [route, answer] of Object.entries(routes)) {
    // 'PUT /me/complete-profile' splits at its space and is registered as 'PUT
    // /api/v1/couriers/me/complete-profile'. A route key therefore needs exactly one space.
    const [method, path] = route.split(' ');
    http.on(`${method} ${P}${path}`, answer);
  }
  const s = new CourierOnboardingScreenState(services, startStep);
  // Taking the pathname drops host and query. The prefix is cut by length without being compared,
  // so a request outside it would come out as a shortened path.
  const routeOf = (r: HttpRequest) => `${r.method} ${new URL(r.url).pathname.slice(P.length)}`;
  return {
    s,
    services,
    // Reads the request list at the moment of the call, so tests can take its length before an
    // action and compare it afterwards.
    sent: () => http.requests.map(routeOf),
    bodies: (route) =>
      http.requests.filter((r) => routeOf(r) === route).map((r) => JSON.parse(r.body ?? 'null')),
  };
}

/** Mounts the state (which starts the synchronisation) and lets it finish. */
async function mounted(startStep?: unknown, routes: Record<string, ScriptedAnswer> = {}) {
  const t = setup(startStep, routes);
  t.s.mount();
  // mount starts the synchronisation without handing back a promise to wait for, so the pending
  // work has to be drained here before a test looks at the result.
  await settle();
  return t;
}

/**
 * Holds the answers of requests to one route until released (requests sent after the release
 * pass at once), to see what the screen does meanwhile.
 */
function holdRoute(services: TestServices, route: string) {
  const http = services.platform.http;
  // Taken before send is replaced below, otherwise the replacement would call itself. It is bound
  // because it is later called as a plain function.
  const real = http.send.bind(http);
  const [method, path] = route.split(' ');
  const waiting: (() => void)[] = [];
  let released = false;
  http.send = async (request: HttpRequest): Promise<HttpResponse> => {
    if (!released && request.method === method && new URL(request.url).pathname === P + path) {
      // A held request has not reached the fake yet, so it does not appear in sent() or bodies().
      // Use `waiting` to see that it was made.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    return real(request);
  };
  return {
    get waiting() {
      return waiting.length;
    },
    release: () => {
      // Set before the waiting requests are let go, so that a follow-up request they trigger on
      // the same route is not held again. splice(0) also empties the list, which brings `waiting`
      // back to 0.
      released = true;
      waiting.splice(0).forEach((resolve) => resolve());
    },
  };
}

/**
 * The given fields are spread last, so they add to success: true and could also override it.
 */
const ok = (json: JsonMap = {}): ScriptedAnswer => ({ json: { success: true, ...json } });
/**
 * A refusal is an answer with status 422 and success: false. A failure of the transport is
 * scripted differently, with `fail`.
 */
const refused = (json: JsonMap = {}): ScriptedAnswer => ({
  status: 422,
  json: { success: false, ...json },
});

beforeEach(() => {
  // Must run before a state is created, so that the countdown's timer is a fake one which
  // advanceTimersByTime moves and getTimerCount sees.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up and synchronisation', () => {
  // The starting step is cut to a whole number and kept within 1 to 4: 9 becomes 4, 0 and -3
  // become 1, 2.7 becomes 2, and a missing value becomes 1. The state is not mounted, so no answer
  // can move it.
  it.each([
    [9, 4],
    [0, 1],
    [-3, 1],
    [2.7, 2],
    [undefined, 1],
  ])('a starting step of %p shows step %p until the backend answers', (start, shown) => {
    const { s } = setup(start);
    expect(s.step).toBe(shown);
  });

  it('follows the step the backend reports and remembers it', async () => {
    // Profile and phone are both done, which leaves the pictures: step 3, although the screen was
    // opened on step 1.
    const { s, services } = await mounted(1, {
      'GET /onboarding/status': { json: { profile_complete: true, phone_verified: true } },
    });
    expect(s.step).toBe(3);
    expect(await services.platform.preferences.getInt(STEP_KEY)).toBe(3);
    expect(services.messages.shown).toEqual([]);
  });

  it('leaves for home right after the first synchronisation when the account is approved, without a toast', async () => {
    const { services } = await mounted(2, {
      'GET /onboarding/status': { json: { kyc_status: 'approved' } },
    });
    // The event is a replace, so the onboarding is not left in the history behind home. The stored
    // step is 4 although the screen opened on 2.
    expect(services.nav.events).toEqual([{ kind: 'replace', to: '/home', args: undefined }]);
    expect(services.messages.shown).toEqual([]);
    expect(await services.platform.preferences.getInt(STEP_KEY)).toBe(4);
  });

  it('on step 2 sends a code over WhatsApp at once, with the spinner until the answer, then the code box and 05:00', async () => {
    const t = setup(2, {
      'GET /onboarding/status': { json: { profile_complete: true } },
      'POST /phone/send-otp': ok({ request_id: 'req-1' }),
    });
    // The hold goes in before mount, because the synchronisation itself sends the code when it
    // ends on step 2.
    const held = holdRoute(t.services, 'POST /phone/send-otp');
    t.s.mount();
    await settle();
    expect(held.waiting).toBe(1);
    expect(t.s.busy).toBe(true);
    expect(t.s.codeSent).toBe(false);

    held.release();
    await settle();
    expect(t.bodies('POST /phone/send-otp')).toEqual([{ channel: 'whatsapp' }]);
    expect(t.s.busy).toBe(false);
    expect(t.s.codeSent).toBe(true);
    expect(t.s.requestId).toBe('req-1');
    expect(t.s.otpCountdownText).toBe('05:00');
    expect(t.services.messages.last).toMatchObject({ text: Texts.codeSent, color: GREEN });
  });

  it('shows the rejection toast only when the screen was not already on step 3', async () => {
    // The backend reports step 4 together with a rejection. The rejection wins, and both screens
    // below end on step 3.
    const rejected = { 'GET /onboarding/status': { json: { step: 4, kyc_status: 'rejected' } } };
    const fromThree = await mounted(3, rejected);
    expect(fromThree.s.step).toBe(3);
    expect(fromThree.services.messages.texts).toEqual([]);

    const fromFour = await mounted(4, rejected);
    expect(fromFour.s.step).toBe(3);
    expect(fromFour.services.messages.last).toMatchObject({
      text: Texts.previousRejected,
      color: RED,
      durationMs: 4000,
    });
  });

  it('stays on its starting step when the synchronisation fails', async () => {
    const t = setup(3);
    // Makes the synchronisation fail where it stores the step, although the backend has answered
    // normally.
    t.services.platform.preferences.setInt = () => Promise.reject(new Error('storage full'));
    t.s.mount();
    await settle();
    expect(t.s.step).toBe(3);
    expect(t.services.nav.events).toEqual([]);
  });

  it('does nothing after the gate answers when the screen is already gone', async () => {
    const t = setup(1, { 'GET /onboarding/status': { json: { kyc_status: 'approved' } } });
    const held = holdRoute(t.services, 'GET /onboarding/status');
    t.s.mount();
    await settle();
    // The approval arrives only after dispose. It must neither navigate nor store a step, which is
    // why the stored value is still null.
    t.s.dispose();
    held.release();
    await settle();
    expect(t.services.nav.events).toEqual([]);
    expect(await t.services.platform.preferences.getInt(STEP_KEY)).toBeNull();
  });
});

describe('step 1: vehicle information', () => {
  // Either field alone is enough to refuse. The third row has only spaces in the vehicle number,
  // which count as empty.
  it.each([
    ['', '123'],
    ['12345 بغداد', ''],
    ['   ', '123'],
  ])('refuses a vehicle number %p with a national id %p and sends nothing', async (plate, id) => {
    const t = await mounted(1);
    // The synchronisation has already sent requests, so the test compares with this count instead
    // of expecting an empty list.
    const before = t.sent().length;
    t.s.setVehicleNumber(plate);
    t.s.setNationalId(id);
    await t.s.submitProfile();
    expect(t.services.messages.last).toMatchObject({ text: Texts.fieldsRequired, color: RED });
    expect(t.sent().length).toBe(before);
    expect(t.s.step).toBe(1);
  });

  it('keeps digits only in the national id, Arabic-Indic digits as 0-9', async () => {
    const { s } = await mounted(1);
    // The letter, the dash and the space are dropped, which leaves 1990 and then 1234. The last
    // digit comes from the Persian set, so both digit sets are covered.
    s.setNationalId('19a9-0 ١٢٣۴');
    expect(s.nationalId).toBe('19901234');
  });

  it('sends the trimmed fields with the chosen vehicle, moves to step 2 and sends a code at once', async () => {
    const t = await mounted(1, {
      'PUT /me/complete-profile': ok(),
      'POST /phone/send-otp': ok({ request_id: 'r9' }),
    });
    t.s.selectVehicle('walk');
    t.s.setVehicleNumber('  12345 بغداد ');
    t.s.setNationalId(' 199012345678 ');
    await t.s.submitProfile();
    await settle();

    const [body] = t.bodies('PUT /me/complete-profile');
    // Comparing the entries as a list also checks the order of the fields, which toEqual on the
    // object itself would ignore.
    expect(Object.entries(body!)).toEqual([
      ['vehicle_type', 'walk'],
      ['vehicle_number', '12345 بغداد'],
      ['national_id', '199012345678'],
    ]);
    expect(t.s.step).toBe(2);
    expect(await t.services.platform.preferences.getInt(STEP_KEY)).toBe(2);
    expect(t.bodies('POST /phone/send-otp')).toEqual([{ channel: 'whatsapp' }]);
    expect(t.s.codeSent).toBe(true);
    expect(t.s.busy).toBe(false);
  });

  it('shows step 2 in its sending state while the code request is still running', async () => {
    const t = await mounted(1, {
      'PUT /me/complete-profile': ok(),
      'POST /phone/send-otp': ok(),
    });
    const held = holdRoute(t.services, 'POST /phone/send-otp');
    t.s.setVehicleNumber('A1');
    t.s.setNationalId('1');
    await t.s.submitProfile();
    await settle();
    expect(held.waiting).toBe(1);
    expect(t.s.step).toBe(2);
    // submitProfile has finished while the code request is still held: `sending` reports the
    // request and `busy` is already free. At start-up it differs, as the synchronisation keeps
    // `busy` true until the send is answered.
    expect(t.s.busy).toBe(false);
    expect(t.s.codeSent).toBe(false);
    expect(t.s.sending).toBe(true);
    held.release();
    await settle();
    expect(t.s.codeSent).toBe(true);
  });

  // The message is picked in order: the backend's error when it is a text, the transport's own
  // failure, otherwise the fixed text. An error of 42 is not a text and so is never shown as one.
  it.each<[string, ScriptedAnswer, string]>([
    ['the backend error', refused({ error: 'رقم الهوية مستخدم' }), 'رقم الهوية مستخدم'],
    ['the fallback text', refused(), Texts.saveFailed],
    ['the failure of the transport', { fail: 'timeout' }, 'انتهت مهلة الاتصال'],
    ['its own failure for an "error" that is not a text', refused({ error: 42 }), Texts.saveFailed],
  ])('a refused save shows %s and keeps step 1 with its fields', async (_what, answer, text) => {
    const t = await mounted(1, { 'PUT /me/complete-profile': answer });
    t.s.setVehicleNumber('A1');
    t.s.setNationalId('1990');
    await t.s.submitProfile();
    expect(t.services.messages.last).toMatchObject({ text, color: RED });
    expect(t.s.step).toBe(1);
    expect(t.s.busy).toBe(false);
    expect([t.s.vehicleNumber, t.s.nationalId]).toEqual(['A1', '1990']);
  });

  it('sends the profile once however fast the button is pressed', async () => {
    const t = await mounted(1, { 'PUT /me/complete-profile': refused() });
    t.s.setVehicleNumber('A1');
    t.s.setNationalId('1990');
    // All three calls start before the first answer. The save is refused, so the screen stays on
    // step 1 and only the guard against overlapping calls can keep the count at 1.
    await Promise.all([t.s.submitProfile(), t.s.submitProfile(), t.s.submitProfile()]);
    expect(t.bodies('PUT /me/complete-profile')).toHaveLength(1);
  });

  it('touches nothing when the screen goes away during the save', async () => {
    const t = await mounted(1, { 'PUT /me/complete-profile': ok() });
    const held = holdRoute(t.services, 'PUT /me/complete-profile');
    t.s.setVehicleNumber('A1');
    t.s.setNationalId('1990');
    const submit = t.s.submitProfile();
    await settle();
    t.s.dispose();
    held.release();
    await submit;
    expect(t.s.step).toBe(1);
    expect(t.sent()).not.toContain('POST /phone/send-otp');
    // The 1 was stored by the synchronisation at mount. The successful save came back after
    // dispose and must not raise it to 2.
    expect(await t.services.platform.preferences.getInt(STEP_KEY)).toBe(1);
  });
});

describe('step 2: the one-time code', () => {
  // Mounting on step 2 already sends the first code, so each test here starts with one send
  // request made. The given routes are spread last and can replace these defaults.
  async function onStepTwo(routes: Record<string, ScriptedAnswer> = {}) {
    return mounted(2, {
      'GET /onboarding/status': { json: { profile_complete: true } },
      'POST /phone/send-otp': ok({ request_id: 'req-7' }),
      ...routes,
    });
  }

  it('refuses a code of three digits and sends four with the request id', async () => {
    const t = await onStepTwo({ 'POST /phone/verify-otp': ok() });
    // Four digits are the least verifyOtp accepts. With three it shows a message and sends
    // nothing, so the only recorded body is the one from the second attempt.
    t.s.setCode('123');
    await t.s.verifyOtp();
    expect(t.services.messages.last?.text).toBe(Texts.enterCode);
    expect(t.sent()).not.toContain('POST /phone/verify-otp');

    t.s.setCode('1234');
    await t.s.verifyOtp();
    expect(t.bodies('POST /phone/verify-otp')).toEqual([{ code: '1234', request_id: 'req-7' }]);
    expect(t.s.step).toBe(3);
    expect(await t.services.platform.preferences.getInt(STEP_KEY)).toBe(3);
  });

  it('keeps the code to six digits', async () => {
    const t = await onStepTwo();
    // The eight digits are cleaned first and cut to six afterwards. Cutting the raw text to six
    // characters first would leave only 1234.
    t.s.setCode('12 34-5678');
    expect(t.s.code).toBe('123456');
  });

  it.each<[ScriptedAnswer, string]>([
    [refused(), Texts.wrongCode],
    [refused({ error: 'انتهت صلاحية الرمز' }), 'انتهت صلاحية الرمز'],
    [{ fail: 'network' }, 'تعذر الاتصال بالخادم'],
  ])('a refused code shows its message and stays on step 2', async (answer, text) => {
    const t = await onStepTwo({ 'POST /phone/verify-otp': answer });
    t.s.setCode('999999');
    await t.s.verifyOtp();
    expect(t.services.messages.last).toMatchObject({ text, color: RED });
    expect(t.s.step).toBe(2);
    expect(t.s.code).toBe('999999');
  });

  it('counts down to 00:00, then offers SMS; sending by SMS restarts at 05:00', async () => {
    const t = await onStepTwo();
    // The wait is 300 seconds: after 239 there are 61 left, shown as 01:01, and 61 more bring it
    // to 00:00. SMS is offered one tick later, at 301 seconds, and not together with 00:00.
    jest.advanceTimersByTime(239_000);
    expect(t.s.otpCountdownText).toBe('01:01');
    jest.advanceTimersByTime(61_000);
    expect(t.s.otpCountdownText).toBe('00:00');
    expect(t.s.smsFallback).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(t.s.smsFallback).toBe(true);

    t.s.sendBySms();
    await settle();
    expect(t.bodies('POST /phone/send-otp').map((b) => b.channel)).toEqual(['whatsapp', 'sms']);
    expect(t.s.smsFallback).toBe(false);
    expect(t.s.otpCountdownText).toBe('05:00');
    jest.advanceTimersByTime(1000);
    expect(t.s.otpCountdownText).toBe('04:59');
  });

  it('after a failed send shows the error and sends again over the same channel when asked', async () => {
    const t = await onStepTwo({ 'POST /phone/send-otp': refused({ error: 'تجاوزت حد الإرسال' }) });
    expect(t.s.codeSent).toBe(false);
    expect(t.s.busy).toBe(false);
    expect(t.s.sendError).toBe('تجاوزت حد الإرسال');
    expect(t.services.messages.last).toMatchObject({ text: 'تجاوزت حد الإرسال', color: RED });

    t.services.platform.http.on(`POST ${P}/phone/send-otp`, ok({ request_id: 'req-8' }));
    // Two presses in a row give one new request: of the two channels below, the first belongs to
    // the failed send at mount. The successful answer also clears sendError.
    t.s.resendOtp();
    t.s.resendOtp();
    await settle();
    expect(t.bodies('POST /phone/send-otp').map((b) => b.channel)).toEqual([
      'whatsapp',
      'whatsapp',
    ]);
    expect(t.s.sendError).toBeNull();
    expect(t.s.codeSent).toBe(true);
    expect(t.s.requestId).toBe('req-8');
  });

  it('a failed send without an error text says so', async () => {
    const t = await onStepTwo({ 'POST /phone/send-otp': refused() });
    expect(t.s.sendError).toBe(Texts.sendFailed);
  });

  it('does not ask for a second code while one is on its way', async () => {
    const t = setup(2, {
      'GET /onboarding/status': { json: { profile_complete: true } },
      'POST /phone/send-otp': ok(),
    });
    const held = holdRoute(t.services, 'POST /phone/send-otp');
    t.s.mount();
    await settle();
    // Both calls arrive while the first request is held. They are dropped and not queued, so one
    // body remains even after the release.
    void t.s.sendOtp();
    t.s.resendOtp();
    held.release();
    await settle();
    expect(t.bodies('POST /phone/send-otp')).toHaveLength(1);
  });

  it('verifies the code once however fast it is submitted', async () => {
    const t = await onStepTwo({ 'POST /phone/verify-otp': refused() });
    t.s.setCode('1234');
    await Promise.all([t.s.verifyOtp(), t.s.verifyOtp()]);
    expect(t.bodies('POST /phone/verify-otp')).toHaveLength(1);
  });

  it('the countdown stops with the screen', async () => {
    const t = await onStepTwo();
    t.s.dispose();
    jest.advanceTimersByTime(400_000);
    // No timer may be left after dispose. The text staying at 05:00 shows that no late tick
    // changed the state.
    expect(jest.getTimerCount()).toBe(0);
    expect(t.s.otpCountdownText).toBe('05:00');
  });
});

/** The first bytes of a JPEG file, in Base64. */
const JPEG = '/9j/4AAQ';

/** Chooses the picture for a kind as the courier does: the sheet's camera, then the picker. */
async function pickAs(t: Setup, kind: KycKind, picture: PickedImage): Promise<void> {
  // Both answers are queued before pick runs, because pick takes the sheet's answer first and then
  // the picker's picture. The picture must begin with real image bytes, or pick refuses it.
  t.services.dialogs.answers.push('camera');
  t.services.platform.imagePicker.next.push(picture);
  await t.s.pick(kind);
}

/**
 * Same order as the uploads, so lists built from it can be compared position by position.
 */
const KYC_KINDS = ['id_front', 'id_back', 'selfie'] as const;

const shownPictures = (t: Setup) => KYC_KINDS.map((kind) => t.s.pictureOf(kind));

describe('step 3: identity pictures', () => {
  const pictures = (): PickedImage[] => [
    { ...fakePicture('FRONT.PNG', 'iVBORw0KGgo='), uri: 'file:///storage/DCIM/Camera/FRONT.PNG' },
    // labelled by their bytes: JPEG bytes in a file named .PNG are a JPEG
    { ...fakePicture('BACK.PNG', '/9j/AAAA'), uri: 'file:///cache/BACK.PNG' },
    { ...fakePicture('selfie', '/9j/BBBB'), uri: 'file:///cache/shots.png/selfie' },
  ];

  // Picks the three pictures through the public method, after the mount. `picked` returns the same
  // objects, so a test can check that the state still holds them after a failure.
  async function withPictures(routes: Record<string, ScriptedAnswer> = {}) {
    const t = await mounted(3, routes);
    const picked = pictures();
    for (const [kind, picture] of [
      ['id_front', picked[0]],
      ['id_back', picked[1]],
      ['selfie', picked[2]],
    ] as const) {
      t.services.dialogs.answers.push('camera');
      t.services.platform.imagePicker.next.push(picture!);
      await t.s.pick(kind);
    }
    return { ...t, picked };
  }

  const uploads = (url: string): Record<string, ScriptedAnswer> => ({
    'POST /kyc/upload': ok({ url }),
  });

  it('takes a picture from the chosen source, reduced, and a second pick replaces the first', async () => {
    const t = await mounted(3);
    const first = fakePicture('a.jpg', JPEG);
    const second = fakePicture('b.jpg', JPEG);
    t.services.dialogs.answers.push('gallery', 'camera');
    t.services.platform.imagePicker.next.push(first, second);
    await t.s.pick('id_back');
    await t.s.pick('id_back');
    expect(t.services.dialogs.shown.map((o) => o.kind)).toEqual(['sheet', 'sheet']);
    // The limits on quality and width are passed for the gallery and the camera alike, which keeps
    // the uploads small.
    expect(t.services.platform.imagePicker.calls).toEqual([
      { source: 'gallery', options: { quality: 80, maxWidth: 1200 } },
      { source: 'camera', options: { quality: 80, maxWidth: 1200 } },
    ]);
    expect(t.s.pictureOf('id_back')).toBe(second);
    expect(t.s.pictureOf('id_front')).toBeNull();
  });

  it('refuses a file that is not a picture, whatever its name says, and keeps the tile', async () => {
    const t = await mounted(3);
    const text = fakePicture('selfie.jpg', 'aGVsbG8sIEknbSB0ZXh0'); // "hello, I'm text"
    t.services.dialogs.answers.push('gallery');
    t.services.platform.imagePicker.next.push(text);
    await t.s.pick('selfie');
    expect(t.s.pictureOf('selfie')).toBeNull();
    expect(t.services.messages.last).toMatchObject({ text: NOT_A_PICTURE, color: RED });
  });

  it('leaves the tile as it was when the sheet is dismissed or the camera cancelled', async () => {
    const t = await mounted(3);
    const kept = fakePicture('kept.jpg', JPEG);
    await pickAs(t, 'selfie', kept);
    const picks = t.services.platform.imagePicker.calls.length;
    // undefined stands for a dismissed sheet: the picker is not opened at all, so its call count
    // stays. The null below is a camera that was opened and cancelled. Neither may clear the
    // earlier picture.
    t.services.dialogs.answers.push(undefined);
    await t.s.pick('selfie');
    expect(t.services.platform.imagePicker.calls).toHaveLength(picks);
    t.services.dialogs.answers.push('camera');
    t.services.platform.imagePicker.next.push(null);
    await t.s.pick('selfie');
    expect(t.s.pictureOf('selfie')).toBe(kept);
  });

  it('refuses to upload with a picture missing and sends nothing', async () => {
    const t = await mounted(3);
    await pickAs(t, 'id_front', fakePicture('f.jpg', JPEG));
    await pickAs(t, 'id_back', fakePicture('b.jpg', JPEG));
    const before = t.sent().length;
    await t.s.submitKyc();
    expect(t.services.messages.last).toMatchObject({ text: Texts.picturesRequired, color: RED });
    expect(t.sent().length).toBe(before);
  });

  it('uploads the three pictures one after the other as data URIs, submits their URLs and shows the review without a toast', async () => {
    const t = await withPictures({ 'POST /kyc/submit': ok() });
    const http = t.services.platform.http;
    // Queued answers are used up in order, one for each upload, so every picture gets its own URL.
    // The submission comes fourth and falls back to the route's answer.
    http.enqueue(ok({ url: '/u/1' }), ok({ url: '/u/2' }), ok({ url: '/u/3' }));
    const real = http.send.bind(http);
    let inFlight = 0;
    let most = 0;
    http.send = async (request) => {
      inFlight++;
      most = Math.max(most, inFlight);
      try {
        // Keeps each request open for a while, so that a second one sent in parallel would overlap
        // it and raise `most` to 2.
        await settle();
        return await real(request);
      } finally {
        // In a finally block so that a request that fails is also counted as ended.
        inFlight--;
      }
    };
    await t.s.submitKyc();

    expect(most).toBe(1);
    expect(t.bodies('POST /kyc/upload')).toEqual([
      { photo: 'data:image/png;base64,iVBORw0KGgo=', type: 'id_front' },
      { photo: 'data:image/jpeg;base64,/9j/AAAA', type: 'id_back' },
      { photo: 'data:image/jpeg;base64,/9j/BBBB', type: 'selfie' },
    ]);
    expect(t.bodies('POST /kyc/submit')).toEqual([
      { id_front_url: '/u/1', id_back_url: '/u/2', selfie_url: '/u/3' },
    ]);
    expect(t.s.step).toBe(4);
    expect(t.services.messages.shown).toEqual([]);
    expect(await t.services.platform.preferences.getInt(STEP_KEY)).toBe(4);
  });

  it('stops at a refused second upload with its own text and keeps the pictures', async () => {
    const t = await withPictures();
    // Only two answers are queued. The refusal of the second ends the run, so the selfie is never
    // sent and the submission is not tried.
    t.services.platform.http.enqueue(ok({ url: '/u/1' }), refused());
    await t.s.submitKyc();
    expect(t.services.messages.last).toMatchObject({ text: 'فشل رفع ظهر الهوية', color: RED });
    expect(t.bodies('POST /kyc/upload').map((b) => b.type)).toEqual(['id_front', 'id_back']);
    expect(t.sent()).not.toContain('POST /kyc/submit');
    expect(t.s.step).toBe(3);
    expect(t.s.busy).toBe(false);
    expect(shownPictures(t)).toEqual(t.picked);
  });

  // Each row queues answers up to the failing upload. Two successes before the refusal, for
  // example, make the selfie the one that fails, and the fallback text names that picture.
  it.each<[string, ScriptedAnswer[], string]>([
    ['the backend error', [refused({ error: 'الصورة غير واضحة' })], 'الصورة غير واضحة'],
    ['the failure of the transport', [{ fail: 'timeout' }], 'انتهت مهلة الاتصال'],
    ['a connection error for an answer without a URL', [ok()], Texts.connectionError],
    ['the first failure text', [refused()], 'فشل رفع وجه الهوية'],
    ['the selfie failure text', [ok({ url: 'a' }), ok({ url: 'b' }), refused()], 'فشل رفع السيلفي'],
  ])('a failing upload shows %s and submits nothing', async (_what, answers, text) => {
    const t = await withPictures();
    t.services.platform.http.enqueue(...answers);
    await t.s.submitKyc();
    expect(t.services.messages.last?.text).toBe(text);
    expect(t.sent()).not.toContain('POST /kyc/submit');
    expect(t.s.step).toBe(3);
  });

  it.each<[ScriptedAnswer, string]>([
    [refused({ error: 'الوثائق ناقصة' }), 'الوثائق ناقصة'],
    [refused(), Texts.sendFailed],
  ])('a refused submission shows its message and stays on step 3', async (answer, text) => {
    const t = await withPictures({ ...uploads('/u'), 'POST /kyc/submit': answer });
    await t.s.submitKyc();
    expect(t.services.messages.last?.text).toBe(text);
    expect(t.s.step).toBe(3);
  });

  it('does not upload twice however fast the button is pressed', async () => {
    const t = await withPictures({ ...uploads('/u'), 'POST /kyc/submit': refused() });
    await Promise.all([t.s.submitKyc(), t.s.submitKyc()]);
    // Three uploads are one run, one for each picture; a second run would make six.
    expect(t.bodies('POST /kyc/upload')).toHaveLength(3);
  });

  it('stops uploading when the screen goes away', async () => {
    const t = await withPictures(uploads('/u'));
    const held = holdRoute(t.services, 'POST /kyc/upload');
    const submit = t.s.submitKyc();
    await settle();
    t.s.dispose();
    held.release();
    await submit;
    // The first upload was already on its way and completes after the release. The state must look
    // for dispose between uploads, or this would be three.
    expect(t.bodies('POST /kyc/upload')).toHaveLength(1);
  });
});

describe('step 4: the review', () => {
  async function onReview(kyc: JsonMap, onboarding: JsonMap = { kyc_submitted: true }) {
    // Mounted while the backend still answers with nothing, so the screen stays on step 4. The
    // answers are changed afterwards, so it is the refresh, not the start-up, that meets them.
    const t = await mounted(4);
    t.services.platform.http.on(`GET ${P}/onboarding/status`, { json: onboarding });
    t.services.platform.http.on(`GET ${P}/kyc/status`, { json: kyc });
    return t;
  }

  it('an approval says so in green and replaces the screen by home, once', async () => {
    const t = await onReview({ status: 'approved' });
    await t.s.refreshPendingStatus();
    // The backend still says approved the second time, yet only one replace is allowed: a second
    // would open home again.
    await t.s.refreshPendingStatus();
    expect(t.services.messages.shown[0]).toMatchObject({ text: Texts.approved, color: GREEN });
    expect(t.services.nav.events.filter((e) => e.to === '/home')).toEqual([
      { kind: 'replace', to: '/home', args: undefined },
    ]);
  });

  it('a rejection goes back to step 3 with the old pictures shown as chosen', async () => {
    const t = await onReview({ status: 'rejected' });
    const held: [PickedImage, PickedImage, PickedImage] = [
      fakePicture('f.jpg', JPEG),
      fakePicture('b.jpg', JPEG),
      fakePicture('s.jpg', JPEG),
    ];
    await pickAs(t, 'id_front', held[0]);
    await pickAs(t, 'id_back', held[1]);
    await pickAs(t, 'selfie', held[2]);
    await t.s.refreshPendingStatus();
    expect(t.s.step).toBe(3);
    expect(t.services.messages.last).toMatchObject({ text: Texts.rejected, color: RED });
    // Returning to step 3 keeps the pictures picked earlier, so the courier can change only the
    // poor one.
    expect(shownPictures(t)).toEqual(held);
    expect(await t.services.platform.preferences.getInt(STEP_KEY)).toBe(3);
  });

  it('a pending review stays on step 4 and stores the step the backend reports', async () => {
    const still = await onReview({ status: 'pending' });
    await still.s.refreshPendingStatus();
    expect(still.s.step).toBe(4);
    expect(still.services.messages.last).toMatchObject({ text: Texts.stillPending, color: RED });

    const earlier = await onReview({}, { step: 2 });
    await earlier.s.refreshPendingStatus();
    expect(earlier.s.step).toBe(4);
    // The stored step follows the backend's 2 while the screen stays on 4. The two may differ
    // until the next start.
    expect(await earlier.services.platform.preferences.getInt(STEP_KEY)).toBe(2);
  });

  it('asks once however fast the refresh button is pressed', async () => {
    const t = await onReview({ status: 'pending' });
    const asked = () => t.sent().filter((r) => r === 'GET /onboarding/status').length;
    // The synchronisation at mount asked for the same status, so only the difference counts as the
    // refresh's own requests.
    const before = asked();
    await Promise.all([t.s.refreshPendingStatus(), t.s.refreshPendingStatus()]);
    expect(asked() - before).toBe(1);
    expect(t.services.messages.texts).toEqual([Texts.stillPending]);
  });

  it('a failed refresh says so and stays on step 4', async () => {
    const t = await onReview({ status: 'approved' });
    // The account is approved, but the step cannot be stored. The refresh ends with its failure
    // message, frees `busy` and does not navigate.
    t.services.platform.preferences.setInt = () => Promise.reject(new Error('storage full'));
    await t.s.refreshPendingStatus();
    expect(t.services.messages.last).toMatchObject({ text: Texts.refreshFailed, color: RED });
    expect(t.s.step).toBe(4);
    expect(t.s.busy).toBe(false);
    expect(t.services.nav.events).toEqual([]);
  });

  it('does not navigate when the screen goes away during the refresh', async () => {
    const t = await onReview({ status: 'approved' });
    // The refresh asks for two statuses. Holding this one stops it midway, so the dispose falls
    // inside a running refresh.
    const held = holdRoute(t.services, 'GET /kyc/status');
    const refresh = t.s.refreshPendingStatus();
    await settle();
    t.s.dispose();
    held.release();
    await refresh;
    expect(t.services.nav.events).toEqual([]);
    expect(t.services.messages.shown).toEqual([]);
  });
});

/** The app ended and opened again on the same device: a new screen over the same stores. */
async function restarted(t: Setup, startStep: number): Promise<Setup> {
  // The old state must be disposed first, or its timers and late answers would run on beside the
  // new one.
  t.s.dispose();
  const s = new CourierOnboardingScreenState(t.services, startStep);
  s.mount();
  await settle();
  // Only the state is replaced. sent() and bodies() still read the shared services, so they also
  // count the requests made before the restart.
  return { ...t, s };
}

/** Moves the screens' clock on by ms. */
const later = (t: Setup, ms: number) => {
  // Moves the date the services report and leaves the fake timers alone: time passes without a
  // countdown tick, as it does while the app is closed.
  t.services.clock.current = new Date(t.services.clock.current.getTime() + ms);
};

describe('across a restart of the app', () => {
  const atStepTwo = {
    'GET /onboarding/status': { json: { profile_complete: true } },
    'POST /phone/send-otp': ok({ request_id: 'req-1' }),
  };

  it('within the wait, shows the code field for the code already sent, with the wait left, and sends none', async () => {
    const first = await mounted(2, atStepTwo);
    // 100 of the 300 seconds pass while the app is closed, which leaves 200, shown as 03:20. The
    // kept request id is what verification sends later.
    later(first, 100_000);
    const t = await restarted(first, 2);
    expect(t.bodies('POST /phone/send-otp')).toHaveLength(1);
    expect([t.s.codeSent, t.s.requestId, t.s.otpCountdownText]).toEqual([true, 'req-1', '03:20']);
    expect(t.s.busy).toBe(false);

    // 200 seconds bring the countdown to 00:00, and the extra one brings the tick that offers SMS.
    jest.advanceTimersByTime(201_000);
    expect(t.s.smsFallback).toBe(true);
    t.services.platform.http.on(`POST ${P}/phone/verify-otp`, ok());
    t.s.setCode('123456');
    await t.s.verifyOtp();
    expect(t.bodies('POST /phone/verify-otp')).toEqual([{ code: '123456', request_id: 'req-1' }]);
    expect(t.s.step).toBe(3);
    // Verified: a later restart has no code to show.
    expect(await t.services.platform.preferences.getString('onboarding_code_request')).toBeNull();
  });

  it('after the wait, offers the SMS button and sends only when the courier asks', async () => {
    const first = await mounted(2, atStepTwo);
    // One second past the wait of 300. The code box still shows for the old code, but nothing is
    // sent without a press.
    later(first, 301_000);
    const t = await restarted(first, 2);
    expect(t.s.codeSent).toBe(true);
    expect(t.s.smsFallback).toBe(true);
    expect(t.bodies('POST /phone/send-otp')).toHaveLength(1);

    t.s.sendBySms();
    await settle();
    expect(t.bodies('POST /phone/send-otp').map((b) => b.channel)).toEqual(['whatsapp', 'sms']);
    expect(t.s.otpCountdownText).toBe('05:00');
    // The new request is the one a further restart resumes.
    later(t, 10_000);
    // Ten seconds of the new wait are gone, hence 04:50. The count stays at 2: the first code and
    // the SMS.
    const again = await restarted(t, 2);
    expect(again.bodies('POST /phone/send-otp')).toHaveLength(2);
    expect(again.s.otpCountdownText).toBe('04:50');
  });

  it("sends a new code for another courier signed in on the same device, not the first one's", async () => {
    const first = await mounted(2, atStepTwo);
    // The kept code request belongs to the courier who asked for it. With another id stored, it is
    // passed over and a second request goes out.
    await first.services.platform.preferences.setInt('courier_id', 77);
    const t = await restarted(first, 2);
    expect(t.bodies('POST /phone/send-otp')).toHaveLength(2);
  });

  // The fixed start marks the bytes as JPEG, so pick accepts them. The four letters after it tell
  // the pictures apart in the checks.
  const jpeg = (name: string, bytes: string) => fakePicture(name, `/9j/${bytes}`);

  it('keeps the pictures chosen, and shows them from their copy on the device', async () => {
    const first = await mounted(3);
    await pickAs(first, 'id_front', jpeg('front.jpg', 'FRNT'));
    await pickAs(first, 'id_back', jpeg('back.jpg', 'BACK'));
    await pickAs(first, 'id_back', jpeg('back2.jpg', 'BAC2'));
    const t = await restarted(first, 3);
    expect(t.s.pictureOf('id_front')).toMatchObject({ fileName: 'front.jpg', base64: '/9j/FRNT' });
    expect(t.s.pictureOf('id_back')).toMatchObject({ fileName: 'back2.jpg', base64: '/9j/BAC2' });
    expect(t.s.shownPicture('id_front')).toEqual({
      uri: expect.stringMatching(/^kept:\/\//),
      state: 'chosen',
    });
    expect(t.s.shownPicture('selfie')).toBeNull();
    // The replaced picture's copy is not kept.
    expect(t.services.platform.keptPictures.kept.size).toBe(2);
  });

  it('takes the picture of a camera the system ended the app during, for the kind it was open for', async () => {
    const first = await mounted(3);
    await pickAs(first, 'id_front', jpeg('front.jpg', 'FRNT'));
    first.services.dialogs.answers.push('camera');
    // A promise that never settles leaves pick waiting forever, as if the process had ended with
    // the camera open. For that reason the call below is not awaited.
    first.services.platform.imagePicker.pick = () => new Promise(() => {}); // the app ends
    void first.s.pick('selfie');
    await settle();
    // Set only after the old state is stuck, so it can only be the new state that collects it.
    // That the picture is the selfie must come from what was stored before the camera opened.
    first.services.platform.imagePicker.pending = jpeg('selfie.jpg', 'SLFE');

    const t = await restarted(first, 3);
    expect(t.services.platform.imagePicker.pendingCalls).toEqual([{ quality: 80, maxWidth: 1200 }]);
    expect(t.s.pictureOf('selfie')).toMatchObject({ fileName: 'selfie.jpg', base64: '/9j/SLFE' });
    expect(t.s.shownPicture('selfie')?.state).toBe('chosen');
    expect(t.s.pictureOf('id_front')).toMatchObject({ base64: '/9j/FRNT' });
    // Kept like any other pick: a further restart still has it, and asks the system no more.
    const again = await restarted(t, 3);
    expect(again.s.pictureOf('selfie')).toMatchObject({ base64: '/9j/SLFE' });
    // The list is shared by all three states, so a length of 1 means the last restart did not ask
    // the system again.
    expect(again.services.platform.imagePicker.pendingCalls).toHaveLength(1);
  });

  /** Three pictures chosen, and the second upload cut by the app's end. */
  async function cutAtSecondUpload() {
    const first = await mounted(3);
    await pickAs(first, 'id_front', jpeg('f.jpg', 'AAAA'));
    await pickAs(first, 'id_back', jpeg('b.jpg', 'BBBB'));
    await pickAs(first, 'selfie', jpeg('s.jpg', 'CCCC'));
    let uploads = 0;
    // The counter makes the second upload the cut one: id_front gets the queued URL, id_back is
    // recorded and never answered, and the selfie is not reached.
    const answering = neverAnswering(first.services, () => ++uploads === 2);
    first.services.platform.http.enqueue(ok({ url: '/u/front' }));
    void first.s.submitKyc();
    await settle();
    // Gives the real send back before the restart. Without it the old function would stay in place
    // for the next state.
    answering();
    return first;
  }

  /**
   * Uploads for which cut() is true are recorded and never answered (the app ends first), until
   * the returned function is called.
   */
  function neverAnswering(services: TestServices, cut: () => boolean = () => true) {
    const http = services.platform.http;
    const real = http.send.bind(http);
    http.send = (request) => {
      // cut() runs only for upload requests, because the first condition ends the test for all
      // others. The counter of cutAtSecondUpload relies on this.
      if (!request.url.endsWith('/kyc/upload') || !cut()) return real(request);
      // The real send is skipped, so the request has to be recorded here for bodies() to see it.
      http.requests.push(request);
      return new Promise<HttpResponse>(() => {});
    };
    return () => {
      http.send = real;
    };
  }

  it('sends an upload cut by a restart again, once, and then sends only what the backend lacks', async () => {
    const first = await cutAtSecondUpload();
    // Queued before the restart, because the new state repeats the cut upload while it mounts.
    first.services.platform.http.enqueue(ok({ url: '/u/back' }));
    const t = await restarted(first, 3);
    expect(t.bodies('POST /kyc/upload').map((b) => b.type)).toEqual([
      'id_front',
      'id_back',
      'id_back',
    ]);
    expect(t.bodies('POST /kyc/upload')[2]).toEqual({
      photo: 'data:image/jpeg;base64,/9j/BBBB',
      type: 'id_back',
    });
    expect(t.s.shownPicture('id_back')?.state).toBe('stored');
    expect(t.s.busy).toBe(false);

    // The first answer goes to the selfie and the second to the submission. Front and back are
    // stored by now, so they are not uploaded again.
    t.services.platform.http.enqueue(ok({ url: '/u/selfie' }), ok());
    await t.s.submitKyc();
    expect(t.bodies('POST /kyc/upload').map((b) => b.type)).toEqual([
      'id_front',
      'id_back',
      'id_back',
      'selfie',
    ]);
    expect(t.bodies('POST /kyc/submit')).toEqual([
      { id_front_url: '/u/front', id_back_url: '/u/back', selfie_url: '/u/selfie' },
    ]);
    expect(t.s.step).toBe(4);
  });

  it('does not send a cut upload a second time when the app ends again during it', async () => {
    const first = await cutAtSecondUpload();
    // From here on no upload is answered, so the repeat is cut as well. It is the third upload in
    // total, and the last restart must not add a fourth.
    neverAnswering(first.services);
    const second = await restarted(first, 3);
    expect(second.bodies('POST /kyc/upload')).toHaveLength(3);
    const t = await restarted(second, 3);
    expect(t.bodies('POST /kyc/upload')).toHaveLength(3);
    expect(t.s.shownPicture('id_back')?.state).toBe('chosen');
    expect(t.s.busy).toBe(false);
  });

  it('a cut upload refused when sent again leaves the picture chosen, with its message', async () => {
    const first = await cutAtSecondUpload();
    first.services.platform.http.enqueue(refused());
    const t = await restarted(first, 3);
    expect(t.services.messages.last).toMatchObject({ text: 'فشل رفع ظهر الهوية', color: RED });
    expect(t.s.shownPicture('id_back')?.state).toBe('chosen');
    // The refusal concerns only id_back. id_front keeps the URL it received before the restart.
    expect(t.s.shownPicture('id_front')?.state).toBe('stored');
  });

  it('a refused submission sends the stored pictures anew at the next press', async () => {
    const t = await cutAtSecondUpload();
    t.s.dispose();
    const s = new CourierOnboardingScreenState(t.services, 3);
    t.services.platform.http.enqueue(ok({ url: '/u/back' }));
    s.mount();
    await settle();
    t.services.platform.http.enqueue(ok({ url: '/u/selfie' }));
    t.services.platform.http.on(
      `POST ${P}/kyc/submit`,
      refused({ error: 'صورة وجه الهوية غير موجودة' }),
    );
    await s.submitKyc();
    expect(t.services.messages.last?.text).toBe('صورة وجه الهوية غير موجودة');
    // After a refused submission no URL is relied on any more: all three fall back from 'stored'
    // to 'chosen', so the next press uploads each of them again.
    expect(KYC_KINDS.map((k) => s.shownPicture(k)?.state)).toEqual(['chosen', 'chosen', 'chosen']);
  });

  const rejectedReview = {
    'GET /onboarding/status': { json: { onboarding: { step: 3, kyc_status: 'rejected' } } },
    'GET /kyc/status': {
      json: {
        success: true,
        kyc_status: 'rejected',
        kyc: {
          status: 'rejected',
          id_front_url: '/sandbox/files/f1',
          id_back_url: '/sandbox/files/b1',
          selfie_url: '/sandbox/files/s1',
          rejection_reason: 'صورة الهوية غير واضحة',
        },
      },
    },
  };

  it('after a fresh sign-in shows the rejection, its reason and the pictures the backend holds', async () => {
    const t = await mounted(4, rejectedReview);
    expect(t.s.step).toBe(3);
    expect(t.s.rejection).toEqual({ reason: 'صورة الهوية غير واضحة' });
    // The backend's address is made absolute for display only. The submission further down sends
    // it back exactly as it was received.
    expect(t.s.shownPicture('id_front')).toEqual({
      uri: t.services.api.absoluteUrl('/sandbox/files/f1'),
      state: 'stored',
    });

    // A new selfie: only it is sent; the others go by the addresses the backend gave.
    await pickAs(t, 'selfie', jpeg('new.jpg', 'NEWS'));
    t.services.platform.http.on(`POST ${P}/kyc/upload`, ok({ url: '/sandbox/files/s2' }));
    t.services.platform.http.on(`POST ${P}/kyc/submit`, ok());
    await t.s.submitKyc();
    expect(t.bodies('POST /kyc/upload').map((b) => b.type)).toEqual(['selfie']);
    expect(t.bodies('POST /kyc/submit')).toEqual([
      {
        id_front_url: '/sandbox/files/f1',
        id_back_url: '/sandbox/files/b1',
        selfie_url: '/sandbox/files/s2',
      },
    ]);
    expect(t.s.step).toBe(4);
    expect(t.s.rejection).toBeNull();
  });

  it('shows the rejection without a reason when the review gives none, and none while not rejected', async () => {
    const bare = await mounted(4, {
      'GET /onboarding/status': { json: { step: 3, kyc_status: 'rejected' } },
      'GET /kyc/status': { json: { kyc_status: 'rejected', kyc: { rejection_reason: '  ' } } },
    });
    // A reason of blanks counts as none and becomes null, so the notice shows its headline alone.
    // A rejection without a reason is still an object; only no rejection at all is null.
    expect(bare.s.rejection).toEqual({ reason: null });
    const fresh = await mounted(3, { 'GET /onboarding/status': { json: { step: 3 } } });
    expect(fresh.s.rejection).toBeNull();
  });

  it('forgets what it kept once the account is approved', async () => {
    const first = await mounted(3);
    await pickAs(first, 'id_front', jpeg('f.jpg', 'AAAA'));
    first.services.platform.http.on(`GET ${P}/onboarding/status`, {
      json: { kyc_status: 'approved' },
    });
    await restarted(first, 4);
    expect(first.services.nav.events.at(-1)).toMatchObject({ kind: 'replace', to: '/home' });
    // Approval clears both the picture copies and the stored entry that lists them, so no identity
    // pictures stay on the device.
    expect(first.services.platform.keptPictures.kept.size).toBe(0);
    expect(await first.services.platform.preferences.getString('onboarding_pictures')).toBeNull();
  });
});
