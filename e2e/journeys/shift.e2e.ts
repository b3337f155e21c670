/**
 * The working day outlives every page, and nothing of it is missed, lost or closed by accident:
 * an offer reaches a courier on the statistics tab; an accept or a step whose answer is lost is
 * caught up with from the backend; a double tap delivers nothing; a delivery asks first; a
 * cancellation made by the store is seen; a delivery leads to one home load; the home tab
 * returns to the one home; a logout tells the backend offline first. On the held clock, with
 * the sandbox's lost answers (the change is made, the answer never arrives).
 */
import assert from 'node:assert/strict';

import { type App, couriers, journey, poll } from '../harness';
import { answerOffer, ARM_MS, nextStep } from './orderSteps';
import { quiet, sentDuring } from './requestCounts';

const PHONE = couriers.approved.replace('+964', '');
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };
const options = { clock: true, geolocation: BAGHDAD, timeoutMs: 90_000 };

async function online(app: App): Promise<void> {
  // signed in as the login leaves it: the token, and its copy for the background reports
  const { token } = await app.control<{ token: string }>(`/sandbox/couriers/${PHONE}/token`, {});
  await app.seedStorage({ secure: { courier_token: token, courier_token_bg: token } });
  await app.open();
  await app.passSplash();
  await app.waitForRoute('/home');
  await app.waitForText('أنت غير متاح');
  await app.page.getByTestId('home-presence').click();
  await app.waitForText('أنت متاح الآن');
}

async function offer(app: App, store = 'مطعم الريف', fields: object = {}): Promise<number> {
  const { order } = await app.control<{ order: { id: number } }>(
    `/sandbox/couriers/${PHONE}/offers`,
    { store_name: store, delivery_fee_iqd: 3000, ...fields },
  );
  return order.id;
}

/** Lets the next tick poll, and waits for the offer page. */
async function offerShown(app: App, store = 'مطعم الريف'): Promise<void> {
  await app.page.clock.runFor(5000);
  await app.waitForRoute('NewOrderScreen');
  await app.waitForText(store);
}

async function tab(app: App, label: string): Promise<void> {
  await app.page.getByRole('tab', { name: label }).click();
}

/** Arms the sandbox to lose the answer of the next request to this path. */
async function loseNext(app: App, method: string, path: string): Promise<void> {
  await app.control('/sandbox/faults', { method, path, kind: 'lost' });
}

/** How many pages of this route the stack holds. */
function pagesOf(app: App, route: string): Promise<number> {
  return app.page.locator(`[data-testid="page:${route}"]`).count();
}

async function statusChip(app: App, text: string): Promise<void> {
  await poll(
    () => app.page.getByTestId('active-status').textContent(),
    (t) => t === text,
    (last) => `the status chip reads ${text}, was ${last}`,
  );
}

journey(
  'on the statistics tab an offer arrives within a tick, and an accept whose answer is lost carries on',
  async (app) => {
    const { page } = app;
    await online(app);
    await page.clock.runFor(1000);
    const onHome = await sentDuring(app);
    assert.deepEqual(onHome, {
      'POST /heartbeat': 12,
      'POST /location': 12 + 2,
      'GET /orders/available': 12,
    });
    await tab(app, 'الإحصائيات');
    await app.waitForRoute('/stats');
    await page.clock.runFor(1000);
    // an idle online minute here sends what it sends on home (the dues are read every 2 min)
    const onStats = await sentDuring(app);
    assert.deepEqual(onStats, { ...onHome, 'GET /earnings': 1 });

    const id = await offer(app);
    await offerShown(app);
    await app.screenshot('shift-offer-over-stats');
    await loseNext(app, 'POST', `/orders/${id}/accept`);
    await page.clock.runFor(ARM_MS);
    await page.getByTestId('offer-accept').click();
    // the page stays up, past its countdown, and says the accept is on its way
    await app.waitForText('جاري قبول الطلب…');
    await page.clock.runFor(14_000);
    assert.equal(await app.route(), 'NewOrderScreen');
    await app.screenshot('shift-offer-accepting');
    // the answer never comes: at the time limit the backend's active order is read
    await page.clock.runFor(1000);
    await app.waitForRoute('ActiveOrderScreen');
    await app.waitForText('استلمت الطلب من المتجر');
    assert.equal(await app.sent('POST', `/orders/${id}/accept`), 1);
    assert.equal((await app.sent('GET', '/orders/active')) >= 1, true);
    assert.equal(await pagesOf(app, 'NewOrderScreen'), 0);
  },
  options,
);

journey(
  'a lost pick-up catches up, a double tap on "on the way" delivers nothing, and a delivery asks first',
  async (app) => {
    const { page } = app;
    await online(app);
    const id = await offer(app, 'سوبرماركت الأمل', {
      payment_method_type: 'cash',
      total_iqd: 12000,
    });
    await offerShown(app, 'سوبرماركت الأمل');
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');

    await loseNext(app, 'POST', `/orders/${id}/picked-up`);
    await page.getByTestId('active-action').click();
    await page.clock.runFor(15_000);
    await statusChip(app, 'استُلم من المتجر');
    await app.waitForText('أنا في الطريق للزبون');
    assert.equal(await app.sent('POST', `/orders/${id}/picked-up`), 1);

    await page.clock.runFor(2500);
    await page.getByTestId('active-action').click();
    await app.waitForText('تم التسليم للزبون');
    // the second tap of a double tap lands on the button that has just appeared (and shows
    // that it is not ready yet)
    await page.getByTestId('active-action').click({ force: true });
    await page.clock.runFor(2500);
    assert.equal(await page.getByTestId('deliver-dialog').count(), 0);
    assert.equal(await app.sent('POST', `/orders/${id}/delivered`), 0);

    await page.getByTestId('active-action').click();
    await page.getByTestId('deliver-dialog').waitFor();
    await page.clock.runFor(ARM_MS); // its buttons come up
    await app.waitForText('تأكيد التسليم');
    await app.waitForText('استلم 12,000 د.ع من الزبون');
    await app.screenshot('shift-deliver-confirm');
    await page.getByTestId('deliver-cancel').click();
    await page.clock.runFor(1000);
    assert.equal(await app.sent('POST', `/orders/${id}/delivered`), 0);

    await quiet(app);
    const before = (await app.requests()).length;
    await nextStep(page);
    await app.waitForText('تم التسليم بنجاح! أنت متاح الآن 🎉');
    await page.clock.runFor(1400);
    await app.waitForRoute('/home');
    await page.clock.runFor(1000);
    await quiet(app);
    const after = (await app.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    const loads = ['/me', '/orders/active', '/earnings', '/notifications/unread-count', '/banners'];
    for (const path of loads) {
      assert.equal(
        after.filter((r) => r === `GET /api/v1/couriers${path}`).length,
        1,
        `one home load after the delivery: ${path} once, saw ${after.join(', ')}`,
      );
    }
    assert.equal(await app.sent('POST', `/orders/${id}/delivered`), 1);
  },
  options,
);

journey(
  'a store that cancels the order is seen within 30 s, and the courier is home with no order',
  async (app) => {
    const { page } = app;
    await online(app);
    const id = await offer(app);
    await offerShown(app);
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    await app.control(`/sandbox/orders/${id}/status`, { status: 'cancelled' });
    await page.clock.runFor(30_000);
    await app.waitForText('تم إلغاء الطلب');
    await app.waitForRoute('/home');
    await app.waitForText('لا يوجد طلب نشط حالياً');
    await app.waitForText('أنت متاح الآن');
  },
  options,
);

journey(
  'the home tab returns to the one home: history and back leaves one home and one offer page',
  async (app) => {
    const { page } = app;
    await online(app);
    await page.getByTestId('home-history').click();
    await app.waitForRoute('/history');
    await tab(app, 'الرئيسية');
    await app.waitForRoute('/home');
    assert.equal(await pagesOf(app, '/home'), 1);
    await offer(app);
    await offerShown(app);
    await page.clock.runFor(1000);
    assert.equal(await pagesOf(app, 'NewOrderScreen'), 1);
  },
  options,
);

journey(
  'the home tab shows again the home it left, which reads what changed meanwhile',
  async (app) => {
    const { page } = app;
    await online(app);
    const badge = page.getByTestId('home-badge');
    const before = Number(await badge.textContent());
    // the very element home drew before leaving, to tell it from one drawn anew
    await page.getByTestId('home-presence').evaluate((el) => el.setAttribute('data-seen', '1'));
    await tab(app, 'الإحصائيات');
    await app.waitForRoute('/stats');
    await app.control(`/sandbox/couriers/${PHONE}/notifications`, { title: 'إشعار جديد' });
    const reads = await app.sent('GET', '/notifications/unread-count');
    await tab(app, 'الرئيسية');
    await app.waitForRoute('/home');
    assert.equal(await page.locator('[data-testid="home-presence"][data-seen="1"]').count(), 1);
    assert.equal(await pagesOf(app, '/home'), 1);
    await page.clock.runFor(100);
    await poll(
      () => app.sent('GET', '/notifications/unread-count'),
      (n) => n === reads + 1,
      (last) => `home read the count once more, sent ${last - reads}`,
    );
    await poll(
      () => badge.textContent(),
      (t) => t === String(before + 1),
      (last) => `the badge shows the new notification, was ${last}`,
    );
    await app.waitForText('أنت متاح الآن');
    await app.screenshot('shift-home-tab-again');
  },
  options,
);

journey(
  'a logout while online tells the backend offline first, and nothing leaves after',
  async (app) => {
    const { page } = app;
    await online(app);
    await tab(app, 'حسابي');
    await app.waitForRoute('/profile');
    await page.getByText('تسجيل الخروج').first().click();
    await page.getByTestId('logout-confirm').click();
    await app.waitForRoute('/login');
    const sent = (await app.requests()).map((r) => `${r.method} ${r.path}`);
    const status = sent.lastIndexOf('POST /api/v1/couriers/status');
    const logout = sent.lastIndexOf('POST /api/v1/couriers/logout');
    assert.ok(status >= 0 && logout > status, `offline before the logout: ${sent.join(', ')}`);
    const listed = await app.control<{ couriers: { phone: string; status: string }[] }>(
      '/sandbox/couriers',
    );
    assert.equal(listed.couriers.find((c) => c.phone === couriers.approved)?.status, 'offline');
    assert.deepEqual(await sentDuring(app), {});
  },
  options,
);

journey(
  'a session ended on a page above home sends nothing after its 401 but the logout',
  async (app) => {
    const { page } = app;
    await online(app);
    await quiet(app);
    await app.control(`/sandbox/couriers/${PHONE}/expire-sessions`, {});
    const before = (await app.requests()).length;
    // the notifications page's own load meets the ended session
    await page.getByTestId('home-bell').click();
    await app.waitForRoute('/login');
    await page.clock.runFor(1000);
    const after = await sentDuring(app);
    assert.deepEqual(after, {});
    const sent = (await app.requests()).slice(before);
    const first401 = sent.findIndex((r) => r.status === 401);
    assert.ok(first401 >= 0, 'a request met the ended session');
    // what was already on its way when the 401 came, then the logout, and nothing else
    const later = sent.slice(first401 + 1).map((r) => `${r.method} ${r.path}`);
    assert.ok(
      later.every((r) => r === 'POST /api/v1/couriers/logout' || r.endsWith('/location')),
      `after the 401: ${later.join(', ')}`,
    );
    assert.equal(later.filter((r) => r.endsWith('/logout')).length, 1);
  },
  options,
);
