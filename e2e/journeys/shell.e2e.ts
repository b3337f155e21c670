/**
 * Start-up and the session gate, in the browser against the sandbox: the splash holds for four
 * seconds, a stored login routes to home or onboarding, and an expired or taken-over login ends
 * on the login page under its dialog.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type App, cairoLoaded, couriers, journey, RED_MARK, textStyle } from '../harness';

/**
 * Used both to see that the splash is up and, once hidden, to see that it has gone.
 */
const SPLASH_TITLE = 'مندوب روفاني';

/** Background gradients on the page, each as its list of rgb() colours. */
async function gradients(page: Page): Promise<string[][]> {
  // The callback runs inside the page. Computed styles give colours as rgb() or rgba(), which
  // contain commas themselves, so the stops are matched whole instead of splitting the gradient on
  // commas; they stay in gradient order.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .map((el) => getComputedStyle(el).backgroundImage)
      .filter((b) => b.includes('gradient'))
      .map((b) => b.match(/rgba?\([^)]*\)/g) ?? []),
  );
}

/** Whether an element showing one of the icon glyphs inside the dialog is painted in red. */
async function hasRedIconNear(page: Page, text: string): Promise<boolean> {
  // The function is sent to the browser and cannot reach this module's variables, so the text and
  // the red are passed in as an argument.
  return page.evaluate(
    ({ text, red }) => {
      // textContent includes the text of descendants, so the first exact match in document order
      // is the outermost div holding the title and nothing else.
      const titleEl = Array.from(document.querySelectorAll('div')).find(
        (d) => d.textContent === text,
      );
      let box: Element | null | undefined = titleEl;
      // Climbs up to four ancestors to reach a box that also holds the icon. With no title found,
      // or the document's root passed on the way, box is empty and the answer is false.
      for (let i = 0; i < 4 && box; i++) box = box.parentElement;
      if (!box) return false;
      // An icon glyph is text in an icon font, hence the check for non-blank text: an empty
      // element that merely inherits red does not count.
      return Array.from(box.querySelectorAll('*')).some(
        (el) => getComputedStyle(el).color === red && (el.textContent ?? '').trim().length > 0,
      );
    },
    { text, red: RED_MARK },
  );
}

journey(
  'a fresh start shows the splash for four seconds, then the login page',
  async (app) => {
    await app.open();
    await app.waitForText(SPLASH_TITLE);
    await app.waitForText('توصيل سريع وموثوق');
    await app.waitForText('جاري التحميل...');

    const fonts = await cairoLoaded(app.page);
    assert.ok(fonts.loaded, `no Cairo face loaded; faces: ${fonts.faces.join(', ')}`);
    const title = await textStyle(app.page, SPLASH_TITLE);
    assert.match(title?.fontFamily ?? '', /cairo/i);
    assert.equal(title?.direction, 'rtl');
    // The colours are joined in order and compared from the start, so a gradient with the same
    // three in another order fails, while further stops after them are accepted.
    assert.ok(
      (await gradients(app.page)).some((g) =>
        g.join(' ').startsWith('rgb(79, 70, 229) rgb(109, 40, 217) rgb(124, 58, 237)'),
      ),
      'the splash gradient runs #4F46E5 → #6D28D9 → #7C3AED',
    );

    // The animations end after 2.2 s and hold; the gate has not moved yet.
    await app.page.clock.runFor(2200);
    await app.screenshot('splash');

    await app.page.clock.runFor(1700); // 3.9 s
    // This waits on the real clock, unlike runFor, which moves the page's held one. It gives a
    // gate that moved too early time to show it before the route is read.
    await app.page.waitForTimeout(300);
    assert.equal(await app.route(), 'SplashGate');
    await app.waitForText(SPLASH_TITLE, { timeoutMs: 1000 });

    // 2200 + 1700 + 100 = 4000 ms on the held clock, so the move to the login must fall in this
    // last step.
    await app.page.clock.runFor(100); // 4.0 s
    await app.waitForRoute('/login', 5000);
    await app.page.getByText(SPLASH_TITLE, { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await app.page.getByText('انتهت الجلسة').count(), 0);
  },
  { clock: true },
);

journey(
  'the approved courier with a stored login goes to home',
  async (app) => {
    await app.signIn(couriers.approved);
    await app.open();
    await app.passSplash({ resume: true });
    await app.waitForRoute('/home');
    // Step 4 is also what the courier with documents in review ends up with below, so the route,
    // not the step, tells home from onboarding.
    assert.equal(await app.pref('onboarding_step'), 4);
  },
  { clock: true },
);

for (const { phone, who, step } of [
  { phone: couriers.onboardingStep1, who: 'a courier at the first step', step: 1 },
  { phone: couriers.documentsPending, who: 'a courier whose documents are in review', step: 4 },
]) {
  journey(
    `${who} with a stored login goes to onboarding at step ${step}`,
    async (app) => {
      await app.signIn(phone);
      await app.open();
      await app.passSplash({ resume: true });
      await app.waitForRoute('/onboarding');
      assert.equal(await app.pref('onboarding_step'), step);
    },
    { clock: true },
  );
}

/** Opens the app with a stored login, changes the session behind it, and starts the app again. */
async function restartAfter(app: App, phone: string, change: string, body: object = {}) {
  await app.signIn(phone);
  await app.open();
  await app.waitForText(SPLASH_TITLE); // the clock is held: the gate has asked nothing yet
  // The order matters: the login is stored and the page opened while the session is still good,
  // and only then is the session changed. The phone is encoded because its + must travel as %2B.
  await app.control(`/sandbox/couriers/${encodeURIComponent(phone)}/${change}`, body);
  // A reload keeps localStorage, so the app starts again with the stored login and meets the
  // changed session.
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.passSplash({ resume: true });
}

/** The text of the innermost element whose text begins with the given words. */
async function textStartingWith(page: Page, start: string): Promise<string | null> {
  return page.evaluate((s) => {
    const all = Array.from(document.querySelectorAll('div')).filter((d) =>
      (d.textContent ?? '').startsWith(s),
    );
    // Ancestors come before their descendants in document order, so the last match is the
    // innermost one; null when nothing starts with the words.
    return all.length ? (all[all.length - 1]!.textContent ?? null) : null;
  }, start);
}

journey(
  'an expired login ends on the login page under the expiry dialog, closed only by its button',
  async (app) => {
    await restartAfter(app, couriers.approved, 'expire-sessions');

    await app.waitForRoute('/login');
    await app.waitForText('انتهت الجلسة');
    await app.waitForText('انتهت صلاحية جلستك، يرجى تسجيل الدخول مجدداً');
    assert.ok(await hasRedIconNear(app.page, 'انتهت الجلسة'), 'the padlock icon is red');
    assert.equal((await textStyle(app.page, 'انتهت الجلسة'))?.direction, 'rtl');
    assert.match((await textStyle(app.page, 'انتهت الجلسة'))?.fontFamily ?? '', /cairo/i);
    await app.screenshot('dialog-session-expired');

    // Keys are matched by a part of their name, which also catches variants such as
    // courier_token_bg. A key left with an empty value counts as cleared.
    const tokens = await app.page.evaluate(() =>
      Object.keys(localStorage).filter(
        (k) => k.includes('courier_token') && (localStorage.getItem(k) ?? '') !== '',
      ),
    );
    assert.deepEqual(tokens, [], 'no token left in storage');

    await app.page.mouse.click(20, 20); // outside the dialog
    await app.page.waitForTimeout(300);
    await app.waitForText('انتهت الجلسة', { timeoutMs: 1000 });
    await app.page.getByText('حسناً', { exact: true }).first().click();
    await app.page.getByText('انتهت الجلسة', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await app.route(), '/login');
  },
  { clock: true },
);

// The second row has an empty model: the dialog must then show the name alone, without empty
// brackets.
for (const { device, shown } of [
  { device: { device_name: 'Samsung', device_model: 'SM-A546E' }, shown: 'Samsung (SM-A546E)' },
  { device: { device_name: 'Xiaomi', device_model: '' }, shown: 'Xiaomi' },
]) {
  journey(
    `a login taken over by ${shown} names that device on the login page`,
    async (app) => {
      await restartAfter(app, couriers.approved, 'login-elsewhere', device);

      await app.waitForRoute('/login');
      await app.waitForText('تم تسجيل الخروج');
      assert.equal(
        await textStartingWith(app.page, 'تم تسجيل الدخول إلى حسابك'),
        `تم تسجيل الدخول إلى حسابك من جهاز آخر:\n${shown}`,
      );
      assert.ok(await hasRedIconNear(app.page, 'تم تسجيل الخروج'), 'the devices icon is red');
      // An empty model is falsy, so only the Samsung row takes the picture.
      if (device.device_model) await app.screenshot('dialog-session-kicked');

      await app.page.getByText('حسناً', { exact: true }).first().click();
      await app.page.getByText('تم تسجيل الخروج', { exact: true }).waitFor({ state: 'hidden' });
      assert.equal(await app.route(), '/login');
    },
    { clock: true },
  );
}
