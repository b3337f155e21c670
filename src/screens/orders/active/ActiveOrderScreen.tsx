import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { AmountTile } from './AmountTile';
import { CallButton } from './CallButton';
import { CardHeader } from './CardHeader';
import { Divider } from './Divider';
import { MapButton } from './MapButton';
import { NavigationAppLink } from './NavigationAppLink';
import { NoteBox } from './NoteBox';
import { OrderCard } from './OrderCard';
import { PaymentBanner } from './PaymentBanner';
import { PointHeader } from './PointHeader';
import { RouteButton } from './RouteButton';
import { Stepper } from './Stepper';

/** The action button's height, and the space under the end of the scrolling column. */
const ACTION_HEIGHT = 56;
const BOTTOM_SPACE = space.xxxl;

/** One accepted order, carried step by step to the customer. */
export function ActiveOrderScreen({ args: order }: ScreenProps<'ActiveOrderScreen'>) {
  const services = useServices();
  const s = useScreenState(() => new ActiveOrderScreenState(services, order));
  const insets = useSafeAreaInsets();
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 450, useNativeDriver: false }).start();
  }, [fade]);

  const o = s.order;
  const meta = s.meta;
  const action = s.action;
  // The step button stays in the bottom action area, under the scrolling content; the snack
  // bar of a step floats above it.
  const [actionArea, setActionArea] = useState(0);
  useBottomActionArea(action !== null ? actionArea : 0);
  const storePhone = o.storePhone ?? '';
  const header = (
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
          {`#${o.id ?? '—'}`}
        </AppText>
      </View>
      <View style={[styles.chip, { backgroundColor: meta.background }]} testID="active-status">
        <AppText size="caption" weight={700} color={meta.color}>
          {meta.label}
        </AppText>
      </View>
    </View>
  );
  return (
    <Screen
      header={header}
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
      <ScrollView
        testID="active-content"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: action !== null ? space.lg : BOTTOM_SPACE },
        ]}
      >
        <Animated.View style={[styles.column, { opacity: fade }]}>
          <Stepper current={s.step} />
          <PaymentBanner payType={s.payType} />
          <OrderCard testID="active-amounts">
            <CardHeader
              icon="account-balance-wallet"
              title="المبالغ المالية"
              color={colors.accent}
            />
            {s.isCash ? (
              <>
                {s.discountIqd > 0 ? (
                  <NoteBox
                    text="كوبون خصم مطبّق — المنصة ستعوّض الفرق في محفظتك تلقائياً"
                    color={colors.accent}
                    testID="active-coupon"
                  />
                ) : null}
                <AmountTile
                  icon="south-west"
                  label="تستلم من الزبون"
                  sublabel="المبلغ الفعلي بعد الخصم"
                  prefix="+ "
                  amount={s.collectFromCustomer}
                  color={colors.success}
                  testID="active-collect"
                />
                <Divider />
                <AmountTile
                  icon="north-east"
                  label="تدفع للمتجر"
                  sublabel="قيمة المنتجات كاملة"
                  prefix={'\u2212 '}
                  amount={s.payToStore}
                  color={colors.danger}
                  testID="active-pay-store"
                />
                <Divider />
                <AmountTile
                  icon="delivery-dining"
                  label="أجرة التوصيل (ربحك)"
                  sublabel={
                    s.deliveryCoveredByPlatform ? 'مغطّاة بكوبون — ستُضاف للمحفظة' : 'الفرق يبقى عندك'
                  }
                  amount={s.deliveryFee}
                  color={colors.accent}
                  bold
                  testID="active-fee"
                />
              </>
            ) : s.isWallet ? (
              <>
                <NoteBox
                  text="تم الدفع مسبقاً عبر المحفظة. لا تستلم ولا تدفع أي مبلغ نقدي."
                  color={colors.accent}
                />
                <AmountTile
                  icon="delivery-dining"
                  label="أجرة التوصيل (ربحك)"
                  sublabel="ستُحسب بعد التسليم"
                  amount={s.deliveryFee}
                  color={colors.accent}
                  bold
                  testID="active-fee"
                />
              </>
            ) : (
              <AmountTile
                icon="receipt-long"
                label="إجمالي الطلب"
                amount={s.totalIqd}
                color={colors.textPrimary}
                testID="active-total"
              />
            )}
          </OrderCard>
          <OrderCard testID="active-store">
            <CardHeader icon="storefront" title="معلومات المتجر" color={colors.warning} />
            <View style={styles.row}>
              <View style={styles.fill}>
                <AppText size="body" weight={700}>
                  {o.storeName ?? '—'}
                </AppText>
                {storePhone !== '' ? (
                  <AppText size="caption" color={colors.textMuted} style={styles.start}>
                    {storePhone}
                  </AppText>
                ) : null}
              </View>
              {storePhone !== '' ? (
                <CallButton
                  phone={storePhone}
                  label="اتصال بالمتجر"
                  onCall={() => s.call(storePhone)}
                  testID="active-call-store"
                />
              ) : null}
            </View>
          </OrderCard>
          <OrderCard testID="active-route-card">
            <PointHeader title="نقطة الاستلام من المتجر" color={colors.warning} icon="storefront" />
            <AppText size="body" weight={600}>
              {o.pickupAddress ?? '—'}
            </AppText>
            <MapButton
              color={colors.warning}
              onPress={() => void s.openPickup()}
              testID="active-map-pickup"
            />
            <View style={styles.connectorDots} />
            <Divider />
            <PointHeader title="عنوان التوصيل للزبون" color={colors.success} icon="place" />
            <AppText size="body" weight={600}>
              {o.dropAddress ?? '—'}
            </AppText>
            <View style={styles.row}>
              <View style={styles.fill}>
                <AppText size="body" weight={700}>
                  {o.contactName ?? 'الزبون'}
                </AppText>
                {o.contactPhone !== null ? (
                  <AppText size="caption" color={colors.textMuted} style={styles.start}>
                    {o.contactPhone}
                  </AppText>
                ) : null}
              </View>
              {o.contactPhone ? (
                <CallButton
                  phone={o.contactPhone}
                  label="اتصال بالزبون"
                  onCall={() => s.call(o.contactPhone)}
                  testID="active-call-customer"
                />
              ) : null}
            </View>
            {o.deliveryNotes ? (
              <NoteBox text={o.deliveryNotes} color={colors.warning} testID="active-notes" />
            ) : null}
            <MapButton
              color={colors.success}
              onPress={() => void s.openDrop()}
              testID="active-map-drop"
            />
            {s.showRouteButton ? <RouteButton onPress={() => void s.openDrop()} /> : null}
            <NavigationAppLink onPress={() => void s.changeNavigationApp()} />
          </OrderCard>
        </Animated.View>
      </ScrollView>
    </Screen>
  );
}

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
  row: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  /** Dots down from the store's point toward the customer's. */
  connectorDots: {
    width: 2,
    height: 18,
    marginRight: space.sm,
    borderRightWidth: 2,
    borderStyle: 'dotted',
    borderColor: colors.borderStrong,
  },
  fill: { flex: 1 },
  halfOpacity: { opacity: 0.5 },
  /** A left-to-right text (a number, a phone) kept at the start of a right-to-left column. */
  start: { alignSelf: 'flex-start' },
});
