/**
 * The offers across a restart, in the browser against the sandbox: an offer on screen when the
 * app is killed (the page reloaded) is offered again within a tick of the new start while the
 * backend lists it, and one the courier rejected is never offered again, even when the backend
 * still lists it (its rejection refused on the way). On the held clock.
 */
import assert from 'node:assert/strict';

import { type App, couriers, journey } from '../harness';
import { answerOffer, goOnline, settle, toHome } from './orderSteps';

const PHONE = couriers.approved.replace('+964', '');
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };

async function offer(app: App, store: string): Promise<number> {
  const { order } = await app.control<{ order: { id: number } }>(
    `/sandbox/couriers/${PHONE}/offers`,
    { store_name: store, delivery_fee_iqd: 3000 },
  );
  return order.id;
}

/** Lets the next tick poll, and waits for the offer page with this store. */
async function offerShown(app: App, store: string): Promise<void> {
  await app.page.clock.runFor(5000);
  await app.waitForRoute('NewOrderScreen');
  await app.page.getByTestId('offer-screen').getByText(store).first().waitFor();
}

/** The app killed and started again (the page reloaded), back on home and online. */
async function restart(app: App): Promise<void> {
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.passSplash();
  await app.waitForRoute('/home');
  await app.waitForText('أنت متاح الآن');
}

/** The ids of the offers the backend lists for the courier now. */
async function listed(app: App, token: string): Promise<number[]> {
  const answer = (await app.api('GET', '/orders/available', token)) as {
    orders: { id: number }[];
  };
  return answer.orders.map((o) => o.id);
}

journey(
  'an offer on screen at a restart comes back within a tick; a rejected one never does',
  async (app) => {
    const { page } = app;
    const token = await toHome(app);
    await goOnline(app);
    const first = await offer(app, 'مطعم الريف');
    await offerShown(app, 'مطعم الريف');
    await app.screenshot('offers-before-restart');

    await restart(app);
    await offerShown(app, 'مطعم الريف');
    await settle(page, 600);
    await app.screenshot('offers-after-restart');

    // The rejection is refused on its way: the backend lists the order still.
    await app.control('/sandbox/faults', { path: `/orders/${first}/reject`, kind: 'status500' });
    await answerOffer(page, 'reject');
    await page.getByTestId('offer-screen').waitFor({ state: 'detached' });
    const second = await offer(app, 'مخبز السلام');
    await offerShown(app, 'مخبز السلام');
    assert.deepEqual(await listed(app, token), [first, second]);
    assert.deepEqual(await app.pref('answered_order_ids'), [String(first)]);

    await restart(app);
    await offerShown(app, 'مخبز السلام');
    // let it run out: with nothing new listed it comes again, and the rejected one never
    await page.clock.runFor(20_000);
    await page.getByTestId('offer-screen').waitFor({ state: 'detached' });
    await offerShown(app, 'مخبز السلام');
    assert.equal(await page.getByText('مطعم الريف').count(), 0);
    assert.equal(await app.sent('POST', `/orders/${first}/reject`), 1);
    assert.equal(await app.sent('POST', `/orders/${second}/reject`), 0);
  },
  { clock: true, geolocation: BAGHDAD, timeoutMs: 90_000 },
);
