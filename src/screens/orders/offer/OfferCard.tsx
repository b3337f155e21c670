/**
 * The offer's card at the bottom of the page: the store, the figures, the route, the answers.
 * The details are a memoised piece of their own: an answer draws the buttons again, not them.
 */
import { memo } from 'react';
import { type Animated, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';

import type { Order } from '@/api/orders';
import { countOf, Nouns } from '@/lib/counting';
import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

import { PlaceRow, RouteDashes } from '../PlaceRow';
import { fmt } from './NewOrderScreenState';
import { type OfferAnswerProps, OfferButtons } from './OfferButtons';
import { OfferChip } from './OfferChip';
import { motionStyles, MotionView, onWeb, SLIDE_FROM } from './offerMotion';
import { OfferPayment } from './OfferPayment';

/**
 * Exported because the card's measured height leaves its margin out. The screen adds it back when
 * it works out how much the buttons cover from the bottom: a card 400 high with its buttons at 320
 * gives 80 plus this margin.
 */
export const CARD_MARGIN = space.md;

export const OfferCard = memo(function OfferCard({
  order,
  slide,
  narrow,
  distKm,
  etaMin,
  onLayout,
  onButtonsLayout,
  ...answer
}: OfferAnswerProps & {
  order: Order;
  /** 1 to 0 as the card slides into place, run by the native driver (unused in the browser). */
  slide: Animated.Value;
  /**
   * Under 360 wide the fee leaves the header row for the head of the chips and the gaps
   * tighten.
   */
  narrow: boolean;
  distKm: number;
  etaMin: number;
  onLayout: (e: LayoutChangeEvent) => void;
  onButtonsLayout: (e: LayoutChangeEvent) => void;
}) {
  return (
    <MotionView
      style={[
        styles.card,
        narrow && styles.cardNarrow,
        onWeb
          ? motionStyles.slideWeb
          : {
              transform: [
                {
                  translateY: slide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, SLIDE_FROM],
                  }),
                },
              ],
            },
      ]}
      testID="offer-card"
      onLayout={onLayout}
    >
      <View style={styles.handle} />
      {/* On a short screen this part scrolls and the buttons under it stay where they are. */}
      <OfferDetails order={order} narrow={narrow} distKm={distKm} etaMin={etaMin} />
      <OfferButtons {...answer} narrow={narrow} onLayout={onButtonsLayout} />
    </MotionView>
  );
});

/** What the card's content says of the order: the store, the figures, the payment, the route. */
const OfferDetails = memo(function OfferDetails({
  order,
  narrow,
  distKm,
  etaMin,
}: {
  order: Order;
  narrow: boolean;
  distKm: number;
  etaMin: number;
}) {
  const feeBox =
    order.deliveryFeeIqd === null ? null : narrow ? (
      <OfferChip
        icon="payments"
        text={`${fmt(order.deliveryFeeIqd)} د.ع`}
        color={colors.success}
        testID="offer-fee"
      />
    ) : (
      <View style={styles.feeBox} testID="offer-fee">
        <AppText size="subtitle" weight={900} color={colors.success}>
          {fmt(order.deliveryFeeIqd)}
        </AppText>
        <AppText size="micro" weight={600} color={colors.success}>
          د.ع
        </AppText>
      </View>
    );
  return (
    <ScrollView
      style={styles.content}
      bounces={false}
      // Reachable from a keyboard too, when it scrolls.
      focusable
      testID="offer-content"
    >
      <View style={styles.headerRow}>
        <Gradient colors={[colors.accent, colors.accentAlt]} style={styles.storeIcon}>
          <Icon name="storefront" size={26} color={colors.onAccent} />
        </Gradient>
        <View style={styles.fill}>
          <AppText size="title" weight={800} numberOfLines={2} testID="offer-store">
            {order.storeName ?? 'متجر'}
          </AppText>
          <AppText size="caption" color={colors.textMuted}>
            {`طلب #${order.id ?? ''}`}
          </AppText>
        </View>
        {narrow ? null : feeBox}
      </View>
      <View style={[styles.chips, narrow && styles.tight]}>
        {narrow ? feeBox : null}
        {distKm > 0 ? (
          <OfferChip
            icon="route"
            text={`${distKm.toFixed(1)} كم`}
            color={colors.accent}
            testID="offer-distance"
          />
        ) : null}
        {etaMin > 0 ? (
          <OfferChip
            icon="schedule"
            text={countOf(etaMin, Nouns.minute, 'nominative')}
            color={colors.warning}
            testID="offer-eta"
          />
        ) : null}
        {order.totalIqd !== null ? (
          <OfferChip
            icon="receipt-long"
            text={`${fmt(order.totalIqd)} د.ع`}
            color={colors.textSecondary}
            testID="offer-total"
          />
        ) : null}
      </View>
      <OfferPayment payType={order.paymentMethodType} />
      <View style={[styles.route, narrow && styles.tight]}>
        <PlaceRow
          addressLines={2}
          color={colors.warning}
          icon="storefront"
          label="الاستلام"
          name={order.storeName}
          address={order.pickupAddress ?? '—'}
        />
        <RouteDashes />
        <PlaceRow
          addressLines={2}
          color={colors.success}
          icon="place"
          label="التسليم"
          name={order.contactName}
          // A long name takes a second line before it is cut (a narrow phone cut it in one).
          nameLines={2}
          testID="offer-drop"
          address={order.dropAddress ?? '—'}
        />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    margin: CARD_MARGIN,
    marginTop: 0,
    backgroundColor: colors.card,
    borderRadius: 32,
    padding: 18,
    paddingTop: space.md,
    boxShadow: `0px -6px 24px ${tint(colors.shadow, 0.25)}`,
    // It gives way to the countdown above it; its content scrolls, never its buttons.
    flexShrink: 1,
  },
  content: { flexGrow: 0, flexShrink: 1 },
  cardNarrow: { padding: space.mdPlus, paddingTop: space.smPlus },
  tight: { marginTop: space.md },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.inactive,
    marginBottom: space.mdPlus,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  storeIcon: {
    width: 52,
    height: 52,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feeBox: {
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: tint(colors.success, 0.35),
    backgroundColor: tint(colors.success, 0.1),
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.lg,
  },
  route: {
    marginTop: space.lg,
    padding: space.md,
    borderRadius: radius.squircle,
    backgroundColor: colors.faint,
  },
});
