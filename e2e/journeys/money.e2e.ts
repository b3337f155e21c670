/**
 * The wallet in the browser against the sandbox: a courier with deliveries opens the earnings
 * history from the statistics tab, switches periods, loads more until nothing is left, asks for
 * a withdrawal to a chosen method (the checks refuse an amount above the balance, a decimal and
 * a number with a comma first), sees the balance reloaded and the request under review.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ACCENT,
  type App,
  backgroundBehind,
  cairoLoaded,
  couriers,
  GREEN,
  journey,
  nothingCutOff,
  poll,
  textStyle,
} from '../harness';
import { openStats } from './moneySteps';

const CONTROLS = '[role="button"], [data-testid]';
const REFUSED = 'rgb(185, 28, 28)';

async function visibleEntries(page: Page): Promise<number> {
  return page.locator('[data-testid^="wallet-entry-"]').count();
}

/** Waits for a snack bar with this text and checks the colour it is shown on. */
async function expectMessage(app: App, text: string, colour: string): Promise<void> {
  await app.waitForText(text);
  assert.equal(await backgroundBehind(app.page, text), colour, `"${text}" on ${colour}`);
}

journey(
  'a courier with deliveries follows the wallet history and withdraws part of the balance',
  async (app) => {
    const { page } = app;
    const withdrawals: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/couriers/withdraw')) {
        withdrawals.push(r.postDataJSON());
      }
    });
    const token = await openStats(app, couriers.approved);
    await page.getByTestId('stats-open-wallet').click();
    await app.waitForRoute('WalletScreen');
    await app.waitForText('42,750 د.ع');
    assert.ok((await cairoLoaded(page)).loaded, 'Cairo is loaded');
    assert.equal((await textStyle(page, 'سجل الأرباح'))?.direction, 'rtl');
    assert.match(
      (await backgroundBehind(page, 'رصيد المحفظة')) ?? '',
      /rgb\(79, 70, 229\).*rgb\(67, 56, 202\)/,
      'the balance card is the indigo gradient',
    );

    // The whole history, five at a time, with the count of what is left.
    const all = await app.api<{ pagination: { total: number } }>(
      'GET',
      '/earnings/history?limit=5&offset=0&period=all',
      token,
    );
    const total = all.pagination.total;
    assert.ok(total > 10, 'the sandbox courier has more than two pages');
    await app.waitForText(`${total} سجل`);
    await app.waitForText('معنى حالات الأرباح');
    assert.equal(await visibleEntries(page), 5);
    assert.equal(await backgroundBehind(page, 'الكل'), ACCENT, 'the chosen chip is indigo');
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('wallet-all');

    // Another period, and back.
    await page.getByTestId('wallet-period-اليوم').click();
    await poll(
      () => backgroundBehind(page, 'اليوم'),
      (c) => c === ACCENT,
      (c) => `the today chip is indigo, not ${c}`,
    );
    const today = await app.api<{ pagination: { total: number } }>(
      'GET',
      '/earnings/history?limit=5&offset=0&period=today',
      token,
    );
    if (today.pagination.total === 0) await app.waitForText('لا توجد أرباح مسجلة بعد');
    else await app.waitForText(`${today.pagination.total} سجل`);
    await app.screenshot('wallet-today');
    await page.getByTestId('wallet-period-الكل').click();
    await app.waitForText(`تحميل المزيد (${total - 5} متبقي)`);

    // Load more until the button goes.
    let shown = 5;
    while (shown < total) {
      await page.getByTestId('wallet-load-more').click();
      shown = Math.min(total, shown + 5);
      await poll(
        () => visibleEntries(page),
        (n) => n >= shown,
        (n) => `${shown} entries shown, not ${n}`,
      );
      if (total - shown > 0 && shown % 5 === 0) {
        await app.waitForText(`تحميل المزيد (${total - shown} متبقي)`);
      }
    }
    await page.getByTestId('wallet-load-more').waitFor({ state: 'detached' });
    // The app's first pages (all, today, all) and its pages after them; the journey asked twice.
    assert.equal((await app.sent('GET', '/earnings/history')) - 2, 3 + Math.ceil((total - 5) / 5));
    await page.getByTestId(`wallet-entry-${total - 1}`).scrollIntoViewIfNeeded();
    await app.screenshot('wallet-everything-loaded');

    // The withdraw form: the checks refuse in their order.
    await page.getByTestId('wallet-withdraw').click();
    await app.waitForRoute('WithdrawScreen');
    await app.waitForText('الرصيد المتاح');
    await page.getByTestId('withdraw-balance').getByText('42,750 د.ع').waitFor();
    await page.getByTestId('withdraw-method-1').waitFor();
    await nothingCutOff(page, CONTROLS, '[data-testid="withdraw-carousel"]');
    await app.screenshot('withdraw-form');
    await page.getByTestId('withdraw-submit').click();
    await expectMessage(app, 'يرجى اختيار طريقة الاستلام', REFUSED);

    await page.getByTestId('withdraw-method-1').click();
    await poll(
      () => backgroundBehind(page, 'آسيا حوالة'),
      (c) => c === ACCENT,
      (c) => `the chosen method is indigo, not ${c}`,
    );
    await page.getByTestId('withdraw-accountNumber').fill('07701234567');
    await page.getByTestId('withdraw-accountName').fill('علي حسين الكاظمي');
    for (const [amount, message] of [
      ['50000', 'المبلغ أكبر من الرصيد المتاح'],
      ['12.5', 'يرجى إدخال مبلغ صحيح'],
      ['1,000', 'يرجى إدخال مبلغ صحيح'],
    ] as const) {
      await page.getByTestId('withdraw-amount').fill(amount);
      await page.getByTestId('withdraw-submit').click();
      await expectMessage(app, message, REFUSED);
      await page.getByText(message).waitFor({ state: 'hidden', timeout: 8_000 });
    }
    assert.equal(
      await app.sent('POST', '/withdraw'),
      0,
      'nothing was sent while the checks refused',
    );
    await page.getByTestId('withdraw-amount').fill('20000');
    await page.getByTestId('withdraw-notes').fill('دفعة الأسبوع');
    await app.screenshot('withdraw-filled');
    await page.getByTestId('withdraw-submit').click();
    await expectMessage(app, 'تم إرسال طلب السحب بنجاح', GREEN);
    // During the pause before the page closes the button takes no second request.
    if ((await app.route()) === 'WithdrawScreen') {
      assert.equal(
        await page.getByTestId('withdraw-submit').getAttribute('aria-disabled'),
        'true',
        'the send button is held during the pause',
      );
      await app.screenshot('withdraw-sent');
    }
    await app.waitForRoute('WalletScreen');
    assert.equal(await app.sent('POST', '/withdraw'), 1);
    await app.waitForText('22,750 د.ع');
    assert.equal(await app.sent('GET', '/wallet'), 2, 'the balance was read again');
    await app.screenshot('wallet-after-withdrawal');

    // The request is listed under review.
    await page.getByTestId('wallet-withdrawals').click();
    await app.waitForRoute('WithdrawalsScreen');
    await page.getByTestId('withdrawal-0').waitFor();
    const first = page.getByTestId('withdrawal-0');
    await first.getByText('20,000 د.ع').waitFor();
    await first.getByText('قيد المراجعة').waitFor();
    await first.getByText('آسيا حوالة').waitFor();
    assert.deepEqual(withdrawals, [
      {
        amount_iqd: 20000,
        payment_method_name: 'آسيا حوالة',
        account_number: '07701234567',
        account_name: 'علي حسين الكاظمي',
        notes: 'دفعة الأسبوع',
      },
    ]);
    await first.getByText('دفعة الأسبوع').waitFor();
    await app.waitForText('مرفوض');
    await app.waitForText('مقبول');
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('withdrawals-list');
  },
  { timeoutMs: 120_000 },
);
