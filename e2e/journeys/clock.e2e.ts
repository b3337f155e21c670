/**
 * Ages are counted from the platform's clock. The phone's clock here is held months behind the
 * sandbox's: until a heartbeat has been answered the notifications are dated by the phone's clock
 * (every one "الآن"); once the courier is online, by the time the heartbeat's answer gave.
 */
import assert from 'node:assert/strict';

import { journey, poll } from '../harness';
import { goOnline, settle, toHome } from './orderSteps';

const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };

journey(
  "the notifications' ages follow the platform's clock once a heartbeat is answered",
  async (app) => {
    const { page } = app;
    await toHome(app);
    await page.getByTestId('home-bell').click();
    await app.waitForRoute('/notifications');
    await app.waitForText('تذكير بالتسوية');
    // the phone's clock is behind every notification: none has an age yet
    assert.equal(await page.getByText('قبل 30 دقيقة', { exact: true }).count(), 0);
    await app.waitForText('الآن');
    await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
    await app.waitForRoute('/home');

    await goOnline(app);
    await page.clock.runFor(5000);
    await poll(
      () => app.sent('POST', '/heartbeat'),
      (n) => n >= 1,
      (n) => `a heartbeat was sent, ${n} so far`,
    );
    await settle(page, 500);
    await page.getByTestId('home-bell').click();
    await app.waitForRoute('/notifications');
    await app.waitForText('قبل 30 دقيقة');
    await app.waitForText('قبل ساعتين');
    await app.waitForText('قبل يوم');
    await app.screenshot('clock-notifications');
  },
  { clock: true, geolocation: BAGHDAD },
);
