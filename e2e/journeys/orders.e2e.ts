/**
 * The working day in the browser against the sandbox: a courier goes online, an offer arrives
 * at the next 5-second tick, is accepted and carried through picked up, on the way and
 * delivered, after which a fresh home shows today's figures grown and the order in the history.
 * Offers that do not come back, overdue dues, and a cash order with a coupon.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { countOf, Nouns } from '../../src/lib/counting';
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
  RED,
  textStyle,
} from '../harness';
import { answerOffer, goOnline, nextStep, settle, toHome } from './orderSteps';

/**
 * Sandbox paths take the number without its country prefix, so it is stripped once here. A number
 * that lacked the prefix would pass through unchanged.
 */
const PHONE = couriers.approved.replace('+964', '');
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };
const CONTROLS = '[role="button"], [data-testid]';

/**
 * Only the figures this journey compares before and after a delivery; the rest of the answer is
 * left untyped.
 */
interface Earnings {
  today: { orders: number; net_iqd: number };
}

/**
 * Puts an offer in the sandbox for the approved courier and returns its id, for matching the
 * requests sent later. The page learns of it only at its next poll, so callers run the clock 5
 * seconds afterwards. The given fields are spread last, so they replace the defaults.
 */
async function offer(app: App, fields: object = {}): Promise<{ id: number }> {
  const { order } = await app.control<{ order: { id: number } }>(
    `/sandbox/couriers/${PHONE}/offers`,
    {
      store_name: 'مطعم الريف',
      delivery_fee_iqd: 3000,
      distance_km: 4.2,
      duration_min: 14,
      ...fields,
    },
  );
  return order;
}

/** The colour of the text node inside the element with this test id that holds this text. */
async function colourIn(page: Page, testId: string, text: string): Promise<string | null> {
  // The function runs inside the browser and cannot see this scope, so both values are handed over
  // as its argument.
  return page.evaluate(
    ({ testId, text }) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) return null;
      // Text nodes are walked rather than elements, because the colour must come from the element
      // directly around the words and not from a container that merely includes them. The first
      // match wins, and text split over two nodes is not found. No match gives null, which then
      // fails the comparison with a colour.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent?.includes(text) && n.parentElement) {
          return getComputedStyle(n.parentElement).color;
        }
      }
      return null;
    },
    { testId, text },
  );
}

/** Controls on the page on top that a screen reader could not name (no label and no text). */
async function unnamedControls(page: Page): Promise<string[]> {
  // An element with no offsetParent is not displayed, which leaves out controls in hidden parts of
  // the page; fixed-position elements drop out the same way. The name is sought only in aria-label
  // and in the text. The first 120 characters of the markup are returned, so a failed comparison
  // with the empty list shows which control it was.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button, [role="radio"], [role="tab"]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .filter(
        (el) => !(el.getAttribute('aria-label') ?? '').trim() && !(el.textContent ?? '').trim(),
      )
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

/** The smallest touch area among the visible controls, in CSS pixels. */
async function smallestControl(page: Page): Promise<number> {
  // With no visible control, Math.min gets no arguments and gives Infinity, so the journeys call
  // this once the screen has been waited for.
  return page.evaluate(() =>
    Math.min(
      ...Array.from(document.querySelectorAll('[role="button"], button, [role="radio"]'))
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          // The shorter side decides: a button 200 wide and 44 high counts as 44. The box is the
          // one on screen, transforms included, so entry animations should have ended before
          // measuring.
          const r = el.getBoundingClientRect();
          return Math.min(r.width, r.height);
        }),
    ),
  );
}

/** Text in amber and indigo: their deeper shades. */
const AMBER_TEXT = 'rgb(146, 64, 14)';
const ACCENT_TEXT = 'rgb(79, 70, 229)';
/**
 * Backgrounds that go with those text colours: amber for cash, indigo for the wallet. Computed
 * styles come back in rgb() form, so the constants are written that way to compare as strings.
 */
const AMBER_TINT = 'rgb(254, 243, 199)';
const ACCENT_TINT = 'rgb(238, 242, 255)';

/**
 * Drops any fraction and puts a comma before each group of three digits counted from the end:
 * 12000 becomes 12,000. The \B keeps a comma from the front, so 123456 gives 123,456.
 */
const fmt = (n: number) => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

journey(
  'the working day: online, an offer accepted and carried to the customer, then the history',
  async (app) => {
    const { page } = app;
    const token = await toHome(app);
    assert.ok((await cairoLoaded(page)).loaded, 'Cairo is loaded');
    assert.equal((await textStyle(page, 'أنت غير متاح'))?.direction, 'rtl');
    await nothingCutOff(page, CONTROLS, '[data-testid="home-banners"]');
    await app.screenshot('orders-home-offline');
    assert.deepEqual(await unnamedControls(page), [], 'every control on home has a name');
    assert.ok((await smallestControl(page)) >= 48, 'every control on home is 48 wide and high');
    // Taken before the delivery, so the later checks compare growth and do not depend on the
    // figures the sandbox starts with.
    const before = await app.api<Earnings>('GET', '/earnings', token);

    await goOnline(app);
    assert.equal((await textStyle(page, 'أنت متاح الآن'))?.color, GREEN);
    await app.screenshot('orders-home-online');

    const offered = await offer(app);
    // Offers are polled every 5 seconds, so this much clock holds one tick wherever in the
    // interval the offer was made.
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await app.waitForText('مطعم الريف');
    await app.waitForText(`طلب #${offered.id}`);
    await app.waitForText('3,000');
    await app.waitForText('4.2 كم');
    await app.waitForText('14 دقيقة');
    await settle(page, 600);
    assert.equal(await backgroundBehind(page, 'رفض'), 'rgba(239, 68, 68, 0.08)');
    await app.screenshot('orders-offer');
    assert.deepEqual(await unnamedControls(page), []);
    // boundingBox gives null for an element that is not visible, so the height check tests both
    // boxes first; that also lets the gap be computed from them below.
    const accept = await page.getByTestId('offer-accept').boundingBox();
    const reject = await page.getByTestId('offer-reject').boundingBox();
    assert.ok(accept && reject && accept.height >= 56 && reject.height >= 56, 'large buttons');
    // Either button may be the left one, so the gap is measured both ways and one must hold. With
    // accept at 0, 150 wide, and reject at 170, the first difference is 20 and passes, while the
    // second is negative.
    assert.ok(
      reject.x - (accept.x + accept.width) >= 16 || accept.x - (reject.x + reject.width) >= 16,
      'accept and reject stand 16 apart',
    );

    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    await app.waitForText('استلمت الطلب من المتجر');
    await settle(page, 600);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('orders-active-accepted');
    assert.deepEqual(await unnamedControls(page), []);
    assert.ok((await smallestControl(page)) >= 48, 'every control of the order is 48 at least');

    // Each pair is what the status chip reads after a tap and what the button then offers. The
    // delivery itself is not in the list, because it goes through a dialog and ends on home.
    const steps: [string, string][] = [
      ['استُلم من المتجر', 'أنا في الطريق للزبون'],
      ['في الطريق', 'تم التسليم للزبون'],
    ];
    for (const [chip, next] of steps) {
      // the message of the step before has gone
      await page.clock.runFor(2500);
      await nextStep(page);
      // The answer to the tap comes over the network, which the held clock does not drive, so the
      // chip is polled. Waiting for the new button label afterwards matters too: nextStep reads
      // that label to decide whether a dialog follows.
      await poll(
        () => page.getByTestId('active-status').textContent(),
        (t) => t === chip,
        (last) => `the status chip reads ${chip}, was ${last}`,
      );
      await app.waitForText(next);
    }
    await page.clock.runFor(2500);
    await app.screenshot('orders-active-on-the-way');
    await nextStep(page);
    await app.waitForText('تم التسليم بنجاح! أنت متاح الآن 🎉');
    // 1300 and then 100 add up to the 1.4 seconds before home appears: still on the order at 1.3,
    // gone at 1.4. Running the clock anywhere between the message and this line would break the
    // first check.
    await page.clock.runFor(1300);
    assert.equal(await app.route(), 'ActiveOrderScreen', 'home comes only after 1.4 s');
    await page.clock.runFor(100);
    await app.waitForRoute('/home');
    await settle(page);

    const after = await app.api<Earnings>('GET', '/earnings', token);
    assert.equal(after.today.orders, before.today.orders + 1);
    // Only growth is required here, not an exact amount, while the number of orders must rise by
    // exactly one.
    assert.ok(after.today.net_iqd > before.today.net_iqd);
    await poll(
      () => page.getByTestId('home-earnings').textContent(),
      (t) => t?.includes(fmt(after.today.net_iqd)) ?? false,
      (last) => `home shows today's grown figure, was ${last}`,
    );
    // The Arabic noun changes its form with the number, so the expected text is built from the
    // count the backend returned.
    await app.waitForText(countOf(after.today.orders, Nouns.delivery, 'nominative', fmt));
    await app.screenshot('orders-home-after-delivery');
    for (const [method, path] of [
      ['POST', `/orders/${offered.id}/accept`],
      ['POST', `/orders/${offered.id}/picked-up`],
      ['POST', `/orders/${offered.id}/on-the-way`],
      ['POST', `/orders/${offered.id}/delivered`],
    ] as const) {
      // Exactly one request per step: a tap that was sent twice would show here even if the
      // screens looked right.
      assert.equal(await app.sent(method, path), 1, `${path} was sent once`);
    }

    await page.getByTestId('home-history').click();
    await app.waitForRoute('/history');
    await app.waitForText('مطعم الريف');
    // The page's clock has run only 2.4 seconds since the delivery was confirmed, hence 0 minutes.
    await app.waitForText('منذ 0 دقيقة');
    // Exact, because the same words also begin the longer message shown on delivery.
    await app.waitForText('تم التسليم', { exact: true });
    assert.equal((await textStyle(page, 'أجرة التوصيل'))?.color, GREEN);
    await nothingCutOff(page, CONTROLS);
    await app.screenshot('orders-history');
    assert.deepEqual(await unnamedControls(page), []);
  },
  { clock: true, geolocation: BAGHDAD, timeoutMs: 90_000 },
);

journey(
  'a rejected offer never comes back to the same home; one left to its time-out comes back',
  async (app) => {
    const { page } = app;
    await toHome(app);
    await goOnline(app);
    // each offer says how its order is paid, in the colours of the order's payment banner
    const first = await offer(app, { store_name: 'مخبز السلام', payment_method_type: ' CASH ' });
    await page.clock.runFor(5000);
    await app.waitForText('مخبز السلام');
    // The payment method was sent as ' CASH ', with capitals and spaces around it, and must still
    // be read as cash.
    await app.waitForText('دفع نقدي');
    assert.equal(await colourIn(page, 'offer-payment', 'دفع نقدي'), AMBER_TEXT);
    assert.equal(await backgroundBehind(page, 'دفع نقدي'), AMBER_TINT);
    await answerOffer(page, 'reject');
    await app.waitForRoute('/home');
    // Being back on home does not prove that the rejection went out, so the request itself is
    // awaited.
    await poll(
      () => app.sent('POST', `/orders/${first.id}/reject`),
      (n) => n === 1,
      (last) => `the rejection is sent, was ${last}`,
    );

    const second = await offer(app, { store_name: 'صيدلية النور', payment_method_type: 'wallet' });
    await page.clock.runFor(5000);
    await app.waitForText('صيدلية النور');
    await app.waitForText('مدفوع عبر المحفظة');
    assert.equal(await colourIn(page, 'offer-payment', 'مدفوع عبر المحفظة'), ACCENT_TEXT);
    assert.equal(await backgroundBehind(page, 'مدفوع عبر المحفظة'), ACCENT_TINT);
    await app.screenshot('orders-offer-wallet');
    // 20 seconds without an answer
    await page.clock.runFor(15_000);
    // An offer stands for 20 seconds; 15 have run, so the countdown shows 5. The next 5 seconds
    // bring it to its end.
    await app.waitForText('5');
    assert.equal((await textStyle(page, 'ثوانٍ'))?.direction, 'rtl');
    await app.screenshot('orders-offer-last-seconds');
    await page.clock.runFor(5000);
    await app.waitForRoute('/home');
    assert.equal(
      await app.sent('POST', `/orders/${second.id}/reject`),
      0,
      'a time-out rejects nothing',
    );
    // The offer that timed out was not rejected, so the next poll may bring it again.
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await app.waitForText('صيدلية النور');
    // back, as the phone's back button does: dismissed, not rejected
    await answerOffer(page, 'reject');
    await app.waitForRoute('/home');
    // Three polls' worth of time, in which neither of the two rejected offers may reappear.
    await page.clock.runFor(15_000);
    assert.equal(await app.route(), '/home', 'neither offer comes back');

    // an order that does not say how it is paid: the offer says nothing of it
    await offer(app, { store_name: 'مكتبة الرافدين', payment_method_type: '' });
    await page.clock.runFor(5000);
    await app.waitForText('مكتبة الرافدين');
    // Checked only after the store name is on screen, so the count of 0 means the payment line is
    // absent and not that the offer has yet to appear.
    assert.equal(await page.getByTestId('offer-payment').count(), 0);
  },
  { clock: true, geolocation: BAGHDAD, timeoutMs: 90_000 },
);

journey(
  'overdue dues switch an online courier offline; the card opens the dialog that leads to the settlements',
  async (app) => {
    const { page } = app;
    await toHome(app);
    await goOnline(app);
    // This changes the backend only. The page finds out when it next reads the earnings, which is
    // why the journey leaves home and returns.
    await app.control(`/sandbox/couriers/${PHONE}/overdue`, {});
    // a fresh load: the earnings now say overdue
    await page.getByTestId('home-settlements').click();
    await app.waitForRoute('SettlementsScreen');
    await page.getByTestId('settlements-screen').waitFor();
    // The button is looked up within the settlements screen, so a back button of the same name
    // elsewhere in the page cannot be the one tapped.
    await page.getByTestId('settlements-screen').getByRole('button', { name: 'رجوع' }).click();
    await app.waitForRoute('/home');
    // home reads afresh once the frame that shows it again is painted: frames need the clock
    await page.clock.runFor(100);
    await app.waitForText('أنت غير متاح');
    // The first status request came from goOnline; the second is the app switching the courier
    // offline by itself.
    await poll(
      () => app.sent('POST', '/status'),
      (n) => n === 2,
      (last) => `the switch to offline was sent, was ${last}`,
    );
    // the card that has just changed takes no tap for a moment
    await page.clock.runFor(700);
    await page.getByTestId('home-presence').click();
    await app.waitForText('حسابك موقوف مؤقتاً');
    await app.waitForText('لديك مستحقات متأخرة لأكثر من 24 ساعة.', { exact: false });
    assert.equal(await backgroundBehind(page, 'تسوية المستحقات'), RED);
    await settle(page, 300);
    await app.screenshot('orders-overdue-dialog');
    await page.getByTestId('overdue-settle').click();
    await app.waitForRoute('SettlementsScreen');
    // Still 2 after the tap on the card, so it opened the dialog without asking the backend for a
    // change.
    assert.equal(await app.sent('POST', '/status'), 2, 'tapping the card did not try to go online');
  },
  { clock: true, geolocation: BAGHDAD, timeoutMs: 60_000 },
);

journey(
  'a cash order with a coupon shows what to collect, what to pay and the fee covered by the platform',
  async (app) => {
    const { page } = app;
    await toHome(app);
    await goOnline(app);
    await offer(app, {
      store_name: 'سوبرماركت الأمل',
      payment_method_type: 'cash',
      subtotal_iqd: 10000,
      delivery_fee_iqd: 3000,
      discount_iqd: 1000,
    });
    await page.clock.runFor(5000);
    await app.waitForText('سوبرماركت الأمل');
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    await app.waitForText('كوبون خصم مطبّق — المنصة ستعوّض الفرق في محفظتك تلقائياً');
    await app.waitForText('دفع نقدي عند الاستلام');
    // the text as read, without the isolates that keep each sign in front of its digits
    const line = async (id: string) =>
      ((await page.getByTestId(id).textContent()) ?? '').replace(/[\u2066\u2069]/g, '');
    // 10,000 for the goods plus the 3,000 fee less the 1,000 discount makes 12,000 to collect.
    // After paying the store 10,000 the courier holds 2,000, which is 1,000 short of the fee.
    assert.match(
      (await line('active-collect')) ?? '',
      /تستلم من الزبون.*المبلغ الفعلي بعد الخصم\+ 12,000 د\.ع/,
    );
    assert.match((await line('active-pay-store')) ?? '', /تدفع للمتجر.*\u2212 10,000 د\.ع/);
    assert.match((await line('active-fee')) ?? '', /مغطّاة بكوبون — ستُضاف للمحفظة3,000 د\.ع/);
    // colourIn reads the text without stripping the isolates, so the sign and its digits must
    // stand together in one text node to be found.
    assert.equal(await colourIn(page, 'active-collect', '+ 12,000'), GREEN);
    assert.equal(await colourIn(page, 'active-pay-store', '\u2212 10,000'), RED);
    assert.equal(await colourIn(page, 'active-fee', '3,000'), ACCENT);
    await settle(page, 600);
    await page.getByTestId('active-amounts').scrollIntoViewIfNeeded();
    await app.screenshot('orders-active-cash-coupon');
    await page.getByTestId('active-route-card').scrollIntoViewIfNeeded();
    await app.screenshot('orders-active-route');
    await page.getByTestId('active-map-drop').click();
  },
  { clock: true, geolocation: BAGHDAD, timeoutMs: 60_000 },
);
