/**
 * Taps of the working day at CPU × 4, each TAP_RUNS times: pointer down → the first frame that
 * shows what the courier sees change (the busy card, "جاري قبول الطلب…", the next step's button,
 * the delivery question, the tab's page, the page below), and the Event Timing API's duration of
 * the interaction (INP); beside them the minimal app's button. With them, what React drew for
 * each (components rendered from the tap to its feedback frame, and in the 1.5 s after it), and
 * when the tap's request left.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { phoneViewport } from '../../e2e/browser';
import {
  control,
  COURIER,
  homePage,
  median,
  ms,
  NAME_HELPER,
  type Sandbox,
  throttle,
} from './common';
import { tap, TAP_PROBES, type TapFigures } from './tapProbes';

export const TAP_RUNS = 7;
const TAP_RATE = 4;

/** What the page shows once a tap is answered: page-side expressions. */
const has = (selector: string) => `!!document.querySelector(${JSON.stringify(selector)})`;
/**
 * A missing element makes the optional call undefined, which the double negation turns into false;
 * an element that is in the document but not displayed is false too.
 */
const shown = (selector: string) =>
  `!!document.querySelector(${JSON.stringify(selector)})?.checkVisibility()`;
/**
 * True when the element is hidden as well as when it is missing. The prefixed `!` negates the
 * whole of `shown` only because that expression has no looser operator at its top level.
 */
const gone = (selector: string) => `!${shown(selector)}`;
/**
 * `innerText` leaves out text that is not displayed, so a message in a hidden page does not count.
 */
const text = (t: string) => `document.body.innerText.includes(${JSON.stringify(t)})`;
/**
 * Holds as soon as the element's text differs from `t`. A missing element reads as an empty
 * string, so its removal counts as a change too.
 */
const label = (testId: string, t: string) =>
  `(document.querySelector('[data-testid="${testId}"]')?.textContent ?? '') !== ${JSON.stringify(t)}`;

/**
 * Tap name → its runs, oldest first. A Map keeps insertion order, so the tables list the taps in
 * the order they were first made.
 */
type Runs = Map<string, TapFigures[]>;

async function measure(
  runs: Runs,
  name: string,
  page: Page,
  target: Locator,
  feedback: string,
): Promise<void> {
  const f = await tap(page, target, feedback, name);
  runs.set(name, [...(runs.get(name) ?? []), f]);
}

/**
 * Each round goes online and back, so the group starts and ends offline, which `steps` needs for
 * its own first click.
 */
async function presence(page: Page, runs: Runs): Promise<void> {
  const card = page.getByTestId('home-presence');
  for (let i = 0; i < TAP_RUNS; i++) {
    await page.waitForTimeout(900);
    // Either sign will do: the busy card, or the final text when the answer is there before a
    // frame has shown the card busy. Neither may hold yet, as `tap` rejects a predicate that is
    // true before the tap.
    await measure(
      runs,
      'go online',
      page,
      card,
      `${has('[data-testid="home-presence"][aria-busy="true"]')} || ${text('أنت متاح الآن')}`,
    );
    // The feedback may have been only the busy card, so wait for the state itself before tapping
    // the other way.
    await page.getByText('أنت متاح الآن').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(900);
    await measure(
      runs,
      'go offline',
      page,
      card,
      `${has('[data-testid="home-presence"][aria-busy="true"]')} || ${text('أنت غير متاح')}`,
    );
    await page.getByText('أنت غير متاح').waitFor({ timeout: 20_000 });
  }
}

/**
 * Takes TAP_RUNS orders from offer to delivery. Going online and offline around them is not
 * measured, and the courier is left offline for the groups that follow.
 */
async function steps(page: Page, sandbox: Sandbox, runs: Runs): Promise<void> {
  await page.waitForTimeout(900);
  await page.getByTestId('home-presence').click();
  await page.getByText('أنت متاح الآن').waitFor({ timeout: 20_000 });
  const action = page.getByTestId('active-action');
  const step = async (name: string) => {
    // the message of the step before has gone and the button takes taps again
    await page.waitForTimeout(1200);
    await page.locator('[data-testid="active-action"]:not([aria-disabled="true"])').waitFor();
    // The label is read just before the tap and built into the predicate, so a step needs no
    // knowledge of the next step's wording: any other text on the button is its feedback.
    const before = (await action.textContent()) ?? '';
    await measure(
      runs,
      name,
      page,
      action,
      `${has('[data-testid="active-action"][aria-busy="true"]')} || ${label('active-action', before)}`,
    );
    // The feedback can be the busy look alone. Waiting for it to end keeps the next step from
    // reading its label in the middle of a request.
    await page
      .locator('[data-testid="active-action"]:not([aria-busy="true"])')
      .waitFor({ timeout: 20_000 });
  };
  for (let i = 0; i < TAP_RUNS; i++) {
    await control(sandbox, `/couriers/${COURIER}/offers`, { store_name: `متجر ${i + 1}` });
    await page.getByTestId('offer-screen').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(900);
    await measure(
      runs,
      'accept',
      page,
      page.getByTestId('offer-accept'),
      `${text('جاري قبول الطلب…')} || ${shown('[data-testid="active-screen"]')}`,
    );
    await page.getByTestId('active-screen').waitFor({ timeout: 20_000 });
    await step('picked up');
    await step('on the way');
    await page.waitForTimeout(1200);
    await page.locator('[data-testid="active-action"]:not([aria-disabled="true"])').waitFor();
    // This tap opens a question instead of moving the order on, so `step`, which looks for a busy
    // button or a new label, does not fit it.
    await measure(
      runs,
      'delivered → its question',
      page,
      action,
      has('[data-testid="deliver-dialog"]'),
    );
    await page.waitForTimeout(900);
    // Three outcomes count as the answer: the dialog has gone, its button is busy, or the button
    // of the page below is busy. Whichever is painted first ends the measurement.
    await measure(
      runs,
      '"تأكيد"',
      page,
      page.getByTestId('deliver-confirm'),
      `!${has('[data-testid="deliver-dialog"]')} || ${has('[data-testid="deliver-confirm"][aria-busy="true"]')} || ${has('[data-testid="active-action"][aria-busy="true"]')}`,
    );
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    // The order's page must be out of the document before the next offer: were it still showing,
    // the predicate of "accept" would hold before the tap and `tap` would throw.
    await page
      .locator('[data-testid="active-screen"]')
      .waitFor({ state: 'detached', timeout: 20_000 });
  }
  await page.waitForTimeout(900);
  await page.getByTestId('home-presence').click();
  await page.getByText('أنت غير متاح').waitFor({ timeout: 20_000 });
}

/** Which screens' code the page had fetched ahead by now (a diagnostic for the first taps). */
async function codeFetched(page: Page): Promise<string[]> {
  // Takes the screen's name from script URLs of the form `/StatsScreen-1a2b.js`, giving
  // `StatsScreen`; resources that do not match are dropped.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => /\/(\w+Screen)-[0-9a-f]+\.js/.exec(e.name)?.[1])
      .filter((name): name is string => name !== undefined),
  );
}

async function tabs(page: Page, runs: Runs): Promise<void> {
  console.log(`  before the first tab, code fetched for: ${(await codeFetched(page)).join(', ')}`);
  for (let i = 0; i < TAP_RUNS; i++) {
    await page.waitForTimeout(900);
    // The first opening gets a row of its own, so that loading the screen's code does not spoil
    // the worst figure of the others. With 7 runs that leaves one in the first row and six in the
    // second; the bell is split in the same way.
    await measure(
      runs,
      i === 0 ? 'statistics tab (first: its code fetched)' : 'statistics tab',
      page,
      page.getByRole('tab', { name: 'الإحصائيات' }).last(),
      shown('[data-testid="stats-screen"]'),
    );
    await page.getByTestId('stats-content').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(900);
    // The tab is looked up inside the statistics page, because the home page can have a tab bar of
    // its own. The predicate asks for both halves: the page above gone and the home card really
    // visible.
    await measure(
      runs,
      'home tab',
      page,
      page.getByTestId('stats-screen').getByRole('tab', { name: 'الرئيسية' }),
      `${gone('[data-testid="stats-screen"]')} && ${shown('[data-testid="home-presence"]')}`,
    );
    // `gone` already holds for a page that is only hidden; this waits for its removal, so the next
    // round opens it afresh.
    await page
      .locator('[data-testid="stats-screen"]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(900);
    await measure(
      runs,
      i === 0 ? 'the bell (first: its code fetched)' : 'the bell',
      page,
      page.getByTestId('home-bell'),
      shown('[data-testid="notifications-screen"]'),
    );
    await page.waitForTimeout(900);
    await measure(
      runs,
      'back',
      page,
      page.getByTestId('notifications-screen').getByLabel('رجوع'),
      `${gone('[data-testid="notifications-screen"]')} && ${shown('[data-testid="home-presence"]')}`,
    );
    await page
      .locator('[data-testid="notifications-screen"]')
      .waitFor({ state: 'detached', timeout: 20_000 });
  }
}

/**
 * Opens the wallet once, unmeasured. Each round then needs the wallet page in front: it opens the
 * form, fills it in and submits, and the form's closing leads back there.
 */
async function withdraw(page: Page, runs: Runs): Promise<void> {
  await page.waitForTimeout(900);
  await page.getByRole('tab', { name: 'الإحصائيات' }).last().click();
  await page.getByTestId('stats-open-wallet').click();
  for (let i = 0; i < TAP_RUNS; i++) {
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-method-1').click();
    await page.getByTestId('withdraw-accountNumber').fill('07701234567');
    await page.getByTestId('withdraw-accountName').fill('علي حسين الكاظمي');
    await page.getByTestId('withdraw-amount').fill('1000');
    // The form is complete before this pause, because a submit button still disabled would satisfy
    // the predicate before the tap.
    await page.waitForTimeout(900);
    await measure(
      runs,
      '"إرسال طلب السحب"',
      page,
      page.getByTestId('withdraw-submit'),
      `${has('[data-testid="withdraw-submit"][aria-busy="true"]')} || ${has('[data-testid="withdraw-submit"][aria-disabled="true"]')}`,
    );
    await page
      .locator('[data-testid="withdraw-screen"]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(600);
  }
}

/** The app's taps, in one signed-in page at CPU × 4. */
export async function appTaps(browser: Browser, sandbox: Sandbox): Promise<Runs> {
  const context = await browser.newContext({
    ...phoneViewport,
    geolocation: { latitude: 33.3152, longitude: 44.3661 },
    permissions: ['geolocation'],
  });
  const runs: Runs = new Map();
  try {
    // The reset comes before the page is opened, so the app loads the fresh state and the courier
    // starts offline.
    await control(sandbox, '/reset', {});
    await context.addInitScript(NAME_HELPER);
    // Init scripts run only in documents loaded after they are added, so this must precede
    // `homePage`. React also looks for the developer-tools hook while it loads; installed later,
    // no commits would be recorded.
    await context.addInitScript(TAP_PROBES);
    const page = await homePage(context, sandbox);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { rate: TAP_RATE });
    // The groups start from an offline courier: the first measured tap is "go online", and its
    // predicate would already hold if the online text were showing.
    await page.getByText('أنت غير متاح').waitFor({ timeout: 20_000 });
    // BENCH_TAPS=presence,steps,tabs,withdraw: only those groups.
    const only = (group: string) =>
      !process.env.BENCH_TAPS || process.env.BENCH_TAPS.split(',').includes(group);
    // The order matters: the first three groups finish on the home page with the courier offline,
    // while `withdraw` ends on the wallet page and so comes last.
    if (only('presence')) await presence(page, runs);
    if (only('steps')) await steps(page, sandbox, runs);
    if (only('tabs')) await tabs(page, runs);
    if (only('withdraw')) await withdraw(page, runs);
    return runs;
  } finally {
    // Only the context is closed; the browser belongs to the caller, who uses it again for the
    // minimal app.
    await context.close();
  }
}

/** The minimal app's button, TAP_RUNS taps. */
export async function minimalTaps(browser: Browser, url: string): Promise<TapFigures[]> {
  const context = await browser.newContext(phoneViewport);
  try {
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript(TAP_PROBES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { rate: TAP_RATE });
    await page.goto(url, { waitUntil: 'load' });
    const button = page.getByTestId('minimal-button');
    await button.waitFor();
    const out: TapFigures[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      await page.waitForTimeout(600);
      // Before tap `i` the counter must read `i`: 0 before the first, 1 before the second. The
      // predicate holds once it shows anything else, so a counter out of step makes `tap` throw.
      out.push(await tap(page, button, label('minimal-count', `${i}`), 'minimal'));
    }
    return out;
  } finally {
    await context.close();
  }
}

/**
 * Needs at least one value, since the maximum of an empty list is −Infinity; `show` checks the
 * lists that can be empty.
 */
const medWorst = (xs: number[]) => `${ms(median(xs))} / ${ms(Math.max(...xs))}`;

export async function tapTable(
  browser: Browser,
  sandbox: Sandbox,
  minimal: Sandbox,
): Promise<void> {
  const app = await appTaps(browser, sandbox);
  const min = await minimalTaps(browser, minimal.url);
  // The divisor of the "× minimal" column: with 40 ms here, a tap with a median of 60 ms shows as
  // × 1.50.
  const minFeedback = median(min.map((f) => f.feedback));
  console.log('');
  console.log(
    `Taps at CPU × ${TAP_RATE}, ${TAP_RUNS} each: pointer down → first frame with the feedback; Event Timing duration (INP); median / worst`,
  );
  // Widths go by column index: 17 for the first three, 20 and 36 for the sixth and seventh, 13 for
  // the rest. The header below and the cells in `show` must keep the same order.
  const line = (name: string, cells: string[]) =>
    console.log(
      `  ${name.padEnd(42)}${cells.map((c, i) => c.padEnd(i < 3 ? 17 : i === 5 ? 20 : i === 6 ? 36 : 13)).join('')}`,
    );
  line('', [
    'feedback',
    'INP',
    'pressed look',
    '× minimal',
    'drawn (tap)',
    'drawn (1.5 s)',
    'request after the tap',
    'first commit',
    'drawn before it',
  ]);
  // Runs without a change, a request or a commit hold null and are left out of those medians; a
  // dash means that no run had one. The mounted count and the request's name come from the last
  // run alone.
  const show = (name: string, fs: TapFigures[]) => {
    const feedback = fs.map((f) => f.feedback);
    const changes = fs.map((f) => f.firstChange).filter((x): x is number => x !== null);
    const last = fs[fs.length - 1]!;
    const requests = fs.map((f) => f.requestAt).filter((x): x is number => x !== null);
    const commits = fs.map((f) => f.firstCommitAt).filter((x): x is number => x !== null);
    line(name, [
      medWorst(feedback),
      medWorst(fs.map((f) => f.inp)),
      changes.length ? medWorst(changes) : '—',
      `× ${(median(feedback) / minFeedback).toFixed(2)}`,
      `${median(fs.map((f) => f.renderedToFeedback))}/${last.mounted}`,
      `${median(fs.map((f) => f.renderedAfter))} (${median(fs.map((f) => f.commitsAfter))} commits)`,
      requests.length ? `${ms(median(requests))} ${last.requestWhat ?? ''}` : '—',
      commits.length ? ms(median(commits)) : '—',
      requests.length ? String(median(fs.map((f) => f.renderedBeforeRequest))) : '—',
    ]);
  };
  for (const [name, fs] of app) show(name, fs);
  show('minimal app: its button', min);
  console.log('  limit: feedback and INP ≤ 50 ms median, ≤ 100 ms worst');
  if (process.env.BENCH_TRACE) {
    console.log('');
    console.log(
      `Main thread from the tap to its feedback, by kind (medians, ms; traces in ${process.env.BENCH_TRACE})`,
    );
    for (const [name, fs] of app) {
      // The kinds are gathered over all the runs, and a run without one counts as 0: a kind seen
      // in two runs of seven has a median of 0.
      const kinds = new Set(fs.flatMap((f) => Object.keys(f.trace ?? {})));
      const parts = [...kinds].map(
        (k) => `${k} ${median(fs.map((f) => f.trace?.[k] ?? 0)).toFixed(0)}`,
      );
      console.log(`  ${name}: ${parts.join(', ')}`);
    }
  }
  if (process.env.BENCH_RENDERS) {
    console.log('');
    console.log('Components drawn from the tap to its feedback (last run, most drawn first)');
    for (const [name, fs] of app) {
      // The last run only, so the counts are of one tap and not a median. `tap` keeps up to 40
      // names, of which 24 are printed.
      const last = fs[fs.length - 1]!;
      console.log(
        `  ${name}: ${last.top
          .slice(0, 24)
          .map(([n, c]) => `${n} ×${c}`)
          .join(', ')}`,
      );
    }
  }
}
