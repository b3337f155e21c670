/*
 * Walks ForgotPasswordScreenState through its three steps: a phone number is traded for a code and
 * a request id, the code for a reset token, and the token with a new password for a fresh login
 * page. Each step needs what the one before it stored, so atCodeStep() and atPasswordStep() arrive
 * by making the real calls in order. Fake timers drive the one-second countdown that starts with a
 * sent code, and the number of pending timers shows whether it was stopped. Answers are scripted
 * before the call that needs them, and a later script for the same route takes over.
 */
import { createTestServices, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import type { ScriptedAnswer } from '@/platform/fake';

import { ForgotPasswordScreenState, ResetTexts } from '../ForgotPasswordScreenState';

setDebugLogSink(null);

const SEND = 'POST /api/v1/couriers/forgot-password';
const VERIFY = 'POST /api/v1/couriers/verify-reset-otp';
const RESET = 'POST /api/v1/couriers/reset-password';

// Installed before a test creates its state, so the countdown is born on the fake clock and moves
// only when a test advances it. Awaited calls still finish by themselves, since promises do not
// depend on that clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(answers: Record<string, ScriptedAnswer> = {}) {
  const services = createTestServices();
  // The fresh stack already holds /login. Adding the reset page on top makes two pages, which the
  // tests of the last step count on.
  services.nav.stack.push({ to: 'ForgotPasswordScreen' });
  for (const [route, answer] of Object.entries(answers)) services.platform.http.on(route, answer);
  const s = new ForgotPasswordScreenState(services);
  s.mount();
  return { services, s };
}

/**
 * Gives the parsed bodies for one route in the order they were sent, so repeated sends can be
 * compared. A request without a body yields null instead of failing to parse.
 */
function bodies(services: TestServices, route: string): Record<string, unknown>[] {
  return services.platform.http.requests
    .filter((r) => `${r.method} ${new URL(r.url).pathname}` === route)
    .map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);
}

/**
 * The request id from this answer has to turn up in the verify request, and the reset token from
 * the next one in the password request.
 */
const sentOk: ScriptedAnswer = { json: { success: true, request_id: 'req-1' } };
const verifiedOk: ScriptedAnswer = { json: { success: true, reset_token: 'rt-1' } };

async function atCodeStep(answers: Record<string, ScriptedAnswer> = {}) {
  // The caller's answers are spread last, so a test can replace the successful send, for instance
  // with one that has no request id.
  const set = setUp({ [SEND]: sentOk, ...answers });
  set.s.setPhone('7701000001');
  await set.s.sendCode();
  return set;
}

/**
 * Builds on atCodeStep(), so one send and one verify are already recorded when a test starts from
 * here.
 */
async function atPasswordStep(answers: Record<string, ScriptedAnswer> = {}) {
  const set = await atCodeStep({ [VERIFY]: verifiedOk, ...answers });
  set.s.setCode('123456');
  await set.s.verifyCode();
  return set;
}

describe('step 1: sending the code', () => {
  it.each([
    ['eight digits', '77010000', false],
    ['nine digits', '770100000', true],
    ['ten digits', '7701000001', true],
  ])('%s: accepted %s', async (_case, phone, accepted) => {
    const { services, s } = setUp({ [SEND]: sentOk });
    s.setPhone(phone);
    await s.sendCode();
    // Nine digits is the lower limit: 77010000 is refused unsent, while 770100000 goes out as
    // +964770100000. Called without an argument, sendCode() uses the whatsapp channel.
    expect(bodies(services, SEND)).toEqual(
      accepted ? [{ phone: '+964' + phone, channel: 'whatsapp' }] : [],
    );
    expect(services.messages.texts).toEqual([
      accepted ? ResetTexts.codeSent : ResetTexts.phoneInvalid,
    ]);
  });

  it('moves to the code step with the number, the request id and a five-minute countdown', async () => {
    const { services, s } = await atCodeStep();
    // The clock has not moved yet, so the full five minutes show at once. sentPhone holds the
    // number in the form that was sent, apart from phone, which keeps what was typed.
    expect([s.step, s.sentPhone, s.requestId, s.countdownText]).toEqual([
      2,
      '+9647701000001',
      'req-1',
      '05:00',
    ]);
    expect(services.messages.last).toMatchObject({ color: '#10B981', durationMs: 3000 });
  });

  it.each<[string, ScriptedAnswer, string]>([
    ["the backend's reason", { status: 404, json: { error: 'الرقم غير مسجل' } }, 'الرقم غير مسجل'],
    ['no reason', { json: { success: false } }, ResetTexts.sendFailed],
    ['no connection', { fail: 'network' }, 'خطأ في الاتصال - تحقق من الشبكة'],
    [
      'its own failure for an "error" that is not a text',
      { status: 422, json: { error: 42 } },
      ResetTexts.sendFailed,
    ],
  ])('a failed send shows %s and stays on step 1', async (_case, answer, toast) => {
    const { services, s } = setUp({ [SEND]: answer });
    s.setPhone('7701000001');
    await s.sendCode();
    expect(services.messages.texts).toEqual([toast]);
    // No pending timer means that a failed send starts no countdown, and busy is released for
    // another try.
    expect([s.step, s.busy, jest.getTimerCount()]).toEqual([1, false, 0]);
  });

  it('sends one request however fast the button is pressed', async () => {
    const { services, s } = setUp({ [SEND]: { json: { success: false } } });
    s.setPhone('7701000001');
    await Promise.all([s.sendCode(), s.sendCode()]);
    expect(bodies(services, SEND)).toHaveLength(1);
  });

  it('queues its messages instead of replacing the one on screen', async () => {
    const { services, s } = setUp();
    // The spies still call through, so the messages work as usual and only the choice of method is
    // recorded.
    const queued = jest.spyOn(services.messages, 'showQueuedSnackBar');
    const replacing = jest.spyOn(services.messages, 'showAppSnackBar');
    // With no phone typed, the call ends at the phone check, which gives one message without any
    // request.
    await s.sendCode();
    expect([queued.mock.calls.length, replacing.mock.calls.length]).toEqual([1, 0]);
  });

  it('shows nothing and starts no countdown when the screen went away before the answer', async () => {
    const { services, s } = setUp({ [SEND]: sentOk });
    s.setPhone('7701000001');
    const running = s.sendCode();
    // Disposal comes before the answer. A countdown started after it would have nothing left to
    // stop it, so sendCode() has to notice before it starts one.
    s.dispose();
    await running;
    expect(services.messages.texts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('step 2: the countdown and the SMS fallback', () => {
  it('counts down to 00:00, then offers the SMS button one second later', async () => {
    const { s } = await atCodeStep();
    jest.advanceTimersByTime(1000);
    expect(s.countdownText).toBe('04:59');
    // This completes 300 seconds. The display reaches 00:00 but the SMS button is not offered yet.
    jest.advanceTimersByTime(299_000);
    expect([s.countdownText, s.smsFallback]).toEqual(['00:00', false]);
    // The 301st second sets the fallback and ends the timer, so nothing keeps ticking at zero.
    jest.advanceTimersByTime(1000);
    expect([s.smsFallback, jest.getTimerCount()]).toEqual([true, 0]);
  });

  it('resends by SMS and restarts the countdown', async () => {
    const { services, s } = await atCodeStep();
    // 300 seconds to reach 00:00 and one more to offer the SMS button.
    jest.advanceTimersByTime(301_000);
    await s.sendCode('sms');
    expect(bodies(services, SEND).map((b) => b.channel)).toEqual(['whatsapp', 'sms']);
    expect([s.step, s.countdownText, s.smsFallback]).toEqual([2, '05:00', false]);
  });

  it('"change the phone" stops the countdown and returns to step 1 with the number kept; a new send restarts at 05:00', async () => {
    const { s } = await atCodeStep();
    jest.advanceTimersByTime(301_000);
    s.changePhone();
    expect([s.step, s.phone, jest.getTimerCount()]).toEqual([1, '7701000001', 0]);
    // The fallback was on after the 301 seconds, so false below shows that a new send resets it
    // along with the clock.
    await s.sendCode();
    expect([s.step, s.countdownText, s.smsFallback]).toEqual([2, '05:00', false]);
  });

  it('"change the phone" in the middle of the wait leaves no countdown running', async () => {
    const { s } = await atCodeStep();
    // Ten seconds in, the countdown is still pending, so the zero below is the work of
    // changePhone().
    jest.advanceTimersByTime(10_000);
    s.changePhone();
    expect([s.step, jest.getTimerCount()]).toEqual([1, 0]);
  });

  it('"change the phone" does nothing while a resend is on its way', async () => {
    const { services, s } = await atCodeStep();
    jest.advanceTimersByTime(301_000);
    // Takes the place of the successful answer for this route, so the resend that follows is
    // refused.
    services.platform.http.on(SEND, { json: { success: false } });
    const resend = s.sendCode('sms');
    // The resend is still pending here. Going back to step 1 now would let its answer arrive on a
    // step it does not belong to.
    s.changePhone();
    await resend;
    // The refused resend leaves the fallback on, so the SMS button can be pressed again.
    expect([s.step, s.smsFallback]).toEqual([2, true]);
  });

  it('the back arrow leaves the countdown running', async () => {
    const { s } = await atCodeStep();
    // Unlike changePhone(), back() lowers the step without touching the timer, so ten seconds
    // later the clock reads 04:50 although step 1 is showing.
    s.back();
    jest.advanceTimersByTime(10_000);
    expect([s.step, s.countdownText]).toEqual([1, '04:50']);
  });

  it('the countdown stops when the screen goes away', async () => {
    const { s } = await atCodeStep();
    s.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('step 2: checking the code', () => {
  it('refuses five digits without asking the backend', async () => {
    const { services, s } = await atCodeStep({ [VERIFY]: verifiedOk });
    s.setCode('12345');
    await s.verifyCode();
    // Only the last message is read, because the successful send has already left its own toast.
    expect(services.messages.last?.text).toBe(ResetTexts.codeRequired);
    expect(bodies(services, VERIFY)).toEqual([]);
  });

  it('sends the number, the code and the request id, and moves on with the reset token', async () => {
    const { services, s } = await atPasswordStep();
    expect(bodies(services, VERIFY)).toEqual([
      { phone: '+9647701000001', otp: '123456', request_id: 'req-1' },
    ]);
    expect([s.step, s.resetToken]).toEqual([3, 'rt-1']);
  });

  it('sends no request id when the send answered none', async () => {
    // This send answer overrides the default one and leaves out the request id.
    const { services, s } = await atCodeStep({
      [SEND]: { json: { success: true } },
      [VERIFY]: verifiedOk,
    });
    s.setCode('123456');
    await s.verifyCode();
    // The key has to be absent: a null would survive JSON and make the comparison fail.
    expect(bodies(services, VERIFY)).toEqual([{ phone: '+9647701000001', otp: '123456' }]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['success without a reset token', { json: { success: true } }, ResetTexts.codeWrong],
    [
      'success with a null token and a reason',
      { json: { success: true, reset_token: null, error: 'منتهي' } },
      'منتهي',
    ],
    ['a wrong code', { status: 422, json: { success: false, error: 'الرمز خاطئ' } }, 'الرمز خاطئ'],
    [
      'a reset token that is not a text',
      { json: { success: true, reset_token: 5 } },
      ResetTexts.connectionError,
    ],
  ])('stays on step 2 after %s', async (_case, answer, toast) => {
    const { services, s } = await atCodeStep({ [VERIFY]: answer });
    s.setCode('123456');
    await s.verifyCode();
    // Success alone is not enough to move on. A missing or null token counts as a refusal and
    // shows the backend's reason if there is one, while a token of the wrong type is reported as a
    // connection error.
    expect(services.messages.last?.text).toBe(toast);
    expect([s.step, s.busy]).toEqual([2, false]);
  });

  it('back on step 3 returns to step 2 with the code kept, and checking again asks the backend again', async () => {
    const { services, s } = await atPasswordStep();
    s.back();
    expect([s.step, s.code]).toEqual([2, '123456']);
    await s.verifyCode();
    // The token from the first check is not reused: returning to step 2 and confirming sends a
    // second verify request.
    expect(bodies(services, VERIFY)).toHaveLength(2);
    expect(s.step).toBe(3);
  });
});

describe('step 3: the new password', () => {
  it.each([
    [
      'five characters, even when the confirmation differs',
      '12345',
      'abcde',
      ResetTexts.passwordTooShort,
    ],
    ['six characters that differ from the confirmation', '123456', '123457', ResetTexts.mismatch],
  ])('refuses %s', async (_case, password, confirmation, toast) => {
    // A successful answer is scripted, so the empty list below is due to the check and not to a
    // failing backend.
    const { services, s } = await atPasswordStep({ [RESET]: { json: { success: true } } });
    s.setNewPassword(password);
    s.setConfirmation(confirmation);
    await s.resetPassword();
    // In the first row both faults are present, 12345 is too short and differs from abcde, and the
    // length message wins. The mismatch is reported only once the length is enough.
    expect(services.messages.last?.text).toBe(toast);
    expect(bodies(services, RESET)).toEqual([]);
  });

  it('sets the password with the reset token and puts a new login over the one below', async () => {
    const { services, s } = await atPasswordStep({ [RESET]: { json: { success: true } } });
    // The blanks at both ends belong to the password and have to arrive unchanged.
    s.setNewPassword(' new pw ');
    s.setConfirmation(' new pw ');
    await s.resetPassword();

    // Neither the phone nor the confirmation is sent; the token alone ties the request to the
    // earlier steps.
    expect(bodies(services, RESET)).toEqual([{ reset_token: 'rt-1', new_password: ' new pw ' }]);
    expect(services.messages.last).toMatchObject({ text: ResetTexts.changed, color: '#10B981' });
    // Only the reset page on top is replaced. The login below stays, which gives two login pages.
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/login', '/login']);
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      "the backend's reason",
      { status: 410, json: { error: 'انتهت صلاحية الطلب' } },
      'انتهت صلاحية الطلب',
    ],
    ['no reason', { json: { success: false } }, ResetTexts.changeFailed],
  ])('stays after a refusal with %s', async (_case, answer, toast) => {
    const { services, s } = await atPasswordStep({ [RESET]: answer });
    s.setNewPassword('123456');
    s.setConfirmation('123456');
    await s.resetPassword();
    expect(services.messages.last?.text).toBe(toast);
    // Two pages means the reset screen is still open, so the courier can try again from step 3.
    expect([s.step, s.busy, services.nav.stack.length]).toEqual([3, false, 2]);
  });

  it('without a reset token it reports a connection error and sends nothing', async () => {
    const { services, s } = setUp({ [RESET]: { json: { success: true } } });
    s.setNewPassword('123456');
    s.setConfirmation('123456');
    // Called straight from step 1, where no token exists. The passwords are valid and equal, so
    // the call gets past those checks and stops at the missing token.
    await s.resetPassword();
    expect(services.messages.texts).toEqual([ResetTexts.connectionError]);
    expect(bodies(services, RESET)).toEqual([]);
  });
});

it('the back arrow on step 1 closes the screen', () => {
  const { services, s } = setUp();
  // There is no earlier step to fall back to, so the page is popped without a result.
  s.back();
  expect(services.nav.events).toEqual([{ kind: 'pop', value: undefined }]);
});

describe("the phone's back button", () => {
  it.each([
    [
      'the phone step leaves the closing to the page stack',
      () => Promise.resolve(setUp()),
      1,
      false,
      1,
    ],
    ['the code step goes back to the phone step', () => atCodeStep(), 2, true, 1],
    ['the password step goes back to the code step', () => atPasswordStep(), 3, true, 2],
  ])('%s', async (_name, arrive, from, taken, to) => {
    // The table holds functions, not ready states, because it is built before the hooks run.
    // Calling them here creates the state after the fake timers are installed.
    const { services, s } = await arrive();
    expect(s.step).toBe(from);
    // True means the press was used up by going down a step. False on step 1 leaves it to the page
    // stack, so the state must not pop the page itself, or one press would close two.
    expect(s.onSystemBack()).toBe(taken);
    expect(s.step).toBe(to);
    expect(services.nav.events.filter((e) => e.kind === 'pop')).toEqual([]);
  });
});

describe('digits typed on an Arabic keyboard', () => {
  it('the phone and the code read Arabic-Indic and Persian digits as 0-9 and send them so', async () => {
    const { services, s } = setUp({ [SEND]: sentOk, [VERIFY]: verifiedOk });
    s.setPhone('٧٧٠١٠٠٠٠٠١');
    // The digits are converted in the setter, so the field already shows 0-9 before anything is
    // sent.
    expect(s.phone).toBe('7701000001');
    await s.sendCode();
    expect(bodies(services, SEND)[0]).toMatchObject({ phone: '+9647701000001' });
    // Three Persian digits followed by four Arabic-Indic ones. Both kinds are converted, and the
    // seventh digit is cut, which leaves the six that verifyCode() accepts.
    s.setCode('۱۲۳٤٥٦٧');
    expect(s.code).toBe('123456');
    await s.verifyCode();
    expect(bodies(services, VERIFY)[0]).toMatchObject({ otp: '123456' });
    expect(s.step).toBe(3);
  });
});
