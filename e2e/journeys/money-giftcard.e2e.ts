/**
 * A gift card in the browser against the sandbox: a code of the sandbox's seed tops up the
 * wallet with the balance the backend answers, and the same code cannot be used twice; an empty
 * code is refused without a request. The page is opened from the account tab.
 */
import assert from 'node:assert/strict';

import {
  backgroundBehind,
  couriers,
  GREEN,
  journey,
  nothingCutOff,
  poll,
  RED,
  textStyle,
} from '../harness';

const CONTROLS = '[role="button"], [data-testid]';
const CODE = 'GIFT-10000-0001';

journey('a gift card code tops up the wallet once and is refused the second time', async (app) => {
  const { page } = app;
  await app.signIn(couriers.approved);
  await app.open();
  await app.passSplash();
  await app.waitForRoute('/home');
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await app.waitForRoute('/profile');
  await page.getByTestId('profile-menu-gift-card').click();
  await app.waitForRoute('GiftCardScreen');
  await page.getByTestId('giftcard-balance').getByText('42,750 د.ع').waitFor();
  assert.match(
    (await backgroundBehind(page, 'رصيد محفظتك الحالي')) ?? '',
    /rgb\(90, 82, 224\).*rgb\(75, 68, 204\)/,
    'the balance card is the violet gradient',
  );
  const field = page.getByTestId('giftcard-code');
  const look = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return { font: s.fontFamily, direction: s.direction, align: s.textAlign };
  });
  assert.match(look.font, /RobotoMono/, 'the code is in RobotoMono');
  assert.ok(look.direction === 'ltr' || look.align === 'left', 'the code is written left to right');
  await nothingCutOff(page, CONTROLS);
  await app.screenshot('giftcard');

  // An empty code is refused on the phone.
  await page.getByTestId('giftcard-redeem').click();
  await page.getByTestId('giftcard-error').getByText('أدخل كود البطاقة').waitFor();
  assert.equal(await app.sent('POST', '/wallet/redeem-gift-card'), 0);
  assert.equal((await textStyle(page, 'أدخل كود البطاقة'))?.color, RED);
  await app.screenshot('giftcard-empty-code');

  // The seed's code, typed with blanks around it.
  await field.fill(`  ${CODE} `);
  await app.screenshot('giftcard-code-typed');
  await page.getByTestId('giftcard-redeem').click();
  await page.getByTestId('giftcard-success').waitFor();
  await page.getByTestId('giftcard-balance').getByText('52,750 د.ع').waitFor();
  assert.equal(await field.inputValue(), '', 'the field is emptied');
  await poll(
    () => textStyle(page, 'تم شحن 10,000 د.ع إلى محفظتك'),
    (s) => s?.color === GREEN,
    (s) => `the success banner is green, not ${s?.color}`,
  );
  await app.screenshot('giftcard-redeemed');

  // The same code again: refused, and kept in the field for another try.
  await field.fill(CODE);
  await page.getByTestId('giftcard-redeem').click();
  await page.getByTestId('giftcard-error').getByText('تم استخدام هذه البطاقة مسبقاً').waitFor();
  assert.equal(await page.getByTestId('giftcard-success').count(), 0, 'one banner at a time');
  assert.equal(await field.inputValue(), CODE);
  await page.getByTestId('giftcard-balance').getByText('52,750 د.ع').waitFor();
  await app.screenshot('giftcard-used-twice');
  assert.equal(await app.sent('POST', '/wallet/redeem-gift-card'), 2);
});
