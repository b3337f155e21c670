/**
 * Signing in, registering and resetting the password in the browser against the sandbox: bad
 * input is refused on the page without reaching the backend, a forgotten password is replaced
 * with the code the sandbox sent, and a new courier registers and lands on the onboarding.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ACCENT,
  type App,
  cairoLoaded,
  couriers,
  demoPassword,
  expectToast as toastShown,
  GREEN,
  journey,
  type LoggedRequest,
  nothingCutOff,
  RED,
  textStyle,
} from '../harness';

const CONTROLS = 'input, [role="button"], [role="checkbox"]';
const AUTH_PATHS = [
  '/api/v1/couriers/login',
  '/api/v1/couriers/register',
  '/api/v1/couriers/forgot-password',
  '/api/v1/couriers/verify-reset-otp',
  '/api/v1/couriers/reset-password',
];

/** Opens the app without a login and waits for the login page (the splash holds 4 s). */
async function openLogin(app: App): Promise<void> {
  await app.open();
  await app.passSplash({ resume: true });
  await app.waitForText('مرحبا بك مجددا');
  // Let the fade-in finish before anything is photographed.
  await app.page.clock.runFor(1000);
}

/** The one element with this test id that is on screen (pages below keep theirs). */
function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Waits until this exact text is on screen. */
async function waitVisible(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

async function authRequests(app: App): Promise<LoggedRequest[]> {
  const all = await app.requests();
  return all.filter((r) => AUTH_PATHS.includes(r.path));
}

/** Waits for a snack bar with this text and colour, and lets its entrance end (for screenshots). */
async function expectToast(app: App, text: string, colour = RED): Promise<void> {
  await toastShown(app, text, colour);
  await app.page.clock.runFor(400);
}

/** Lets the message on screen go away, so the next one is seen fresh. */
async function dismissToasts(app: App): Promise<void> {
  await app.page.clock.runFor(4500);
}

async function tickConsent(page: Page, prefix: string): Promise<void> {
  await visible(page, `${prefix}-consent-box`).click();
  assert.equal(
    await visible(page, `${prefix}-consent`).getAttribute('aria-checked'),
    'true',
    'the consent box is ticked',
  );
}

journey(
  'the login form refuses bad input with its messages and sends nothing',
  async (app) => {
    const scripts: string[] = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openLogin(app);
    const { page } = app;
    const fonts = await cairoLoaded(page);
    assert.ok(fonts.loaded, 'Cairo is loaded');
    const title = await textStyle(page, 'مرحبا بك مجددا');
    assert.match(title?.fontFamily ?? '', /cairo/i);
    assert.equal(title?.direction, 'rtl');
    assert.equal((await textStyle(page, 'هل نسيت كلمة المرور؟'))?.color, ACCENT);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('auth-login');
    // Home's code comes in while the login is on screen, so a sign-in does not wait on it.
    await page.clock.runFor(2000);
    assert.ok(
      scripts.some((p) => /\/workPages-[0-9a-f]+\.js$/.test(p)),
      `the working day's bundle was fetched on the login: ${scripts.join(', ')}`,
    );

    // Consent comes first, whatever the fields hold.
    await visible(page, 'login-submit').click();
    await expectToast(app, 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية');
    await app.screenshot('auth-login-consent-message');
    await dismissToasts(app);

    // A link opens the operator's page and leaves the box as it was.
    await app.context.route('https://rovani.iq/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>terms</h1>' }),
    );
    const popup = app.context.waitForEvent('page');
    await visible(page, 'login-consent-row').getByText('شروط الخدمة', { exact: true }).click();
    const tab = await popup;
    assert.equal(new URL(tab.url()).pathname, '/terms');
    await tab.close();
    assert.equal(await visible(page, 'login-consent').getAttribute('aria-checked'), 'false');

    await tickConsent(page, 'login');
    await visible(page, 'login-submit').click();
    await expectToast(app, 'يرجى إدخال رقم الهاتف وكلمة المرور');
    await dismissToasts(app);

    await visible(page, 'login-phone').fill('7701000001');
    await visible(page, 'login-submit').click();
    await expectToast(app, 'يرجى إدخال رقم الهاتف وكلمة المرور');
    await dismissToasts(app);

    assert.deepEqual(await authRequests(app), [], 'nothing was sent to the backend');

    // A wrong password reaches the backend once and its refusal is shown as it came.
    await visible(page, 'login-password').fill('wrong-pass');
    assert.equal(await visible(page, 'login-password').getAttribute('type'), 'password');
    await visible(page, 'login-password-eye').click();
    assert.notEqual(await visible(page, 'login-password').getAttribute('type'), 'password');
    await app.screenshot('auth-login-filled');
    await visible(page, 'login-submit').click();
    await expectToast(app, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    await app.screenshot('auth-login-refused');
    assert.equal(await app.sent('POST', '/login'), 1);
    assert.ok(await visible(page, 'login-submit').isEnabled(), 'the login page stays, ready again');
  },
  { clock: true },
);

journey(
  'the registration form refuses bad input with its messages and sends nothing',
  async (app) => {
    await openLogin(app);
    const { page } = app;
    await visible(page, 'login-phone').fill('7701000001');
    await page.getByText('ليس لديك حساب؟ أنشئ واحد', { exact: true }).click();
    await app.waitForText('إنشاء حساب مندوب');
    await app.page.clock.runFor(1000);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('auth-register');

    // The focused field shows the accent frame, prefix and shadow.
    await visible(page, 'register-phone').focus();
    await page.clock.runFor(300);
    await app.screenshot('auth-register-phone-focused');
    const submit = () => visible(page, 'register-submit').click();
    await visible(page, 'register-name').fill('علي');
    await visible(page, 'register-email').fill('bad');
    await submit();
    await expectToast(app, 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية');
    await dismissToasts(app);

    await tickConsent(page, 'register');
    await submit();
    await expectToast(app, 'يرجى ملء جميع الحقول');
    await dismissToasts(app);

    await visible(page, 'register-phone').fill('7712345678');
    await visible(page, 'register-password').fill('12345');
    await submit();
    await expectToast(app, 'يرجى إدخال بريد إلكتروني صحيح');
    await dismissToasts(app);

    await visible(page, 'register-email').fill('ali@example');
    await submit();
    await expectToast(app, 'يرجى إدخال بريد إلكتروني صحيح');
    await dismissToasts(app);

    await visible(page, 'register-email').fill('ali@example.com');
    await submit();
    await expectToast(app, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل');
    await app.screenshot('auth-register-refused');

    assert.deepEqual(await authRequests(app), [], 'nothing was sent to the backend');
  },
  { clock: true },
);

journey(
  'a courier resets the forgotten password with the code and signs in with the new one',
  async (app) => {
    await openLogin(app);
    const { page } = app;
    const phone = couriers.approved;
    // The back arrow of the reset page returns to the login page as it was left.
    await visible(page, 'login-phone').fill('7701000001');
    await page.getByText('هل نسيت كلمة المرور؟', { exact: true }).click();
    await app.waitForText('أدخل رقم هاتفك');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await waitVisible(page, 'مرحبا بك مجددا');
    assert.equal(await visible(page, 'login-phone').inputValue(), '7701000001');

    await page.getByText('هل نسيت كلمة المرور؟', { exact: true }).click();
    await app.waitForText('أدخل رقم هاتفك');
    assert.equal((await textStyle(page, 'إعادة تعيين كلمة المرور'))?.direction, 'rtl');
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('auth-reset-phone');

    // Eight digits are refused on the page.
    await visible(page, 'reset-phone').fill('77010000');
    await visible(page, 'reset-send').click();
    await expectToast(app, 'يرجى إدخال رقم هاتف صحيح');
    await dismissToasts(app);
    assert.equal(await app.sent('POST', '/forgot-password'), 0);

    // The national form, pasted whole, keeps every digit.
    await visible(page, 'reset-phone').fill('0770 100 0001');
    assert.equal(await visible(page, 'reset-phone').inputValue(), '7701000001');
    await visible(page, 'reset-send').click();
    await app.waitForText('أدخل رمز التحقق');
    // The countdown runs on a flowing clock: its first second is checked before anything else.
    await app.waitForText('لم تصلك رسالة واتساب؟ انتظر 05:00');
    await expectToast(app, 'تم إرسال رمز التحقق', GREEN);
    await app.waitForText('تم إرسال الرمز إلى +9647701000001');
    await app.screenshot('auth-reset-code');
    const sent = await app.control<{ code: string; channel: string }>(
      `/sandbox/couriers/${encodeURIComponent(phone)}/otp`,
    );
    assert.equal(sent.channel, 'whatsapp');

    // Five digits are refused on the page.
    await dismissToasts(app);
    await visible(page, 'reset-code').fill(sent.code.slice(0, 5));
    await visible(page, 'reset-verify').click();
    await expectToast(app, 'يرجى إدخال الرمز');
    await dismissToasts(app);
    assert.equal(await app.sent('POST', '/verify-reset-otp'), 0);

    // After five minutes the code can be sent again by SMS.
    await page.clock.runFor(301_000);
    await app.waitForText('إرسال الرمز عبر SMS بدلاً من واتساب');
    await app.screenshot('auth-reset-sms-offer');
    await visible(page, 'reset-sms').click();
    await app.waitForText('لم تصلك رسالة واتساب؟ انتظر 05:00');
    const resent = await app.control<{ code: string; channel: string }>(
      `/sandbox/couriers/${encodeURIComponent(phone)}/otp`,
    );
    assert.equal(resent.channel, 'sms');

    await visible(page, 'reset-code').fill(resent.code);
    await visible(page, 'reset-verify').click();
    await app.waitForText('أدخل كلمة مرور جديدة لحسابك');
    await dismissToasts(app);

    const newPassword = 'fresh-pass-7';
    await visible(page, 'reset-new-password').fill('12345');
    await visible(page, 'reset-confirmation').fill('12345');
    await visible(page, 'reset-submit').click();
    await expectToast(app, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل');
    await dismissToasts(app);
    await visible(page, 'reset-new-password').fill(newPassword);
    await visible(page, 'reset-confirmation').fill(newPassword + 'x');
    await visible(page, 'reset-submit').click();
    await expectToast(app, 'كلمتا المرور غير متطابقتين');
    await dismissToasts(app);
    assert.equal(await app.sent('POST', '/reset-password'), 0);

    await visible(page, 'reset-confirmation').fill(newPassword);
    await visible(page, 'reset-new-password-eye').click();
    await app.screenshot('auth-reset-password');
    await visible(page, 'reset-submit').click();
    await expectToast(app, 'تم تغيير كلمة المرور بنجاح', GREEN);
    await visible(page, 'reset-screen-step-3').waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
    // A fresh login page over the one that opened the reset, which keeps what was typed.
    assert.equal(await page.getByTestId('login-phone').count(), 2);
    assert.equal(await visible(page, 'login-phone').inputValue(), '', 'a fresh login page');
    await dismissToasts(app);

    // The old password no longer opens the account; the new one does, typed in national form.
    await tickConsent(page, 'login');
    await visible(page, 'login-phone').fill('07701000001');
    assert.equal(await visible(page, 'login-phone').inputValue(), '07701000001');
    await visible(page, 'login-password').fill(demoPassword);
    await visible(page, 'login-submit').click();
    await expectToast(app, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    await dismissToasts(app);
    await visible(page, 'login-password').fill(newPassword);
    await visible(page, 'login-password').press('Enter');
    await expectToast(app, 'تم تسجيل الدخول بنجاح', GREEN);
    await app.waitForPath('/home');
  },
  { clock: true, timeoutMs: 90_000 },
);

journey(
  'a new courier registers and signs in, landing on the onboarding',
  async (app) => {
    await openLogin(app);
    const { page } = app;
    await page.getByText('ليس لديك حساب؟ أنشئ واحد', { exact: true }).click();
    await app.waitForText('إنشاء حساب مندوب');
    await page.clock.runFor(1000);

    await visible(page, 'register-name').fill('كرار حيدر');
    await visible(page, 'register-email').fill('karrar@example.com');
    await visible(page, 'register-phone').fill('+964 771 234 5678');
    assert.equal(await visible(page, 'register-phone').inputValue(), '7712345678');
    await visible(page, 'register-password').fill('karrar-pass');

    await visible(page, 'register-vehicle').click();
    await app.waitForText('اختر نوع المركبة');
    assert.equal(
      await visible(page, 'vehicle-bike').getAttribute('aria-checked'),
      'true',
      'the motorcycle is chosen until the courier picks another',
    );
    await page.clock.runFor(500);
    await app.screenshot('auth-register-vehicle-sheet');
    await visible(page, 'vehicle-car').click();
    await page.getByText('اختر نوع المركبة', { exact: true }).waitFor({ state: 'hidden' });
    await app.waitForText('سيارة');

    await tickConsent(page, 'register');
    await page.clock.runFor(300);
    await app.screenshot('auth-register-filled');
    await visible(page, 'register-submit').click();
    await expectToast(app, 'تم إنشاء الحساب بنجاح', GREEN);
    await page.getByTestId('register-screen').waitFor({ state: 'detached' });
    await waitVisible(page, 'مرحبا بك مجددا');
    assert.equal(await app.sent('POST', '/register'), 1);
    await dismissToasts(app);

    await tickConsent(page, 'login');
    await visible(page, 'login-phone').fill('07712345678');
    await visible(page, 'login-password').fill('karrar-pass');
    // A slow answer: the button turns into a spinner and a second tap sends nothing more.
    await app.control('/sandbox/faults', { kind: 'slow', path: '/login', delayMs: 3000 });
    await visible(page, 'login-submit').click();
    await visible(page, 'login-submit').click({ force: true });
    assert.equal(await visible(page, 'login-submit').getAttribute('aria-disabled'), 'true');
    await app.screenshot('auth-login-busy');
    await expectToast(app, 'تم تسجيل الدخول بنجاح', GREEN);
    assert.equal(await app.sent('POST', '/login'), 1, 'one login for two taps');
    await app.waitForPath('/onboarding');
    assert.equal(await app.pref('onboarding_step'), 1);
  },
  { clock: true, timeoutMs: 90_000 },
);

/** The pages of the stack, bottom first, from the marker every page carries. */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="page:"]')).map((m) =>
      (m.getAttribute('data-testid') ?? '').slice('page:'.length),
    ),
  );
}

journey(
  'going between the registration and the login piles up nothing, and a sign-in in Arabic-Indic digits leaves only home',
  async (app) => {
    await openLogin(app);
    const { page } = app;
    for (let i = 0; i < 4; i++) {
      await page.getByText('ليس لديك حساب؟ أنشئ واحد', { exact: true }).click();
      await app.waitForText('إنشاء حساب مندوب');
      await page
        .getByText('لديك حساب؟ سجل دخول', { exact: true })
        .filter({ visible: true })
        .click();
      await page.getByTestId('register-screen').waitFor({ state: 'detached' });
    }
    assert.deepEqual(await stack(page), ['/login']);

    // Typed on an Arabic keyboard, the number keeps its digits as 0-9.
    await visible(page, 'login-phone').fill('٧٧٠١٠٠٠٠٠١');
    assert.equal(await visible(page, 'login-phone').inputValue(), '7701000001');
    await visible(page, 'login-password').fill(demoPassword);
    await tickConsent(page, 'login');
    await visible(page, 'login-submit').click();
    await app.waitForRoute('/home');
    assert.deepEqual(await stack(page), ['/home'], 'nothing of the sign-in is left below home');
    const logins = (await authRequests(app)).filter((r) => r.path.endsWith('/login'));
    assert.equal(logins.length, 1);
  },
  { clock: true, timeoutMs: 90_000 },
);
