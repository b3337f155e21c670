/**
 * Orders: the offers, the acceptance, the active order and its steps, the history of finished
 * ones, and the order record the screens read from their answers (every value read once with
 * the lenient readers, a missing or unreadable one kept as null for the screen's own fallback).
 */
import { asMap, textOf, toNum } from '@/lib/numbers';

import { core, Texts } from './core';
import { type Failure, failureOf, ok, readAnswer, readDone, type Result } from './result';

/** One page of the order history. */
export const HISTORY_PAGE_SIZE = 20;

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
  const reply = await core.call({
    method: 'POST',
    path: `/orders/${id}/accept`,
    timeoutMs: 15000,
  });
  if (!reply.ok) return reply;
  const answer = reply.value;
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
  const reply = await core.call({ method: 'GET', path: '/orders/active', timeoutMs: 15000 });
  return readAnswer(reply, (a) => {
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
  const reply = await core.call({
    method: 'POST',
    path: `/orders/${id}/${step}`,
    timeoutMs: 15000,
  });
  const done = readDone(reply, OrderFailures.step);
  if (done.ok) return done;
  const status = reply.ok ? reply.value.status : null;
  return { ...done, orderStatus: typeof status === 'string' && status !== '' ? status : null };
}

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
  return read.ok ? ok(readOrders(read.value)) : read;
}

/** The objects of a list answer read as orders, in the backend's order; other elements are dropped. */
export function readOrders(list: unknown[]): Order[] {
  return list.filter((item) => asMap(item) !== null).map(readOrder);
}
