/**
 * The account tab in the browser against the sandbox: a courier edits the phone (a number too
 * short is refused, blanks around a valid one are dropped), changes the photo (a JPEG sent as a
 * JPEG) and sees it on the account page, changes the password (the backend then takes only the
 * new one); the notifications show unread entries tinted with a dot, a tap marks one read and
 * "قراءة الكل" all of them; a list that cannot be read is a load error with a retry; the
 * support tab shows its notice; logout asks first and always ends on the login page with no
 * token left, also with the backend gone.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  ACCENT,
  type App,
  backgroundBehind,
  couriers,
  demoPassword,
  expectToast,
  GREEN,
  journey,
  nothingCutOff,
  poll,
  textStyle,
  WHITE,
} from '../harness';
import { prefsStorageKey, SECURE_TOKEN_KEY, secureStorageKey } from '../storageKeys';

const JPEG = path.join(__dirname, '..', 'fixtures', 'id-back.jpg');
const NOT_A_PICTURE = 'الملف المختار ليس صورة. اختر صورة بصيغة JPEG أو PNG أو WebP';
const API = '/api/v1/couriers';
const UNREAD_TINT = 'rgb(246, 244, 255)';
const CONTROLS = '[role="button"], [role="tab"], [data-testid]';

/** Signs in with a stored login, passes the splash and opens the account tab from home. */
async function openAccountTab(app: App, phone: string = couriers.approved): Promise<string> {
  const token = await app.signIn(phone);
  await app.open();
  await app.passSplash();
  await app.waitForRoute('/home');
  await app.page.getByRole('tab', { name: 'حسابي' }).click();
  await app.waitForRoute('/profile');
  return token;
}

/** The request bodies the page sends to one API path, as they leave the browser. */
function bodiesTo(page: Page, method: string, pathname: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === API + pathname) {
      bodies.push(r.postDataJSON());
    }
  });
  return bodies;
}

/** Whether the backend takes this password for the phone (a login from elsewhere). */
async function passwordWorks(app: App, phone: string, password: string): Promise<boolean> {
  const res = await fetch(`${app.url}${API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: phone, password }),
  });
  return res.status === 200;
}

/** The phone the sandbox holds for the courier of that name. */
async function phoneOnSandbox(app: App, name: string): Promise<string | undefined> {
  const { couriers: all } = await app.control<{ couriers: { name: string; phone: string }[] }>(
    '/sandbox/couriers',
  );
  return all.find((c) => c.name === name)?.phone;
}

/** Lets a page's fade-in end before it is looked at. */
const faded = (page: Page) => page.waitForTimeout(700);

/** Scrolls every scrolling box of the page to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('div'))) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
        el.scrollTop = el.scrollHeight;
      }
    }
  });
  await page.waitForTimeout(100);
}

/** What the browser keeps of the login: the token and its copy, and the cached courier fields. */
async function storedLogin(page: Page): Promise<Record<string, string | null>> {
  const keys = [
    secureStorageKey(SECURE_TOKEN_KEY),
    secureStorageKey('courier_token_bg'),
    prefsStorageKey('courier_token_bg'),
    prefsStorageKey('courier_name'),
    prefsStorageKey('courier_phone'),
  ];
  return page.evaluate(
    (list) => Object.fromEntries(list.map((k) => [k, localStorage.getItem(k)])),
    keys,
  );
}

journey(
  'a courier edits the phone, the photo and the password from the account tab',
  async (app) => {
    const { page } = app;
    const phoneBodies = bodiesTo(page, 'PUT', '/me/phone');
    const photoBodies = bodiesTo(page, 'PUT', '/me/avatar');
    await openAccountTab(app);

    await app.waitForText('علي حسين الكاظمي');
    await app.waitForText('+9647701000001');
    await app.waitForText('مرحباً 👋');
    for (const text of ['الملف الشخصي', 'الإشعارات', 'الأمان', 'بطاقة الهدية', 'الخيارات']) {
      await app.waitForText(text);
    }
    await app.waitForText('الإصدار 1.0.0');
    assert.equal((await textStyle(page, 'علي حسين الكاظمي'))?.direction, 'rtl');
    assert.equal(await page.getByTestId('profile-avatar-image').locator('img').count(), 0);
    assert.equal(await app.pref('courier_name'), 'علي حسين الكاظمي', 'the name is cached');
    await nothingCutOff(page, CONTROLS);
    await faded(page);
    await app.screenshot('account-profile');
    await scrollToEnd(page);
    await app.screenshot('account-profile-bottom');

    // "الأمان" opens the same edit page as "الملف الشخصي".
    await page.getByTestId('profile-menu-security').click();
    await app.waitForRoute('/profile/edit');
    await app.waitForText('تعديل الحساب');
    const phoneField = page.getByTestId('edit-phone');
    await poll(
      () => phoneField.inputValue(),
      (v) => v === '+9647701000001',
      (v) => `the phone field holds "${v}"`,
    );
    await nothingCutOff(page, CONTROLS);
    await faded(page);
    await app.screenshot('account-edit');

    await phoneField.fill('  1234567 ');
    await page.getByTestId('edit-phone-save').click();
    await app.waitForText('رقم الهاتف غير صحيح');
    assert.equal(await app.sent('PUT', '/me/phone'), 0, 'a 7-character number is not sent');
    await app.screenshot('account-edit-phone-refused');

    await phoneField.fill('  0780 123 4000  ');
    await page.getByTestId('edit-phone-save').click();
    await expectToast(app, 'تم تحديث رقم الهاتف', GREEN);
    assert.deepEqual(phoneBodies, [{ phone: '0780 123 4000' }], 'sent without the outer blanks');
    assert.equal(await phoneOnSandbox(app, 'علي حسين الكاظمي'), '+9647801234000');
    assert.equal(await app.pref('courier_phone'), '+9647801234000');
    assert.equal(await page.getByText('رقم الهاتف غير صحيح').count(), 0);

    // The photo: a JPEG from the gallery travels labelled as a JPEG.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit-avatar').click();
    await (await chooser).setFiles(JPEG);
    await expectToast(app, 'تم تحديث الصورة الشخصية', GREEN);
    assert.equal(photoBodies.length, 1);
    const photo = (photoBodies[0] as { photo: string }).photo;
    assert.match(photo, /^data:image\/jpeg;base64,\/9j\//, 'a JPEG is labelled jpeg');
    const picture = page.getByTestId('edit-avatar-image').locator('img');
    await picture.waitFor({ state: 'attached' });
    assert.match((await picture.getAttribute('src')) ?? '', /\/sandbox\/files\//);
    await page.getByText('تم تحديث الصورة الشخصية').waitFor({ state: 'hidden' });
    await app.screenshot('account-edit-photo');

    // A file that is no picture, whatever its name, is refused and not sent.
    const another = page.waitForEvent('filechooser');
    await page.getByTestId('edit-avatar').click();
    await (
      await another
    ).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expectToast(app, NOT_A_PICTURE);
    assert.equal(photoBodies.length, 1, 'nothing more was sent');
    await page.getByText(NOT_A_PICTURE).waitFor({ state: 'hidden', timeout: 6000 });

    // The password: refused forms send nothing; a good one changes it.
    await page.getByTestId('edit-password-current').fill(demoPassword);
    await page.getByTestId('edit-password-new').fill('12345');
    await page.getByTestId('edit-password-confirm').fill('12346');
    await page.getByTestId('edit-password-save').click();
    await app.waitForText('يجب أن تكون 6 أحرف على الأقل');
    await app.waitForText('كلمتا المرور غير متطابقتين');
    assert.equal(await app.sent('PUT', '/me/password'), 0);
    await page.getByTestId('edit-password-confirm-eye').click();
    assert.notEqual(
      await page.getByTestId('edit-password-confirm').getAttribute('type'),
      'password',
    );
    assert.equal(await page.getByTestId('edit-password-new').getAttribute('type'), 'password');
    await page.getByTestId('edit-password-save').scrollIntoViewIfNeeded();
    await app.screenshot('account-edit-password-refused');

    await page.getByTestId('edit-password-new').fill('new-secret');
    await page.getByTestId('edit-password-confirm').fill('new-secret');
    await page.getByTestId('edit-password-save').click();
    await expectToast(app, 'تم تغيير كلمة المرور', GREEN);
    for (const field of ['current', 'new', 'confirm']) {
      assert.equal(await page.getByTestId(`edit-password-${field}`).inputValue(), '');
    }

    // Back on the account page the profile is read again: the new phone and the photo.
    await page.getByText('تم تغيير كلمة المرور').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'رجوع' }).click();
    await app.waitForRoute('/profile');
    await app.waitForText('+9647801234000');
    const hero = page.getByTestId('profile-avatar-image').locator('img');
    await hero.waitFor({ state: 'attached' });
    assert.match((await hero.getAttribute('src')) ?? '', /\/sandbox\/files\//);
    await page.waitForTimeout(700); // the fade-in
    await app.screenshot('account-profile-with-photo');

    // Only now, since a login from elsewhere ends the app's session.
    assert.equal(await passwordWorks(app, '07801234000', demoPassword), false);
    assert.equal(await passwordWorks(app, '07801234000', 'new-secret'), true);
  },
  { timeoutMs: 90_000 },
);

journey('the notifications mark one read by a tap and all with "قراءة الكل"', async (app) => {
  const { page } = app;
  const token = await openAccountTab(app);
  const unreadOnSandbox = async () =>
    (await app.api<{ unread_count: number }>('GET', '/notifications/unread-count', token))
      .unread_count;
  assert.equal(await unreadOnSandbox(), 2);

  // A list that cannot be read is an error with a retry, not "no notifications".
  await app.control('/sandbox/faults', { path: '/notifications', kind: 'status500' });
  await page.getByTestId('profile-menu-notifications').click();
  await app.waitForRoute('/notifications');
  await page.getByTestId('notifications-load-error').waitFor();
  assert.equal(await page.getByText('لا توجد إشعارات حالياً').count(), 0);
  await app.screenshot('account-notifications-load-error');
  await page.getByTestId('notifications-load-error-retry').click();

  await app.waitForText('تذكير بالتسوية');
  await app.waitForText('طلبات كثيرة في الكرادة');
  await app.waitForText('قبل 30 دقيقة');
  await app.waitForText('قبل ساعتين');
  await app.waitForText('قبل يوم');
  assert.equal(await page.getByTestId('notification-dot').count(), 2, 'two unread dots');
  assert.equal(await backgroundBehind(page, 'تذكير بالتسوية'), UNREAD_TINT);
  assert.equal(await backgroundBehind(page, 'تقييم جديد'), WHITE);
  assert.equal((await textStyle(page, 'قراءة الكل'))?.color, ACCENT);
  await nothingCutOff(page, CONTROLS);
  await app.screenshot('account-notifications');

  await page.getByText('تذكير بالتسوية', { exact: true }).click();
  await poll(
    unreadOnSandbox,
    (n) => n === 1,
    (n) => `the sandbox counts ${n} unread`,
  );
  await poll(
    () => page.getByTestId('notification-dot').count(),
    (n) => n === 1,
    (n) => `${n} dots are left`,
  );
  assert.equal(await backgroundBehind(page, 'تذكير بالتسوية'), WHITE);
  // A read entry sends nothing when tapped.
  await page.getByText('تقييم جديد', { exact: true }).click();
  await page.waitForTimeout(300);
  const marks = (await app.requests()).filter((r) => /\/notifications\/\d+\/read$/.test(r.path));
  assert.equal(marks.length, 1, 'one mark was sent');
  await app.screenshot('account-notifications-one-read');

  await page.getByTestId('notifications-mark-all').click();
  await expectToast(app, 'تم تعليم كل الإشعارات كمقروءة', GREEN);
  assert.equal(await page.getByTestId('notification-dot').count(), 0);
  assert.equal(await backgroundBehind(page, 'طلبات كثيرة في الكرادة'), WHITE);
  assert.equal(await unreadOnSandbox(), 0);
  await page.getByText('تم تعليم كل الإشعارات كمقروءة').waitFor({ state: 'hidden' });
  await app.screenshot('account-notifications-all-read');

  // Only a list that was read and holds nothing says so.
  await page.route('**/api/v1/couriers/notifications?*', (route) =>
    route.fulfill({ json: { success: true, notifications: [] } }),
  );
  await page.getByRole('button', { name: 'رجوع' }).click();
  await app.waitForRoute('/profile');
  await page.getByTestId('profile-menu-notifications').click();
  await app.waitForText('لا توجد إشعارات حالياً');
  await app.screenshot('account-notifications-empty');
});

journey('logout asks first, and "خروج" ends on the login page without a token', async (app) => {
  const { page } = app;
  const token = await openAccountTab(app);
  await app.waitForText('علي حسين الكاظمي');

  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog').waitFor();
  await app.waitForText('هل أنت متأكد أنك تريد الخروج من الحساب؟');
  await app.screenshot('account-logout-dialog');
  await page.getByTestId('logout-cancel').click();
  await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog').waitFor();
  await page.mouse.click(10, 10); // outside the dialog
  await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
  assert.equal(await app.route(), '/profile');
  assert.equal(await app.sent('POST', '/logout'), 0, 'no logout was sent');
  assert.ok((await storedLogin(page))[secureStorageKey(SECURE_TOKEN_KEY)], 'still signed in');

  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await app.waitForRoute('/login');
  await app.waitForText('مرحبا بك مجددا');
  assert.equal(await app.sent('POST', '/logout'), 1);
  assert.deepEqual(Object.values(await storedLogin(page)), [null, null, null, null, null]);
  const res = await fetch(`${app.url}${API}/me`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.status, 401, 'the session ended on the backend too');
  await page.reload({ waitUntil: 'domcontentloaded' });
  await app.passSplash();
  await app.waitForRoute('/login');
});

journey(
  'logout with the sandbox stopped still ends on the login page without a token',
  async (app) => {
    const { page } = app;
    // the home screen reads the profile first, then the account tab: both reads fail
    await app.control('/sandbox/faults', { path: '/me', kind: 'status500', count: 2 });
    await openAccountTab(app);
    // Nothing was cached and nothing could be read: the fallbacks, and the courier is told.
    await page.getByTestId('profile-load-error').waitFor();
    await app.waitForText('مندوب');
    await faded(page);
    await app.screenshot('account-profile-load-error');
    await page.getByTestId('profile-load-error-retry').click();
    await app.waitForText('علي حسين الكاظمي');
    assert.equal(await page.getByTestId('profile-load-error').count(), 0);

    await app.stopBackend();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-confirm').click();
    await app.waitForRoute('/login');
    assert.deepEqual(Object.values(await storedLogin(page)), [null, null, null, null, null]);
    await app.waitForText('مرحبا بك مجددا');
    await page.waitForTimeout(1500); // the login page fades in
    await app.screenshot('account-logout-offline-login');
  },
);

journey('the support tab shows its notice and sends nothing', async (app) => {
  const { page } = app;
  await openAccountTab(app);
  const before = (await app.requests()).length;
  await page.getByRole('tab', { name: 'الدعم' }).click();
  await app.waitForRoute('/support');
  await app.waitForText('الدعم والمساعدة');
  await app.waitForText('الدعم قريباً');
  await app.waitForText('ستتوفر خاصية الدعم المباشر قريباً');
  await page.getByText('الدعم قريباً').click();
  await page.waitForTimeout(300);
  assert.equal((await app.requests()).length, before, 'no request');
  await app.screenshot('account-support');
});
