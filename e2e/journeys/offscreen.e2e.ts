/**
 * The working day off the screen and off the network, in the browser against the sandbox: an
 * offer listed while the page is hidden rings once, and its click shows the offer; a cut
 * connection is said plainly and caught up with at its return; the route button opens the
 * chosen navigation application; a refused location says why on home; a large receipt photo is
 * sent narrowed.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type App, couriers, demoPassword, journey, poll } from '../harness';
import { answerOffer, nextStep } from './orderSteps';

/**
 * The courier's number without its +964, as it goes into the sandbox's offers path, where a plus
 * sign would need escaping. The sign-in still gets the full number from couriers.approved.
 */
const PHONE = couriers.approved.replace('+964', '');
/**
 * The position a journey passes in its geolocation option. The journeys about a refused location
 * and about readiness leave that option out on purpose.
 */
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };

/**
 * A stand-in for the browser's notifications and for a page in the background: notifications
 * are recorded in window.__notifications (a click is their onclick), and the page counts as
 * hidden while window.__hidden is set.
 */
const POCKET = `
  (() => {
    window.__notifications = [];
    class StandInNotification {
      static permission = 'granted';
      static requestPermission() { return Promise.resolve('granted'); }
      constructor(title, options) {
        this.title = title;
        this.body = options.body;
        this.tag = options.tag;
        this.data = options.data;
        this.onclick = null;
        this.closed = false;
        window.__notifications.push(this);
      }
      close() { this.closed = true; }
    }
    window.Notification = StandInNotification;
    window.__hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get() { return window.__hidden ? 'hidden' : 'visible'; },
    });
    Object.defineProperty(Document.prototype, 'hidden', {
      configurable: true,
      get() { return window.__hidden; },
    });
  })();
`;

/**
 * Works on a page where POCKET was installed before loading: its getters read this flag, and
 * without them the document would go on reporting the browser's own visibility.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    (window as unknown as { __hidden: boolean }).__hidden = h;
    // Changing a variable raises no event, so the one the browser would send is dispatched by
    // hand, after the flag, so that listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function toHomeOnline(app: App): Promise<void> {
  await app.signIn(couriers.approved);
  await app.open();
  await app.passSplash();
  await app.waitForRoute('/home');
  // The unavailable text must be there before the tap: the same control switches presence both
  // ways, so a tap on a courier already online would turn him off.
  await app.waitForText('أنت غير متاح');
  await app.page.getByTestId('home-presence').click();
  await app.waitForText('أنت متاح الآن');
}

/**
 * The given fields are spread last and replace the defaults: { store_name: 'مخبز السلام' } changes
 * the store and keeps the fee of 3000. The app hears nothing from this call directly, so the
 * caller has to let a tick run before the offer can show.
 */
async function offer(app: App, fields: object = {}): Promise<{ id: number }> {
  const { order } = await app.control<{ order: { id: number } }>(
    `/sandbox/couriers/${PHONE}/offers`,
    { store_name: 'مطعم الريف', delivery_fee_iqd: 3000, ...fields },
  );
  return order;
}

interface Rung {
  title: string;
  body: string;
  tag: string;
}

/**
 * Copies three plain fields inside the page, because the recorded objects also hold the onclick
 * handler, which cannot be serialised back to the test. It needs POCKET on the page, or there is
 * no list to read.
 */
const rung = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __notifications: Rung[] }).__notifications.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );

journey(
  'an offer listed while the page is hidden rings once with its store, and its click shows it',
  async (app) => {
    const { page } = app;
    // Added before toHomeOnline opens the app, since an init script takes effect from the next
    // navigation on and has to replace Notification before the app's own code runs.
    await page.context().addInitScript(POCKET);
    await toHomeOnline(app);
    // Hidden before the offer is listed, so that no tick can meet the offer while the page still
    // counts as visible.
    await setHidden(page, true);
    const { id } = await offer(app, { store_name: 'مخبز السلام' });
    // A tick polls; its answer travels in real time while the clock is held.
    await page.clock.runFor(5000);
    await poll(
      () => rung(page),
      (list) => list.length > 0,
      () => 'a notification for the offer',
    );
    await page.clock.runFor(10_000); // later ticks ring no more for it
    // Real time this time: the run clock fired the ticks, but their answers still travel, and a
    // second ring could otherwise arrive after the list is compared.
    await page.waitForTimeout(300);
    // The whole list is compared, so a second ring fails here too. The fee is the default of
    // offer(), 3000, written as 3,000, and the tag carries the id of the listed order.
    assert.deepEqual(await rung(page), [
      {
        title: 'طلب توصيل جديد!',
        body: 'مخبز السلام • أجرة التوصيل 3,000 د.ع',
        tag: `offer-${id}`,
      },
    ]);
    assert.notEqual(await app.route(), 'NewOrderScreen', 'nothing rose behind the courier');

    // The click brings the page to the front with the offer.
    await page.evaluate(() => {
      const w = window as unknown as { __hidden: boolean; __notifications: { onclick(): void }[] };
      w.__hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      // Called last, once the page counts as visible again, in the order a real click would bring
      // about. If the app had set no handler, onclick would still be null and the call would
      // throw, failing the journey.
      w.__notifications[0]!.onclick();
    });
    await app.waitForRoute('NewOrderScreen');
    await app.waitForText('مخبز السلام');
    await page.clock.runFor(600);
    await app.screenshot('offscreen-offer-from-notification');
    // Counted again after the return, since coming back to the front could have rung for the same
    // offer a second time.
    assert.equal((await rung(page)).length, 1, 'one notification for the offer');
  },
  { clock: true, geolocation: BAGHDAD },
);

journey(
  'a cut connection shows the banner at once and leaves within a tick, caught up with at once',
  async (app) => {
    const { page, context } = app;
    await toHomeOnline(app);
    await page.clock.runFor(5000);

    // Measured with the test's own clock, which runs on while the page's clock is held. No runFor
    // stands between the cut and the banner, so the banner cannot be waiting for a tick.
    const started = Date.now();
    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: 2000 });
    await app.waitForText('لا يوجد اتصال بالإنترنت', { timeoutMs: 2000 });
    // Each wait above may take up to 2 s alone, so their sum is checked: 1.5 s and 0.8 s would
    // pass both waits and fail here.
    assert.ok(Date.now() - started < 2000, 'the banner within 2 s');
    await app.screenshot('offscreen-offline-banner');
    await page.clock.runFor(10_000); // ticks while offline send nothing that arrives

    // The counts are taken after the offline ticks and just before the return, so whatever was
    // counted until then is left out. With 2 heartbeats and 3 reads here, the poll below waits for
    // exactly 3 and 4.
    const heartbeats = await app.sent('POST', '/heartbeat');
    const reads = await app.sent('GET', '/orders/active');
    await context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'hidden', timeout: 5000 });
    // At once, without a tick of the held clock.
    await poll(
      async () => [await app.sent('POST', '/heartbeat'), await app.sent('GET', '/orders/active')],
      ([h, r]) => h === heartbeats + 1 && r === reads + 1,
      (counts) => `a heartbeat and an active-order read at the return, got ${counts}`,
    );
  },
  { clock: true, geolocation: BAGHDAD },
);

journey(
  'the route button opens the navigation application chosen once',
  async (app) => {
    const { page, context } = app;
    await context.route(/^https:\/\/(waze\.com|www\.google\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>navigation</title>' }),
    );
    await toHomeOnline(app);
    await offer(app);
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    await page.clock.runFor(700);
    await nextStep(page); // picked up: the route button shows
    await page.getByTestId('active-route').waitFor();
    await page.clock.runFor(2000);

    await page.getByTestId('active-route').click();
    await page.getByTestId('navigation-app-sheet').waitFor();
    await app.screenshot('offscreen-navigation-choice');
    // The wait starts before the click, or a tab that opens quickly could be missed.
    const first = context.waitForEvent('page');
    await page.getByTestId('navigation-app-waze').click();
    const tab = await first;
    // The link must carry two decimal coordinates, either of them possibly negative, and end with
    // navigate=yes.
    assert.match(tab.url(), /^https:\/\/waze\.com\/ul\?ll=-?\d+\.\d+,-?\d+\.\d+&navigate=yes$/);
    await tab.close();

    // Remembered: the next tap goes straight to Waze.
    const second = context.waitForEvent('page');
    // Nothing is chosen after this tap. If the sheet came up again, no tab would open and the wait
    // for it would time out.
    await page.getByTestId('active-route').click();
    assert.match((await second).url(), /^https:\/\/waze\.com\/ul\?ll=/);
    assert.equal(await app.pref('navigation_app'), 'waze');
  },
  { clock: true, geolocation: BAGHDAD },
);

journey(
  'a refused location on an online courier shows the banner with its cause within 2.5 minutes',
  async (app) => {
    const { page } = app;
    await toHomeOnline(app); // no geolocation permission for this site
    // 100 s is still short of the 2 minutes; the 50 s run after the check make 150 s, the 2.5
    // minutes of the title.
    await page.clock.runFor(100_000);
    // count() answers at once without waiting, so this looks at the page as it stands at 100 s.
    assert.equal(await page.getByTestId('home-tracking-banner').count(), 0, 'not before 2 min');
    await page.clock.runFor(50_000);
    await page.getByTestId('home-tracking-banner').waitFor();
    await app.waitForText('إذن الموقع مرفوض، فلا تصلك الطلبات القريبة ولا يرى الزبون طريقك.');
    await page.getByTestId('home-tracking-settings').waitFor();
    await app.screenshot('offscreen-tracking-banner');
    assert.equal(await app.sent('POST', '/location'), 0);
  },
  { clock: true, timeoutMs: 90_000 },
);

journey('a large receipt photo is sent at most 1600 px on its longer side', async (app) => {
  const { page } = app;
  const submissions: { proof: string }[] = [];
  // Listens from before the app opens and keeps the parsed body of each settlement sent, so both
  // their number and the picture inside can be checked later.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/settlements/submit')) {
      submissions.push(r.postDataJSON());
    }
  });
  await app.open();
  await app.waitForText('مرحبا بك مجددا', { timeoutMs: 15_000 });
  // The login form is filled in by hand here, with the number without its country code.
  await page.getByTestId('login-phone').fill(couriers.blockedNoBalance.replace('+964', ''));
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-consent-box').click();
  await page.getByTestId('login-submit').click();
  await app.waitForText('اختر طريقة الدفع');

  const photo = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const c = canvas.getContext('2d')!;
      // Spreads 400 coloured rectangles so that the JPEG has real detail to compress. For i = 50
      // the hue is 1850 % 360 = 50 and the corner is at 4850 % 4000 = 850 and 3050 % 3000 = 50.
      for (let i = 0; i < 400; i++) {
        c.fillStyle = `hsl(${(i * 37) % 360}, 50%, 50%)`;
        c.fillRect((i * 97) % 4000, (i * 61) % 3000, 300, 200);
      }
      // Drops the data URL's prefix up to the comma; the base64 text after it is decoded to the
      // file's bytes in the test.
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]!;
    }),
    'base64',
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settlements-pick-receipt').click();
  await (await chooser).setFiles({ name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('settlements-receipt-name').getByText('IMG_4000.jpg').waitFor();
  await page.getByTestId('settlements-submit').click();
  await poll(
    async () => submissions.length,
    (n) => n === 1,
    () => 'the settlement was sent',
  );
  // The browser itself decodes what was sent: decode() rejects if the proof is no readable image,
  // and the natural size is that of the picture, not of any layout.
  const size = await page.evaluate(async (proof) => {
    const image = new Image();
    image.src = proof;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, length: proof.length };
  }, submissions[0]!.proof);
  // The longer side goes from 4000 to 1600, a factor of 0.4, and the shorter follows from 3000 to
  // 1200, so the proportions are kept.
  assert.deepEqual({ width: size.width, height: size.height }, { width: 1600, height: 1200 });
  // The sent length counts base64 characters, about four for every three bytes, so the narrowed
  // picture has to be below roughly three quarters of the original file to pass.
  assert.ok(size.length < photo.length, 'smaller than the camera file');
});

journey('the readiness check, from the account tab, shows what the browser has', async (app) => {
  const { page } = app;
  await page.context().addInitScript(POCKET);
  await app.signIn(couriers.approved);
  await app.open();
  await app.passSplash({ resume: true });
  await app.waitForRoute('/home');
  await page.getByText('حسابي', { exact: true }).click();
  await app.waitForRoute('/profile');
  await page.getByTestId('profile-menu-readiness').click();
  await app.waitForRoute('ReadinessScreen');
  await page.getByTestId('readiness-location').waitFor();
  await page.getByTestId('readiness-notifications').waitFor();
  // Checked after the two other rows have appeared; on a page not yet drawn, a count of 0 would
  // prove nothing.
  assert.equal(await page.getByTestId('readiness-battery').count(), 0, 'no battery in a browser');
  // This journey grants no geolocation, so the location row has to state the refusal and what it
  // costs the courier.
  await app.waitForText('غير مسموح: لا يصل موقعك ولا تصلك الطلبات القريبة');
  await app.waitForText('مفعّلة');
  await app.screenshot('offscreen-readiness-web');
});
