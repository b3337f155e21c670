/**
 * No wasted requests: on Playwright's clock, one idle minute online sends exactly twelve
 * heartbeats, twelve foreground locations and twelve polls for offers, plus the page's own
 * location report every 30 seconds (the browser's stand-in for the background service), and
 * nothing else; with an order being carried, the heartbeats and locations go on, the polls stop
 * and the order is read back every 30 seconds; offline, nothing is sent at all.
 */
import assert from 'node:assert/strict';

import { couriers, journey } from '../harness';
import { answerOffer, nextStep } from './orderSteps';
import { sentDuring } from './requestCounts';

const PHONE = couriers.approved.replace('+964', '');
journey(
  'an idle minute online, one with an order being carried, and one offline send only what they must',
  async (app) => {
    const { page } = app;
    // signed in as the login leaves it: the token, and its copy for the background reports
    const { token } = await app.control<{ token: string }>(`/sandbox/couriers/${PHONE}/token`, {});
    await app.seedStorage({ secure: { courier_token: token, courier_token_bg: token } });
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/home');
    await app.waitForText('أنت غير متاح');
    await page.getByTestId('home-presence').click();
    await app.waitForText('أنت متاح الآن');
    await page.clock.runFor(1000);

    assert.deepEqual(await sentDuring(app), {
      'POST /heartbeat': 12,
      'POST /location': 12 + 2,
      'GET /orders/available': 12,
    });

    await app.control(`/sandbox/couriers/${PHONE}/offers`, { store_name: 'مطعم الريف' });
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    await page.clock.runFor(1000);
    assert.deepEqual(await sentDuring(app), {
      'POST /heartbeat': 12,
      'POST /location': 12 + 2,
      // the backend's copy of the order every 30 s, where a cancellation would show
      'GET /orders/active': 2,
    });

    // the order is carried to its end; the fresh home that follows is online again
    for (const next of [
      'أنا في الطريق للزبون',
      'تم التسليم للزبون',
      'تم التسليم بنجاح! أنت متاح الآن 🎉',
    ]) {
      await page.clock.runFor(2500);
      await nextStep(page);
      await app.waitForText(next);
    }
    await page.clock.runFor(1400);
    await app.waitForRoute('/home');
    await app.waitForText('أنت متاح الآن');
    // the card that has just changed takes no tap for a moment
    await page.clock.runFor(700);
    await page.getByTestId('home-presence').click();
    await app.waitForText('أنت غير متاح');
    await page.clock.runFor(1000);
    assert.deepEqual(await sentDuring(app), {});
  },
  { clock: true, geolocation: { latitude: 33.3152, longitude: 44.3661 }, timeoutMs: 90_000 },
);

journey(
  'failed loads show what failed with a retry, never zero or "nothing"; the history is empty only when it is',
  async (app) => {
    const { page } = app;
    for (const path of ['/earnings', '/orders/active', '/orders/history']) {
      await app.control('/sandbox/faults', { path, kind: 'status500', count: 1 });
    }
    await app.signIn(couriers.approved);
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/home');
    await app.waitForText('تعذر تحميل الأرباح');
    await app.waitForText('تعذر تحميل الطلب النشط');
    assert.equal(await page.getByTestId('home-earnings').count(), 0, 'no figure is claimed');
    assert.equal(await page.getByTestId('home-no-active-order').count(), 0);
    await page.clock.runFor(1000);
    await app.screenshot('orders-home-load-errors');
    await page.getByTestId('home-earnings-retry').click();
    await app.waitForText('لا يوجد طلب نشط حالياً');
    await page.getByTestId('home-earnings').waitFor();

    await page.getByTestId('home-history').click();
    await app.waitForRoute('/history');
    await app.waitForText('تعذر تحميل التوصيلات');
    assert.equal(await page.getByTestId('history-empty').count(), 0);
    await app.screenshot('orders-history-load-error');
    await page.getByTestId('history-error-retry').click();
    await page.getByTestId('history-card').first().waitFor();
  },
  { clock: true },
);

journey(
  'a courier with an order being carried sees it on home, and a history with nothing in it says so',
  async (app) => {
    const { page } = app;
    const token = await app.signIn(couriers.approved);
    await app.api('POST', '/status', token, { status: 'online' });
    const { order } = await app.control<{ order: { id: number } }>(
      `/sandbox/couriers/${PHONE}/offers`,
      { store_name: 'مطعم الريف', payment_method_type: 'wallet', delivery_fee_iqd: 2500 },
    );
    await app.api('POST', `/orders/${order.id}/accept`, token);
    await app.api('POST', `/orders/${order.id}/picked-up`, token);
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/home');
    await app.waitForText('أنت مشغول الآن');
    await page.getByTestId('home-active-order').getByText('تم الاستلام من المتجر').waitFor();
    await page.clock.runFor(1000);
    await page.getByTestId('home-active-order').scrollIntoViewIfNeeded();
    await app.screenshot('orders-home-active-order');
    await page.getByTestId('home-active-order').click();
    await app.waitForRoute('ActiveOrderScreen');
    await app.waitForText('الدفع عبر المحفظة');
    await app.waitForText('ستُحسب بعد التسليم');
    await page.getByTestId('active-route').waitFor();
    await page.clock.runFor(600);
    await app.screenshot('orders-active-wallet');
  },
  { clock: true },
);

journey(
  'a courier without finished orders sees the empty history',
  async (app) => {
    // every demo courier who works has a history; this one's answer is an empty page
    await app.page.route('**/api/v1/couriers/orders/history**', (route) =>
      route.fulfill({ json: { success: true, orders: [] } }),
    );
    await app.signIn(couriers.approved);
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/home');
    await app.page.getByTestId('home-history').click();
    await app.waitForRoute('/history');
    await app.waitForText('لا توجد توصيلات منجزة بعد');
    await app.waitForText('ستظهر هنا بعد إتمام أول توصيل');
    await app.page.clock.runFor(600);
    await app.screenshot('orders-history-empty');
  },
  { clock: true },
);
