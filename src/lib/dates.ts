/**
 * Dates as the backend sends them (ISO-8601 texts) and as the screens write them: relative
 * ("منذ 5 دقائق", "قبل 3 أيام", "منذ يومين"), numeric (5/3/2025), with the Arabic month name (5 مارس), and
 * with a 12- or 24-hour clock. Every screen writes its dates through these, choosing its
 * variant by the options; "now" is always passed in, so a test can hold the clock.
 */

import { type CountedNoun, countOf, Nouns } from './counting';

/** January first. */
const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/** Monday first. */
const ARABIC_WEEKDAYS = [
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
  'الأحد',
] as const;

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time ("2025-03-05", "2025-03-05T15:07", "2025-03-05 15:07:09.5",
 * "2025-03-05T12:07:00Z", "…+03:00"). A text without a zone is local time (unlike Date.parse,
 * which reads a bare date as UTC). A text that is not such a date, or names a day that does not
 * exist (31 April, hour 25), gives null.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    const offsetMinutes = zoneOffsetMinutes(zone);
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

// ---------------------------------------------------------------- relative dates

export interface RelativeDateOptions {
  /** The word before the count: "منذ" (history, settlements) or "قبل" (notifications). */
  word: 'منذ' | 'قبل';
  /** Written for anything under one minute old (and for times ahead of the clock) when given. */
  justNow?: string;
  /**
   * Up to how many whole days the age is written in days ("منذ 3 أيام"). 0 (the default) never
   * writes days: from 24 hours on the plain date is written. Infinity always writes days.
   */
  daysBelow?: number;
  /** What formatRelativeDate writes for a text that does not parse; the text itself unless given. */
  unreadable?: string;
}

/**
 * How long ago date was, seen at now, in whole units (truncated): minutes under an hour, hours
 * under a day, then days or the plain date (day/month/year) as the options say. The count agrees
 * with its noun ("منذ دقيقة", "منذ ساعتين", "منذ 5 ساعات", "منذ 11 يوماً"). A date ahead of
 * now counts as no time at all, so a phone clock a little behind the backend writes 0 minutes,
 * never a negative count.
 */
export function relativeDate(date: Date, now: Date, options: RelativeDateOptions): string {
  const elapsedMs = Math.max(0, now.getTime() - date.getTime());
  const minutes = Math.floor(elapsedMs / 60_000);
  if (options.justNow !== undefined && minutes < 1) return options.justNow;
  const ago = (count: number, noun: CountedNoun) =>
    `${options.word} ${countOf(count, noun, 'genitive')}`;
  if (minutes < 60) return ago(minutes, Nouns.minute);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return ago(hours, Nouns.hour);
  const days = Math.floor(hours / 24);
  if (days < (options.daysBelow ?? 0)) return ago(days, Nouns.day);
  return numericDate(date);
}

/**
 * relativeDate of an ISO-8601 text; a text that does not parse is returned unchanged, or as
 * options.unreadable says.
 */
export function formatRelativeDate(text: string, now: Date, options: RelativeDateOptions): string {
  const date = parseIsoDate(text);
  return date === null ? (options.unreadable ?? text) : relativeDate(date, now, options);
}

// ---------------------------------------------------------------- plain dates

/** Day/month/year in local time without leading zeros: 5/3/2025. */
function numericDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export interface DateTimeFormat {
  /** 'numeric' writes 5/3/2025; 'month-name' writes the day and the Arabic month: "5 مارس". */
  day: 'numeric' | 'month-name';
  /** A clock after the date, as clockTime writes it. */
  clock?: '24h' | '12h';
  /** What stands between the date and the clock; two blanks unless told. */
  joiner?: string;
}

/** The time of day in local time: '24h' writes 09:07; '12h' writes 3:07 م (12 for hours 0 and 12). */
export function clockTime(date: Date, clock: '24h' | '12h'): string {
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const h = date.getHours();
  return clock === '24h'
    ? `${String(h).padStart(2, '0')}:${minutes}`
    : `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h >= 12 ? 'م' : 'ص'}`;
}

/** The date (and clock) in local time, in the form asked for. */
export function formatDateTime(date: Date, format: DateTimeFormat): string {
  const day =
    format.day === 'numeric'
      ? numericDate(date)
      : `${date.getDate()} ${ARABIC_MONTHS[date.getMonth()] ?? ''}`;
  if (format.clock === undefined) return day;
  return day + (format.joiner ?? '  ') + clockTime(date, format.clock);
}

/** formatDateTime of an ISO-8601 text; a text that does not parse is returned unchanged. */
export function formatIsoDate(text: string, format: DateTimeFormat): string {
  const date = parseIsoDate(text);
  return date === null ? text : formatDateTime(date, format);
}

/**
 * The Arabic name of the weekday of an ISO-8601 date or date-time, taken as written: a text with
 * a zone gives the weekday of that moment in UTC, one without gives the weekday of the date it
 * names, never moved to the phone's time zone. A text that does not parse is returned unchanged.
 */
export function formatWeekday(text: string): string {
  const date = parseIsoDate(text);
  if (date === null) return text;
  const hasZone = ISO.exec(text.trim())?.[8] !== undefined;
  const sundayFirst = hasZone ? date.getUTCDay() : date.getDay();
  return ARABIC_WEEKDAYS[(sundayFirst + 6) % 7] ?? text;
}
