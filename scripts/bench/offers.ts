/** Offers to an online courier: each one's first frame, and the countdown's frames. */
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumLaunchOptions, phoneViewport } from '../../e2e/browser';
import {
  control,
  COUNTDOWN_MS,
  COURIER,
  frameWith,
  header,
  homePage,
  median,
  ms,
  NAME_HELPER,
  OFFER_RUNS,
  type Rate,
  RATES,
  row,
  type Sandbox,
  throttle,
} from './common';

/**
 * `renders` holds one time in milliseconds per offer, in the order they were made; an offer with
 * no poll read before its frame adds no entry. The other four figures come from one countdown,
 * watched by `watchCountdown`, and `idleFrames` takes its own figure from the same method.
 */
export interface OfferFigures {
  renders: number[];
  fps: number;
  gaps: number;
  worstGap: number;
  busyPerSecond: number;
}

/** Offers to an online courier: the render of each, and one countdown watched for 12 s. */
export async function offers(sandbox: Sandbox, rate: Rate): Promise<OfferFigures> {
  // A browser of its own: the first offer of a session also pays for starting the audio output,
  // which a browser does once.
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({
    ...phoneViewport,
    geolocation: { latitude: 33.3152, longitude: 44.3661 },
    permissions: ['geolocation'],
  });
  try {
    const page = await homePage(context, sandbox);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { rate });
    // The courier may still be online from an earlier session of this run.
    await page
      .getByText('أنت غير متاح')
      .or(page.getByText('أنت متاح الآن'))
      .first()
      .waitFor({ timeout: 20_000 });
    // The presence card is a toggle: a tap while the courier is already online would take them
    // offline, and no offer screen would be expected after that. So it is clicked only when the
    // offline text is there.
    if (await page.getByText('أنت غير متاح').count()) {
      await page.getByTestId('home-presence').click();
    }
    await page.getByText('أنت متاح الآن').waitFor({ timeout: 20_000 });
    const renders: number[] = [];
    let countdown: Omit<OfferFigures, 'renders'> | null = null;
    for (let i = 0; i < OFFER_RUNS; i++) {
      // A random pause of 300 to 2300 ms, so that the offers do not all arrive at the same point
      // of the page's polling.
      await page.waitForTimeout(300 + Math.round(Math.random() * 2000));
      // Started before the offer is made and awaited after it. The other way round, the screen
      // could appear while the control call is still pending and its first frame would be missed.
      const shown = frameWith(page, '[data-testid="offer-screen"]', 20_000);
      await control(sandbox, `/couriers/${COURIER}/offers`, { store_name: `متجر ${i + 1}` });
      const at = await shown;
      const reads = (await page.evaluate(
        () => (window as unknown as { __pollReads: number[] }).__pollReads,
      )) as number[];
      // Polls go on after the frame, so the array can already hold later reads; only the last one
      // at or before the frame can have brought the offer. With reads at 1000, 3000 and 5000 and
      // the frame at 3080, the render took 80 ms.
      const read = reads.filter((t) => t <= at).pop();
      if (read !== undefined) renders.push(at - read);
      // The second offer is the one watched, as the first also carries the start of the audio
      // output. The offer must outlast the whole watch, because the reject button is still tapped
      // afterwards.
      if (i === 1) countdown = await watchCountdown(page, cdp);
      // the offer's buttons take no touch in their first 700 ms
      await page.waitForTimeout(800);
      await page.getByTestId('offer-reject').click();
      // The old screen has to leave the document first, or the next round's `frameWith` would
      // match it at once.
      await page.getByTestId('offer-screen').waitFor({ state: 'detached' });
    }
    // `countdown` is set in the second round only, so the non-null assertion relies on OFFER_RUNS
    // being at least 2.
    return { renders, ...countdown! };
  } finally {
    await browser.close();
  }
}

/** Frames a second of the minimal app at rest, over the same 12 s: what the browser gives. */
export async function idleFrames(browser: Browser, url: string, rate: Rate): Promise<number> {
  const context = await browser.newContext(phoneViewport);
  try {
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { rate });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(500);
    // The same watch as for an offer, with nothing counting down; only its frame rate is kept, as
    // the ceiling to read the countdown's rate against.
    return (await watchCountdown(page, cdp)).fps;
  } finally {
    await context.close();
  }
}

/**
 * Reads the main thread's busy time, records the timestamp of each animation frame for
 * COUNTDOWN_MS, then reads the busy time again. The figures are differences, so what ran before
 * the first reading does not count.
 */
export async function watchCountdown(
  page: Page,
  cdp: CDPSession,
): Promise<Omit<OfferFigures, 'renders'>> {
  await page.waitForTimeout(600); // the card has slid in
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds since the metrics were enabled, so one reading
  // means nothing alone. A missing metric reads as 0.
  const busy = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const busyBefore = await busy();
  // The callback runs in the page and cannot see this module's constants, so the duration goes in
  // as an argument.
  const frames = await page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const start = performance.now();
        const step = (t: number) => {
          times.push(t);
          if (t - start < duration) requestAnimationFrame(step);
          else resolve(times);
        };
        requestAnimationFrame(step);
      }),
    COUNTDOWN_MS,
  );
  const busyAfter = await busy();
  const seconds = (frames[frames.length - 1]! - frames[0]!) / 1000;
  // `slice(1)` shifts the index by one, so `frames[i]` is the frame before `t`: at i = 0, the
  // second frame minus the first.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  // n frames span n − 1 intervals: 721 frames over 12 s are 720 / 12 = 60 a second. Busy time goes
  // from seconds to milliseconds per second watched: 3 s of work in 12 s gives 250.
  return {
    fps: (frames.length - 1) / seconds,
    gaps: gaps.filter((g) => g > 50).length,
    worstGap: Math.max(...gaps),
    busyPerSecond: ((busyAfter - busyBefore) * 1000) / seconds,
  };
}

export async function offerTable(
  browser: Browser,
  sandbox: Sandbox,
  minimal: Sandbox,
): Promise<void> {
  {
    const offerRuns: Record<Rate, OfferFigures> = {} as never;
    const idle: Record<Rate, number> = {} as never;
    // One measurement at a time, so that the app's run and the idle run do not compete for the
    // machine.
    for (const rate of RATES) {
      offerRuns[rate] = await offers(sandbox, rate);
      idle[rate] = await idleFrames(browser, minimal.url, rate);
    }
    header(`Offers, ${OFFER_RUNS} a session (poll answer read → first frame with the offer page)`);
    row(
      'first offer of the session',
      RATES.map((r) => ms(offerRuns[r].renders[0] ?? NaN)),
      '≤ 50 ms',
    );
    row(
      'the offers after it, median / worst',
      RATES.map((r) => {
        const rest = offerRuns[r].renders.slice(1);
        return `${ms(median(rest))} / ${ms(Math.max(...rest))}`;
      }),
      '≤ 150 ms',
    );
    row(
      `countdown ${COUNTDOWN_MS / 1000} s: frames a second`,
      RATES.map((r) => `${offerRuns[r].fps.toFixed(1)} (minimal app idle ${idle[r].toFixed(1)})`),
      '≥ 55',
    );
    row(
      'countdown: gaps over 50 ms (worst gap)',
      RATES.map((r) => `${offerRuns[r].gaps} (${ms(offerRuns[r].worstGap)})`),
      '0',
    );
    row(
      'countdown: main thread busy per second',
      RATES.map((r) => ms(offerRuns[r].busyPerSecond)),
      '',
    );
  }
}
