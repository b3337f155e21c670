/** Orders, presence, location and the numbers of the home dashboard. */
import { asMap, type JsonMap } from '@/lib/numbers';

import { core, Keys, type ResultMap } from './core';

/**
 * One order as the screens read it. Every key of the backend's object is optional: a missing or
 * unreadable value is null here (or "" for the status and payment type), and each screen applies
 * its own fallback when it shows the value ("—", "متجر", 0, a hidden chip).
 */
export interface Order {
  /** The order number, an integer; null when the answer has none that is a whole number. */
  id: number | null;
  /** The order status ("accepted", "picked_up", …); "" when missing. */
  status: string;
  storeName: string | null;
  storePhone: string | null;
  pickupAddress: string | null;
  pickupLat: number | null;
  pickupLng: number | null;
  dropAddress: string | null;
  dropLat: number | null;
  dropLng: number | null;
  contactName: string | null;
  contactPhone: string | null;
  deliveryNotes: string | null;
  distanceKm: number | null;
  durationMin: number | null;
  deliveryFeeIqd: number | null;
  /** The fee under its older name. */
  deliveryFee: number | null;
  totalIqd: number | null;
  /** The total under its older name. */
  total: number | null;
  subtotalIqd: number | null;
  discountIqd: number | null;
  /** "cash", "wallet", …, lower-cased and trimmed; "" when missing. */
  paymentMethodType: string;
  /** The first present of "placed_at", "updated_at" and "created_at", as sent. */
  time: string | null;
}

/** The orders of a list answer: the answer itself when it is a list, else its "orders" list. */
export function orderList(parsed: unknown): unknown[] | null {
  if (Array.isArray(parsed)) return parsed;
  const orders = asMap(parsed)?.orders;
  return Array.isArray(orders) ? orders : null;
}

export async function getAvailableOrders(): Promise<JsonMap[]> {
  const list = await core.readList({ path: '/orders/available', timeoutMs: 15000 }, orderList);
  return list as JsonMap[];
}

export function acceptOrder(id: number): Promise<ResultMap> {
  return core.call({ method: 'POST', path: `/orders/${id}/accept`, timeoutMs: 15000 });
}

export function rejectOrder(id: number): Promise<ResultMap> {
  return core.call({ method: 'POST', path: `/orders/${id}/reject`, timeoutMs: 15000 });
}

export async function getActiveOrder(): Promise<JsonMap | null> {
  const answer = await core.call({ method: 'GET', path: '/orders/active', timeoutMs: 15000 });
  if ('error' in answer) return null;
  return asMap(answer.order);
}

export function markPickedUp(id: number): Promise<ResultMap> {
  return core.call({ method: 'POST', path: `/orders/${id}/picked-up`, timeoutMs: 15000 });
}

export function markOnTheWay(id: number): Promise<ResultMap> {
  return core.call({ method: 'POST', path: `/orders/${id}/on-the-way`, timeoutMs: 15000 });
}

export function markDelivered(id: number): Promise<ResultMap> {
  return core.call({ method: 'POST', path: `/orders/${id}/delivered`, timeoutMs: 15000 });
}

/** Switches presence ("online" or "offline"); a confirmed change is remembered on the device. */
export async function updateStatus(status: string): Promise<ResultMap> {
  const answer = await core.call({
    method: 'POST',
    path: '/status',
    body: { status },
    timeoutMs: 10000,
  });
  if (answer.success === true) {
    try {
      await core.preferences.setString(Keys.status, status);
    } catch {
      // the backend has the change; the cached copy is only a hint
    }
  }
  return answer;
}

/** Keep-alive signal; its answer is not read and every failure is ignored. */
export async function heartbeat(): Promise<void> {
  await core.send({ method: 'POST', path: '/heartbeat', timeoutMs: 5000 });
}

/** True exactly when the backend answered 200. */
export async function updateLocation(latitude: number, longitude: number): Promise<boolean> {
  const sent = await core.send({
    method: 'POST',
    path: '/location',
    body: { latitude, longitude },
    timeoutMs: 10000,
  });
  return 'response' in sent && sent.response.status === 200;
}

export function getEarnings(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/earnings', timeoutMs: 15000 });
}

export async function getBanners(): Promise<JsonMap[]> {
  const list = await core.readList({ path: '/banners', timeoutMs: 10000 }, (parsed) =>
    Array.isArray(parsed) && parsed.every((item) => asMap(item) !== null) ? parsed : null,
  );
  return list as JsonMap[];
}

export async function getUnreadNotificationCount(): Promise<number> {
  const answer = await core.call({
    method: 'GET',
    path: '/notifications/unread-count',
    timeoutMs: 10000,
  });
  if ('error' in answer) return 0;
  const count = answer.unread_count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
}
