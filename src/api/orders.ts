/** Orders, presence, location and the numbers of the home dashboard. */
import { asMap, textOf } from '@/lib/numbers';

import { core, Keys } from './core';
import {
  type AcceptResult,
  type ActiveOrderRead,
  type Banner,
  type EarningsResult,
  type Order,
  type Outcome,
  readBanner,
  readEarnings,
  readOrder,
  readOrderPage,
  readOutcome,
} from './orderRecords';

export type {
  AcceptResult,
  ActiveOrderRead,
  Banner,
  DailyFigures,
  Earnings,
  EarningsResult,
  EarningsSummary,
  Order,
  OrderPage,
  Outcome,
  PeriodFigures,
  UnsettledDues,
} from './orderRecords';

/** The open offers, in the backend's order; empty on any failure. */
export async function getAvailableOrders(): Promise<Order[]> {
  return (await readOrderPage({ path: '/orders/available', timeoutMs: 15000 })).orders;
}

export async function acceptOrder(id: number): Promise<AcceptResult> {
  const answer = await core.call({
    method: 'POST',
    path: `/orders/${id}/accept`,
    timeoutMs: 15000,
  });
  const order = asMap(answer.order);
  return { ...readOutcome(answer), order: order === null ? null : readOrder(order) };
}

export async function rejectOrder(id: number): Promise<Outcome> {
  return readOutcome(
    await core.call({ method: 'POST', path: `/orders/${id}/reject`, timeoutMs: 15000 }),
  );
}

export async function getActiveOrder(): Promise<ActiveOrderRead> {
  const answer = await core.call({ method: 'GET', path: '/orders/active', timeoutMs: 15000 });
  if ('error' in answer) return { order: null, failed: true };
  const order = asMap(answer.order);
  return { order: order === null ? null : readOrder(order), failed: false };
}

export async function markPickedUp(id: number): Promise<Outcome> {
  return readOutcome(
    await core.call({ method: 'POST', path: `/orders/${id}/picked-up`, timeoutMs: 15000 }),
  );
}

export async function markOnTheWay(id: number): Promise<Outcome> {
  return readOutcome(
    await core.call({ method: 'POST', path: `/orders/${id}/on-the-way`, timeoutMs: 15000 }),
  );
}

export async function markDelivered(id: number): Promise<Outcome> {
  return readOutcome(
    await core.call({ method: 'POST', path: `/orders/${id}/delivered`, timeoutMs: 15000 }),
  );
}

/**
 * Switches presence ("online" or "offline"); a confirmed change ("success": true) is remembered
 * on the device. The home screen counts any answer without "error" as agreed.
 */
export async function updateStatus(status: string): Promise<Outcome> {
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
  return readOutcome(answer);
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

export async function getEarnings(): Promise<EarningsResult> {
  const answer = await core.call({ method: 'GET', path: '/earnings', timeoutMs: 15000 });
  if ('error' in answer) return { earnings: null, error: textOf(answer.error) ?? '' };
  return { earnings: readEarnings(answer), error: null };
}

export async function getBanners(): Promise<Banner[]> {
  const list = await core.readList({ path: '/banners', timeoutMs: 10000 }, (parsed) =>
    Array.isArray(parsed) && parsed.every((item) => asMap(item) !== null) ? parsed : null,
  );
  return list.map(readBanner);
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
