/** The courier's own account, order history, notifications and gift cards. */
import { asMap, type JsonMap, textOf, toNum } from '@/lib/numbers';

import { core, failureMap, Keys, type ResultMap, SHORT_NETWORK } from './core';
import { orderList } from './orders';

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
  const avatar = textOf(map.avatar_url);
  return {
    name: name === '' ? null : name,
    phone: textOf(map.phone),
    avatarUrl: avatar === null || avatar.trim() === '' ? null : avatar,
    status: textOf(map.status),
    rating: toNum(map.rating),
  };
}

/** The profile of a getProfile answer; null when it holds none (the load failed). */
export function profileOf(answer: ResultMap): Courier | null {
  return readCourier(answer.courier);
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

/** The notifications as read, or the text of why they could not be read. */
export type NotificationList = { notifications: Notification[] } | { error: string };

// ---------------------------------------------------------------- the profile

export function getProfile(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/me', timeoutMs: 15000 });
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
export async function updatePhone(phone: string): Promise<ResultMap> {
  const sent = await core.send({
    method: 'PUT',
    path: '/me/phone',
    body: { phone },
    timeoutMs: 20000,
  });
  if ('failure' in sent) return sent.failure;
  let answer: ResultMap;
  try {
    answer = core._decode(sent.response);
  } catch (error) {
    return failureMap(error, {});
  }
  if (sent.response.status === 200 && answer.success === true) {
    try {
      await _cachePhone(textOf(answer.phone) ?? phone);
    } catch {
      // the backend has the new number; the cached copy is only for display
    }
  }
  return answer;
}

/** photo is a data URI ("data:image/png;base64,..."). */
export function updateAvatar(photo: string): Promise<ResultMap> {
  return core.call({ method: 'PUT', path: '/me/avatar', body: { photo }, timeoutMs: 60000 });
}

export function changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
  return core.call({
    method: 'PUT',
    path: '/me/password',
    body: { currentPassword, newPassword },
    timeoutMs: 20000,
  });
}

/**
 * The first 30 notifications: the answer's "notifications" list, else its "items" list, else
 * none. A failure (time-out, no network, an unreadable answer, a refusal: anything holding
 * "error") is told apart from an empty list, so that the screen never claims there are none
 * when it could not read them.
 */
export async function getNotifications(): Promise<NotificationList> {
  const answer = await core.call({
    method: 'GET',
    path: '/notifications',
    query: { limit: 30, offset: 0 },
    timeoutMs: 15000,
  });
  if ('error' in answer) return { error: textOf(answer.error) ?? '' };
  const list = Array.isArray(answer.notifications)
    ? answer.notifications
    : Array.isArray(answer.items)
      ? answer.items
      : [];
  return {
    notifications: list.map(readNotification).filter((n): n is Notification => n !== null),
  };
}

export function markNotificationRead(id: number): Promise<ResultMap> {
  return core.call({ method: 'POST', path: `/notifications/${id}/read`, timeoutMs: 10000 });
}

export function markAllNotificationsRead(): Promise<ResultMap> {
  return core.call({ method: 'POST', path: '/notifications/read-all', timeoutMs: 10000 });
}

/** One page of finished orders; any failure looks like an empty page (and runs no 401 reaction). */
export async function getOrderHistory(offset: number): Promise<JsonMap[]> {
  const list = await core.readList(
    { path: '/orders/history', query: { limit: 20, offset }, timeoutMs: 15000 },
    orderList,
  );
  return list as JsonMap[];
}

export function redeemGiftCard(code: string): Promise<ResultMap> {
  return core.call(
    { method: 'POST', path: '/wallet/redeem-gift-card', body: { code }, timeoutMs: 15000 },
    SHORT_NETWORK,
  );
}

export function _cachePhone(phone: string): Promise<void> {
  return core.preferences.setString(Keys.phone, phone);
}
