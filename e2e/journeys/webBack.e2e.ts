/**
 * The browser's back button on the web build does what Android's back button does on the
 * phone: it closes an offer without an answer, pops the page on top, and leaves the app only
 * from the first page; it never walks into a page that is gone, and the address stays "/".
 */
import assert from 'node:assert/strict';

import type { App } from '../harness';
import { couriers, journey } from '../harness';
import { answerOffer } from './orderSteps';

const PHONE = couriers.approved.replace('+964', '');

/** The browser's back button; its promise settles once the page has had the event. */
async function browserBack(app: App): Promise<void> {
  await app.page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
  await app.page.clock.runFor(300);
}

/** The page's path and fragment: the address the courier sees. */
async function address(app: App): Promise<string> {
  return app.page.evaluate(() => location.pathname + location.hash);
}

journey(
  'back closes an offer without an answer and pops pushed pages; the address stays "/"',
  async (app) => {
    const { page } = app;
    await app.signIn(couriers.approved);
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/home');
    await app.waitForText('أنت غير متاح');
    await page.clock.runFor(1000);
    await page.getByTestId('home-presence').click();
    await app.waitForText('أنت متاح الآن');

    const { order } = await app.control<{ order: { id: number } }>(
      `/sandbox/couriers/${PHONE}/offers`,
      { store_name: 'مطعم الريف' },
    );
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await browserBack(app);
    await app.waitForRoute('/home');
    assert.equal(await address(app), '/');
    assert.equal(await app.sent('POST', `/orders/${order.id}/reject`), 0, 'no answer was sent');
    assert.equal(await app.sent('POST', `/orders/${order.id}/accept`), 0);

    // Forward leads to the offer that is gone: the app stays on home.
    await page.goForward({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
    await page.clock.runFor(300);
    assert.equal(await app.route(), '/home');

    // A page pushed and popped by its own back arrow leaves nothing behind in the history.
    await page.getByTestId('home-bell').click();
    await app.waitForRoute('/notifications');
    await page.getByRole('button', { name: 'رجوع' }).first().click();
    await app.waitForRoute('/home');
    await page.getByTestId('home-bell').click();
    await app.waitForRoute('/notifications');
    await browserBack(app);
    await app.waitForRoute('/home');
    assert.equal(await address(app), '/');

    // The dismissed offer comes again at the next poll; accepted, its page pops with back too.
    await page.clock.runFor(5000);
    await app.waitForRoute('NewOrderScreen');
    await answerOffer(page, 'accept');
    await app.waitForRoute('ActiveOrderScreen');
    await browserBack(app);
    await app.waitForRoute('/home');
    await app.waitForText('الطلب النشط');
  },
  { clock: true },
);

journey(
  'after the stack is reset, back walks into no page that is gone and leaves from the first',
  async (app) => {
    const { page } = app;
    await app.open();
    await app.passSplash();
    await app.waitForRoute('/login');
    await page.getByTestId('login-register').click();
    await app.waitForRoute('/register');
    await browserBack(app);
    await app.waitForRoute('/login');

    // The sign-in resets the stack to home alone.
    await page.getByTestId('login-register').click();
    await app.waitForRoute('/register');
    await browserBack(app);
    await app.waitForRoute('/login');
    await page.getByTestId('login-phone').fill(PHONE);
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-consent-box').click();
    await page.getByTestId('login-submit').click();
    await app.waitForRoute('/home');

    await browserBack(app);
    assert.equal(page.url(), 'about:blank', 'back from the only page leaves the app');
  },
  { clock: true },
);
