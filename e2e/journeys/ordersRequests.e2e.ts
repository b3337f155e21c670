/**
 * No wasted requests: on Playwright's clock, one idle minute online sends exactly twelve
 * heartbeats, twelve foreground locations and twelve polls for offers, plus the page's own
 * location report every 30 seconds (the browser's stand-in for the background service), and
 * nothing else; with an order being carried, the heartbeats and locations go on and the polls
 * stop; offline, nothing is sent at all.
 */
import assert from 'node:assert/strict';

import { type App, couriers, journey, type LoggedRequest } from '../harness';

const PHONE = couriers.approved.replace('+964', '');
const MINUTE = 60_000;

/** Waits until the sandbox has logged no new request for 250 ms. */
async function quiet(app: App): Promise<void> {
  let last = -1;
  for (;;) {
    const n = (await app.requests()).length;
    if (n === last) return;
    last = n;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** What the app sent during one minute of the held clock, by "METHOD path". */
async function oneMinute(app: App): Promise<Record<string, number>> {
  const before = (await app.requests()).length;
  // tick by tick, letting each tick's requests reach the sandbox on the real clock
  for (let t = 0; t < MINUTE; t += 5000) {
    await app.page.clock.runFor(5000);
    await quiet(app);
  }
  const during: LoggedRequest[] = (await app.requests()).slice(before);
  const counts: Record<string, number> = {};
  for (const r of during) {
    const key = `${r.method} ${r.path.replace('/api/v1/couriers', '')}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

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

    assert.deepEqual(await oneMinute(app), {
      'POST /heartbeat': 12,
      'POST /location': 12 + 2,
      'GET /orders/available': 12,
    });

    await app.control(`/sandbox/couriers/${PHONE}/offers`, { store_name: 'مطعم الريف' });
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await page.getByTestId('offer-accept').click();
    await app.waitForRoute('ActiveOrderScreen');
    await page.clock.runFor(1000);
    assert.deepEqual(await oneMinute(app), {
      'POST /heartbeat': 12,
      'POST /location': 12 + 2,
    });

    // the order is carried to its end; the fresh home that follows is online again
    for (const next of [
      'أنا في الطريق للزبون',
      'تم التسليم للزبون',
      'تم التسليم بنجاح! أنت متاح الآن 🎉',
    ]) {
      await page.clock.runFor(2500);
      await page.getByTestId('active-action').click();
      await app.waitForText(next);
    }
    await page.clock.runFor(1400);
    await app.waitForRoute('/home');
    await app.waitForText('أنت متاح الآن');
    await page.getByTestId('home-presence').click();
    await app.waitForText('أنت غير متاح');
    await page.clock.runFor(1000);
    assert.deepEqual(await oneMinute(app), {});
  },
  { clock: true, geolocation: { latitude: 33.3152, longitude: 44.3661 }, timeoutMs: 90_000 },
);
