/**
 * The courier's own account, order history, notifications and gift cards. The records the
 * account screens read from these answers, and their readers, are in accountRecords.ts.
 */
import { textOf } from '@/lib/numbers';

import { type Notification, type NotificationList, readNotification } from './accountRecords';
import { core, errorTextOf, failureMap, Keys, type ResultMap, SHORT_NETWORK, Texts } from './core';
import { type OrderPage, readOrderPage } from './orderRecords';

export type { Courier, Notification, NotificationList } from './accountRecords';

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
    answer = await core.decodeSent(sent);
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
  if ('error' in answer) return { error: errorTextOf(answer, Texts.failed) };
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

/**
 * One page of finished orders, 20 at most. A failure (which runs no 401 reaction) gives an empty
 * page marked failed, so the screen can keep what it shows instead of claiming no orders.
 */
export function getOrderHistory(offset: number): Promise<OrderPage> {
  return readOrderPage({
    path: '/orders/history',
    query: { limit: 20, offset },
    timeoutMs: 15000,
  });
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
