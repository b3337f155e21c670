/**
 * Settling commission dues in the browser against the sandbox: a courier blocked for dues signs
 * in and lands on the settlements page, pays from the wallet when the balance covers the
 * commission and walks into the app; a courier with an empty wallet is refused without a
 * receipt (nothing is sent), transfers to a chosen account with a receipt picture and then
 * sees the settlement under review; back from the page leads to the login, signed out.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  ACCENT,
  type App,
  backgroundBehind,
  cairoLoaded,
  couriers,
  demoPassword,
  expectToast,
  GREEN,
  GREY_200,
  journey,
  nothingCutOff,
  poll,
  RED,
  textStyle,
  WHITE,
} from '../harness';
import { SECURE_TOKEN_KEY, secureStorageKey } from '../storageKeys';

const RECEIPT = path.join(__dirname, '..', 'fixtures', 'receipt.png');
const SUBMIT_PATH = '/api/v1/couriers/settlements/submit';

/** Signs in through the login page (the splash holds four seconds first). */
async function signInThroughLogin(app: App, phone: string): Promise<void> {
  const { page } = app;
  await app.open();
  await app.waitForText('مرحبا بك مجددا', { timeoutMs: 15_000 });
  await page.getByTestId('login-phone').fill(phone.replace('+964', ''));
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-consent-box').click();
  await page.getByTestId('login-submit').click();
}

/** What must fit in the page; the carousel scrolls sideways by design. */
const CONTROLS = '[role="button"], [data-testid]';
const CAROUSEL = '[data-testid="settlements-carousel"]';

/**
 * Swipes the carousel by whole cards (positive: towards the later methods, to the left) with the
 * mouse wheel over it: input of the courier's own, as a finger's swipe is. A script's scrollBy
 * would not do: the carousel takes a scroll nobody made for the layout's, never for a choice.
 */
async function swipeMethods(page: Page, cards: number): Promise<void> {
  const box = await page.locator(CAROUSEL).boundingBox();
  if (!box) throw new Error('no carousel on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(-cards * box.width * 0.78, 0);
}

/** Scrolls the page's list until the element is in view, for a screenshot of it. */
async function scrollTo(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
}

/** Whether the card sits in the middle of the page (the one the carousel rests on). */
async function centred(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && Math.abs(box.x + box.width / 2 - width / 2) < 8;
}

async function count(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).count();
}

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), secureStorageKey(SECURE_TOKEN_KEY));
}

journey(
  'a courier blocked for dues signs in, pays from the wallet and enters the app',
  async (app) => {
    const { page } = app;
    await signInThroughLogin(app, couriers.blockedWalletCovers);
    await app.waitForText('تسوية المستحقات');
    await app.waitForText('حسابك موقوف مؤقتاً');
    await app.waitForText('سدد العمولة من المحفظة');

    assert.ok((await cairoLoaded(page)).loaded, 'Cairo is loaded');
    const title = await textStyle(page, 'تسوية المستحقات');
    assert.match(title?.fontFamily ?? '', /cairo/i);
    assert.equal(title?.direction, 'rtl');
    assert.equal((await textStyle(page, 'حسابك موقوف مؤقتاً'))?.color, RED);
    assert.equal(await backgroundBehind(page, 'متأخر'), RED, 'the overdue chip is red');
    const wallet = await backgroundBehind(page, 'رصيد المحفظة');
    assert.match(wallet ?? '', /rgb\(4, 108, 78\).*rgb\(6, 95, 70\)/, 'the wallet card is green');
    await app.waitForText('أو ادفع يدوياً');
    await app.waitForText('اختر طريقة الدفع');
    await nothingCutOff(page, CONTROLS, CAROUSEL);
    // The login's message fades first, so the page is seen whole.
    await page.getByText('حسابك موقوف — يرجى تسوية المستحقات أولاً').waitFor({ state: 'hidden' });
    await app.screenshot('settlements-blocked-wallet-covers');
    await scrollTo(page, 'settlements-submit');
    await app.screenshot('settlements-blocked-wallet-covers-transfer');

    await page.getByTestId('settlements-pay-wallet').click();
    await expectToast(app, '✅ تم تسوية العمولة من رصيد المحفظة بنجاح', GREEN);
    await app.waitForText('لا توجد مستحقات معلقة. أنت في وضع جيد!');
    assert.equal(await count(page, 'settlements-blocked'), 0, 'the blocked alert is gone');
    assert.equal(await count(page, 'settlements-wallet-card'), 0, 'nothing is left to pay');
    assert.equal(await count(page, 'settlements-submit'), 0);
    assert.equal(await app.sent('POST', '/settlements/pay-from-wallet'), 1, 'one payment was sent');
    await app.waitForText('الدخول إلى التطبيق');
    await page.getByText('✅ تم تسوية العمولة من رصيد المحفظة بنجاح').waitFor({ state: 'hidden' });
    await app.screenshot('settlements-paid-enter-app');

    await page.getByTestId('settlements-enter-app').click();
    await page.getByTestId('settlements-screen').waitFor({ state: 'detached' });
    await page.getByTestId('page:/home').waitFor({ state: 'attached' });
    const asked = (await app.requests()).map((r) => r.path);
    assert.ok(
      asked.includes('/api/v1/couriers/onboarding/status'),
      'the onboarding gate was asked',
    );
    assert.ok(await storedToken(page), 'the courier stays signed in');
    await app.screenshot('settlements-entered-app');
  },
);

journey(
  'a courier with an empty wallet is refused without a receipt, then transfers and waits for review',
  async (app) => {
    const { page } = app;
    const submissions: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === SUBMIT_PATH) {
        submissions.push(r.postDataJSON());
      }
    });
    await signInThroughLogin(app, couriers.blockedNoBalance);
    await app.waitForText('حسابك موقوف مؤقتاً');
    await app.waitForText('اختر طريقة الدفع');
    assert.equal(
      await count(page, 'settlements-wallet-card'),
      0,
      'no wallet card on a balance of 0',
    );
    assert.equal(await page.getByText('أو ادفع يدوياً', { exact: true }).count(), 0);
    assert.equal(await count(page, 'settlements-dots'), 1);
    assert.equal(await page.getByTestId('settlements-dots').locator('div').count(), 5, 'five dots');
    await app.waitForText('07801234567');
    assert.equal(await backgroundBehind(page, 'زين كاش'), ACCENT, 'the first method is selected');
    await page.getByText('حسابك موقوف — يرجى تسوية المستحقات أولاً').waitFor({ state: 'hidden' });
    await nothingCutOff(page, CONTROLS, CAROUSEL);
    await app.screenshot('settlements-empty-wallet');

    // Without a receipt the page refuses and nothing reaches the backend.
    await page.getByTestId('settlements-submit').click();
    await scrollTo(page, 'settlements-submit');
    await expectToast(app, 'يرجى إرفاق صورة إيصال الدفع', RED);
    await app.screenshot('settlements-refused-without-receipt');
    assert.equal(await app.sent('POST', '/settlements/submit'), 0, 'nothing was sent');

    // Swiping to the third card selects it; the details follow.
    await scrollTo(page, 'settlements-carousel');
    await swipeMethods(page, 2);
    await page.getByTestId('settlements-method-2').getByText('محدد ✓').waitFor();
    await app.waitForText('6330 1200 4567 8910');
    // The cards change colour over 250 ms.
    await poll(
      () => backgroundBehind(page, 'زين كاش'),
      (colour) => colour === WHITE,
      (colour) => `the first card is white again, not ${colour}`,
    );
    await poll(
      () => backgroundBehind(page, 'كي كارد'),
      (colour) => colour === ACCENT,
      (colour) => `the third card is indigo, not ${colour}`,
    );
    await app.screenshot('settlements-third-method');

    // A refresh keeps the chosen method, and the carousel comes back on it.
    await page.getByTestId('settlements-refresh').click();
    await page.getByTestId('settlements-method-2').getByText('محدد ✓').waitFor();
    await app.waitForText('6330 1200 4567 8910');
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByText('محدد ✓').count(), 1, 'one method is selected');
    await page.getByTestId('settlements-method-2').getByText('محدد ✓').waitFor();
    assert.ok(await centred(page, 'settlements-method-2'), 'the carousel shows the chosen card');
    await app.screenshot('settlements-third-method-refreshed');

    // A receipt is chosen, removed, and chosen again.
    const pick = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('settlements-pick-receipt').click();
      await (await chooser).setFiles(RECEIPT);
      await page.getByTestId('settlements-receipt-name').getByText('receipt.png').waitFor();
    };
    await pick();
    await scrollTo(page, 'settlements-submit');
    await page.getByText('يرجى إرفاق صورة إيصال الدفع').waitFor({ state: 'hidden' });
    await app.screenshot('settlements-receipt-chosen');
    await page.getByTestId('settlements-remove-receipt').click();
    await app.waitForText('اضغط لاختيار صورة الإيصال');
    await pick();

    await page.getByTestId('settlements-submit').click();
    await expectToast(app, 'تم إرسال طلب التسوية بنجاح. سيراجعه الفريق قريباً', GREEN);
    await app.waitForText('طلب تسوية قيد المراجعة');
    await app.waitForText('سيتم مراجعة طلبك من قِبل الفريق وتحديث حالتك خلال 24 ساعة.');
    await app.waitForText('منذ 0 دقيقة');
    assert.equal(await count(page, 'settlements-submit'), 0, 'the transfer section is gone');
    assert.equal(await count(page, 'settlements-wallet-card'), 0);
    assert.equal(await app.sent('POST', '/settlements/submit'), 1, 'one submission was sent');
    assert.equal(submissions.length, 1);
    const body = submissions[0] as { payment_method_id: unknown; proof: string };
    assert.equal(body.payment_method_id, 3, 'the third method was sent');
    assert.match(body.proof, /^data:image\/png;base64,iVBORw0KGgo/, 'the receipt travels as a PNG');
    await page.getByText('تم إرسال طلب التسوية بنجاح. سيراجعه الفريق قريباً').waitFor({
      state: 'hidden',
    });
    await app.screenshot('settlements-pending-review');

    // The team approves; a refresh shows the dues settled and the way into the app.
    await app.control(
      `/sandbox/couriers/${encodeURIComponent(couriers.blockedNoBalance)}/settlement-review`,
      { decision: 'approve' },
    );
    await page.getByTestId('settlements-refresh').click();
    await app.waitForText('لا توجد مستحقات معلقة. أنت في وضع جيد!');
    await app.waitForText('الدخول إلى التطبيق');
    assert.equal(await count(page, 'settlements-blocked'), 0);

    // Back leads to the login, signed out.
    assert.ok(await storedToken(page), 'signed in before going back');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await app.waitForText('مرحبا بك مجددا');
    assert.equal(await storedToken(page), null, 'the login was forgotten');
    const paths = (await app.requests()).map((r) => r.path);
    assert.ok(paths.includes('/api/v1/couriers/logout'), 'the backend was told');
  },
  { timeoutMs: 90_000 },
);

journey(
  'a balance short of the commission greys the wallet card out and pays nothing',
  async (app) => {
    const { page } = app;
    // This courier's wallet holds 500 dinars here, less than the 750 owed.
    await page.route('**/api/v1/couriers/wallet', (route) =>
      route.fulfill({ json: { success: true, wallet: { balance: 500 } } }),
    );
    // The dues answer comes late, so the page is seen while it loads.
    let releaseDues: () => void = () => {};
    const duesHeld = new Promise<void>((resolve) => (releaseDues = resolve));
    await page.route('**/api/v1/couriers/settlements/pending', async (route) => {
      await duesHeld;
      await route.continue();
    });
    await signInThroughLogin(app, couriers.blockedNoBalance);
    await page.getByTestId('settlements-loading').waitFor();
    await app.waitForText('تسوية المستحقات');
    await app.screenshot('settlements-loading');
    releaseDues();

    await app.waitForText('الرصيد غير كافٍ — المطلوب 750 د.ع');
    await app.waitForText('رصيد غير كافٍ');
    await app.waitForText('500 د.ع');
    assert.equal(await backgroundBehind(page, 'رصيد المحفظة'), GREY_200, 'grey');
    assert.equal(
      await page.getByTestId('settlements-pay-wallet').getAttribute('aria-disabled'),
      'true',
    );
    await page.getByTestId('settlements-pay-wallet').click({ force: true });
    await app.waitForText('أو ادفع يدوياً');
    await app.waitForText('إرسال طلب التسوية');
    await page.getByText('حسابك موقوف — يرجى تسوية المستحقات أولاً').waitFor({ state: 'hidden' });
    await nothingCutOff(page, CONTROLS, CAROUSEL);
    await app.screenshot('settlements-balance-short');
    assert.equal(await app.sent('POST', '/settlements/pay-from-wallet'), 0, 'no payment was sent');
  },
);
