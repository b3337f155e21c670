/**
 * The working day's taps as a courier makes them: an offer's buttons take no touch in the first
 * 700 ms after the page rises, nor the order's next button in the 700 ms after a step went
 * through, and a delivery is confirmed in its dialog.
 */
import type { Page } from 'playwright-core';

/** How long a button that has just appeared ignores taps. */
export const ARM_MS = 700;

/** Accepts or rejects the offer on screen, once its buttons take touches. */
export async function answerOffer(page: Page, answer: 'accept' | 'reject'): Promise<void> {
  await page.clock.runFor(ARM_MS);
  await page.getByTestId(`offer-${answer}`).click();
}

/** Taps the order's next step; a delivery is confirmed in its dialog. */
export async function nextStep(page: Page): Promise<void> {
  const label = await page.getByTestId('active-action').textContent();
  await page.getByTestId('active-action').click();
  if (label?.includes('تم التسليم للزبون')) await page.getByTestId('deliver-confirm').click();
}
