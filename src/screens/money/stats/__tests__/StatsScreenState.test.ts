/*
 * Tests the statistics state without drawing it, over scripted HTTP answers, and then the
 * functions that turn figures into text, bars and stars. The loading tests mount a
 * StatsScreenState, let the requests settle and read its getters; one holds the answers back to
 * look at the moments between them. The formatting tests call the functions directly.
 */
import { createTestServices, settle } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';

import { holdRequests } from '../../__tests__/heldRequests';
import {
  amount,
  dayBars,
  filledStars,
  grade,
  ordersText,
  ordersUnder,
  plain,
  StatsScreenState,
} from '../StatsScreenState';

const EARNINGS = 'GET /api/v1/couriers/earnings';
const REVIEWS = 'GET /api/v1/couriers/reviews/stats';

/**
 * The answer as the server writes it, in snake_case. extra is spread last and replaces whole
 * top-level keys: passing unsettled with only is_overdue drops its orders too.
 */
const earnings = (extra: object = {}): ScriptedAnswer => ({
  json: {
    today: { orders: 3, net_iqd: 12500, commission_iqd: 2250 },
    summary: { total_orders: 40 },
    unsettled: { orders: 2, is_overdue: false },
    daily_breakdown: [{ date: '2025-03-07', orders: 1, net_iqd: 5000 }],
    ...extra,
  },
});
const reviews: ScriptedAnswer = { json: { stats: { average_rating: 4.6, total_reviews: 12 } } };

/**
 * The answers must be scripted before mount, because mounting starts the first load; settle then
 * lets that load finish.
 */
async function setUp(first: { earnings?: ScriptedAnswer; reviews?: ScriptedAnswer } = {}) {
  const services = createTestServices();
  services.platform.http.on(EARNINGS, first.earnings ?? earnings());
  services.platform.http.on(REVIEWS, first.reviews ?? reviews);
  const s = new StatsScreenState(services);
  s.mount();
  await settle();
  return { services, s };
}

describe('loading the figures', () => {
  it('reads both answers together and shows them at once', async () => {
    const services = createTestServices();
    const held = holdRequests(services);
    const s = new StatsScreenState(services);
    s.mount();
    await settle();
    // Both requests wait before either is answered, which shows that they are sent together and
    // not one after the other.
    expect(held.waiting.map((h) => h.route)).toEqual([EARNINGS, REVIEWS]);
    // it opened loading: nothing to draw again until the answers
    expect(s.version).toBe(0);
    // One answer alone must change nothing on the screen: the load waits for both.
    await held.take('/earnings').answer(earnings());
    expect(s.loading).toBe(true);
    await held.take('/reviews').answer(reviews);
    expect(s.loading).toBe(false);
    expect(s.earnings?.today.netIqd).toBe(12500);
    expect(s.averageText).toBe('4.6');
    expect(s.reviewsText).toBe('12 تقييماً');
    expect(s.shownTimes).toBe(1);
  });

  // Each row fails one of the two requests and lets the other succeed, since half of the figures
  // is not enough to show the page.
  it.each<[string, ScriptedAnswer, ScriptedAnswer]>([
    ['the earnings', { fail: 'network' }, reviews],
    ['the ratings', earnings(), { status: 500, json: { error: 'عطل' } }],
  ])('offers a retry instead of zeros when %s could not be read', async (_what, e, r) => {
    const { services, s } = await setUp({ earnings: e, reviews: r });
    expect(s.loadError).not.toBeNull();
    expect(s.shownTimes).toBe(0);
    // Scripting the same routes again makes the retry succeed, and shownTimes then reaches 1
    // because the failed load was not counted.
    services.platform.http.on(EARNINGS, earnings());
    services.platform.http.on(REVIEWS, reviews);
    await s.loadData();
    expect(s.loadError).toBeNull();
    expect(s.shownTimes).toBe(1);
  });

  it('keeps the figures shown when a refresh fails, and says so', async () => {
    const { services, s } = await setUp();
    // Only the earnings fail here. The figures of the first load stay, so the error goes out as a
    // message and loadError stays null.
    services.platform.http.on(EARNINGS, { fail: 'timeout' });
    await s.loadData();
    expect(s.loadError).toBeNull();
    expect(s.earnings?.today.orders).toBe(3);
    expect(services.messages.last?.text).toBe('انتهت مهلة الاتصال');
  });

  it('shows the overdue alert only for "is_overdue" true', async () => {
    expect(
      (await setUp({ earnings: earnings({ unsettled: { is_overdue: true } }) })).s.isOverdue,
    ).toBe(true);
    // The text 'true' is not the boolean and must not raise the alert; a missing unsettled part,
    // below, must not either.
    expect(
      (await setUp({ earnings: earnings({ unsettled: { is_overdue: 'true' } }) })).s.isOverdue,
    ).toBe(false);
    expect((await setUp({ earnings: earnings({ unsettled: null }) })).s.isOverdue).toBe(false);
  });

  it('opens the wallet and the settlements', async () => {
    const { services, s } = await setUp();
    s.openWallet();
    s.openSettlements();
    expect(services.nav.events.map((e) => e.to)).toEqual(['WalletScreen', 'SettlementsScreen']);
  });
});

describe('what the figures look like', () => {
  it('fills the bars by net over the best day, and leaves them empty when all are 0', () => {
    const day = (date: string, net: number, orders: number) => ({ date, orders, netIqd: net });
    // The best day sets the scale: 5000 over 10000 fills half, and the best day itself fills its
    // bar.
    expect(
      dayBars([day('2025-03-07', 0, 0), day('2025-03-08', 5000, 1), day('2025-03-09', 10000, 3)]),
    ).toEqual([
      { day: 'الجمعة', fill: 0, net: '0 د.ع', orders: '0 طلب' },
      { day: 'السبت', fill: 0.5, net: '5,000 د.ع', orders: 'طلب واحد' },
      { day: 'الأحد', fill: 1, net: '10,000 د.ع', orders: '3 طلبات' },
    ]);
    // With a largest net of 0 the division would be 0 / 0, so the bars must come out as 0 and not
    // NaN.
    expect(dayBars([day('x', 0, 1), day('y', 0, 1)]).map((b) => [b.day, b.fill])).toEqual([
      ['x', 0],
      ['y', 0],
    ]);
  });

  // The rows sit on both sides of the limits. Stars and grade round differently: 2.99 + 0.5 floors
  // to 3 stars, yet the grade stays below the one that starts at 3.0.
  it.each<[number, string, number]>([
    [4.5, 'ممتاز', 5],
    [4.49, 'جيد جداً', 4],
    [4.0, 'جيد جداً', 4],
    [3.0, 'جيد', 3],
    [2.99, 'يحتاج تحسين', 3],
    [0, 'يحتاج تحسين', 0],
  ])('grades an average of %p as %p with %p stars', (average, text, stars) => {
    expect(grade(average)).toBe(text);
    expect(filledStars(average)).toBe(stars);
  });

  it('writes amounts in groups of three and counts in plain digits with their noun', () => {
    expect(amount(12500)).toBe('12,500');
    expect(amount(null)).toBe('0');
    expect(plain(12500)).toBe('12500');
    // One and two are written as words without a figure; from 5 on, the noun's form changes with
    // the number.
    expect([0, 1, 2, 5, 12, 1500].map(ordersText)).toEqual([
      '0 طلب',
      'طلب واحد',
      'طلبان',
      '5 طلبات',
      '12 طلباً',
      '1500 طلب',
    ]);
    // The noun alone, for a place where the figure already stands above it.
    expect([1, 2, 5, 12].map(ordersUnder)).toEqual(['طلب', 'طلبان', 'طلبات', 'طلباً']);
  });
});
