/**
 * The carousels of payment methods, right to left, on a small and a common phone: the withdraw
 * page and the settlements page open on the first method the backend lists, at the start (the
 * right), the dots light the card on screen and follow it as the row scrolls, the radio buttons
 * come in the backend's order, and a long method name takes a second line instead of an
 * ellipsis.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { type App, couriers, journey, poll } from '../harness';
import { openStats } from './moneySteps';

interface Method {
  name_ar?: string;
  name?: string;
}

const SIZES = [
  [320, 568],
  [360, 740],
] as const;

/** The names of the methods, in the order the backend lists them. */
async function methodNames(app: App, token: string): Promise<string[]> {
  const answer = await app.api<{ payment_methods: Method[] }>(
    'GET',
    '/settlements/payment-methods',
    token,
  );
  return answer.payment_methods.map((m) => m.name_ar ?? m.name ?? '');
}

interface RowLook {
  /** The index of each card wholly inside the row's box. */
  inView: number[];
  /** The index of the rightmost card. */
  rightmost: number;
  /** The index of the lit (long) dot, -1 for none, and of the rightmost dot. */
  litDot: number;
  rightmostDot: number;
}

/** Where the cards of a carousel and its dots sit on screen. */
async function rowLook(page: Page, cards: Locator, carousel: string, dots: string) {
  const row = await page.getByTestId(carousel).boundingBox();
  assert.ok(row, `${carousel} is laid out`);
  const boxes = await cards.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  const dotBoxes = await page
    .getByTestId(dots)
    .locator('> div')
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { right: r.right, width: r.width };
      }),
    );
  const argmax = (values: number[]) => values.indexOf(Math.max(...values));
  /** The one dot longer than the others, or -1 when none is. */
  const lit = (widths: number[]) => {
    const long = widths.filter((w) => w > Math.min(...widths) + 4);
    return long.length === 1 ? widths.indexOf(long[0]!) : -1;
  };
  const look: RowLook = {
    inView: boxes
      .map((b, k) => (b.left >= row.x - 1 && b.right <= row.x + row.width + 1 ? k : -1))
      .filter((k) => k >= 0),
    rightmost: argmax(boxes.map((b) => b.right)),
    litDot: lit(dotBoxes.map((d) => d.width)),
    rightmostDot: argmax(dotBoxes.map((d) => d.right)),
  };
  return look;
}

/** Swipes a carousel by one card towards the later methods with the mouse wheel over it. */
async function swipeOne(page: Page, carousel: string): Promise<void> {
  const box = await page.getByTestId(carousel).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(-box.width * 0.75, 0);
}

/** Checks that a carousel rests on card `k`, at first the rightmost, with its dot lit. */
async function expectOn(
  page: Page,
  cards: Locator,
  carousel: string,
  dots: string,
  k: number,
): Promise<void> {
  await poll(
    () => rowLook(page, cards, carousel, dots),
    (look) => look.inView.length === 1 && look.inView[0] === k && look.litDot === k,
    (look) => `card ${k} on screen with its dot lit, not ${JSON.stringify(look)}`,
  );
}

/**
 * Checks that each method name in a carousel is shown whole (a long one on a second line at
 * 320 px, where one line cannot hold it).
 */
async function expectWholeNames(
  page: Page,
  carousel: string,
  names: string[],
  width: number,
): Promise<void> {
  const shown = await page
    .getByTestId(carousel)
    .locator('[dir="auto"]')
    .evaluateAll(
      (els, all) =>
        els
          .filter((el) => all.includes(el.textContent ?? ''))
          .map((el) => ({
            name: el.textContent ?? '',
            height: el.getBoundingClientRect().height,
            cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
          })),
      names,
    );
  assert.deepEqual(
    shown.map((t) => t.name),
    names,
  );
  assert.deepEqual(
    shown.filter((t) => t.cut).map((t) => t.name),
    [],
    'no method name is cut',
  );
  const oneLine = Math.min(...shown.map((t) => t.height));
  const longest = shown.reduce((a, b) => (b.name.length > a.name.length ? b : a));
  if (width === 320) {
    assert.ok(
      longest.height > 1.5 * oneLine,
      `"${longest.name}" takes a second line (${longest.height} px, one line ${oneLine} px)`,
    );
  }
}

for (const [width, height] of SIZES) {
  journey(
    `the method carousels open on the first method, right to left, at ${width} × ${height}`,
    async (app) => {
      const { page } = app;
      await page.setViewportSize({ width, height });
      const token = await openStats(app, couriers.blockedWalletCovers);
      const names = await methodNames(app, token);
      assert.equal(names.length, 5, 'the sandbox offers five methods');

      // The withdraw page.
      await page.getByTestId('stats-open-wallet').click();
      await app.waitForRoute('WalletScreen');
      await page.getByTestId('wallet-balance').getByText('60,000 د.ع').waitFor();
      await page.getByTestId('wallet-withdraw').click();
      await app.waitForRoute('WithdrawScreen');
      const radios = page.getByTestId('withdraw-carousel').getByRole('radio');
      await radios.first().waitFor();
      const order = await radios.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label')),
      );
      assert.deepEqual(order, names, 'the radio buttons come in the backend order');
      await expectOn(page, radios, 'withdraw-carousel', 'withdraw-dots', 0);
      let look = await rowLook(page, radios, 'withdraw-carousel', 'withdraw-dots');
      assert.equal(look.rightmost, 0, 'the first method is the rightmost card');
      assert.equal(look.rightmostDot, 0, 'its dot is the rightmost one');
      assert.equal(
        await radios.first().getAttribute('aria-checked'),
        'false',
        'nothing is chosen before a tap',
      );
      await app.screenshot(`methods-withdraw-${width}`);

      await expectWholeNames(page, 'withdraw-carousel', names, width);

      // A swipe moves the row, its dot and the choice to the second method.
      await swipeOne(page, 'withdraw-carousel');
      await expectOn(page, radios, 'withdraw-carousel', 'withdraw-dots', 1);
      await poll(
        () => radios.nth(1).getAttribute('aria-checked'),
        (checked) => checked === 'true',
        () => 'the swipe chose the second method',
      );
      await app.screenshot(`methods-withdraw-${width}-second`);
      for (let k = 2; k < names.length; k++) {
        await swipeOne(page, 'withdraw-carousel');
        await expectOn(page, radios, 'withdraw-carousel', 'withdraw-dots', k);
      }
      await app.screenshot(`methods-withdraw-${width}-last`);
      await page.getByTestId('withdraw-screen').getByRole('button', { name: 'رجوع' }).click();
      await app.waitForRoute('WalletScreen');
      await page.getByTestId('wallet-screen').getByRole('button', { name: 'رجوع' }).click();
      await app.waitForRoute('/stats');

      // The settlements page: the same carousel, the first method chosen from the start.
      await page.getByTestId('stats-open-settlements').click();
      await app.waitForRoute('SettlementsScreen');
      await page.getByTestId('settlements-wallet-card').waitFor();
      await page.getByTestId('settlements-carousel').scrollIntoViewIfNeeded();
      const cards = page.locator('[data-testid^="settlements-method-"]');
      await cards.first().waitFor();
      const cardNames = await cards.evaluateAll(
        (els, all) => els.map((el) => all.find((n) => el.textContent?.includes(n))),
        names,
      );
      assert.deepEqual(cardNames, names, 'the cards come in the backend order');
      await expectWholeNames(page, 'settlements-carousel', names, width);
      await expectOn(page, cards, 'settlements-carousel', 'settlements-dots', 0);
      look = await rowLook(page, cards, 'settlements-carousel', 'settlements-dots');
      assert.equal(look.rightmost, 0, 'the first method is the rightmost card');
      assert.equal(look.rightmostDot, 0, 'its dot is the rightmost one');
      await app.screenshot(`methods-settlements-${width}`);
      await swipeOne(page, 'settlements-carousel');
      await expectOn(page, cards, 'settlements-carousel', 'settlements-dots', 1);
      await cards.nth(1).getByText('محدد ✓').waitFor();
      for (let k = 2; k < names.length; k++) {
        await swipeOne(page, 'settlements-carousel');
        await expectOn(page, cards, 'settlements-carousel', 'settlements-dots', k);
      }
      await app.screenshot(`methods-settlements-${width}-last`);
    },
    { timeoutMs: 90_000 },
  );
}
