/**
 * Narrow phones and long texts: the offer and the home card's active order at 320 × 568,
 * 320 × 640, 360 × 640 and 360 × 740 with a long store name and long addresses; the snack bar of an order step, which
 * floats above the next step's button; and a snack bar's glyph.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { couriers, journey, poll } from '../harness';
import { ARM_MS, goOnline, settle, toHome } from './orderSteps';

const PHONE = couriers.approved.replace('+964', '');
const LONG = {
  store_name: 'مطعم ومشويات الريف العراقي الأصيل للمأكولات الشعبية',
  pickup_address: 'شارع الرشيد، قرب ساحة الميدان، مقابل جامع الحيدرخانة، الطابق الأرضي، بغداد',
  drop_address: 'حي المنصور، شارع الأميرات، زقاق ١٤، دار ٢٣، قرب مدرسة المتميزين، بغداد',
  contact_name: 'عبد الرحمن محمد عبد الله حسين علي الجبوري',
  delivery_fee_iqd: 12500,
  total_iqd: 187500,
  distance_km: 12.4,
  duration_min: 38,
};

/**
 * Edges in viewport pixels. They move when the page scrolls, so two boxes can be compared only if
 * nothing scrolled between the two measurements.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
}

async function box(page: Page, testId: string): Promise<Box> {
  // The function runs in the browser, so the test id is passed in as an argument and the edges are
  // copied into a plain object that can be sent back. It looks once, without waiting: the element
  // has to be there already, otherwise the null fails the assertion with its name.
  const found = await page.evaluate((testId) => {
    const el = document.querySelector(`[data-testid="${testId}"]`);
    if (!el) return null;
    const { top, bottom, left, right, height } = el.getBoundingClientRect();
    return { top, bottom, left, right, height };
  }, testId);
  assert.ok(found, `${testId} is on the page`);
  return found;
}

/** How many lines of the element's text are shown, and whether it was cut (with an ellipsis). */
async function lines(page: Page, testId: string): Promise<{ lines: number; cut: boolean }> {
  return page.evaluate((testId) => {
    const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
    const shown = el.getBoundingClientRect();
    // A line is known by the rounded top of its text, so several pieces of text on one line count
    // once.
    const tops = new Set<number>();
    // Walks the text nodes at any depth, because the text may sit in nested elements.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) {
        // A range gives a rectangle for each line its text runs over, also for lines clipped away
        // below the element. Those are left out by their bottom edge: with lines of 28 pixels at
        // tops 100, 128 and 156 in an element ending at 156, the third ends at 184 and is skipped,
        // which gives two lines.
        if (r.bottom <= shown.bottom + 1) tops.add(Math.round(r.top));
      }
    }
    // Cut needs both the ellipsis style and real overflow, since the style alone is also there on
    // a text that fits. Height shows a text clamped after some lines, width a text held on one
    // line.
    return {
      lines: tops.size,
      cut:
        getComputedStyle(el).textOverflow === 'ellipsis' &&
        (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1),
    };
  }, testId);
}

/** Whether the name inside the element ends in an ellipsis where it is cut. */
async function endsInEllipsis(page: Page, testId: string, text: string): Promise<boolean> {
  // Searches the descendants, as the style sits on the name within the chip and not on the chip
  // itself. An ellipsis drawn by CSS leaves the text in the document whole, so comparing with the
  // full name still works when it is cut.
  return page.evaluate(
    ({ testId, text }) =>
      Array.from(document.querySelectorAll(`[data-testid="${testId}"] *`)).some(
        (el) =>
          el.textContent === text &&
          getComputedStyle(el).textOverflow === 'ellipsis' &&
          el.scrollWidth > el.clientWidth,
      ),
    { testId, text },
  );
}

/** How many spinners the page with the test id shows. */
async function spinners(page: Page, testId: string): Promise<number> {
  return page.locator(`[data-testid="${testId}"] [role="progressbar"]`).count();
}

/** For each of the offer's buttons: whether it is drawn dimmed and marked disabled. */
async function readiness(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    ['offer-reject', 'offer-accept'].map((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      return (
        Number(getComputedStyle(el).opacity) < 1 && el.getAttribute('aria-disabled') === 'true'
      );
    }),
  );
}

/** Waits for the offer's card to end its slide (a CSS animation, which the page's clock does not hold). */
async function slidIn(page: Page): Promise<void> {
  await page
    .getByTestId('offer-card')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Asserts that the element is wholly inside the window, as laid out (nothing scrolled). */
async function wholly(page: Page, testId: string, size: { width: number; height: number }) {
  const b = await box(page, testId);
  assert.ok(
    b.top >= 0 && b.bottom <= size.height && b.left >= 0 && b.right <= size.width,
    `${testId} (${b.top}-${b.bottom}) wholly on the ${size.width} × ${size.height} screen`,
  );
  return b;
}

for (const size of [
  { width: 320, height: 568 },
  { width: 320, height: 640 },
  { width: 360, height: 640 },
  { width: 360, height: 740 },
]) {
  journey(
    `a long offer and the home card at ${size.width} × ${size.height}: nothing cut off or covered`,
    async (app) => {
      const { page } = app;
      await page.setViewportSize(size);
      await toHome(app);
      await goOnline(app);
      await app.control(`/sandbox/couriers/${PHONE}/offers`, LONG);
      await page.clock.runFor(5000);
      await app.waitForRoute('NewOrderScreen');
      // In their first moment the buttons take no touch, and show it.
      assert.deepEqual(await readiness(page), [true, true], 'dimmed and disabled at first');
      await settle(page, 800);
      assert.deepEqual(await readiness(page), [false, false], 'then up');
      await slidIn(page);
      await app.screenshot(`narrow-offer-${size.width}x${size.height}`);

      // The customer's name takes a second line where one is not enough, and is not cut.
      const contact = await lines(page, 'offer-drop-name');
      if (size.width === 320) assert.equal(contact.lines, 2, "the customer's name on two lines");
      assert.ok(!contact.cut, "the customer's name is not cut");
      // The store's name takes its two lines before it ends in an ellipsis.
      const store = await lines(page, 'offer-store');
      assert.equal(store.lines, 2, 'the long store name wraps onto a second line');
      assert.ok(store.cut, 'and ends in an ellipsis there');
      // Countdown, pill and card stand one above the other, all on the screen.
      const countdown = await box(page, 'offer-countdown');
      const pill = await box(page, 'offer-new-pill');
      const card = await box(page, 'offer-card');
      assert.ok(countdown.top >= 0 && countdown.bottom <= pill.top, 'the countdown above the pill');
      assert.ok(pill.bottom <= card.top, `the card (${card.top}) under the pill (${pill.bottom})`);
      // Both answers wholly on the screen without scrolling.
      await wholly(page, 'offer-reject', size);
      await wholly(page, 'offer-accept', size);
      for (const id of ['offer-fee', 'offer-distance', 'offer-eta', 'offer-total']) {
        const chip = await box(page, id);
        assert.ok(chip.left >= card.left && chip.right <= card.right, `${id} inside the card`);
      }

      await page.getByTestId('offer-accept').click();
      await app.waitForRoute('ActiveOrderScreen');
      await settle(page, 600);
      await app.screenshot(`narrow-active-${size.width}x${size.height}`);
      // The step button stays on the screen, under the scrolling content, without scrolling.
      await wholly(page, 'active-action', size);
      const content = await box(page, 'active-content');
      const area = await box(page, 'active-action-area');
      assert.ok(
        content.bottom <= area.top + 0.5,
        `the content (bottom ${content.bottom}) scrolls above the action area (top ${area.top})`,
      );
      // While the step is on its way, the button's spinner is the one busy sign.
      await app.control('/sandbox/faults', {
        method: 'POST',
        path: '/orders/*',
        kind: 'slow',
        delayMs: 1500,
      });
      await page.getByTestId('active-action').click();
      await poll(
        () => spinners(page, 'active-screen'),
        (n) => n > 0,
        () => 'no busy sign while the step is on its way',
      );
      assert.equal(await spinners(page, 'active-screen'), 1, 'one busy sign');
      await app.waitForText('أنا في الطريق للزبون');
      await app.waitForText('تم استلام الطلب من المتجر ✓');
      await settle(page, 300);
      const snack = await box(page, 'snack-bar');
      const next = await wholly(page, 'active-action', size);
      assert.ok(
        snack.bottom <= next.top,
        `the snack bar (bottom ${snack.bottom}) floats above the next button (top ${next.top})`,
      );
      await app.screenshot(`narrow-active-snack-${size.width}x${size.height}`);
      await settle(page, 3000);

      // Behind the delivery question the delivery button does not spin: nothing is sent.
      await page.getByTestId('active-action').click();
      await app.waitForText('تم التسليم للزبون');
      await settle(page, ARM_MS);
      await page.getByTestId('active-action').click();
      await page.getByTestId('deliver-dialog').waitFor();
      await settle(page, ARM_MS);
      assert.equal(await spinners(page, 'active-screen'), 0, 'no spinner behind the question');
      await wholly(page, 'deliver-confirm', size);
      await wholly(page, 'deliver-cancel', size);
      await app.screenshot(`narrow-deliver-question-${size.width}x${size.height}`);
      await page.getByTestId('deliver-cancel').click();
      await settle(page, 3000);

      await page.getByTestId('active-back').click();
      await app.waitForRoute('/home');
      await settle(page, 600);
      await page
        .getByTestId('home-active-order')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await app.waitForText('في الطريق للزبون');
      await app.screenshot(`narrow-home-card-${size.width}x${size.height}`);
      const homeCard = await box(page, 'home-active-order');
      const chip = await box(page, 'home-order-store');
      assert.ok(
        chip.left >= homeCard.left && chip.right <= homeCard.right,
        `the store chip (${chip.left}-${chip.right}) inside the card (${homeCard.left}-${homeCard.right})`,
      );
      assert.ok(
        await endsInEllipsis(page, 'home-order-store', LONG.store_name),
        'the long store name ends in an ellipsis',
      );

      // After a restart with the order in hand, its card is on the home screen without scrolling.
      await app.open();
      await app.passSplash();
      await app.waitForRoute('/home');
      await page.getByTestId('home-active-order').waitFor();
      await settle(page, 1000);
      await app.screenshot(`narrow-home-restart-${size.width}x${size.height}`);
      const restarted = await box(page, 'home-active-order');
      const bar = await box(page, 'bottom-bar');
      assert.ok(
        restarted.top >= 0 && restarted.bottom <= bar.top,
        `the order's card (${restarted.top}-${restarted.bottom}) above the bottom bar (${bar.top})`,
      );
    },
    { clock: true },
  );
}

journey(
  'a snack bar shows its glyph before its text',
  async (app) => {
    const { page } = app;
    await app.signIn(couriers.approved);
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/home');
    await app.waitForText('أنت غير متاح');
    await settle(page);
    // Cut off only after the home page has loaded, since the page could not open without a
    // network; the tap that follows is then what meets the lost connection. The setting holds for
    // the whole browser context until it is turned back at the end.
    await app.context.setOffline(true);
    await page.getByTestId('home-presence').click();
    await app.waitForText('خطأ في الاتصال - تحقق من الشبكة');
    await settle(page, 300);
    // A glyph is a character of an icon font, so it is recognised by its font family. Each match
    // yields its colour.
    const glyphs = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="snack-bar"] *'))
        .filter((el) => /material/i.test(getComputedStyle(el).fontFamily))
        .map((el) => getComputedStyle(el).color),
    );
    // Comparing the whole list checks number and colour together: no glyph gives an empty list,
    // and two give two entries. The font is inherited, so an element nested inside the glyph would
    // be counted as well.
    assert.deepEqual(glyphs, ['rgb(255, 255, 255)'], 'one white glyph in the snack bar');
    await app.screenshot('narrow-snack-glyph');
    await app.context.setOffline(false);
  },
  { clock: true },
);
