/**
 * The money pages on a small phone (320 × 700): the wallet's balance, chips and figures scroll
 * away with the earnings list instead of leaving it a strip, the period chips stay on one line,
 * and nothing on the wallet, withdraw, settlements and gift card pages is cut off.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { couriers, journey, nothingCutOff } from '../harness';
import { openStats } from './moneySteps';

/**
 * The elements handed to nothingCutOff on the pages below: buttons, and whatever carries a test
 * id, so plain figures and cards are taken in as well as controls.
 */
const CONTROLS = '[role="button"], [data-testid]';

/**
 * Playwright answers null for an element that is not visible, so the assertion makes that a
 * failure naming the test id and callers get a box without a null check. The y is relative to the
 * viewport and changes with scrolling, which the balance card comparison below relies on.
 */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
}

journey(
  'the money pages fit a 320-pixel phone, the wallet history keeping the room',
  async (app) => {
    const { page } = app;
    // Set before openStats opens the app, so the first layout is already made for 320 pixels and
    // no resize is involved.
    await page.setViewportSize({ width: 320, height: 700 });
    await openStats(app, couriers.blockedWalletCovers);
    await page.getByTestId('stats-open-wallet').click();
    await app.waitForRoute('WalletScreen');
    await page.getByTestId('wallet-balance').getByText('60,000 د.ع').waitFor();
    await page.getByTestId('wallet-status-info').waitFor();

    // The chips share one line.
    const today = await boxOf(page, 'wallet-period-اليوم');
    const all = await boxOf(page, 'wallet-period-الكل');
    // Chips on one row have the same y apart from fractions of a pixel. A chip wrapped onto a
    // second row would sit lower by about a chip's height, far beyond the 1 pixel allowed.
    assert.ok(
      Math.abs(today.y - all.y) < 1,
      `"الكل" is on the row of "اليوم" (${today.y}, ${all.y})`,
    );
    assert.ok(all.width >= 48 && all.height >= 48, 'each chip keeps a 48 × 48 touch area');
    // The list is the page below the bar, and the balance scrolls away with it.
    const list = await boxOf(page, 'wallet-list');
    // Over 550 of 700 pixels leaves less than 150 for everything outside the list. A balance card
    // or chips fixed above it would eat into that height and fail here.
    assert.ok(list.height > 550, `the earnings list has ${list.height} px of 700`);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('narrow-wallet');
    // The card's top has to be taken before the entries are scrolled to, as it is the reference
    // for the comparison after them.
    const cardTop = (await boxOf(page, 'wallet-balance-card')).y;
    await page.getByTestId('wallet-entry-0').scrollIntoViewIfNeeded();
    await page.getByTestId('wallet-entry-1').scrollIntoViewIfNeeded();
    const cardTopAfter = (await boxOf(page, 'wallet-balance-card')).y;
    // A card that starts at y 120 must end above y 20, for example. A card pinned above the list
    // would keep its y and fail.
    assert.ok(cardTopAfter < cardTop - 100, 'the balance card scrolled up with the list');
    await app.screenshot('narrow-wallet-scrolled');

    await page.getByTestId('wallet-balance-card').scrollIntoViewIfNeeded();
    await page.getByTestId('wallet-withdraw').click();
    await app.waitForRoute('WithdrawScreen');
    await page.getByTestId('withdraw-method-0').waitFor();
    // Two line breaks make three lines. A single-line input would drop the breaks and stay one
    // line high, which the height check after it would catch.
    await page.getByTestId('withdraw-notes').fill('السطر الأول\nالسطر الثاني\nالسطر الثالث');
    const notes = await boxOf(page, 'withdraw-notes');
    assert.ok(notes.height > 60, `the notes field shows several lines (${notes.height} px)`);
    await nothingCutOff(page, CONTROLS, '[data-testid="withdraw-carousel"]');
    await app.screenshot('narrow-withdraw');
    // The back button is looked up inside its own screen because the wallet and withdraw screens
    // both name theirs the same. With both in the page, an unscoped lookup could match two
    // buttons, and Playwright refuses a click on more than one.
    await page.getByTestId('withdraw-screen').getByRole('button', { name: 'رجوع' }).click();
    await app.waitForRoute('WalletScreen');
    await page.getByTestId('wallet-screen').getByRole('button', { name: 'رجوع' }).click();
    await app.waitForRoute('/stats');

    await page.getByTestId('stats-open-settlements').click();
    await app.waitForRoute('SettlementsScreen');
    await page.getByTestId('settlements-wallet-card').waitFor();
    await nothingCutOff(page, CONTROLS, '[data-testid="settlements-carousel"]');
    await app.screenshot('narrow-settlements');
    await page.getByTestId('settlements-screen').getByRole('button', { name: 'رجوع' }).click();
    await app.waitForRoute('/stats');

    await page.getByRole('tab', { name: 'حسابي' }).click();
    await app.waitForRoute('/profile');
    await page.getByTestId('profile-menu-gift-card').click();
    await app.waitForRoute('GiftCardScreen');
    await page.getByTestId('giftcard-balance').getByText('60,000 د.ع').waitFor();
    // The attribute is only a hint to an on-screen keyboard, and fill() sets the value without
    // one, so typing here could not show it. The attribute itself is read instead.
    assert.equal(
      await page.getByTestId('giftcard-code').getAttribute('autocapitalize'),
      'characters',
      'the code field asks for capitals',
    );
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('narrow-giftcard');
  },
  { timeoutMs: 90_000 },
);
