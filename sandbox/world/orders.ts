/** The orders: an offer made to a courier, a delivery booked, and the record the app reads. */
import { earningFor, payTypeOf } from '../earnings';
import type { Courier, Order } from '../model';
import { orderFields } from '../places';
import type { WorldCore } from './core';

/**
 * Neither 'pending', which a new offer starts with, nor 'delivered' counts as active.
 */
export const ACTIVE_STATUSES = [
  'accepted',
  'assigned',
  'ready_for_pickup',
  'picked_up',
  'on_the_way',
];

/** Offers an order to a courier; fields given override the generated trip. */
export function createOffer(
  world: WorldCore,
  random: () => number,
  c: Courier,
  overrides: Record<string, unknown> = {},
): Order {
  const now = world.iso();
  const fields: Record<string, unknown> = { ...orderFields(random) };
  // These keys are dropped from the overrides because orderJson spreads the fields after id and
  // status: an id left in there would replace the order's own in the record.
  const locked = new Set(['id', 'status', 'placed_at', 'created_at', 'updated_at']);
  for (const [key, value] of Object.entries(overrides)) if (!locked.has(key)) fields[key] = value;
  // The generated total no longer fits once one of its parts is overridden, so it is worked out
  // again unless the caller gave a total. With subtotal 10000, delivery fee 2000 and discount 500
  // it becomes 11500; a part that is not a finite number, such as a numeric string, counts as 0.
  if (
    !('total_iqd' in overrides) &&
    ('subtotal_iqd' in overrides || 'delivery_fee_iqd' in overrides || 'discount_iqd' in overrides)
  ) {
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    fields.total_iqd = n(fields.subtotal_iqd) + n(fields.delivery_fee_iqd) - n(fields.discount_iqd);
  }
  const order: Order = {
    id: world.nextId('order'),
    status: 'pending',
    offered_to: c.id,
    courier_id: null,
    rejected_by: [],
    fields,
    placed_at: now,
    updated_at: now,
    accepted_at: null,
    picked_up_at: null,
    on_the_way_at: null,
    delivered_at: null,
    cancelled_at: null,
    earning: null,
  };
  world.state.orders.push(order);
  world.changed('orders', order.id);
  return order;
}

/** Records a delivery: the earning, and for wallet orders the credit to the wallet. */
export function completeDelivery(
  world: WorldCore,
  order: Order,
  c: Courier,
  at = world.now(),
): void {
  // The order's current status is not checked and each call on a wallet order adds to the balance,
  // so callers must complete an order once.
  order.status = 'delivered';
  order.delivered_at = world.iso(at);
  order.updated_at = order.delivered_at;
  const earning = earningFor(order);
  const wallet = payTypeOf(order) === 'wallet';
  // A wallet order is settled at the moment of delivery, as its net goes to the balance on the
  // next line; any other order stays unsettled with a null settled_at.
  order.earning = { ...earning, settled: wallet, settled_at: wallet ? order.delivered_at : null };
  if (wallet) c.wallet_balance += earning.net_iqd;
  world.changed('orders', order.id);
  world.changed('couriers', c.id);
}

/** The Order record as the app reads it. */
export function orderJson(o: Order): Record<string, unknown> {
  // Order matters in this literal: the timestamps and earning figures come after the fields and
  // win over keys of the same name. The earning keys are absent until delivery, and settled is
  // sent as 1 or 0.
  return {
    id: o.id,
    status: o.status,
    ...o.fields,
    placed_at: o.placed_at,
    created_at: o.placed_at,
    updated_at: o.updated_at,
    accepted_at: o.accepted_at,
    picked_up_at: o.picked_up_at,
    delivered_at: o.delivered_at,
    cancelled_at: o.cancelled_at,
    ...(o.earning
      ? {
          commission_iqd: o.earning.commission_iqd,
          net_iqd: o.earning.net_iqd,
          settled: o.earning.settled ? 1 : 0,
        }
      : {}),
  };
}
