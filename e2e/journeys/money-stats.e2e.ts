/**
 * The statistics tab in the browser against the sandbox: the figures the sandbox computed, the
 * bars of the last days, the rating with its grade, the way to the settlements, and the overdue
 * alert with the red dues card for a courier whose dues are overdue.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { backgroundBehind, couriers, journey, nothingCutOff, RED, textStyle } from '../harness';
import { openStats } from './moneySteps';

const CONTROLS = '[role="button"], [role="tab"], [data-testid]';

/**
 * The part of the `/earnings` answer this file types. The figures expected on screen are built
 * from these numbers, so the journey follows the sandbox's data instead of fixed amounts.
 */
interface Earnings {
  today: { orders: number; net_iqd: number; commission_iqd: number };
  summary: {
    total_orders: number;
    total_net_iqd: number;
    total_delivery_fees: number;
    total_commission_iqd: number;
  };
  unsettled: { orders: number; commission_iqd: number; net_iqd: number; is_overdue: boolean };
  daily_breakdown: { date: string; orders: number; net_iqd: number }[];
}

/**
 * Drops the fraction without rounding and adds no grouping: 12500.9 becomes "12500", not "12501"
 * or "12,500".
 */
const whole = (n: number) => String(Math.trunc(n));

/** Scrolls the statistics to their end, where the rating card sits above the bottom bar. */
async function scrollToEnd(page: Page): Promise<void> {
  // Climbs from the content to the nearest element taller inside than its own box, with 1 px
  // allowed for rounding, and stops there. Setting `scrollTop` to the full height is enough, as
  // the browser clamps it to the furthest position. If nothing overflows, nothing moves.
  await page.evaluate(() => {
    const content = document.querySelector('[data-testid="stats-content"]');
    for (let el = content; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight + 1) {
        el.scrollTop = el.scrollHeight;
        return;
      }
    }
  });
}

journey('the statistics tab shows the figures the sandbox computed', async (app) => {
  const { page } = app;
  const token = await openStats(app, couriers.approved);
  // Read with the token `openStats` returns, so these figures belong to the same courier as the
  // page.
  const e = await app.api<Earnings>('GET', '/earnings', token);
  const { stats } = await app.api<{ stats: { average_rating: number; total_reviews: number } }>(
    'GET',
    '/reviews/stats',
    token,
  );

  await app.waitForText('إحصائياتي');
  await nothingCutOff(page, CONTROLS);
  await app.screenshot('stats-top');
  // `count()` does not wait, so this relies on `openStats` having already waited for the
  // statistics to appear.
  assert.equal(await page.getByTestId('stats-overdue').count(), 0, 'no overdue alert');
  const today = page.getByTestId('stats-today');
  // `getByText` with a plain string matches part of a text, so the figure is found even with a
  // currency beside it.
  await page.getByTestId('stats-today-net').getByText(whole(e.today.net_iqd)).waitFor();
  await today.getByText(`${whole(e.today.orders)} طلب`).waitFor();
  await today.getByText(`${whole(e.today.commission_iqd)} د.ع عمولة`).waitFor();

  const summary = page.getByTestId('stats-summary');
  await summary.getByText(`${whole(e.summary.total_orders)} طلب`).waitFor();
  await summary.getByText(`${whole(e.summary.total_delivery_fees)} د.ع`).waitFor();
  await summary.getByText(`${whole(e.summary.total_commission_iqd)} د.ع`).waitFor();
  const net = `${whole(e.summary.total_net_iqd)} د.ع`;
  await summary.getByText(net).waitFor();
  // Below 1000 a grouped and a plain number look the same, so the wait above tells them apart only
  // from four digits on.
  assert.ok(e.summary.total_net_iqd >= 1000, 'a total with four digits or more');
  assert.ok(!net.includes(','), 'plain digits, no separators');

  const dues = page.getByTestId('stats-dues');
  await dues.getByText('المستحقات الحالية').waitFor();
  await dues.getByText(`${whole(e.unsettled.commission_iqd)} د.ع`).waitFor();
  assert.equal((await textStyle(page, 'المستحقات الحالية'))?.color, 'rgb(146, 64, 14)');

  await page.getByTestId('stats-days').scrollIntoViewIfNeeded();
  // Seven days here and seven rows below let bar `k` be paired with day `k`.
  assert.equal(e.daily_breakdown.length, 7);
  assert.equal(
    await page.getByTestId('stats-days').locator('> div').count(),
    7,
    'one row for each of the last seven days',
  );
  await app.waitForText('آخر 7 أيام');
  // Each bar fills from the start of its track, the right, to its share of the best day.
  const top = Math.max(0, ...e.daily_breakdown.map((d) => d.net_iqd));
  // A best day above zero keeps the division by `top` valid, and a lesser day makes sure that bars
  // all drawn full would fail.
  assert.ok(top > 0 && e.daily_breakdown.some((d) => d.net_iqd < top), 'days of unequal net');
  const bars = await page
    .getByTestId('stats-days')
    .locator('> div')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // Relies on the row's structure: the track is its second child and the fill is the track's
        // first.
        const track = row.children[1]!.getBoundingClientRect();
        const fill = row.children[1]!.children[0]!.getBoundingClientRect();
        return {
          trackLeft: track.left,
          trackRight: track.right,
          fillLeft: fill.left,
          fillRight: fill.right,
        };
      }),
    );
  bars.forEach((bar, k) => {
    // A day with negative net counts as 0. With a best day of 40000, a day of 30000 gives 0.75, so
    // a 200 px track needs a fill of 150 px, give or take less than 2.
    const share = Math.min(1, Math.max(0, (e.daily_breakdown[k]?.net_iqd ?? 0) / top));
    const width = bar.trackRight - bar.trackLeft;
    // An empty bar has no visible start, so only its width is checked.
    if (share > 0) {
      assert.ok(
        Math.abs(bar.fillRight - bar.trackRight) < 1,
        `bar ${k} starts at the right: ${JSON.stringify(bar)}`,
      );
    }
    assert.ok(
      Math.abs(bar.fillRight - bar.fillLeft - share * width) < 2,
      `bar ${k} is ${Math.round(share * 100)} % full: ${JSON.stringify(bar)}`,
    );
  });
  // One decimal is expected even for a round average: 5 is looked for as "5.0".
  await page.getByTestId('stats-average').getByText(stats.average_rating.toFixed(1)).waitFor();
  await app.waitForText(`${stats.total_reviews} تقييم`);
  // The grade is a fixed word, unlike the average above, so it holds only while the sandbox's
  // rating earns it.
  await page.getByTestId('stats-grade').getByText('ممتاز').waitFor();
  await app.screenshot('stats-days');
  await scrollToEnd(page);
  await app.screenshot('stats-rating');

  await page.getByTestId('stats-open-settlements').click();
  await app.waitForRoute('SettlementsScreen');
  await app.waitForText('تسوية المستحقات');
});

journey('a courier with overdue dues sees the alert and the red dues card', async (app) => {
  const { page } = app;
  await openStats(app, couriers.approvedOverdue);
  await app.waitForText('مستحقات متأخرة!');
  await app.waitForText('لديك مستحقات غير مسوّاة منذ أكثر من 24 ساعة.');
  assert.equal((await textStyle(page, 'مستحقات متأخرة!'))?.color, RED);
  const dues = page.getByTestId('stats-dues');
  // The exact match keeps out longer texts that contain these words, such as the alert's title
  // with its exclamation mark.
  await dues.getByText('مستحقات متأخرة', { exact: true }).waitFor();
  const colour = await dues
    .getByText('صافي', { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  assert.equal(colour, RED, 'the dues figures are red');
  // Asks only that some background is found behind the alert's title, not which colour it is.
  assert.notEqual(await backgroundBehind(page, 'مستحقات متأخرة!'), null);
  await app.screenshot('stats-overdue');
  await page.getByTestId('stats-dues').scrollIntoViewIfNeeded();
  await app.screenshot('stats-overdue-dues');
});
