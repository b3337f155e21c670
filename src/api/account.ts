/**
 * The courier's own account, order history and notifications: the operations, and
 * the records the account screens read from their answers with their readers. A missing value
 * is null; each screen applies its own fallback.
 */
import { asMap, textOf, toNum } from '@/lib/numbers';

import { type AnswerMap, core, failureMap, Keys } from './core';
import { type Order, readOrderList } from './orders';
import { failureOf, ok, readAnswer, readDone, type Result } from './result';

/** One page of the order history. */
export const HISTORY_PAGE_SIZE = 20;
/** The notifications read at once (the list has no further pages). */
const NOTIFICATIONS_PAGE_SIZE = 30;

/** What a refused account operation says when its answer gives no text of its own. */
export const AccountFailures = {
  profile: 'تعذر تحميل بيانات الحساب',
  photo: 'فشل رفع الصورة',
  phone: 'فشل تحديث رقم الهاتف',
  password: 'فشل تغيير كلمة المرور',
} as const;

// ---------------------------------------------------------------- the profile

/** The courier's own account; an answer without a "courier" record is a failure. */
export async function getProfile(): Promise<Result<Courier>> {
  const answer = await core.call({ method: 'GET', path: '/me', timeoutMs: 15000 });
  const courier = 'error' in answer ? null : readCourier(answer.courier);
  return courier === null ? failureOf(answer, AccountFailures.profile) : ok(courier);
}

/** The name and phone last seen, kept on the device; null for each that is not kept. */
export async function readCachedProfile(): Promise<{ name: string | null; phone: string | null }> {
  try {
    const [name, phone] = await Promise.all([
      core.preferences.getString(Keys.name),
      core.preferences.getString(Keys.phone),
    ]);
    return { name, phone };
  } catch {
    return { name: null, phone: null };
  }
}

/** Keeps the name and then the phone shown on the account screen; a failing store is ignored. */
export async function cacheProfile(name: string, phone: string): Promise<void> {
  try {
    await core.preferences.setString(Keys.name, name);
    await core.preferences.setString(Keys.phone, phone);
  } catch {
    // only a display copy: the next load writes it again
  }
}

/** Changes the phone; a confirmed change is remembered on the device. */
export async function updatePhone(phone: string): Promise<Result<void>> {
  const sent = await core.send({
    method: 'PUT',
    path: '/me/phone',
    body: { phone },
    timeoutMs: 20000,
  });
  if ('failure' in sent) return failureOf(sent.failure);
  let answer: AnswerMap;
  try {
    answer = await core.decodeSent(sent);
  } catch (error) {
    return failureOf(failureMap(error, {}));
  }
  if (sent.response.status === 200 && answer.success === true) {
    try {
      await core.preferences.setString(Keys.phone, textOf(answer.phone) ?? phone);
    } catch {
      // the backend has the new number; the cached copy is only for display
    }
  }
  return readDone(answer, AccountFailures.phone);
}

/** photo is a data URI ("data:image/png;base64,..."); answers the new photo's address. */
export async function updateAvatar(photo: string): Promise<Result<string | null>> {
  const answer = await core.call({
    method: 'PUT',
    path: '/me/avatar',
    body: { photo },
    timeoutMs: 60000,
  });
  return readAnswer(answer, (a) => photoAddress(a.avatar_url), AccountFailures.photo);
}

export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<Result<void>> {
  const answer = await core.call({
    method: 'PUT',
    path: '/me/password',
    body: { currentPassword, newPassword },
    timeoutMs: 20000,
  });
  return readDone(answer, AccountFailures.password);
}

// ---------------------------------------------------------------- notifications

/**
 * The first notifications: the answer's "notifications" list, else its "items" list, else none.
 * A failure (anything holding "error") is told apart from an empty list, so that the screen
 * never claims there are none when it could not read them.
 */
export async function getNotifications(): Promise<Result<Notification[]>> {
  const answer = await core.call({
    method: 'GET',
    path: '/notifications',
    query: { limit: NOTIFICATIONS_PAGE_SIZE, offset: 0 },
    timeoutMs: 15000,
  });
  return readAnswer(answer, (a) => {
    const list = Array.isArray(a.notifications)
      ? a.notifications
      : Array.isArray(a.items)
        ? a.items
        : [];
    return list.map(readNotification).filter((n): n is Notification => n !== null);
  });
}

export async function markNotificationRead(id: number): Promise<Result<void>> {
  return readDone(
    await core.call({ method: 'POST', path: `/notifications/${id}/read`, timeoutMs: 10000 }),
  );
}

export async function markAllNotificationsRead(): Promise<Result<void>> {
  return readDone(
    await core.call({ method: 'POST', path: '/notifications/read-all', timeoutMs: 10000 }),
  );
}

// ---------------------------------------------------------------- history

/**
 * One page of finished orders, HISTORY_PAGE_SIZE at most. A failure is no empty page: the
 * screen keeps what it shows instead of claiming no orders.
 */
export function getOrderHistory(offset: number): Promise<Result<Order[]>> {
  return readOrderList({
    path: '/orders/history',
    query: { limit: HISTORY_PAGE_SIZE, offset },
    timeoutMs: 15000,
  });
}

// ---------------------------------------------------------------- records

/**
 * The courier's own account (the "courier" object of the profile answer) as the screens read
 * it. A missing value is null; each screen applies its own fallback ("مندوب", "-", "").
 */
export interface Courier {
  /** "name" as text, trimmed; null when absent, null or empty. */
  name: string | null;
  /** "phone" as text, as the backend stored it; null when absent or null. */
  phone: string | null;
  /** "avatar_url" as text (a URL or a path on the backend); null when absent, null or blank. */
  avatarUrl: string | null;
  /** The presence, "online", "offline" or "busy", as text; null when absent or null. */
  status: string | null;
  /** The average rating: a number as it is, a numeric text parsed; null otherwise. */
  rating: number | null;
}

/** Reads a profile record; null when the value is not an object. */
export function readCourier(value: unknown): Courier | null {
  const map = asMap(value);
  if (!map) return null;
  const name = textOf(map.name)?.trim() ?? '';
  return {
    name: name === '' ? null : name,
    phone: textOf(map.phone),
    avatarUrl: photoAddress(map.avatar_url),
    status: textOf(map.status),
    rating: toNum(map.rating),
  };
}

/** A photo's "avatar_url" as text; null when absent, null or blank (no photo). */
function photoAddress(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text.trim() === '' ? null : text;
}

/** One entry of the notifications list. */
export interface Notification {
  /** The identifier when it is an integer; null otherwise (such an entry cannot be marked read). */
  id: number | null;
  /** The kind ("order", "kyc", "system", …) in lower case; "system" when absent or null. */
  type: string;
  /** "" when absent. */
  title: string;
  /** "" when absent. */
  message: string;
  /** Only "is_read" 1 or true counts as read. */
  isRead: boolean;
  /** When it was sent, an ISO-8601 text as sent; null when absent. */
  createdAt: string | null;
}

export function readNotification(value: unknown): Notification | null {
  const map = asMap(value);
  if (!map) return null;
  const id = map.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    type: textOf(map.type)?.toLowerCase() ?? 'system',
    title: textOf(map.title) ?? '',
    message: textOf(map.message) ?? '',
    isRead: map.is_read === 1 || map.is_read === true,
    createdAt: textOf(map.created_at),
  };
}
