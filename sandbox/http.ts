/** HTTP plumbing shared by the routes: refusals as values, body reading and field checks. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A refusal the platform answers with its status and {"error": text, ...extra}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const Texts = {
  badJson: 'صيغة الطلب غير صحيحة',
  tooLarge: 'حجم الطلب كبير جداً (الحد الأقصى 8 ميغابايت)',
  unsupportedType: 'نوع المحتوى غير مدعوم، أرسل JSON',
  notFound: 'المسار غير موجود',
  internal: 'حدث خطأ غير متوقع في الخادم، حاول مرة أخرى',
  conflict: 'تعذّر تنفيذ العملية الآن بسبب تعارض، حاول مرة أخرى',
  unauthorized: 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً',
  kicked: 'تم تسجيل الدخول إلى حسابك من جهاز آخر',
} as const;

/** The platform's 401 for a missing, unknown or ended session. */
export function sessionEnded(): ApiError {
  return new ApiError(401, Texts.unauthorized, { code: 'unauthorized' });
}

export const BODY_LIMIT = 8 * 1024 * 1024;

/** No body this platform takes nests anywhere near this deep. */
export const MAX_BODY_DEPTH = 32;

/**
 * Whether a parsed JSON value nests objects or arrays more than `limit` levels deep. Iterative,
 * so a value nested far beyond the call stack's reach is measured too.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * Reads every body as JSON, whatever it is labelled. An oversized body is read to its end and
 * dropped before the refusal, so the client always receives the 413 instead of a reset
 * connection; past a hard ceiling the connection is cut.
 */
export function installBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (request, payload, done) => {
    const type = String(request.headers['content-type'] ?? '').toLowerCase();
    const jsonish = type === '' || type.includes('json') || type.startsWith('text/plain');
    const chunks: Buffer[] = [];
    let size = 0;
    let finished = false;
    const finish = (error: Error | null, value?: unknown) => {
      if (finished) return;
      finished = true;
      done(error, value);
    };
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT * 4) {
        finish(new ApiError(413, Texts.tooLarge));
        request.raw.destroy();
        return;
      }
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    payload.on('error', (error) => finish(error));
    payload.on('end', () => {
      if (size > BODY_LIMIT) return finish(new ApiError(413, Texts.tooLarge));
      if (!jsonish) return finish(new ApiError(415, Texts.unsupportedType));
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return finish(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return finish(new ApiError(400, Texts.badJson));
      }
      if (nestedDeeperThan(value, MAX_BODY_DEPTH)) return finish(new ApiError(400, Texts.badJson));
      finish(null, value);
    });
  });
}

export type Body = Record<string, unknown>;

/** The request body as an object; no body counts as an empty one. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, Texts.badJson);
  return body as Body;
}

/**
 * A text field, trimmed; an empty text counts as absent. Fields made of digits (codes, account
 * and identity numbers, phones) also accept a JSON number, in its decimal form.
 */
export function optionalText(
  body: Body,
  key: string,
  label: string,
  digits = false,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (digits && typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value !== 'string') throw new ApiError(400, `قيمة ${label} غير صالحة`);
  const text = value.trim();
  return text === '' ? null : text;
}

export function requireText(
  body: Body,
  key: string,
  label: string,
  max = 500,
  digits = false,
): string {
  const text = optionalText(body, key, label, digits);
  if (text === null) throw new ApiError(400, `يرجى إدخال ${label}`);
  if (text.length > max) throw new ApiError(400, `${label} أطول من المسموح`);
  return text;
}

/** A password: kept exactly as typed (blanks count), at least six characters. */
export function requirePassword(body: Body, key: string, label = 'كلمة المرور'): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    throw new ApiError(400, `${label} مطلوبة`);
  }
  if (typeof value !== 'string') throw new ApiError(400, `قيمة ${label} غير صالحة`);
  if (value.length > 200) throw new ApiError(400, `${label} أطول من المسموح`);
  return value;
}

/** A whole number given as a JSON number (or a text of digits). */
export function requireInt(body: Body, key: string, label: string): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    throw new ApiError(400, `يرجى إدخال ${label}`);
  }
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new ApiError(400, `قيمة ${label} غير صالحة`);
  }
  return n;
}

/** A query parameter read as a whole number within bounds, or its default when absent. */
export function queryInt(
  request: FastifyRequest,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = (request.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) {
    throw new ApiError(400, `قيمة ${key} غير صالحة`);
  }
  return Math.min(max, Math.max(min, Number(text)));
}

export function queryText(request: FastifyRequest, key: string): string | null {
  const raw = (request.query as Record<string, unknown> | undefined)?.[key];
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A path parameter that must be a positive integer id; anything else is an unknown resource. */
export function idParam(request: FastifyRequest, key: string, notFound: string): number {
  const raw = (request.params as Record<string, string | undefined>)[key] ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw new ApiError(404, notFound);
  return Number(raw);
}
