/*
 * Pins down how date texts are read and how moments are written for the screens. Parsing comes
 * first, since the text formatters depend on it: zoneless texts are local time, zoned ones an
 * exact instant, impossible ones null. The relative wording is then measured against one fixed
 * moment handed in as an argument, so no test depends on the real clock. Plain dates and weekday
 * names follow, including what becomes of a text that cannot be read.
 */
import {
  formatDateTime,
  formatIsoDate,
  formatRelativeDate,
  formatWeekday,
  parseIsoDate,
  relativeDate,
  type RelativeDateOptions,
} from '../dates';

/** 12:00 local time on 5 March 2026. */
const now = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Ages are subtracted as plain milliseconds. Since now is noon, whole days back land near noon
 * too, so a clock change of an hour on the way would not alter the expected calendar date.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('reading ISO-8601 texts', () => {
  it.each<[string, Date]>([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05T15:07', new Date(2025, 2, 5, 15, 7)],
    ['2025-03-05 15:07:09', new Date(2025, 2, 5, 15, 7, 9)],
    ['2025-03-05T15:07:09.250', new Date(2025, 2, 5, 15, 7, 9, 250)],
    ['2025-03-05T15:07:09.123456', new Date(2025, 2, 5, 15, 7, 9, 123)],
    ['20250305T150709', new Date(2025, 2, 5, 15, 7, 9)],
    ['  2025-03-05T15:07  ', new Date(2025, 2, 5, 15, 7)],
  ])('reads %p without a zone as local time', (text, expected) => {
    // The expected dates are built from local parts, so the cases hold in whatever zone the tests
    // run. Digits beyond the milliseconds are cut: .123456 gives 123.
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '2025-03-05T12:07:00Z',
    '2025-03-05T12:07:00.000z',
    '2025-03-05T15:07:00+03:00',
    '2025-03-05T15:07:00+0300',
    '2025-03-05T15:07:00+03',
    '2025-03-05T09:37:00-02:30',
  ])('reads the zone of %p', (text) => {
    // Every text names the same instant, 12:07 UTC: 15:07 less three hours, and 09:37 plus two and
    // a half, because a negative offset is added back.
    expect(parseIsoDate(text)?.getTime()).toBe(Date.UTC(2025, 2, 5, 12, 7));
  });

  // Days are checked against their month: 2025 has no 29 February and April no 31st. A JavaScript
  // Date built from such parts would roll over silently, to 1 March and 1 May.
  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-04-31',
    '2025-02-29',
    '2025-03-05T25:00',
    '5/3/2025',
    '2025-03-05T',
  ])('refuses %p', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('knows leap days', () => {
    expect(parseIsoDate('2024-02-29')?.getDate()).toBe(29);
  });
});

describe('relative dates', () => {
  // Without daysBelow, an age of 24 hours or more is written as a date.
  const settlements: RelativeDateOptions = { word: 'منذ' };
  const history: RelativeDateOptions = { word: 'منذ', daysBelow: 7 };
  // With Infinity the day count never gives way to a date, so 400 days are still counted; justNow
  // replaces the wording for zero minutes.
  const notifications: RelativeDateOptions = { word: 'قبل', justNow: 'الآن', daysBelow: Infinity };

  // Ages are cut down to whole units, never rounded up: 90 seconds is one minute, 59 minutes 59
  // seconds is 59 minutes, 23 hours 59 minutes is 23 hours. The pairs around 24 hours show where
  // hours end and days or a date begin, and 6 days 23 hours still falls below a daysBelow of 7.
  it.each<[string, string, RelativeDateOptions, number]>([
    ['منذ 0 دقيقة', 'settlements', settlements, 30 * 1000],
    ['منذ 30 دقيقة', 'settlements', settlements, 30 * MIN],
    ['منذ 59 دقيقة', 'settlements', settlements, 59 * MIN + 59_000],
    ['منذ دقيقة', 'settlements', settlements, 90 * 1000],
    ['منذ دقيقتين', 'settlements', settlements, 2 * MIN],
    ['منذ 10 دقائق', 'settlements', settlements, 10 * MIN],
    ['منذ ساعة', 'settlements', settlements, 60 * MIN],
    ['منذ ساعتين', 'settlements', settlements, 2 * HOUR],
    ['منذ 5 ساعات', 'settlements', settlements, 5 * HOUR],
    ['منذ 23 ساعة', 'settlements', settlements, 23 * HOUR + 59 * MIN],
    ['4/3/2026', 'settlements', settlements, 24 * HOUR],
    ['2/3/2026', 'settlements', settlements, 3 * DAY],
    ['منذ 3 ساعات', 'history', history, 3 * HOUR],
    ['منذ يوم', 'history', history, 24 * HOUR],
    ['منذ يومين', 'history', history, 2 * DAY],
    ['منذ 6 أيام', 'history', history, 6 * DAY + 23 * HOUR],
    ['23/2/2026', 'history', history, 10 * DAY],
    ['الآن', 'notifications', notifications, 40 * 1000],
    ['قبل 5 دقائق', 'notifications', notifications, 5 * MIN],
    ['قبل 23 ساعة', 'notifications', notifications, 23 * HOUR + 59 * MIN],
    ['قبل يوم', 'notifications', notifications, 24 * HOUR],
    ['قبل 11 يوماً', 'notifications', notifications, 11 * DAY],
    ['قبل 400 يوم', 'notifications', notifications, 400 * DAY],
  ])('writes %p (%s)', (expected, _name, options, age) => {
    expect(relativeDate(ago(age), now, options)).toBe(expected);
  });

  it('writes a time ahead of the clock as no time at all, never a negative count', () => {
    // Five minutes ahead makes the age negative, as when the phone's clock runs behind the
    // server's; it counts as zero minutes.
    const ahead = new Date(now.getTime() + 5 * MIN);
    expect(relativeDate(ahead, now, settlements)).toBe('منذ 0 دقيقة');
    expect(relativeDate(ahead, now, notifications)).toBe('الآن');
  });

  it('measures from the instant a zoned text names', () => {
    const thirtyMinutesAgo = new Date(now.getTime() - 30 * MIN).toISOString();
    // Makes sure the text really carries a zone; read as local time, it would be off by the
    // phone's offset from UTC.
    expect(thirtyMinutesAgo).toMatch(/Z$/);
    expect(formatRelativeDate(thirtyMinutesAgo, now, settlements)).toBe('منذ 30 دقيقة');
  });

  it('returns a text that does not parse unchanged', () => {
    expect(formatRelativeDate('قريباً', now, settlements)).toBe('قريباً');
    expect(formatRelativeDate('', now, settlements)).toBe('');
  });

  it('writes what it is told for a text that does not parse', () => {
    const told = { ...notifications, unreadable: '' };
    // The unreadable option replaces only a text that fails to parse; the next check shows that a
    // good one is worded as usual.
    expect(formatRelativeDate('أمس', now, told)).toBe('');
    expect(formatRelativeDate(new Date(now.getTime() - 3 * DAY).toISOString(), now, told)).toBe(
      'قبل 3 أيام',
    );
  });
});

describe('plain dates', () => {
  // The hours are picked for the edges of both clocks: 9:07 is padded to 09:07 only on the 24-hour
  // one, 00:05 becomes 12:05 in the morning, and 12:30 stays 12:30 but counts as afternoon.
  const morning = new Date(2025, 2, 5, 9, 7);
  const afternoon = new Date(2025, 2, 5, 15, 7);
  const midnight = new Date(2025, 11, 31, 0, 5);
  const noon = new Date(2025, 0, 1, 12, 30);

  it.each<[string, Date, Parameters<typeof formatDateTime>[1]]>([
    ['5/3/2025', morning, { day: 'numeric' }],
    ['5/3/2025  09:07', morning, { day: 'numeric', clock: '24h' }],
    ['5 مارس • 3:07 م', afternoon, { day: 'month-name', clock: '12h', joiner: ' • ' }],
    ['5 مارس • 9:07 ص', morning, { day: 'month-name', clock: '12h', joiner: ' • ' }],
    ['31 ديسمبر • 12:05 ص', midnight, { day: 'month-name', clock: '12h', joiner: ' • ' }],
    ['1 يناير • 12:30 م', noon, { day: 'month-name', clock: '12h', joiner: ' • ' }],
    ['31/12/2025  00:05', midnight, { day: 'numeric', clock: '24h' }],
  ])('writes %p', (expected, date, format) => {
    expect(formatDateTime(date, format)).toBe(expected);
  });

  it('formats texts and leaves unreadable ones as they came', () => {
    expect(formatIsoDate('2025-03-05T09:07:00', { day: 'numeric', clock: '24h' })).toBe(
      '5/3/2025  09:07',
    );
    expect(formatIsoDate('not a date', { day: 'numeric' })).toBe('not a date');
  });
});

describe('weekday names', () => {
  it.each([
    ['2025-03-07', 'الجمعة'],
    ['2025-03-10', 'الاثنين'],
    ['2025-03-09T23:30:00', 'الأحد'],
    // a moment with a zone is its UTC day, whatever the phone's zone
    ['2025-03-09T23:30:00Z', 'الأحد'],
    ['2025-03-10T01:00:00+03:00', 'الأحد'],
    ['الأمس', 'الأمس'],
  ])('%s gives %s', (text, expected) => {
    // 01:00 on 10 March at +03:00 is 22:00 UTC on 9 March, hence Sunday. A text without a zone
    // keeps the day it is written with, and an unreadable one comes back unchanged.
    expect(formatWeekday(text)).toBe(expected);
  });
});
