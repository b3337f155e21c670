/**
 * Lenient readers for values that arrive from JSON. The backend sends numbers as integers,
 * reals or numeric texts depending on the endpoint, so every screen reads them through these.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface ToIntOptions {
  /**
   * How a text is read. 'integer' (the default) accepts only a whole decimal number, so "12.5"
   * gives the fallback; 'number' parses any decimal number and truncates it, so "12.5" gives 12.
   */
  text?: 'integer' | 'number';
  /** What an absent or unreadable value gives; 0 unless told. */
  fallback?: number;
}

/** A whole number from any JSON value: integers as they are, reals truncated toward zero. */
export function toInt(value: unknown, options: ToIntOptions = {}): number {
  const fallback = options.fallback ?? 0;
  if (value === null || value === undefined || typeof value === 'boolean') return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = String(value).trim();
  if (options.text === 'number') {
    const n = parseDecimal(text);
    return n === null ? fallback : Math.trunc(n);
  }
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** A number when the value holds one (a number or a numeric text), otherwise null. */
export function toNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return parseDecimal(value.trim());
}

/** True for true, 1, 1.0 and the texts "1", "true", "yes" (any case, blanks around); false otherwise. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === '1' || t === 'true' || t === 'yes';
  }
  return false;
}

/** A JSON value counts as "the JSON value true" only when it is the boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The value as a map when it is a JSON object (not a list), otherwise null. */
export function asMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonMap)
    : null;
}

/** The text form of a value the way the backend's texts are read: null and undefined give null. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parseDecimal(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
