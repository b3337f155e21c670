/**
 * The working day's steps as a courier makes them: reaching home and going online; an offer's
 * buttons take no touch in the first 700 ms after the page rises, nor the order's next button in
 * the 700 ms after a step went through, nor the delivery's question in the 700 ms after it
 * opened, where the delivery is confirmed.
 */
import type { Page } from 'playwright-core';

import { type App, couriers } from '../harness';

/** How long a button that has just appeared ignores taps. */
export const ARM_MS = 700;

/** Accepts or rejects the offer on screen, once its buttons take touches. */
export async function answerOffer(page: Page, answer: 'accept' | 'reject'): Promise<void> {
  await page.clock.runFor(ARM_MS);
  await page.getByTestId(`offer-${answer}`).click();
}

/**
 * Taps the order's next step; a delivery is confirmed in its dialog, whose buttons take touches
 * 700 ms after it opened.
 */
export async function nextStep(page: Page): Promise<void> {
  const label = await page.getByTestId('active-action').textContent();
  await page.getByTestId('active-action').click();
  if (label?.includes('تم التسليم للزبون')) {
    await page.getByTestId('deliver-dialog').waitFor();
    await page.clock.runFor(ARM_MS);
    await page.getByTestId('deliver-confirm').click();
  }
}

/** Lets the held clock run, so the entry animations end before a screenshot. */
export async function settle(page: Page, ms = 1000): Promise<void> {
  await page.clock.runFor(ms);
}

/** Signs the approved courier in and waits for home, offline and settled; returns the token. */
export async function toHome(app: App): Promise<string> {
  const token = await app.signIn(couriers.approved);
  await app.open();
  await app.passSplash();
  await app.waitForRoute('/home');
  await app.waitForText('أنت غير متاح');
  await settle(app.page);
  return token;
}

/** Taps the presence card and waits for the courier to be online. */
export async function goOnline(app: App): Promise<void> {
  await app.page.getByTestId('home-presence').click();
  await app.waitForText('أنت متاح الآن');
}
