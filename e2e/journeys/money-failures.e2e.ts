/**
 * Money pages whose loads fail, in the browser against the sandbox's injected faults: none of
 * them claims what it could not read (no zero balance, no "no dues", no empty statistics or
 * withdrawals) when the backend answers 500. A first load that failed shows the reason with a retry; a refresh that failed
 * keeps what was shown and says so.
 */
import assert from 'node:assert/strict';

import { type App, couriers, expectToast, journey, poll, RED } from '../harness';
import { statsShown } from './moneySteps';

/** The sandbox's own text of an unexpected failure, which its 500 answers carry. */
const SERVER_FAILURE = 'حدث خطأ غير متوقع في الخادم، حاول مرة أخرى';

/**
 * The next request to the path gets a 500. (A dropped connection is not used: the browser
 * sends a GET again by itself after a reset on a reused connection.)
 */
async function fail(app: App, path: string): Promise<void> {
  await app.control('/sandbox/faults', { method: 'GET', path, kind: 'status500', count: 1 });
}

journey(
  'failed money loads show a retry or keep what was shown, never a claim',
  async (app) => {
    const { page } = app;
    await app.signIn(couriers.blockedWalletCovers);
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/home');
    // Home reads the earnings too: the statistics' read is the one after it.
    await poll(
      () => app.sent('GET', '/earnings'),
      (n) => n >= 1,
      (n) => `home sent ${n} earnings reads`,
    );
    await fail(app, '/earnings');
    await page.getByRole('tab', { name: 'الإحصائيات' }).click();
    await page.getByTestId('stats-load-error').waitFor();
    assert.equal(await page.getByTestId('stats-today').count(), 0, 'no figures of 0 are shown');
    await app.screenshot('stats-load-error');
    await page.getByTestId('stats-load-error-retry').click();
    await page.getByTestId('stats-today').waitFor();
    await statsShown(app);

    // Settlements: the dues could not be read, so "no dues" is not what the courier reads.
    await fail(app, '/settlements/pending');
    await page.getByTestId('stats-open-settlements').click();
    await app.waitForRoute('SettlementsScreen');
    await page.getByTestId('settlements-load-error').waitFor();
    assert.equal(await page.getByTestId('settlements-no-dues').count(), 0);
    await app.screenshot('settlements-load-error');
    await page.getByTestId('settlements-load-error-retry').click();
    await app.waitForText('حسابك موقوف مؤقتاً');
    await fail(app, '/settlements/pending');
    await page.getByTestId('settlements-refresh').click();
    await expectToast(app, SERVER_FAILURE, RED);
    await app.waitForText('حسابك موقوف مؤقتاً');
    assert.equal(await page.getByTestId('settlements-no-dues').count(), 0, 'the dues stay shown');
    await page.getByText(SERVER_FAILURE).waitFor({ state: 'hidden' });
    // Nothing was chosen: the first method stays selected, whatever the carousel went through
    // while it was laid out again under the message.
    assert.equal(
      await page.getByTestId('settlements-method-0').getByText('محدد ✓').count(),
      1,
      'the first method is still the selected one',
    );
    await app.screenshot('settlements-refresh-failed');
    await page.getByTestId('settlements-screen').getByRole('button', { name: 'رجوع' }).click();
    await app.waitForRoute('/stats');

    // The wallet: neither a balance of 0 nor an empty history.
    await fail(app, '/wallet');
    await fail(app, '/earnings/history');
    await page.getByTestId('stats-open-wallet').click();
    await app.waitForRoute('WalletScreen');
    await page.getByTestId('wallet-load-error').waitFor();
    await page.getByTestId('wallet-balance-retry').waitFor();
    assert.equal(await page.getByTestId('wallet-empty').count(), 0);
    assert.equal(await page.getByTestId('wallet-withdraw').getAttribute('aria-disabled'), 'true');
    await page
      .getByText('خطأ في الاستجابة')
      .last()
      .waitFor({ state: 'hidden', timeout: 8_000 })
      .catch(() => {});
    await app.screenshot('wallet-load-error');
    await page.getByTestId('wallet-balance-retry').click();
    await page.getByTestId('wallet-balance').getByText('60,000 د.ع').waitFor();
    await page.getByTestId('wallet-load-error-retry').click();
    await page.getByTestId('wallet-status-info').waitFor();

    // The withdrawals: not "no withdrawals" when the list could not be read.
    await fail(app, '/withdrawals');
    await page.getByTestId('wallet-withdrawals').click();
    await app.waitForRoute('WithdrawalsScreen');
    await page.getByTestId('withdrawals-load-error').waitFor();
    assert.equal(await page.getByTestId('withdrawals-empty').count(), 0);
    await app.screenshot('withdrawals-load-error');
    await page.getByTestId('withdrawals-load-error-retry').click();
    await page.getByTestId('withdrawals-empty').waitFor();
    await app.screenshot('withdrawals-empty');
  },
  { timeoutMs: 90_000 },
);
