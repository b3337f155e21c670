/**
 * The notification of a new offer, one look wherever it rings: the phone's background alert
 * and a hidden page's own.
 */
import type { Order } from '@/api/orders';
import { dinars } from '@/lib/amounts';
import type { LocalNotification } from '@/platform/types';

/** The high-importance channel of the offer alerts: heads-up, with sound and vibration. */
export const OfferChannel = {
  id: 'courier_offers',
  name: 'طلبات التوصيل الجديدة',
} as const;

export const OfferTexts = {
  title: 'طلب توصيل جديد!',
  storeFallback: 'متجر',
  feeLabel: 'أجرة التوصيل',
} as const;

/** The notification for an offer: the store name and the delivery fee, the order id in its data. */
export function offerNotification(order: Order, id: number): LocalNotification {
  const store = order.storeName?.trim() || OfferTexts.storeFallback;
  const fee = order.deliveryFeeIqd ?? order.deliveryFee ?? 0;
  return {
    channelId: OfferChannel.id,
    title: OfferTexts.title,
    body: `${store} • ${OfferTexts.feeLabel} ${dinars(fee)}`,
    data: { orderId: id },
    tag: `offer-${id}`,
  };
}
