/**
 * The records of the orders group as the screens read them, and their readers: every value read
 * once here with the lenient readers, a missing or unreadable one kept as null for the screen's
 * own fallback. (Kept beside the group file, so that the readers are not backend operations.)
 */
import { asMap, isTrue, textOf, toNum } from '@/lib/numbers';

import { core, type ResultMap } from './core';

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
 * A page of orders. failed is true when no list was read (another status than 200, no answer,
 * a body that is not JSON or holds no list): orders is then empty, which must not be shown as
 * "no orders".
 */
export interface OrderPage {
  orders: Order[];
  failed: boolean;
}

/** Reads a list of orders past the decoder, telling a page that was read from a failure. */
export async function readOrderPage(options: {
  path: string;
  query?: Record<string, unknown>;
  timeoutMs: number;
}): Promise<OrderPage> {
  let read = false;
  const list = await core.readList(options, (parsed) => {
    const orders = orderList(parsed);
    read = orders !== null;
    return orders;
  });
  return { orders: readOrders(list), failed: !read };
}

/** The objects of a list answer read as orders, in the backend's order; other elements are dropped. */
export function readOrders(list: unknown[]): Order[] {
  return list.filter((item) => asMap(item) !== null).map(readOrder);
}

/**
 * What a writing operation answers. It is done exactly when the backend said "success": true;
 * error is the text to show when the answer held "error" (the backend's own text, or the
 * envelope's for a time-out or a network failure), null when it held none.
 */
export interface Outcome {
  success: boolean;
  error: string | null;
}

/** The answer to an accepted offer: the order as the backend now has it, when it sent one. */
export interface AcceptResult extends Outcome {
  order: Order | null;
}

export function readOutcome(answer: ResultMap): Outcome {
  return {
    success: answer.success === true,
    error: 'error' in answer ? (textOf(answer.error) ?? '') : null,
  };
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

export function readEarnings(answer: unknown): Earnings {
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

/** The earnings when they were read, or the text of why not. */
export type EarningsResult =
  { earnings: Earnings; error: null } | { earnings: null; error: string };

/** One dashboard banner; each text is null when missing. */
export interface Banner {
  /** The picture's address, used as sent. */
  imageUrl: string | null;
  title: string | null;
  subtitle: string | null;
}

export function readBanner(value: unknown): Banner {
  const m = asMap(value) ?? {};
  return { imageUrl: textOf(m.image_url), title: textOf(m.title), subtitle: textOf(m.subtitle) };
}

/**
 * The courier's current order, null when there is none. failed tells a failure (no answer, or
 * one holding "error"), after which order is null too, from an answer that says "none".
 */
export interface ActiveOrderRead {
  order: Order | null;
  failed: boolean;
}
