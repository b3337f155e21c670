/** The courier's own account, order history, notifications and gift cards. */
import { type JsonMap, textOf } from '@/lib/numbers';

import { core, failureMap, Keys, type ResultMap, SHORT_NETWORK } from './core';
import { type OrderPage, readOrderPage } from './orderRecords';

export function getProfile(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/me', timeoutMs: 15000 });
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

/** Every failure is the envelope's error map, which holds neither list: an empty list. */
export async function getNotifications(): Promise<JsonMap[]> {
  const answer = await core.call({
    method: 'GET',
    path: '/notifications',
    query: { limit: 30, offset: 0 },
    timeoutMs: 15000,
  });
  // A refusal keeps whatever else it carried, but holds no list to show.
  if ('error' in answer) return [];
  if (Array.isArray(answer.notifications)) return answer.notifications as JsonMap[];
  if (Array.isArray(answer.items)) return answer.items as JsonMap[];
  return [];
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
