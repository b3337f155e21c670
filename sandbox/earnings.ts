/**
 * Earnings derived from delivered orders. Days are Baghdad days (UTC+3 all year). For cash
 * orders the courier keeps the delivery fee in hand and owes the platform its commission until
 * settled; for wallet orders the platform credits the net to the wallet, so nothing is owed.
 */
import type { Order } from './model';

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;
const BAGHDAD_OFFSET = 3 * HOUR;
const OVERDUE_AFTER = DAY;
const COMMISSION_RATE = 15;

function baghdadDayStart(t: number): number {
  return Math.floor((t + BAGHDAD_OFFSET) / DAY) * DAY - BAGHDAD_OFFSET;
}

function baghdadDate(t: number): string {
  return new Date(t + BAGHDAD_OFFSET).toISOString().slice(0, 10);
}

function baghdadMonthStart(t: number): number {
  const local = new Date(t + BAGHDAD_OFFSET);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - BAGHDAD_OFFSET;
}

/** A number from an order field that may have been given as text; 0 when unreadable. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function feeOf(order: Order): number {
  return Math.round(amountOf(order.fields.delivery_fee_iqd ?? order.fields.delivery_fee));
}

export function payTypeOf(order: Order): string {
  return String(order.fields.payment_method_type ?? '')
    .trim()
    .toLowerCase();
}

/** Commission and net of one delivery. */
export function earningFor(order: Order) {
  const fee = feeOf(order);
  // Rounded to 250 dinars, the smallest note in use.
  const commission = Math.round((fee * COMMISSION_RATE) / 100 / 250) * 250;
  return {
    commission_rate: COMMISSION_RATE,
    commission_iqd: commission,
    net_iqd: fee - commission,
  };
}

export function deliveredTime(order: Order): number {
  return Date.parse(order.delivered_at ?? order.updated_at);
}

/** Cash deliveries whose commission has not been paid to the platform yet. */
export function unsettledOrders(orders: Order[]): Order[] {
  return orders.filter(
    (o) => o.status === 'delivered' && o.earning && !o.earning.settled && payTypeOf(o) === 'cash',
  );
}

/** The platform's commission on these deliveries, together. */
export function commissionOf(orders: Order[]): number {
  return orders.reduce((sum, o) => sum + (o.earning?.commission_iqd ?? 0), 0);
}

export function unsettledSummary(orders: Order[], now: number) {
  const open = unsettledOrders(orders);
  const oldest = open.reduce<number | null>((min, o) => {
    const t = deliveredTime(o);
    return min === null || t < min ? t : min;
  }, null);
  return {
    orders: open.length,
    commission_iqd: commissionOf(open),
    net_iqd: open.reduce((sum, o) => sum + (o.earning?.net_iqd ?? 0), 0),
    is_overdue: oldest !== null && now - oldest > OVERDUE_AFTER,
    oldest_at: oldest === null ? null : new Date(oldest).toISOString(),
  };
}

function totals(orders: Order[]) {
  return {
    orders: orders.length,
    net_iqd: orders.reduce((sum, o) => sum + (o.earning?.net_iqd ?? 0), 0),
    commission_iqd: commissionOf(orders),
    delivery_fees: orders.reduce((sum, o) => sum + feeOf(o), 0),
  };
}

/** The earnings record of the home and stats screens. */
export function earningsSummary(delivered: Order[], now: number) {
  const today = baghdadDayStart(now);
  const since = (t: number) => delivered.filter((o) => deliveredTime(o) >= t);
  const pick = ({ orders, net_iqd, commission_iqd }: ReturnType<typeof totals>) => ({
    orders,
    net_iqd,
    commission_iqd,
  });
  const all = totals(delivered);
  const daily = [];
  for (let i = 6; i >= 0; i--) {
    const start = today - i * DAY;
    const day = delivered.filter((o) => {
      const t = deliveredTime(o);
      return t >= start && t < start + DAY;
    });
    const t = totals(day);
    daily.push({ date: baghdadDate(start), orders: t.orders, net_iqd: t.net_iqd });
  }
  return {
    success: true,
    today: pick(totals(since(today))),
    week7: pick(totals(since(today - 6 * DAY))),
    month: pick(totals(since(baghdadMonthStart(now)))),
    summary: {
      total_orders: all.orders,
      total_net_iqd: all.net_iqd,
      total_delivery_fees: all.delivery_fees,
      total_commission_iqd: all.commission_iqd,
    },
    unsettled: unsettledSummary(delivered, now),
    daily_breakdown: daily,
  };
}

export const PERIODS = ['today', 'day', 'week', 'month', 'all'] as const;
export type Period = (typeof PERIODS)[number];

/** Where a history period starts: "today" at Baghdad midnight, the others rolling back. */
export function periodStart(period: Period, now: number): number {
  switch (period) {
    case 'today':
      return baghdadDayStart(now);
    case 'day':
      return now - DAY;
    case 'week':
      return now - 7 * DAY;
    case 'month':
      return now - 30 * DAY;
    default:
      return -Infinity;
  }
}
