/** The order the courier carries, on the dashboard: status, route and figures; a tap opens it. */
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api/orders';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space, tint } from '@/ui/theme';

import { statusMeta } from '../orderStatus';
import { PlaceRow, RouteDashes } from '../PlaceRow';
import { fmtNum } from './HomeScreenState';

/**
 * Missing values are handled in two ways: an address or order number becomes a dash, so the layout
 * keeps its shape, while a missing store, distance or fee drops its chip. The whole card is one
 * press target, and nothing inside it handles presses separately.
 */
export function ActiveOrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  // The status colour is used at full strength for the badge's icon and text and at 8% for the
  // strip behind them, while the badge has its own background from the same lookup. Both therefore
  // change together with the status.
  const status = statusMeta(order.status, 'home');
  // The dash replaces null or undefined only; an empty string would be passed on as it is.
  const pickup = order.pickupAddress ?? '—';
  const drop = order.dropAddress ?? '—';
  // The chips test for null and not for a truthy value, so a distance or fee of 0 still gets a
  // chip, unlike the history card's fee row, which is hidden at 0. The chips wrap onto further
  // lines when they don't fit side by side.
  return (
    <Tappable label={null} onPress={onPress} style={styles.orderCard} testID="home-active-order">
      <View style={[styles.orderStrip, { backgroundColor: tint(status.color, 0.08) }]}>
        <View style={[styles.statusBadge, { backgroundColor: status.background }]}>
          <Icon name="local-shipping" size={14} color={status.color} />
          <AppText size="caption" weight={700} color={status.color}>
            {status.label}
          </AppText>
        </View>
        <View style={styles.fill} />
        <AppText size="caption" weight={600} color={colors.textSecondary}>
          {`#${order.id ?? '—'}`}
        </AppText>
        <Icon name="chevron-left" size={20} color={colors.textSubtle} />
      </View>
      <View style={styles.orderBody}>
        <PlaceRow color={colors.warning} icon="storefront" label="الاستلام" address={pickup} />
        <RouteDashes />
        <PlaceRow color={colors.accent} icon="place" label="التسليم" address={drop} />
        <View style={styles.chips}>
          {order.storeName !== null ? (
            <InfoChip
              icon="store"
              text={order.storeName}
              color={colors.textSecondary}
              testID="home-order-store"
            />
          ) : null}
          {order.distanceKm !== null ? (
            <InfoChip icon="route" text={`${order.distanceKm} كم`} color={colors.accent} />
          ) : null}
          {order.deliveryFeeIqd !== null ? (
            <InfoChip
              icon="payments"
              text={`${fmtNum(order.deliveryFeeIqd)} د.ع`}
              color={colors.successStrong}
            />
          ) : null}
        </View>
      </View>
    </Tappable>
  );
}

/**
 * One colour drives the whole chip: full strength for icon and text, 15% for the border and 8% for
 * the fill. The single-line limit works with the maxWidth and flexShrink styles below, and without
 * the shrinking a long text could push past the chip's edge instead of being cut.
 */
function InfoChip(props: { icon: IconName; text: string; color: string; testID?: string }) {
  return (
    <View
      style={[
        styles.infoChip,
        { backgroundColor: tint(props.color, 0.08), borderColor: tint(props.color, 0.15) },
      ]}
      testID={props.testID}
    >
      <Icon name={props.icon} size={13} color={props.color} />
      <AppText
        size="caption"
        weight={600}
        color={props.color}
        numberOfLines={1}
        style={styles.infoChipText}
      >
        {props.text}
      </AppText>
    </View>
  );
}

/**
 * The card's overflow: 'hidden' clips the tinted strip to the rounded corners, as the strip has no
 * radius of its own. The empty fill view takes up the free width in the strip, which pushes the
 * order number and chevron to the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  orderCard: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    overflow: 'hidden',
    boxShadow: `0px 4px 14px ${tint(colors.shadow, 0.05)}`,
  },
  orderStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    padding: space.md,
  },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.tile,
  },
  orderBody: { padding: space.mdPlus },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.xs,
    marginTop: space.mdPlus,
  },
  // A chip never grows past the card's width: a long store name ends in an ellipsis.
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    maxWidth: '100%',
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.tile,
    borderWidth: 1,
  },
  infoChipText: { flexShrink: 1 },
});
