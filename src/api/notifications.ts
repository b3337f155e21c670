/**
 * The courier's notifications: the first ones, marking them read, and the unread count of the
 * dashboard, with the record the notifications page reads.
 */
import { asMap, textOf } from '@/lib/numbers';

import { core } from './core';
import { readAnswer, readDone, type Result } from './result';

/** The notifications read at once (the list has no further pages). */
const NOTIFICATIONS_PAGE_SIZE = 30;

/**
 * The first notifications: the answer's "notifications" list, else its "items" list, else none.
 * A failure (anything holding "error") is told apart from an empty list, so that the screen
 * never claims there are none when it could not read them.
 */
export async function getNotifications(): Promise<Result<Notification[]>> {
  const reply = await core.call({
    method: 'GET',
    path: '/notifications',
    query: { limit: NOTIFICATIONS_PAGE_SIZE, offset: 0 },
    timeoutMs: 15000,
  });
  return readAnswer(reply, (a) => {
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

/** The unread count; an answer without a number there reads as 0. */
export async function getUnreadNotificationCount(): Promise<Result<number>> {
  const reply = await core.call({
    method: 'GET',
    path: '/notifications/unread-count',
    timeoutMs: 10000,
  });
  return readAnswer(reply, (a) => {
    const count = a.unread_count;
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  });
}

// ---------------------------------------------------------------- records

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
