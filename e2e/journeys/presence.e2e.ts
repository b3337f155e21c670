/**
 * The presence and the session stay with what the backend holds: a switch whose answer is lost
 * shows what the profile says (and says it does not know while the profile cannot be read); a
 * delivery refused because the store cancelled is told as a cancellation; a step tapped with
 * no connection says so at once and the order is read when the connection is back; a login
 * taken over by another device ends the session at the next tick. On the held clock, with the
 * sandbox's lost answers (the change is made, the answer never arrives).
 */
import assert from 'node:assert/strict';

import { type App, couriers, journey } from '../harness';
import { answerOffer, ARM_MS, goOnline, nextStep, toHome } from './orderSteps';
import { quiet, sentDuring } from './requestCounts';

const PHONE = couriers.approved.replace('+964', '');
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };
const options = { clock: true, geolocation: BAGHDAD, timeoutMs: 90_000 };

/** The presence the sandbox holds for the courier. */
async function backendPresence(app: App): Promise<string> {
  const { couriers: all } = await app.control<{ couriers: { phone: string; status: string }[] }>(
    '/sandbox/couriers',
  );
  return all.find((c) => c.phone === couriers.approved)?.status ?? '';
}

async function lose(app: App, method: string, path: string): Promise<void> {
  await app.control('/sandbox/faults', { method, path, kind: 'lost' });
}

for (const width of [360, 320]) {
  journey(
    `a switch offline whose answer is lost: unknown while the profile cannot be read, then what it holds (${width} px)`,
    async (app) => {
      const { page } = app;
      await page.setViewportSize({ width, height: 740 });
      await toHome(app);
      await goOnline(app);
      await page.clock.runFor(ARM_MS);
      await lose(app, 'POST', '/status');
      await lose(app, 'GET', '/me');
      await page.getByTestId('home-presence').click();
      await quiet(app);
      // the switch's own time limit, then the profile's
      await page.clock.runFor(10_000);
      await quiet(app);
      await page.clock.runFor(15_000);
      await app.waitForText('تعذر التحقق من حالتك');
      assert.equal(await backendPresence(app), 'offline');
      await page
        .getByTestId('home-presence')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await app.screenshot(`presence-unknown-${width}`);
      // the next tick reads the profile again, and the card says what the backend holds
      await page.clock.runFor(5000);
      await app.waitForText('أنت غير متاح');
      const minute = await sentDuring(app);
      assert.equal(minute['GET /orders/available'] ?? 0, 0, 'no poll for an offline courier');
      assert.equal(minute['POST /heartbeat'] ?? 0, 0, 'no heartbeat for an offline courier');
    },
    options,
  );
}

journey(
  'a delivery the store cancelled on the way is told as a cancellation, and the courier is available',
  async (app) => {
    const { page } = app;
    await toHome(app);
    await goOnline(app);
    const { order } = await app.control<{ order: { id: number } }>(
      `/sandbox/couriers/${PHONE}/offers`,
      { store_name: 'مطعم الريف', payment_method_type: 'cash' },
    );
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    for (let i = 0; i < 2; i++) {
      await page.clock.runFor(ARM_MS);
      await nextStep(page);
      await quiet(app);
    }
    await page.clock.runFor(ARM_MS);
    await app.control(`/sandbox/orders/${order.id}/status`, { status: 'cancelled' });
    await nextStep(page);
    // the snack bars queued before it go first, two seconds each
    const seen = new Set<string>();
    for (let t = 0; t < 10_000 && !seen.has('cancelled'); t += 500) {
      await page.clock.runFor(500);
      if (await page.getByText('تم إلغاء الطلب', { exact: true }).count()) seen.add('cancelled');
      if (await page.getByText('تم التسليم بنجاح! أنت متاح الآن 🎉').count()) seen.add('delivered');
    }
    assert.deepEqual([...seen], ['cancelled'], 'told cancelled, and no delivery claimed');
    await app.waitForRoute('/home');
    await app.waitForText('أنت متاح الآن');
    assert.equal(await backendPresence(app), 'online');
  },
  options,
);

journey(
  'a step tapped with no connection says so at once, and the order is read when it is back',
  async (app) => {
    const { page } = app;
    await toHome(app);
    await goOnline(app);
    const { order } = await app.control<{ order: { id: number } }>(
      `/sandbox/couriers/${PHONE}/offers`,
      { store_name: 'مطعم الريف' },
    );
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    await page.clock.runFor(ARM_MS);
    await nextStep(page);
    await app.waitForText('أنا في الطريق للزبون');
    await page.clock.runFor(2500);
    await quiet(app);

    await app.context.setOffline(true);
    await page.getByTestId('active-action').click();
    const snack = page.getByTestId('snack-bar').getByText('لا يوجد اتصال بالإنترنت');
    await snack.waitFor();
    assert.equal(await app.sent('POST', `/orders/${order.id}/on-the-way`), 0);
    assert.equal(await page.getByTestId('active-action').isEnabled(), true, 'the button is back');
    await page.clock.runFor(300);
    await app.screenshot('presence-step-offline');

    // meanwhile the store cancels; back online, the order is read and shown as it stands
    await app.control(`/sandbox/orders/${order.id}/status`, { status: 'cancelled' });
    await app.context.setOffline(false);
    for (let t = 0; t < 6000; t += 500) {
      await page.clock.runFor(500);
      if (await page.getByText('تم إلغاء الطلب', { exact: true }).count()) break;
    }
    await app.waitForText('تم إلغاء الطلب');
    await app.waitForRoute('/home');
  },
  options,
);

journey(
  'a login taken over while online and free ends the session at the next tick, with its dialog',
  async (app) => {
    const { page } = app;
    await toHome(app);
    await goOnline(app);
    await page.clock.runFor(5000);
    await quiet(app);
    await app.control(`/sandbox/couriers/${PHONE}/login-elsewhere`, {
      device_name: 'Xiaomi',
      device_model: 'Redmi Note 12',
    });
    await page.clock.runFor(5000);
    await app.waitForRoute('/login');
    await page.clock.runFor(1000);
    await app.waitForText('تم تسجيل الخروج');
    await app.waitForText('Xiaomi (Redmi Note 12)', { exact: false });
    await app.screenshot('presence-taken-over');
  },
  options,
);
