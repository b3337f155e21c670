/**
 * Orders, presence, location and the numbers of the home dashboard: the operations, and the
 * records the screens read from their answers with their readers (every value read once with
 * the lenient readers, a missing or unreadable one kept as null for the screen's own fallback).
 */
import { asMap, isTrue, textOf, toNum } from '@/lib/numbers';

import { core, Texts } from './core';
import { fail, type Failure, failureOf, ok, readAnswer, readDone, type Result } from './result';
import { keepPresence } from './session';

/** What a refused order operation says when its answer gives no text of its own. */
export const OrderFailures = {
  accept: 'فشل قبول الطلب',
  step: Texts.failed,
} as const;

// ---------------------------------------------------------------- operations

/** The open offers, in the backend's order. */
export function getAvailableOrders(): Promise<Result<Order[]>> {
  return readOrderList({ path: '/orders/available', timeoutMs: 15000 });
}

/** The accepted order as the backend now has it (null when the answer sent none). */
export async function acceptOrder(id: number): Promise<Result<Order | null>> {
  const answer = await core.call({
    method: 'POST',
    path: `/orders/${id}/accept`,
    timeoutMs: 15000,
  });
  if (answer.success !== true) return failureOf(answer, OrderFailures.accept);
  const order = asMap(answer.order);
  return ok(order === null ? null : readOrder(order));
}

export async function rejectOrder(id: number): Promise<Result<void>> {
  return readDone(
    await core.call({ method: 'POST', path: `/orders/${id}/reject`, timeoutMs: 15000 }),
  );
}

/** The courier's current order; null when the backend says there is none. */
export async function getActiveOrder(): Promise<Result<Order | null>> {
  const answer = await core.call({ method: 'GET', path: '/orders/active', timeoutMs: 15000 });
  return readAnswer(answer, (a) => {
    const order = asMap(a.order);
    return order === null ? null : readOrder(order);
  });
}

/**
 * A refused step: besides its text, the status the refusal says the order stands at (a step
 * refused for an order the store cancelled names "cancelled"); null when it names none.
 */
export interface StepFailure extends Failure {
  readonly orderStatus: string | null;
}

export function markPickedUp(id: number): Promise<Result<void, StepFailure>> {
  return orderStep(id, 'picked-up');
}

export function markOnTheWay(id: number): Promise<Result<void, StepFailure>> {
  return orderStep(id, 'on-the-way');
}

export function markDelivered(id: number): Promise<Result<void, StepFailure>> {
  return orderStep(id, 'delivered');
}

async function orderStep(id: number, step: string): Promise<Result<void, StepFailure>> {
  const answer = await core.call({
    method: 'POST',
    path: `/orders/${id}/${step}`,
    timeoutMs: 15000,
  });
  const done = readDone(answer, OrderFailures.step);
  if (done.ok) return done;
  const status = answer.status;
  return { ...done, orderStatus: typeof status === 'string' && status !== '' ? status : null };
}

/**
 * Switches presence ("online" or "offline"): any answer without "error" is agreed. A confirmed
 * change ("success": true) is remembered on the device.
 */
export async function updateStatus(status: 'online' | 'offline'): Promise<Result<void>> {
  const answer = await core.call({
    method: 'POST',
    path: '/status',
    body: { status },
    timeoutMs: 10000,
  });
  if (answer.success === true) await keepPresence(core.preferences, status);
  return readAnswer(answer, () => undefined);
}

/** What a keep-alive answer says: the presence the backend holds ("status"), null when none. */
export interface HeartbeatAnswer {
  status: string | null;
}

/**
 * Keep-alive signal. Its answer is decoded like any other (a 401 ends the session at once) and
 * carries the presence the backend holds, which the working day compares with its own, and the
 * platform's time ("server_time"), which sets the clock the screens count ages from. An answer
 * read without a time puts the phone's clock back in use; a failure leaves the clock as it was.
 */
export async function heartbeat(): Promise<Result<HeartbeatAnswer>> {
  const answer = await core.call({ method: 'POST', path: '/heartbeat', timeoutMs: 5000 });
  const read = readAnswer(answer, (a) => ({
    status: typeof a.status === 'string' ? a.status : null,
  }));
  if (read.ok) core.clock.heard(answer.server_time);
  return read;
}

/** Done exactly when the backend answered 200 (the answer is not decoded). */
export async function updateLocation(latitude: number, longitude: number): Promise<Result<void>> {
  const sent = await core.send({
    method: 'POST',
    path: '/location',
    body: { latitude, longitude },
    timeoutMs: 10000,
  });
  if ('failure' in sent) return failureOf(sent.failure);
  await core.noticeUnauthorized(sent);
  return sent.response.status === 200 ? ok() : fail(Texts.failed);
}

export async function getEarnings(): Promise<Result<Earnings>> {
  return readAnswer(
    await core.call({ method: 'GET', path: '/earnings', timeoutMs: 15000 }),
    readEarnings,
  );
}

export async function getBanners(): Promise<Result<Banner[]>> {
  const read = await core.readList({ path: '/banners', timeoutMs: 10000 }, (parsed) =>
    Array.isArray(parsed) && parsed.every((item) => asMap(item) !== null) ? parsed : null,
  );
  return 'failure' in read ? failureOf(read.failure) : ok(read.list.map(readBanner));
}

/** The unread count; an answer without a number there reads as 0. */
export async function getUnreadNotificationCount(): Promise<Result<number>> {
  const answer = await core.call({
    method: 'GET',
    path: '/notifications/unread-count',
    timeoutMs: 10000,
  });
  return readAnswer(answer, (a) => {
    const count = a.unread_count;
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  });
}

// ---------------------------------------------------------------- records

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

/** A whole number sent as a JSON number; anything else (a text, a real) is no id. */
function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Minutes: a number (truncated) or a text holding a whole number. */
function minutesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** Reads one order of any answer; a value that is not an object reads as an order with nothing. */
export function readOrder(value: unknown): Order {
  const m = asMap(value) ?? {};
  return {
    id: integerOf(m.id),
    status: textOf(m.status) ?? '',
    storeName: textOf(m.store_name),
    storePhone: textOf(m.store_phone),
    pickupAddress: textOf(m.pickup_address),
    pickupLat: toNum(m.pickup_lat),
    pickupLng: toNum(m.pickup_lng),
    dropAddress: textOf(m.drop_address),
    dropLat: toNum(m.drop_lat),
    dropLng: toNum(m.drop_lng),
    contactName: textOf(m.contact_name),
    contactPhone: textOf(m.contact_phone),
    deliveryNotes: textOf(m.delivery_notes),
    distanceKm: toNum(m.distance_km),
    durationMin: minutesOf(m.duration_min),
    deliveryFeeIqd: toNum(m.delivery_fee_iqd),
    deliveryFee: toNum(m.delivery_fee),
    totalIqd: toNum(m.total_iqd),
    total: toNum(m.total),
    subtotalIqd: toNum(m.subtotal_iqd),
    discountIqd: toNum(m.discount_iqd),
    paymentMethodType: (textOf(m.payment_method_type) ?? '').trim().toLowerCase(),
    time: textOf(m.placed_at) ?? textOf(m.updated_at) ?? textOf(m.created_at),
  };
}

/** The orders of a list answer: the answer itself when it is a list, else its "orders" list. */
export function orderList(parsed: unknown): unknown[] | null {
  if (Array.isArray(parsed)) return parsed;
  const orders = asMap(parsed)?.orders;
  return Array.isArray(orders) ? orders : null;
}

/**
 * Reads a list of orders past the decoder (a 401 still ends the session). A failure (another
 * status than 200, no answer, a body that is not JSON or holds no list) must not be shown as
 * "no orders".
 */
export async function readOrderList(options: {
  path: string;
  query?: Record<string, unknown>;
  timeoutMs: number;
}): Promise<Result<Order[]>> {
  const read = await core.readList(options, orderList);
  return 'failure' in read ? failureOf(read.failure) : ok(readOrders(read.list));
}

/** The objects of a list answer read as orders, in the backend's order; other elements are dropped. */
export function readOrders(list: unknown[]): Order[] {
  return list.filter((item) => asMap(item) !== null).map(readOrder);
}

/** A period's figures; each is null when the answer did not hold a number there. */
export interface PeriodFigures {
  orders: number | null;
  netIqd: number | null;
  commissionIqd: number | null;
}

export interface EarningsSummary {
  totalOrders: number | null;
  totalNetIqd: number | null;
  totalDeliveryFees: number | null;
  totalCommissionIqd: number | null;
}

/** The commission not yet paid to the platform for cash orders. */
export interface UnsettledDues {
  orders: number | null;
  commissionIqd: number | null;
  netIqd: number | null;
  /** Only the JSON value true counts. */
  isOverdue: boolean;
}

export interface DailyFigures {
  date: string | null;
  orders: number | null;
  netIqd: number | null;
}

/** The dashboard's numbers. Numbers and numeric texts are read; anything else is null. */
export interface Earnings {
  today: PeriodFigures;
  week7: PeriodFigures;
  month: PeriodFigures;
  summary: EarningsSummary;
  unsettled: UnsettledDues;
  dailyBreakdown: DailyFigures[];
}

function readPeriod(value: unknown): PeriodFigures {
  const m = asMap(value) ?? {};
  return {
    orders: toNum(m.orders),
    netIqd: toNum(m.net_iqd),
    commissionIqd: toNum(m.commission_iqd),
  };
}

function readEarnings(answer: unknown): Earnings {
  const m = asMap(answer) ?? {};
  const summary = asMap(m.summary) ?? {};
  const unsettled = asMap(m.unsettled) ?? {};
  const daily = Array.isArray(m.daily_breakdown) ? m.daily_breakdown : [];
  return {
    today: readPeriod(m.today),
    week7: readPeriod(m.week7),
    month: readPeriod(m.month),
    summary: {
      totalOrders: toNum(summary.total_orders),
      totalNetIqd: toNum(summary.total_net_iqd),
      totalDeliveryFees: toNum(summary.total_delivery_fees),
      totalCommissionIqd: toNum(summary.total_commission_iqd),
    },
    unsettled: {
      orders: toNum(unsettled.orders),
      commissionIqd: toNum(unsettled.commission_iqd),
      netIqd: toNum(unsettled.net_iqd),
      isOverdue: isTrue(unsettled.is_overdue),
    },
    dailyBreakdown: daily.flatMap((entry) => {
      const d = asMap(entry);
      return d === null
        ? []
        : [{ date: textOf(d.date), orders: toNum(d.orders), netIqd: toNum(d.net_iqd) }];
    }),
  };
}

/** One dashboard banner; each text is null when missing. */
export interface Banner {
  /** The picture's address, used as sent. */
  imageUrl: string | null;
  title: string | null;
  subtitle: string | null;
}

function readBanner(value: unknown): Banner {
  const m = asMap(value) ?? {};
  return { imageUrl: textOf(m.image_url), title: textOf(m.title), subtitle: textOf(m.subtitle) };
}
