import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '@/api/orders';
import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { useBottomActionArea } from '@/frame/shell/bottomActionArea';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { colors, radius, space, tint } from '@/ui/theme';

import { ActiveOrderScreenState, ActiveOrderTexts } from './ActiveOrderScreenState';
import { AmountsCard, RouteCard, StoreCard } from './OrderDetails';
import { PaymentBanner } from './PaymentBanner';
import { Stepper } from './Stepper';

const StepperShown = memo(Stepper);
const Payment = memo(PaymentBanner);

/** The action button's height, and the space under the end of the scrolling column. */
const ACTION_HEIGHT = 56;
/**
 * Used twice below, as the scroll column's bottom padding and as part of the height reported for
 * the action area. Both must use the same value, or the snack bar would no longer clear the
 * button.
 */
const BOTTOM_SPACE = space.xxxl;

/** One accepted order, carried step by step to the customer. */
export function ActiveOrderScreen({ args: order }: ScreenProps<'ActiveOrderScreen'>) {
  const services = useServices();
  const s = useScreenState(() => new ActiveOrderScreenState(services, order));
  const insets = useSafeAreaInsets();
  const action = s.action;
  // The step button stays in the bottom action area, under the scrolling content; the snack
  // bar of a step floats above it.
  const [actionArea, setActionArea] = useState(0);
  useBottomActionArea(action !== null ? actionArea : 0);
  // A step or the delivery question changes the button alone: the header and the order's
  // column are drawn again only when the order itself has changed.
  return (
    <Screen
      header={<Header s={s} order={s.order} />}
      backgroundColor={colors.pageTinted}
      edges={['top', 'left', 'right']}
      footer={
        action !== null ? (
          <View
            style={[styles.actionArea, { paddingBottom: space.md + insets.bottom }]}
            onLayout={(e) => setActionArea(e.nativeEvent.layout.height)}
            testID="active-action-area"
          >
            <PrimaryButton
              title={action.label}
              color={action.color}
              height={ACTION_HEIGHT}
              borderRadius={16}
              fontSize="subtitle"
              weight={800}
              // One busy sign: the button's own spinner, while a step is on its way. Behind the
              // delivery question it keeps its look and takes no tap.
              busy={s.sending}
              disabled={s.busy}
              disabledOpacity={1}
              ready={s.stepReady}
              style={s.sending ? styles.halfOpacity : undefined}
              onPress={() => s.onActionTap(action.action)}
              testID="active-action"
            />
          </View>
        ) : (
          <View style={{ height: insets.bottom }} />
        )
      }
      testID="active-screen"
    >
      <OrderColumn s={s} order={s.order} withAction={action !== null} />
    </Screen>
  );
}

interface OrderPieceProps {
  s: ActiveOrderScreenState;
  /** The order shown (`s.order`): a piece is drawn again when it changes. */
  order: Order;
}

/** Back, the title with the order's number, and the status chip. */
const Header = memo(function Header({ s, order }: OrderPieceProps) {
  const meta = s.meta;
  return (
    <View style={styles.header}>
      <IconButton icon="arrow-forward" label="رجوع" onPress={() => s.back()} testID="active-back" />
      <View style={styles.fill}>
        <AppText size="title" weight={700} color={colors.textStrong}>
          {ActiveOrderTexts.title}
        </AppText>
        <AppText
          size="caption"
          color={colors.textMuted}
          style={styles.start}
          testID="active-order-id"
        >
          {`#${order.id ?? '—'}`}
        </AppText>
      </View>
      <View style={[styles.chip, { backgroundColor: meta.background }]} testID="active-status">
        <AppText size="caption" weight={700} color={meta.color}>
          {meta.label}
        </AppText>
      </View>
    </View>
  );
});

/** The scrolling column: the steps, the payment, the amounts, the store and the route. */
const OrderColumn = memo(function OrderColumn({
  s,
  order: o,
  withAction,
}: OrderPieceProps & { withAction: boolean }) {
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 450, useNativeDriver: false }).start();
  }, [fade]);
  const column = useMemo(() => [styles.column, { opacity: fade }], [fade]);
  return (
    <ScrollView
      testID="active-content"
      contentContainerStyle={[
        styles.content,
        { paddingBottom: withAction ? space.lg : BOTTOM_SPACE },
      ]}
    >
      <Animated.View style={column}>
        <StepperShown current={s.step} />
        <Payment payType={s.payType} />
        <AmountsCard
          isCash={s.isCash}
          isWallet={s.isWallet}
          discountIqd={s.discountIqd}
          collectFromCustomer={s.collectFromCustomer}
          payToStore={s.payToStore}
          deliveryFee={s.deliveryFee}
          deliveryCoveredByPlatform={s.deliveryCoveredByPlatform}
          totalIqd={s.totalIqd}
        />
        <StoreCard name={o.storeName} phone={o.storePhone ?? ''} s={s} />
        <RouteCard
          pickupAddress={o.pickupAddress}
          dropAddress={o.dropAddress}
          contactName={o.contactName}
          contactPhone={o.contactPhone}
          deliveryNotes={o.deliveryNotes}
          showRouteButton={s.showRouteButton}
          s={s}
        />
      </Animated.View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  header: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.xxs,
    paddingVertical: space.sm,
    backgroundColor: colors.card,
  },
  chip: {
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    marginHorizontal: space.md,
  },
  content: { padding: space.lg },
  actionArea: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    gap: space.sm,
    backgroundColor: colors.card,
    boxShadow: `0px -4px 16px ${tint(colors.shadow, 0.08)}`,
  },
  column: { gap: space.mdPlus },
  fill: { flex: 1 },
  halfOpacity: { opacity: 0.5 },
  /** A left-to-right text (a number, a phone) kept at the start of a right-to-left column. */
  start: { alignSelf: 'flex-start' },
});
