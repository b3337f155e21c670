/*
 * Drives CourierLoginScreenState without rendering anything: a test scripts answers under a method
 * and path, types through the setters, awaits login() and then reads what came out. The outputs
 * are the toasts, the navigation events, the recorded requests and the stored token and step.
 * login() asks for consent first, then for both fields, so a test about a later stage has to get
 * past these with fill(). A login that is not blocked goes on to the gate, which weighs the login
 * answer together with the onboarding and KYC answers to pick the destination and the step to
 * store.
 */
import { createTestServices, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import type { ScriptedAnswer } from '@/platform/fake';

import { CourierLoginScreenState, LoginTexts } from '../CourierLoginScreenState';

setDebugLogSink(null);

/**
 * A route key is the method, a blank and the path. sent() rebuilds the same string from a recorded
 * request, so one constant serves for scripting an answer and for counting the calls.
 */
const LOGIN = 'POST /api/v1/couriers/login';
const ONBOARDING = 'GET /api/v1/couriers/onboarding/status';
const KYC = 'GET /api/v1/couriers/kyc/status';

const RED = '#EF4444';
const GREEN = '#10B981';

/**
 * Answers are registered before mount(), so they are in place for whatever the state requests from
 * then on. Each call creates its own services, which keeps tokens, steps and requests of one test
 * out of the next.
 */
function setUp(answers: Record<string, ScriptedAnswer> = {}) {
  const services = createTestServices();
  for (const [route, answer] of Object.entries(answers)) services.platform.http.on(route, answer);
  const s = new CourierLoginScreenState(services);
  s.mount();
  return { services, s };
}

/**
 * The terms are toggled, not set, so a second fill() on the same state would untick them and
 * login() would stop at the consent check. An empty string passed in stays empty, because default
 * parameters replace only undefined.
 */
function fill(s: CourierLoginScreenState, phone = '7701000001', password = 'demo1234') {
  s.setPhone(phone);
  s.setPassword(password);
  s.toggleTerms();
}

/**
 * Host and query string are left out of the comparison. The result is an empty array when nothing
 * went to the route.
 */
function sent(services: TestServices, route = LOGIN) {
  return services.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === route,
  );
}

/**
 * Throws when no login went out, so a test about the body fails with that reason instead of a
 * confusing undefined.
 */
function loginBody(services: TestServices): Record<string, unknown> {
  const request = sent(services)[0];
  if (!request?.body) throw new Error('no login request');
  return JSON.parse(request.body) as Record<string, unknown>;
}

/** A signed-in courier enters the app with nothing below; the blocked one goes to the dues. */
const entersBy = (to: string) => (to === 'SettlementsScreen' ? 'replace' : 'pushAndRemoveAll');

describe('the login outcomes', () => {
  const token = { token: 'tok-1', user: { id: 7, name: 'علي' } };
  it.each<{
    outcome: string;
    login: ScriptedAnswer;
    onboarding?: ScriptedAnswer;
    kyc?: ScriptedAnswer;
    toast: string;
    color: string;
    to?: { to: string; args?: unknown };
  }>([
    {
      outcome: 'no token, the backend says why',
      login: { status: 422, json: { error: 'كلمة المرور غير صحيحة' } },
      toast: 'كلمة المرور غير صحيحة',
      color: RED,
    },
    {
      outcome: 'no token and no reason',
      login: { status: 200, json: { token: null } },
      toast: LoginTexts.loginFailed,
      color: RED,
    },
    {
      outcome: 'no connection',
      login: { fail: 'network' },
      toast: 'خطأ في الاتصال - تحقق من الشبكة',
      color: RED,
    },
    {
      outcome: 'blocked for dues',
      login: { json: { ...token, blocked: true, block_reason: 'settlement' } },
      toast: LoginTexts.blockedSettlement,
      color: RED,
      to: { to: 'SettlementsScreen' },
    },
    {
      outcome: 'blocked for another reason',
      login: { json: { ...token, blocked: true, block_reason: 'fraud' } },
      toast: LoginTexts.blockedOther,
      color: RED,
    },
    {
      outcome: 'approved by the gate',
      login: { json: token },
      onboarding: { json: { step: 4, kyc_status: 'approved' } },
      kyc: { json: { status: 'approved' } },
      toast: LoginTexts.loggedIn,
      color: GREEN,
      to: { to: '/home' },
    },
    {
      outcome: 'still onboarding at step 2',
      login: { json: token },
      onboarding: { json: { step: 2 } },
      toast: LoginTexts.loggedIn,
      color: GREEN,
      to: { to: '/onboarding', args: 2 },
    },
    {
      outcome: 'an "error" that is an object',
      login: { status: 422, json: { error: { code: 'bad' } } },
      toast: LoginTexts.loginFailed,
      color: RED,
    },
  ])('$outcome', async ({ login, onboarding, kyc, toast, color, to }) => {
    // A gate route is scripted only when the row has an answer for it. The step 2 row gives no KYC
    // answer and still has to reach the onboarding.
    const { services, s } = setUp({
      [LOGIN]: login,
      ...(onboarding ? { [ONBOARDING]: onboarding } : {}),
      ...(kyc ? { [KYC]: kyc } : {}),
    });
    fill(s);
    await s.login();

    // Comparing the whole list also proves that no second toast followed the first.
    expect(services.messages.texts).toEqual([toast]);
    expect(services.messages.last).toMatchObject({ color, durationMs: 3000 });
    // The row for step 2 expands to kind pushAndRemoveAll, to /onboarding, args 2. A row without a
    // destination expects an empty list, so a refused login must not navigate at all.
    expect(services.nav.events).toEqual(to ? [{ kind: entersBy(to.to), ...to }] : []);
    expect(s.busy).toBe(false);
  });

  it('a courier blocked for dues keeps the saved login and is not sent through the gate', async () => {
    const { services, s } = setUp({
      [LOGIN]: { json: { token: 'tok-9', blocked: true, block_reason: 'settlement' } },
    });
    fill(s);
    await s.login();

    expect(sent(services, ONBOARDING)).toHaveLength(0);
    // Null means the step was never written, which would have happened had the gate run.
    expect(await services.platform.preferences.getInt('onboarding_step')).toBeNull();
    expect(await services.platform.secureStore.getItem('courier_token')).toBe('tok-9');
  });

  it('the gate step is stored and handed to the onboarding, truncated to a whole number', async () => {
    // The status request fails, so the step has to come from the object nested in the login
    // answer. 3.7 is cut to 3, where rounding would give 4.
    const { services, s } = setUp({
      [LOGIN]: { json: { token: 't', onboarding: { step: 3.7 } } },
      [ONBOARDING]: { status: 500, json: { error: 'down' } },
    });
    // An older step is stored first, so the 3 read at the end proves an overwrite and not just a
    // first write.
    await services.platform.preferences.setInt('onboarding_step', 1);
    fill(s);
    await s.login();

    expect(services.nav.events).toEqual([{ kind: 'pushAndRemoveAll', to: '/onboarding', args: 3 }]);
    expect(await services.platform.preferences.getInt('onboarding_step')).toBe(3);
  });

  it("an approved courier goes home whatever the step, and the stored step is the gate's", async () => {
    // Both status answers carry nothing but an error, so the approval can only come from the login
    // answer.
    const { services, s } = setUp({
      [LOGIN]: { json: { token: 't', kyc_status: 'approved', step: 1 } },
      [ONBOARDING]: { json: { error: 'nope' } },
      [KYC]: { json: { error: 'nope' } },
    });
    fill(s);
    await s.login();

    expect(services.nav.events).toEqual([{ kind: 'pushAndRemoveAll', to: '/home' }]);
    // The login answer said step 1, yet 4 is stored: approval outranks the step that came with it.
    expect(await services.platform.preferences.getInt('onboarding_step')).toBe(4);
  });

  it('"blocked" as the text "true" is not a block: the courier goes through the gate', async () => {
    // The reason is the one that leads to the dues screen, so treating the text as true would show
    // up as a replace to SettlementsScreen.
    const { services, s } = setUp({
      [LOGIN]: { json: { token: 't', blocked: 'true', block_reason: 'settlement' } },
      [ONBOARDING]: { json: { step: 1 } },
    });
    fill(s);
    await s.login();

    expect(services.messages.texts).toEqual([LoginTexts.loggedIn]);
    expect(services.nav.events).toEqual([{ kind: 'pushAndRemoveAll', to: '/onboarding', args: 1 }]);
  });

  it('a step the gate cannot read shows the connection error and leaves the login saved', async () => {
    const { services, s } = setUp({ [LOGIN]: { json: { token: 'tok-2', step: '3' } } });
    fill(s);
    await s.login();

    // The success toast comes before the gate has read the step, so the courier sees both
    // messages, in this order.
    expect(services.messages.texts).toEqual([LoginTexts.loggedIn, LoginTexts.connectionError]);
    expect(services.nav.events).toEqual([]);
    expect(await services.platform.secureStore.getItem('courier_token')).toBe('tok-2');
    expect(s.busy).toBe(false);
  });
});

describe('what the login form sends', () => {
  it('asks for consent first, whatever the fields hold', async () => {
    const { services, s } = setUp();
    // The terms stay unticked throughout. The first call has empty fields and the second has full
    // ones, and the same answer to both shows that consent is checked before the fields.
    await s.login();
    s.setPhone('7701000001');
    s.setPassword('demo1234');
    await s.login();

    expect(services.messages.texts).toEqual([
      LoginTexts.consentRequired,
      LoginTexts.consentRequired,
    ]);
    expect(services.platform.http.requests).toHaveLength(0);
  });

  it.each([
    ['no phone', '', 'demo1234'],
    ['a phone of blanks', '   ', 'demo1234'],
    ['no password', '7701000001', ''],
  ])('refuses %s without sending', async (_case, phone, password) => {
    const { services, s } = setUp();
    // fill() ticks the terms, so the refusal can only come from the fields check.
    fill(s, phone, password);
    await s.login();

    expect(services.messages.texts).toEqual([LoginTexts.fieldsRequired]);
    expect(services.platform.http.requests).toHaveLength(0);
  });

  it.each([
    ['the national form typed whole', '07701000001', '+9647701000001'],
    ['the local number with blanks around', '  7701000001 ', '+9647701000001'],
    ['a number it cannot read, as typed', '12345678', '12345678'],
  ])('sends %s as the identifier', async (_case, phone, identifier) => {
    // Only the request matters here, and a refusal ends login() before the gate.
    const { services, s } = setUp({ [LOGIN]: { status: 422, json: { error: 'x' } } });
    fill(s, phone);
    await s.login();
    // The leading 0 is dropped and +964 put in front, so 07701000001 becomes +9647701000001. A
    // number that does not fit is not refused but goes out as typed.
    expect(loginBody(services).identifier).toBe(identifier);
  });

  it('sends a password of blanks unchanged', async () => {
    const { services, s } = setUp({ [LOGIN]: { status: 422, json: { error: 'x' } } });
    // Blanks count as a filled password, unlike a phone of blanks. Trimming would send a different
    // password from the one typed.
    fill(s, '7701000001', '   ');
    await s.login();
    expect(loginBody(services).password).toBe('   ');
  });

  it('sends one login however fast the button is pressed', async () => {
    const { services, s } = setUp({ [LOGIN]: { status: 422, json: { error: 'x' } } });
    fill(s);
    // Not awaited on purpose: busy has to be true as soon as the call returns its promise, since
    // the second press comes before any answer and is stopped by that flag.
    const first = s.login();
    expect(s.busy).toBe(true);
    const second = s.login();
    await Promise.all([first, second]);

    expect(sent(services)).toHaveLength(1);
    expect(services.messages.texts).toEqual(['x']);
  });

  it('stops silently when the screen goes away during the login', async () => {
    const { services, s } = setUp({ [LOGIN]: { json: { token: 't' } } });
    fill(s);
    // The state is disposed while the request is pending, so login() resumes on a screen that is
    // gone. It must still resolve, but without a toast or a page change.
    const running = s.login();
    s.dispose();
    await running;

    expect(services.messages.texts).toEqual([]);
    expect(services.nav.events).toEqual([]);
  });

  it('enters the app at most once', () => {
    const { services, s } = setUp();
    // The first destination wins; the second call is dropped although it names another screen and
    // carries a step.
    s.enterOnce('/home');
    s.enterOnce('/onboarding', 2);
    expect(services.nav.events).toEqual([{ kind: 'pushAndRemoveAll', to: '/home' }]);
  });
});

describe('the links and buttons of the login screen', () => {
  it('opens the terms and privacy pages of the operator site', async () => {
    const { services, s } = setUp();
    s.openTerms();
    s.openPrivacy();
    // The two links are not awaited, so pending work has to finish before the launcher's list is
    // read.
    await settle();
    expect(services.platform.urlLauncher.opened).toEqual([
      'https://rovani.example/terms',
      'https://rovani.example/privacy',
    ]);
  });

  it('pushes registration and password reset on top, keeping what was typed', () => {
    const { services, s } = setUp();
    s.setPhone('7701000001');
    s.openRegister();
    s.openForgotPassword();
    // A push leaves the login page in the stack, which is why its state and the typed phone
    // survive.
    expect(services.nav.events.map((e) => [e.kind, e.to])).toEqual([
      ['push', '/register'],
      ['push', 'ForgotPasswordScreen'],
    ]);
    expect(s.phone).toBe('7701000001');
  });
});
