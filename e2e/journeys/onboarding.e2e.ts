/**
 * The onboarding in the browser against the sandbox: a courier at the first step enters the
 * vehicle, verifies the phone with the code the sandbox sent (the SMS fallback after the
 * countdown), picks the identity pictures through the file chooser, waits for the review and
 * reaches home once approved; a rejected review goes back to the pictures, still chosen; a
 * failed code send offers to send again; bad input is refused on the page and sends nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  ACCENT,
  ACCENT_MARK,
  type App,
  cairoLoaded,
  couriers,
  expectToast,
  GREEN,
  GREY_200,
  journey,
  nothingCutOff,
  poll,
  textStyle,
} from '../harness';

/**
 * Passed to nothingCutOff at each step. It matches inputs, images and elements whose role
 * attribute is written out, so a control without such an attribute is not covered by the layout
 * check.
 */
const CONTROLS = 'input, [role="button"], [role="radio"], img';
/**
 * Needed where a test looks at whole request paths: the route patterns, the request listener and
 * the entries of app.requests. The paths given to app.api, app.sent and the faults leave this
 * prefix out.
 */
const API = '/api/v1/couriers';

/**
 * The two fixtures differ in format on purpose of the assertions below: the first journey expects
 * a PNG data URL for the front and a JPEG one for the back, and reads the size of the uploaded
 * back from its JPEG header.
 */
const FRONT_PNG = path.join(__dirname, '..', 'fixtures', 'id-front.png');
const BACK_JPEG = path.join(__dirname, '..', 'fixtures', 'id-back.jpg');

/** Opens the app with the stored login and waits for the onboarding page. */
async function openOnboarding(app: App, phone: string): Promise<void> {
  // The sign-in comes before the open, so the app finds the login when it starts. The last wait is
  // for the page's own text, because the path can change before the page has drawn.
  await app.signIn(phone);
  await app.open();
  await app.passSplash({ resume: true });
  await app.waitForPath('/onboarding');
  await app.waitForText('إكمال الحساب');
}

/** Lets the message on screen go away, and the step's cross-fade end, before the next look. */
async function settle(app: App): Promise<void> {
  // runFor moves the page's clock and fires the timers that fall due, so the test itself does not
  // wait 4.5 seconds. Without this an old toast could still be on screen and satisfy or hide the
  // next check.
  await app.page.clock.runFor(4500);
}

/** Lets the cross-fade between steps end, so a screenshot shows one step only. */
async function faded(app: App): Promise<void> {
  await app.page.clock.runFor(500);
}

/** The colours of the four progress segments, right to left. */
async function progressColours(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot reach constants of this module, so it returns the
  // computed colours and the caller compares them. Sorting by the left edge, largest first, puts
  // the rightmost segment at index 0, which is step 1 in this right-to-left layout whatever the
  // order of the children.
  return page.getByTestId('onboarding-progress').evaluate((bar) =>
    Array.from(bar.children)
      .map((c) => ({
        x: c.getBoundingClientRect().left,
        colour: getComputedStyle(c).backgroundColor,
      }))
      .sort((a, b) => b.x - a.x)
      .map((c) => c.colour),
  );
}

async function expectProgress(app: App, step: number): Promise<void> {
  await app.page.clock.runFor(500);
  // Segments up to and including the current step are marked, the rest stay grey: step 2 gives
  // ACCENT_MARK, ACCENT_MARK, GREY_200, GREY_200. The order matches progressColours, which returns
  // step 1 first.
  const expected = [1, 2, 3, 4].map((i) => (i <= step ? ACCENT_MARK : GREY_200));
  assert.deepEqual(await progressColours(app.page), expected, `progress shows step ${step}`);
}

/** Signs in a courier at step 1, verifies the phone and opens the app at the documents. */
async function openAtDocuments(app: App, phone = couriers.onboardingStep1): Promise<void> {
  // The phone is verified through the backend before the app opens, so the app starts at the
  // documents and a journey about pictures does not depend on the first two steps of the page.
  const token = await app.signIn(phone);
  await throughPhoneVerification(app, phone, token);
  await app.open();
  await app.passSplash({ resume: true });
  await app.waitForPath('/onboarding');
  await app.waitForText('وثائق التحقق من الهوية');
}

/** Taps a picture's tile, chooses the source in the sheet and gives the file chooser a file. */
async function pickPicture(
  app: App,
  kind: 'id_front' | 'id_back' | 'selfie',
  source: 'camera' | 'gallery',
  file: string,
  shot?: string,
): Promise<void> {
  const { page } = app;
  await page.getByTestId(`kyc-tile-${kind}`).click();
  await app.waitForText('الكاميرا');
  await app.waitForText('المعرض');
  if (shot) {
    await page.clock.runFor(400);
    await app.screenshot(shot);
  }
  // The wait for the chooser is registered before the click. If the click were awaited first, the
  // event could fire with nobody listening and the wait would run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(`picture-source-${source}`).click(),
  ]);
  await chooser.setFiles(file);
  // The thumbnail appears only for a file the page accepted, so waiting for it keeps the caller
  // from going on while the picture is still being read. A file that is refused must therefore not
  // go through this helper.
  await page.getByTestId(`kyc-thumb-${kind}`).waitFor({ state: 'visible' });
}

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The walk starts at 2, past the two-byte start marker. The bound keeps the last byte read, at i
  // + 8, inside the buffer, and a file that ends before any frame header reaches the error below.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG marker');
    const marker = bytes[i + 1]!;
    // These markers open baseline, extended and progressive frames. After the marker come two
    // bytes of length and one of precision, so the height sits at i + 5 and the width at i + 7,
    // both big-endian: 02 EE 04 B0 reads as 750 high and 1200 wide.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore ends at 20, where the next marker must stand.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header in the JPEG');
}

/** Starts the app again on the same browser storage, as after the phone ended it. */
async function restart(app: App): Promise<void> {
  // A reload keeps the browser storage, and it also keeps the listeners and routes set on the
  // Playwright page. An upload recorder or an upload route from before the restart goes on working
  // after it.
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.passSplash({ resume: true });
  await app.waitForPath('/onboarding');
}

/** The upload bodies the page sent, in order. */
function recordUploads(page: Page): { photo: string; type: string }[] {
  const uploads: { photo: string; type: string }[] = [];
  // The event fires when the page issues a request, so the list also holds uploads that a route
  // answers itself or never answers. app.sent can be lower for that reason. Only requests after
  // this call are seen, so it must come before the first upload of interest; the returned array
  // keeps filling while the test runs.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `${API}/kyc/upload`) {
      uploads.push(JSON.parse(r.postData() ?? '{}'));
    }
  });
  return uploads;
}

/** Brings a courier at step 1 to step 3 directly through the backend, as another device would. */
async function throughPhoneVerification(app: App, phone: string, token: string): Promise<void> {
  // The order is fixed: the profile completes step 1, the send creates a code, and only then can
  // the sandbox be asked for it and the code be verified. Reading the code before the send would
  // give none for this request.
  await app.api('PUT', '/me/complete-profile', token, {
    vehicle_type: 'car',
    vehicle_number: '45678 بغداد',
    national_id: '199512345678',
  });
  await app.api('POST', '/phone/send-otp', token, { channel: 'whatsapp' });
  const otp = await app.control<{ code: string }>(
    `/sandbox/couriers/${encodeURIComponent(phone)}/otp`,
  );
  await app.api('POST', '/phone/verify-otp', token, { code: otp.code });
}

journey(
  'a new courier completes the onboarding, waits for the review and reaches home once approved',
  async (app) => {
    const { page } = app;
    const phone = couriers.onboardingStep1;
    // Recording starts before the app opens, so the check after step 3 sees every upload the page
    // makes in this journey.
    const uploads = recordUploads(page);
    await openOnboarding(app, phone);

    // Step 1.
    await app.waitForText('معلومات المركبة');
    await faded(app);
    const fonts = await cairoLoaded(page);
    assert.ok(fonts.loaded, 'Cairo is loaded');
    const title = await textStyle(page, 'معلومات المركبة');
    assert.match(title?.fontFamily ?? '', /cairo/i);
    assert.equal(title?.direction, 'rtl');
    await expectProgress(app, 1);
    await nothingCutOff(page, CONTROLS);
    assert.equal(
      await page.getByTestId('vehicle-bike').getAttribute('aria-checked'),
      'true',
      'the motorcycle is chosen at first',
    );
    await app.screenshot('onboarding-1-vehicle');

    // Bad input is refused on the page.
    await page.getByTestId('onboarding-next').click();
    await expectToast(app, 'يرجى ملء جميع الحقول');
    // Spaces alone must count as an empty vehicle number. The national id is filled here, so the
    // same toast as for the empty form can only come from the blank number or the short id.
    await page.getByTestId('onboarding-vehicle-number').fill('   ');
    await page.getByTestId('onboarding-national-id').fill('1990');
    await page.getByTestId('onboarding-next').click();
    await expectToast(app, 'يرجى ملء جميع الحقول');
    await page.getByTestId('onboarding-national-id').fill('');
    // Typing key by key puts each character through the input's filter, as a keyboard would. The
    // letter, the hyphen and the space are dropped and the Arabic-Indic digits become 345678, so
    // 1990, 12 and 345678 join to 199012345678.
    await page.getByTestId('onboarding-national-id').pressSequentially('19a90-12 ٣٤٥٦٧٨');
    assert.equal(
      await page.getByTestId('onboarding-national-id').inputValue(),
      '199012345678',
      'the national id keeps digits only',
    );
    await page.getByTestId('onboarding-vehicle-number').fill('');
    await page.getByTestId('onboarding-national-id').press('Enter');
    await expectToast(app, 'يرجى ملء جميع الحقول');
    // One count covers all three refused attempts: the empty form, the blank number, and the empty
    // number sent with Enter. It is read before the valid form goes out, after which the count
    // must be exactly 1.
    assert.equal(await app.sent('PUT', '/me/complete-profile'), 0, 'nothing was sent');
    await settle(app);

    // The keyboard's next moves on, done sends.
    await page.getByTestId('vehicle-walk').click();
    assert.equal(await page.getByTestId('vehicle-walk').getAttribute('aria-checked'), 'true');
    await page.clock.runFor(300);
    assert.equal((await textStyle(page, 'على الاقدام'))?.color, ACCENT);
    await page.getByTestId('onboarding-vehicle-number').fill('12345 بغداد');
    await page.getByTestId('onboarding-vehicle-number').press('Enter');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'onboarding-national-id',
      'next moves to the national id',
    );
    await app.screenshot('onboarding-1-filled');
    // A slow backend: the whole body waits under the spinner.
    await app.control('/sandbox/faults', {
      path: '/me/complete-profile',
      method: 'PUT',
      kind: 'slow',
      delayMs: 3000,
    });
    // The fault is in place before this key press. The three-second delay keeps the request open
    // long enough for the spinner to be seen and photographed.
    await page.getByTestId('onboarding-national-id').press('Enter');
    await page.getByTestId('onboarding-busy').waitFor({ state: 'visible' });
    await faded(app);
    await app.screenshot('onboarding-busy');

    // Step 2: the code is sent at once. The countdown runs on a flowing clock: its first
    // second is checked before anything else.
    await app.waitForText('تحقق من رقم الهاتف');
    await app.waitForText('لم تصلك رسالة واتساب؟ انتظر 05:00');
    await app.waitForText('تم إرسال رمز التحقق إلى رقمك');
    await expectToast(app, 'تم إرسال رمز التحقق', GREEN);
    assert.equal(await app.sent('PUT', '/me/complete-profile'), 1);
    assert.equal(await app.pref('onboarding_step'), 2);
    await faded(app);
    await expectProgress(app, 2);
    await nothingCutOff(page, CONTROLS);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'onboarding-code',
      'the code box takes the focus',
    );
    await app.screenshot('onboarding-2-code');
    await settle(app);

    await page.getByTestId('onboarding-code').fill('123');
    await page.getByTestId('onboarding-verify').click();
    await expectToast(app, 'أدخل الرمز');
    assert.equal(await app.sent('POST', '/phone/verify-otp'), 0, 'a short code is not sent');

    // The countdown runs out: the SMS button replaces it.
    await page.clock.runFor(301_000);
    await page.getByTestId('onboarding-sms').waitFor({ state: 'visible' });
    await app.waitForText('إرسال الرمز عبر SMS بدلاً من واتساب');
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('onboarding-2-sms-fallback');
    await page.getByTestId('onboarding-sms').click();
    await app.waitForText('لم تصلك رسالة واتساب؟ انتظر 05:00');
    // The code is read only after the countdown is back at 05:00, so the answer describes the
    // second send. Its channel must be SMS, and the two sends counted below are the automatic
    // WhatsApp one and this one.
    const otp = await app.control<{ code: string; channel: string }>(
      `/sandbox/couriers/${encodeURIComponent(phone)}/otp`,
    );
    assert.equal(otp.channel, 'sms');
    assert.equal(await app.sent('POST', '/phone/send-otp'), 2);

    await page.getByTestId('onboarding-code').fill(otp.code);
    await page.getByTestId('onboarding-code').press('Enter');

    // Step 3.
    await app.waitForText('وثائق التحقق من الهوية');
    assert.equal(await app.pref('onboarding_step'), 3);
    await faded(app);
    await settle(app);
    await expectProgress(app, 3);
    await nothingCutOff(page, CONTROLS);
    assert.equal((await textStyle(page, 'اضغط للرفع'))?.color, ACCENT);
    await app.screenshot('onboarding-3-documents');

    // The upload is tried with no picture and again with two of the three. Both must end in the
    // toast, and the count of zero further down shows that a partial set is not sent piece by
    // piece.
    await page.getByTestId('onboarding-upload').click();
    await expectToast(app, 'يرجى رفع جميع الصور');
    await settle(app);
    await pickPicture(app, 'id_front', 'gallery', FRONT_PNG, 'onboarding-3-source-sheet');
    await pickPicture(app, 'id_back', 'camera', BACK_JPEG);
    await page.getByTestId('onboarding-upload').click();
    await expectToast(app, 'يرجى رفع جميع الصور');
    assert.equal(await app.sent('POST', '/kyc/upload'), 0, 'nothing is uploaded with one missing');
    await pickPicture(app, 'selfie', 'gallery', BACK_JPEG);
    await settle(app);
    assert.equal((await textStyle(page, 'تم الاختيار ✓'))?.color, GREEN);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('onboarding-3-chosen');

    await page.getByTestId('onboarding-upload').click();

    // Step 4.
    await app.waitForText('قيد المراجعة');
    await app.waitForText('تحديث حالة الطلب');
    assert.equal(await app.pref('onboarding_step'), 4);
    // The slice keeps each data URL up to and including its comma, for example
    // data:image/png;base64, and drops the long picture data. The comparison thus checks the order
    // of the uploads and the format of each.
    assert.deepEqual(
      uploads.map((u) => [u.type, u.photo.slice(0, u.photo.indexOf(',') + 1)]),
      [
        ['id_front', 'data:image/png;base64,'],
        ['id_back', 'data:image/jpeg;base64,'],
        ['selfie', 'data:image/jpeg;base64,'],
      ],
    );
    // Index 1 is the back of the card, as the comparison above has just established. The part
    // after the comma is decoded to bytes so the size can be read from what was really sent, not
    // from the fixture.
    const back = Buffer.from(uploads[1]!.photo.split(',')[1]!, 'base64');
    assert.deepEqual(jpegSize(back), { width: 1200, height: 750 }, 'the wide picture is narrowed');
    await faded(app);
    await expectProgress(app, 4);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('onboarding-4-review');

    await page.getByTestId('onboarding-refresh').click();
    await expectToast(app, 'ما زال طلبك قيد المراجعة');
    await faded(app);
    await app.screenshot('onboarding-4-still-pending');
    await settle(app);

    // The decision is made in the sandbox, and the journey then taps refresh to have the page ask
    // for it. The earlier refresh, before any decision, had to leave the courier on the review
    // step.
    await app.control(`/sandbox/couriers/${encodeURIComponent(phone)}/review`, {
      decision: 'approve',
    });
    await page.getByTestId('onboarding-refresh').click();
    await app.waitForPath('/home');
    await expectToast(app, 'تمت الموافقة على حسابك', GREEN);
    await faded(app);
    await app.screenshot('onboarding-approved-home');
    assert.deepEqual(app.errors, [], 'the page reported no errors');
  },
  { clock: true, timeoutMs: 120_000 },
);

journey(
  'a rejected review sends the courier back to the pictures, still chosen, and sends them again',
  async (app) => {
    const { page } = app;
    const phone = couriers.onboardingStep1;
    const uploads = recordUploads(page);
    await openAtDocuments(app, phone);

    await pickPicture(app, 'id_front', 'camera', FRONT_PNG);
    await pickPicture(app, 'id_back', 'gallery', BACK_JPEG);
    await pickPicture(app, 'selfie', 'camera', FRONT_PNG);

    // The second upload is refused without a reason: the uploads stop there, the courier
    // stays with the pictures.
    let seen = 0;
    // The counter picks out the second upload, the back of the card. The test answers it with 422
    // itself, so the backend never stores that picture, while the first goes through and is
    // stored.
    await page.route(`**${API}/kyc/upload`, async (route) => {
      seen++;
      if (seen === 2) {
        await route.fulfill({ status: 422, json: { success: false } });
      } else {
        await route.continue();
      }
    });
    await page.getByTestId('onboarding-upload').click();
    await expectToast(app, 'فشل رفع ظهر الهوية');
    await page.getByTestId('onboarding-upload').waitFor({ state: 'visible' });
    assert.deepEqual(
      uploads.map((u) => u.type),
      ['id_front', 'id_back'],
      'the uploads stop at the failure',
    );
    assert.equal(await app.sent('POST', '/kyc/submit'), 0);
    for (const kind of ['id_front', 'id_back', 'selfie']) {
      await page.getByTestId(`kyc-thumb-${kind}`).waitFor({ state: 'visible' });
    }
    await faded(app);
    await app.screenshot('onboarding-3-upload-failed');
    await settle(app);

    // With the route removed, the retry reaches the backend. The pattern has to be the same string
    // as the one registered.
    await page.unroute(`**${API}/kyc/upload`);
    await page.getByTestId('onboarding-upload').click();
    await app.waitForText('قيد المراجعة');
    // The first two entries are the front and the refused back from the first attempt. What
    // follows is the retry alone, which must resume at the back and then send the selfie.
    assert.deepEqual(
      uploads.slice(2).map((u) => u.type),
      ['id_back', 'selfie'],
      'the front the backend stored is not sent again',
    );

    await app.control(`/sandbox/couriers/${encodeURIComponent(phone)}/review`, {
      decision: 'reject',
    });
    await page.getByTestId('onboarding-refresh').click();
    await expectToast(app, 'تم رفض الوثائق، يرجى إعادة الرفع');
    await app.waitForText('وثائق التحقق من الهوية');
    for (const kind of ['id_front', 'id_back', 'selfie']) {
      await page.getByTestId(`kyc-thumb-${kind}`).waitFor({ state: 'visible' });
      // The status must read as uploaded, not merely chosen: a rejection leaves the stored
      // pictures usable, which is what lets the next submit go without uploads.
      assert.equal(await page.getByTestId(`kyc-status-${kind}`).textContent(), 'تم الرفع ✓');
    }
    await page.getByTestId('kyc-rejection').waitFor({ state: 'visible' });
    assert.equal(await app.pref('onboarding_step'), 3);
    await faded(app);
    await expectProgress(app, 3);
    await app.screenshot('onboarding-3-after-rejection');
    await settle(app);

    // Sent again without picking again: the pictures the backend holds, by their addresses.
    await page.getByTestId('onboarding-upload').click();
    await app.waitForText('قيد المراجعة');
    // Four is the total from before the rejection: front and refused back, then back and selfie.
    // The count of two submits shows that the pictures were still handed in a second time.
    assert.equal(uploads.length, 4, 'nothing is uploaded again');
    assert.equal(await app.sent('POST', '/kyc/submit'), 2);
  },
  { clock: true, timeoutMs: 90_000 },
);

journey(
  'a failed code send shows its error and sends again when asked',
  async (app) => {
    const { page } = app;
    const phone = couriers.onboardingStep1;
    const token = await app.signIn(phone);
    // Completing the profile through the backend makes the app open directly on the phone step.
    await app.api('PUT', '/me/complete-profile', token, {
      vehicle_type: 'bike',
      vehicle_number: '1',
      national_id: '19901234',
    });
    await app.control('/sandbox/faults', {
      path: '/phone/send-otp',
      method: 'POST',
      kind: 'status500',
      count: 1,
    });
    // The fault is set before the app opens because the phone step sends a code by itself, with no
    // tap. It is limited to one use, so that first send fails and the one asked for by the courier
    // succeeds.
    await app.open();
    await app.passSplash({ resume: true });
    await app.waitForPath('/onboarding');
    await app.waitForText('تحقق من رقم الهاتف');
    await page.getByTestId('onboarding-resend').waitFor({ state: 'visible' });
    await app.waitForText('تعذر إرسال الرمز');
    await faded(app);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('onboarding-2-send-failed');
    assert.equal(await app.sent('POST', '/phone/send-otp'), 1);

    await page.getByTestId('onboarding-resend').click();
    await app.waitForText('لم تصلك رسالة واتساب؟ انتظر 05:00');
    await app.waitForText('تم إرسال رمز التحقق إلى رقمك');
    assert.equal(await app.sent('POST', '/phone/send-otp'), 2);
    const otp = await app.control<{ channel: string }>(
      `/sandbox/couriers/${encodeURIComponent(phone)}/otp`,
    );
    assert.equal(otp.channel, 'whatsapp');
  },
  { clock: true },
);

journey(
  'a file that is not a picture is refused as an identity photo, whatever its name',
  async (app) => {
    const { page } = app;
    await openAtDocuments(app);

    await page.getByTestId('kyc-tile-selfie').click();
    await app.waitForText('المعرض');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('picture-source-gallery').click(),
    ]);
    // The name and the declared type both claim a JPEG while the bytes are plain text, so a check
    // of either label would let it pass. Only a look at the content can refuse this file.
    await chooser.setFiles({
      name: 'selfie.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is a text file, no photo'),
    });
    await expectToast(app, 'الملف المختار ليس صورة. اختر صورة بصيغة JPEG أو PNG أو WebP');
    await page.clock.runFor(400);
    await app.screenshot('onboarding-not-a-picture');
    assert.equal(await page.getByTestId('kyc-thumb-selfie').count(), 0, 'no thumbnail is shown');

    // A real picture must still be accepted after the refusal. The zero count also shows that
    // choosing a picture uploads nothing until the upload button is tapped.
    await pickPicture(app, 'selfie', 'gallery', BACK_JPEG);
    assert.equal(await app.sent('POST', '/kyc/upload'), 0);
  },
  { clock: true, timeoutMs: 90_000 },
);

journey(
  'a restart on the phone step shows the code already sent, which still verifies, and sends none',
  async (app) => {
    const { page } = app;
    const phone = couriers.onboardingStep1;
    const token = await app.signIn(phone);
    await app.api('PUT', '/me/complete-profile', token, {
      vehicle_type: 'bike',
      vehicle_number: '1',
      national_id: '19901234',
    });
    await app.open();
    await app.passSplash({ resume: true });
    await app.waitForPath('/onboarding');
    await app.waitForText('تم إرسال رمز التحقق إلى رقمك');
    const sent = await app.control<{ code: string; request_id: string }>(
      `/sandbox/couriers/${encodeURIComponent(phone)}/otp`,
    );
    await page.clock.runFor(120_000);

    await restart(app);
    await app.waitForText('تم إرسال رمز التحقق إلى رقمك');
    const countdown = await page.getByTestId('onboarding-countdown').textContent();
    // Two minutes off 05:00 leave at most 03:00, so a wait that survived the restart reads 03 or
    // 02 minutes. One that began again would read 05 or 04 and fail the pattern.
    assert.match(countdown ?? '', /انتظر 0[23]:\d\d$/, `the wait goes on: ${countdown}`);
    assert.equal(await app.sent('POST', '/phone/send-otp'), 1, 'no new code was sent');
    await faded(app);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('onboarding-2-after-restart');

    await page.getByTestId('onboarding-code').fill(sent.code);
    await page.getByTestId('onboarding-code').press('Enter');
    await app.waitForText('وثائق التحقق من الهوية');
    // The log is used instead of a plain count because the status matters. A single 200 means that
    // the code read before the restart was accepted at the first attempt.
    const verify = (await app.requests<{ method: string; path: string; status: number }>()).filter(
      (r) => r.method === 'POST' && r.path === `${API}/phone/verify-otp`,
    );
    assert.deepEqual(
      verify.map((r) => r.status),
      [200],
      'the first code verified',
    );

    // Verified: a restart now opens on the documents and sends nothing.
    await restart(app);
    await app.waitForText('وثائق التحقق من الهوية');
    assert.equal(await app.sent('POST', '/phone/send-otp'), 1);
  },
  { clock: true, timeoutMs: 90_000 },
);

journey(
  'the identity pictures outlive a restart, and an upload the restart cut is sent again once',
  async (app) => {
    const { page } = app;
    const uploads = recordUploads(page);
    await openAtDocuments(app);
    await pickPicture(app, 'id_front', 'gallery', FRONT_PNG);
    await pickPicture(app, 'id_back', 'camera', BACK_JPEG);

    await restart(app);
    await app.waitForText('وثائق التحقق من الهوية');
    for (const kind of ['id_front', 'id_back']) {
      await page.getByTestId(`kyc-thumb-${kind}`).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId(`kyc-status-${kind}`).textContent(), 'تم الاختيار ✓');
    }
    assert.equal(await page.getByTestId('kyc-status-selfie').textContent(), 'اضغط للرفع');
    await faded(app);
    await app.screenshot('onboarding-3-after-restart');
    await pickPicture(app, 'selfie', 'gallery', BACK_JPEG);

    // The second upload never gets its answer: the app is ended while it waits.
    let seen = 0;
    await page.route(`**${API}/kyc/upload`, async (route) => {
      seen++;
      // The second request is neither continued, answered nor aborted, so it stays pending as if
      // the network had gone quiet. The route outlives the reload, but by then the counter is past
      // 2 and the repeated upload goes through.
      if (seen !== 2) await route.continue();
    });
    await page.getByTestId('onboarding-upload').click();
    // The restart must not come before the second upload has been issued, or there would be no cut
    // upload to recover. The recorder sees the request even though it never gets an answer.
    await poll(
      async () => uploads.length,
      (n) => n === 2,
      () => `the second upload did not start (${uploads.length})`,
    );

    // Ended as the phone ends an app: whatever the page would still do on its way out (the
    // browser fails the pending request when the page unloads) is not kept.
    await page.evaluate(() => {
      // This replaces writing for both local and session storage, in the current document only.
      // The reload builds a new document with the native method, so the restarted app can store
      // things again.
      Storage.prototype.setItem = () => undefined;
    });
    await restart(app);
    await app.waitForText('وثائق التحقق من الهوية');
    // No button has been tapped since the restart, so reaching the uploaded state shows that the
    // app repeats the cut upload by itself.
    await poll(
      () => page.getByTestId('kyc-status-id_back').textContent(),
      (t) => t === 'تم الرفع ✓',
      (t) => `the cut upload was not sent again: ${t}`,
    );
    assert.deepEqual(
      uploads.map((u) => u.type),
      ['id_front', 'id_back', 'id_back'],
      'the cut upload is sent again, once',
    );
    // The page issued three uploads, but the held one stopped at the route. The backend therefore
    // saw two: the front and the repeated back. The selfie, whose turn had not come, stays merely
    // chosen.
    assert.equal(await app.sent('POST', '/kyc/upload'), 2, 'the cut one never reached the backend');
    assert.equal(await page.getByTestId('kyc-status-id_front').textContent(), 'تم الرفع ✓');
    assert.equal(await page.getByTestId('kyc-status-selfie').textContent(), 'تم الاختيار ✓');
    await settle(app);
    await app.screenshot('onboarding-3-cut-upload-resent');

    await page.getByTestId('onboarding-upload').click();
    await app.waitForText('قيد المراجعة');
    assert.deepEqual(
      uploads.map((u) => u.type),
      ['id_front', 'id_back', 'id_back', 'selfie'],
      'only the selfie was left to send',
    );
    assert.equal(await app.sent('POST', '/kyc/submit'), 1);
  },
  { clock: true, timeoutMs: 120_000 },
);

journey(
  'after a rejection, a fresh sign-in shows the reason and the pictures the platform holds',
  async (app) => {
    const { page } = app;
    const phone = couriers.onboardingStep1;
    const { token: other } = await app.control<{ token: string }>(
      `/sandbox/couriers/${encodeURIComponent(phone)}/token`,
      {},
    );
    // The whole first round, up to the rejection with its reason, runs with this other token
    // through the backend. The browser is signed in only afterwards and so starts with no pictures
    // of its own.
    await throughPhoneVerification(app, phone, other);
    const photo = `data:image/png;base64,${fs.readFileSync(FRONT_PNG).toString('base64')}`;
    const urls: Record<string, string> = {};
    for (const type of ['id_front', 'id_back', 'selfie']) {
      // The addresses are kept by kind: the submit needs them, and the end of the journey compares
      // them with the new review.
      urls[type] = (
        await app.api<{ url: string }>('POST', '/kyc/upload', other, { photo, type })
      ).url;
    }
    await app.api('POST', '/kyc/submit', other, {
      id_front_url: urls.id_front,
      id_back_url: urls.id_back,
      selfie_url: urls.selfie,
    });
    await app.control(`/sandbox/couriers/${encodeURIComponent(phone)}/review`, {
      decision: 'reject',
      reason: 'صورة الهوية غير واضحة',
    });

    // This browser has nothing of that: a new sign-in on another phone.
    const token = await app.signIn(phone);
    await app.open();
    await app.passSplash({ resume: true });
    await app.waitForPath('/onboarding');
    await app.waitForText('وثائق التحقق من الهوية');
    await app.waitForText('تم رفض الوثائق');
    await app.waitForText('السبب: صورة الهوية غير واضحة');
    for (const kind of ['id_front', 'id_back', 'selfie']) {
      await page.getByTestId(`kyc-thumb-${kind}`).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId(`kyc-status-${kind}`).textContent(), 'تم الرفع ✓');
    }
    await settle(app);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('onboarding-3-rejected-reason');
    // The reason makes this the step with the most text, so its layout is checked again on a
    // narrower screen. The width goes back to 360 before the journey continues.
    await page.setViewportSize({ width: 320, height: 640 });
    await faded(app);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('onboarding-3-rejected-reason-320');
    await page.setViewportSize({ width: 360, height: 740 });

    // It stays for as long as the review says rejected: a restart shows it again.
    await restart(app);
    await app.waitForText('السبب: صورة الهوية غير واضحة');

    // A new front, the rest by the addresses the platform gave: only the front is sent.
    const uploads = recordUploads(page);
    await pickPicture(app, 'id_front', 'camera', BACK_JPEG);
    await page.getByTestId('onboarding-upload').click();
    await app.waitForText('قيد المراجعة');
    assert.deepEqual(
      uploads.map((u) => u.type),
      ['id_front'],
    );
    const review = await app.api<{ kyc: Record<string, string> }>('GET', '/kyc/status', token);
    // The back keeps the very address it had in the rejected round, while the front must have a
    // new one. This proves that the second submit mixed a stored picture with a fresh upload.
    assert.equal(review.kyc.id_back_url, urls.id_back);
    assert.notEqual(review.kyc.id_front_url, urls.id_front);
    await faded(app);
    // count() answers at once without waiting, so the cross-fade has to end first; otherwise the
    // outgoing step could still hold the old reason.
    assert.equal(await page.getByText('السبب: صورة الهوية غير واضحة').count(), 0);
  },
  { clock: true, timeoutMs: 120_000 },
);
