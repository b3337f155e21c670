/** The steps of an order being carried, read from its status. */
import type { Order } from '@/api/orders';

/** The three steps of an order being carried. */
export type StepName = 'pickUp' | 'onTheWay' | 'deliver';

/** The step that moves an order on from its status; none for the others. */
export function stepFor(status: string): StepName | null {
  switch (status) {
    case 'accepted':
    case 'assigned':
    case 'ready_for_pickup':
      return 'pickUp';
    case 'picked_up':
      return 'onTheWay';
    case 'on_the_way':
      return 'deliver';
    default:
      return null;
  }
}

/** How far along an order is: 3 delivered, 2 on the way, 1 picked up, 0 before. */
export function stepIndex(status: string): number {
  return { delivered: 3, on_the_way: 2, picked_up: 1 }[status] ?? 0;
}

export function isCancelled(order: Order): boolean {
  return isCancelledStatus(order.status);
}

/** Both spellings the backend may send. */
export function isCancelledStatus(status: string | null): boolean {
  return status === 'cancelled' || status === 'canceled';
}
