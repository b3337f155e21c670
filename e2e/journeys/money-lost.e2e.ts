/**
 * Money whose answer never arrives, in the browser against the sandbox: the request reaches the
 * backend, which makes the change and keeps it, and the connection is then reset before the
 * answer gets back. A withdrawal is not sent a second time and counts as sent, a gift card's
 * credit shows in the balance, and a payment of the dues from the wallet shows the dues paid; a
 * wallet that could not be read is offered with a retry on the settlements page, not hidden.
 *
 * The answer is lost at the page's side (the request is passed on, then reset): Chromium sends
 * a request again by itself when a reused connection closes before any answer, so the
 * sandbox's "lost" fault would be answered by that second request instead.
 */
import assert from 'node:assert/strict';

import { type App, couriers, GREEN, journey, poll, textStyle } from '../harness';
import { openStats } from './moneySteps';

/** The next request to the API path (a POST) is carried out, but its answer is lost. */
async function loseAnswer(app: App, path: string): Promise<void> {
  await app.page.route(
    `${app.url}/api/v1/couriers${path}`,
    async (route) => {
      assert.equal(route.request().method(), 'POST');
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

async function balanceOf(app: App, token: string): Promise<number> {
  const answer = await app.api<{ wallet: { balance: number } }>('GET', '/wallet', token);
  return answer.wallet.balance;
}

journey(
  'a withdrawal whose answer was lost is sent once and counts as sent',
  async (app) => {
    const { page } = app;
    const token = await openStats(app, couriers.approved);
    await page.getByTestId('stats-open-wallet').click();
    await app.waitForRoute('WalletScreen');
    await app.waitForText('42,750 د.ع');
    await page.getByTestId('wallet-withdraw').click();
    await app.waitForRoute('WithdrawScreen');
    await page.getByTestId('withdraw-method-0').click();
    await page.getByTestId('withdraw-accountNumber').fill('07701000001');
    await page.getByTestId('withdraw-accountName').fill('علي حسين الكاظمي');
    await page.getByTestId('withdraw-amount').fill('20000');
    await loseAnswer(app, '/withdraw');

    await page.getByTestId('withdraw-submit').click();
    // A second tap as soon as the button is there again.
    await page
      .getByTestId('withdraw-submit')
      .click({ timeout: 3_000 })
      .catch(() => {});
    await app.waitForRoute('WalletScreen');
    await app.waitForText('22,750 د.ع');
    assert.equal(await app.sent('POST', '/withdraw'), 1, 'one request reached the backend');
    assert.equal(await balanceOf(app, token), 22750);
    await app.screenshot('withdraw-lost-answer-after');
  },
  { timeoutMs: 90_000 },
);

journey('a gift card whose answer was lost shows the credited balance and says so', async (app) => {
  const { page } = app;
  const token = await app.signIn(couriers.approved);
  await app.open();
  await app.passSplash();
  await app.waitForRoute('/home');
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await app.waitForRoute('/profile');
  await page.getByTestId('profile-menu-gift-card').click();
  await app.waitForRoute('GiftCardScreen');
  await page.getByTestId('giftcard-balance').getByText('42,750 د.ع').waitFor();
  await loseAnswer(app, '/wallet/redeem-gift-card');

  await page.getByTestId('giftcard-code').fill('GIFT-5000-0001');
  await page.getByTestId('giftcard-redeem').click();
  await page.getByTestId('giftcard-balance').getByText('47,750 د.ع').waitFor();
  // the balance read again shows the card credited: that is what is said, not the lost answer
  await page.getByTestId('giftcard-success').getByText('تم شحن 5,000 د.ع إلى محفظتك').waitFor();
  assert.equal(await page.getByTestId('giftcard-error').count(), 0);
  assert.equal(await page.getByTestId('giftcard-code').inputValue(), '');
  assert.equal(await balanceOf(app, token), 47750);
  await app.screenshot('giftcard-lost-answer-after');

  // A double tap on the next card: redeemed once, and the success stays.
  await page.getByTestId('giftcard-code').fill('GIFT-5000-0002');
  await page.getByTestId('giftcard-redeem').dblclick();
  await page.getByTestId('giftcard-success').waitFor();
  await page.getByTestId('giftcard-balance').getByText('52,750 د.ع').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('giftcard-error').count(), 0, 'no red banner replaced it');
  assert.equal(await app.sent('POST', '/wallet/redeem-gift-card'), 2);
  await poll(
    () => textStyle(page, 'تم شحن 5,000 د.ع إلى محفظتك'),
    (s) => s?.color === GREEN,
    (s) => `the success banner is green, not ${s?.color}`,
  );
  await app.screenshot('giftcard-double-tap');
});

journey(
  'the dues paid from the wallet with a lost answer show paid; an unread wallet offers a retry',
  async (app) => {
    const { page } = app;
    const token = await openStats(app, couriers.blockedWalletCovers);

    // The wallet cannot be read when the page opens: the card says so, with a retry.
    await app.control('/sandbox/faults', {
      method: 'GET',
      path: '/wallet',
      kind: 'status500',
      count: 1,
    });
    await page.getByTestId('stats-open-settlements').click();
    await app.waitForRoute('SettlementsScreen');
    await page.getByTestId('settlements-wallet-error').waitFor();
    assert.equal(await page.getByTestId('settlements-balance').count(), 0, 'no balance of 0');
    await app.screenshot('settlements-wallet-unread');
    await page.getByTestId('settlements-wallet-error-retry').click();
    await page.getByTestId('settlements-balance').getByText('60,000 د.ع').waitFor();

    await loseAnswer(app, '/settlements/pay-from-wallet');
    await page.getByTestId('settlements-pay-wallet').click();
    await app.waitForText('✅ تم تسوية العمولة من رصيد المحفظة بنجاح');
    await app.waitForText('لا توجد مستحقات معلقة. أنت في وضع جيد!');
    assert.equal(await page.getByText('حسابك موقوف مؤقتاً').count(), 0, 'the block is lifted');
    assert.equal(await app.sent('POST', '/settlements/pay-from-wallet'), 1);
    const dues = await app.api<{ is_blocked: boolean }>('GET', '/settlements/pending', token);
    assert.equal(dues.is_blocked, false);
    await app.screenshot('settlements-lost-answer-after');
  },
  { timeoutMs: 90_000 },
);
