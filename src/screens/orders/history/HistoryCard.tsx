/*
 * Draws a finished order as a memoised card: a header with icon, title, date and status pill, then
 * a pickup row, a drop-off row and sometimes a fee row. The order's status is looked up twice,
 * with statusMeta giving the label and colours and historyKind choosing the icon. Title and fee
 * arrive as finished text from the state module and the date is formatted by the caller, so the
 * card itself holds no state and reads no clock.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api/orders';
import { statusMeta } from '@/screens/orders/orderStatus';
import { PlaceRow } from '@/screens/orders/PlaceRow';
import { SignedAmount } from '@/screens/orders/SignedAmount';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { colors, radius, space, tint } from '@/ui/theme';

import { feeRow, historyKind, historyTitle } from './HistoryScreenState';

/**
 * Keyed by historyKind's result rather than by the raw status, so 'cancelled' and 'canceled' share
 * an icon and an unrecognised status falls to 'schedule'. The Record type turns a new kind without
 * an icon into a compile error.
 */
const ICONS: Record<ReturnType<typeof historyKind>, IconName> = {
  delivered: 'check-circle',
  cancelled: 'cancel',
  other: 'schedule',
};

/** One finished order; read-only. */
export const HistoryCard = memo(function HistoryCard({
  order,
  date,
}: {
  /**
   * The memo compares this by reference: an order changed in place, with the same date string,
   * would not redraw the card.
   */
  order: Order;
  /** The written date, or null when the order carries none. */
  date: string | null;
}) {
  const status = statusMeta(order.status, 'history');
  // Null unless the order is delivered with a fee above zero, and then the divider is left out
  // together with the row. A delivered order with a fee of 12500.5 shows "+12501 د.ع".
  const fee = feeRow(order);
  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.header}>
        <View style={[styles.icon, { backgroundColor: status.background }]}>
          <Icon name={ICONS[historyKind(order.status)]} size={20} color={status.color} />
        </View>
        <View style={styles.fill}>
          <AppText size="body" weight={700} numberOfLines={1}>
            {historyTitle(order)}
          </AppText>
          {date !== null ? (
            <AppText size="caption" color={colors.textSubtle}>
              {date}
            </AppText>
          ) : null}
        </View>
        <View style={[styles.pill, { backgroundColor: status.background }]}>
          <AppText size="caption" weight={700} color={status.color}>
            {status.label}
          </AppText>
        </View>
      </View>
      <PlaceRow
        addressLook="plain"
        color={colors.warning}
        icon="storefront"
        label="الاستلام من"
        name={order.storeName}
        address={order.pickupAddress ?? '—'}
      />
      <PlaceRow
        addressLook="plain"
        color={colors.success}
        icon="place"
        label="التسليم إلى"
        name={order.contactName}
        address={order.dropAddress ?? '—'}
      />
      {fee !== null ? (
        <>
          <View style={styles.divider} />
          <View style={styles.feeRow} testID="history-fee">
            <AppText size="body" weight={600} color={colors.success}>
              أجرة التوصيل
            </AppText>
            <SignedAmount size="body" weight={800} color={colors.success} written={fee} />
          </View>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: space.mdPlus,
    gap: space.smPlus,
    marginBottom: space.md,
    boxShadow: `0px 2px 10px ${tint(colors.shadow, 0.05)}`,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { paddingHorizontal: space.smPlus, paddingVertical: 3, borderRadius: radius.pill },
  divider: { height: 1, backgroundColor: colors.dividerFaint },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
