/**
 * The order's fixed facts under its steps: the amounts, the store and the route. Each card is
 * drawn again only when what it shows has changed, so that a step, whose answer changes the
 * status alone, draws the button, the chip and the stepper but not these.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, space } from '@/ui/theme';

import type { ActiveOrderScreenState } from './ActiveOrderScreenState';
import { AmountTile } from './AmountTile';
import { CallButton } from './CallButton';
import { CardHeader } from './CardHeader';
import { Divider } from './Divider';
import { MapButton } from './MapButton';
import { NavigationAppLink } from './NavigationAppLink';
import { NoteBox } from './NoteBox';
import { OrderCard } from './OrderCard';
import { PointHeader } from './PointHeader';
import { RouteButton } from './RouteButton';

/** What the courier collects and pays, by the way the order is paid. */
export const AmountsCard = memo(function AmountsCard(p: {
  /**
   * This flag is tested before isWallet, so cash wins if both were true. With neither set, the
   * card falls back to the order's total alone, without telling the courier to collect or pay
   * anything.
   */
  isCash: boolean;
  isWallet: boolean;
  /**
   * Any value above zero shows the coupon note, and only in the cash branch. The words under the
   * fee depend on deliveryCoveredByPlatform instead, so the two are passed separately.
   */
  discountIqd: number;
  /**
   * With goods of 10000, a fee of 3000 and a coupon of 1000, the courier collects 12000 and pays
   * the store 10000. That leaves 2000 in hand, 1000 short of the fee.
   */
  collectFromCustomer: number;
  payToStore: number;
  /**
   * Shown bold and without a sign in both the cash and the wallet branch, because it is the
   * courier's earning and not a sum that changes hands by itself.
   */
  deliveryFee: number;
  deliveryCoveredByPlatform: boolean;
  /**
   * Drawn only when the payment is neither cash nor wallet.
   */
  totalIqd: number;
}) {
  return (
    <OrderCard testID="active-amounts">
      <CardHeader icon="account-balance-wallet" title="المبالغ المالية" color={colors.accent} />
      {p.isCash ? (
        <>
          {p.discountIqd > 0 ? (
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
            amount={p.collectFromCustomer}
            color={colors.success}
            testID="active-collect"
          />
          <Divider />
          <AmountTile
            icon="north-east"
            label="تدفع للمتجر"
            sublabel="قيمة المنتجات كاملة"
            prefix={'\u2212 '}
            amount={p.payToStore}
            color={colors.danger}
            testID="active-pay-store"
          />
          <Divider />
          <AmountTile
            icon="delivery-dining"
            label="أجرة التوصيل (ربحك)"
            sublabel={
              p.deliveryCoveredByPlatform ? 'مغطّاة بكوبون — ستُضاف للمحفظة' : 'الفرق يبقى عندك'
            }
            amount={p.deliveryFee}
            color={colors.accent}
            bold
            testID="active-fee"
          />
        </>
      ) : p.isWallet ? (
        <>
          <NoteBox
            text="تم الدفع مسبقاً عبر المحفظة. لا تستلم ولا تدفع أي مبلغ نقدي."
            color={colors.accent}
          />
          <AmountTile
            icon="delivery-dining"
            label="أجرة التوصيل (ربحك)"
            sublabel="ستُحسب بعد التسليم"
            amount={p.deliveryFee}
            color={colors.accent}
            bold
            testID="active-fee"
          />
        </>
      ) : (
        <AmountTile
          icon="receipt-long"
          label="إجمالي الطلب"
          amount={p.totalIqd}
          color={colors.textPrimary}
          testID="active-total"
        />
      )}
    </OrderCard>
  );
});

/** The store's name and its phone, with a call button. */
export const StoreCard = memo(function StoreCard(p: {
  /**
   * A null name is drawn as a dash, so the row keeps its height when the store's name is not
   * known.
   */
  name: string | null;
  /**
   * An empty string means no phone: both the number and the call button are then left out.
   */
  phone: string;
  /**
   * memo compares props shallowly, so this object counts as unchanged while it is the same
   * instance, whatever changes inside it. Use it for actions only; a value to be drawn must come
   * as a prop of its own, or the card would keep showing the old one.
   */
  s: ActiveOrderScreenState;
}) {
  return (
    <OrderCard testID="active-store">
      <CardHeader icon="storefront" title="معلومات المتجر" color={colors.warning} />
      <View style={styles.row}>
        <View style={styles.fill}>
          <AppText size="body" weight={700}>
            {p.name ?? '—'}
          </AppText>
          {p.phone !== '' ? (
            <AppText size="caption" color={colors.textMuted} style={styles.start}>
              {p.phone}
            </AppText>
          ) : null}
        </View>
        {p.phone !== '' ? (
          <CallButton
            phone={p.phone}
            label="اتصال بالمتجر"
            onCall={() => p.s.call(p.phone)}
            testID="active-call-store"
          />
        ) : null}
      </View>
    </OrderCard>
  );
});

/** From the store's point to the customer's: addresses, the customer, notes and the maps. */
export const RouteCard = memo(function RouteCard(p: {
  /**
   * Only null turns into a dash here and in dropAddress, as ?? lets an empty string through.
   */
  pickupAddress: string | null;
  dropAddress: string | null;
  /**
   * When this is null, the general word for the customer stands in, so the call button still has a
   * line beside it.
   */
  contactName: string | null;
  /**
   * Null leaves out both the number and the call button. The button's test is for a truthy value,
   * so an empty string gets no button either.
   */
  contactPhone: string | null;
  /**
   * Null and an empty string both leave out the note box.
   */
  deliveryNotes: string | null;
  /**
   * Decided by the caller and passed as a plain boolean, so that memo sees it change when the
   * order reaches a status where the route is offered.
   */
  showRouteButton: boolean;
  /**
   * The same instance must be passed on each render, or memo would redraw the card every time. Its
   * map methods are asynchronous, and void marks that the press handlers do not wait for them.
   */
  s: ActiveOrderScreenState;
}) {
  return (
    <OrderCard testID="active-route-card">
      <PointHeader title="نقطة الاستلام من المتجر" color={colors.warning} icon="storefront" />
      <AppText size="body" weight={600}>
        {p.pickupAddress ?? '—'}
      </AppText>
      <MapButton
        color={colors.warning}
        onPress={() => void p.s.openPickup()}
        testID="active-map-pickup"
      />
      <View style={styles.connectorDots} />
      <Divider />
      <PointHeader title="عنوان التوصيل للزبون" color={colors.success} icon="place" />
      <AppText size="body" weight={600}>
        {p.dropAddress ?? '—'}
      </AppText>
      <View style={styles.row}>
        <View style={styles.fill}>
          <AppText size="body" weight={700}>
            {p.contactName ?? 'الزبون'}
          </AppText>
          {p.contactPhone !== null ? (
            <AppText size="caption" color={colors.textMuted} style={styles.start}>
              {p.contactPhone}
            </AppText>
          ) : null}
        </View>
        {p.contactPhone ? (
          <CallButton
            phone={p.contactPhone}
            label="اتصال بالزبون"
            onCall={() => p.s.call(p.contactPhone)}
            testID="active-call-customer"
          />
        ) : null}
      </View>
      {p.deliveryNotes ? (
        <NoteBox text={p.deliveryNotes} color={colors.warning} testID="active-notes" />
      ) : null}
      <MapButton
        color={colors.success}
        onPress={() => void p.s.openDrop()}
        testID="active-map-drop"
      />
      {p.showRouteButton ? <RouteButton onPress={() => void p.s.openDrop()} /> : null}
      <NavigationAppLink onPress={() => void p.s.changeNavigationApp()} />
    </OrderCard>
  );
});

/**
 * The fill style takes a row's spare width, which keeps the call button at the end and makes a
 * long name wrap instead of pushing the button out.
 */
const styles = StyleSheet.create({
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
  /** A left-to-right text (a number, a phone) kept at the start of a right-to-left column. */
  start: { alignSelf: 'flex-start' },
});
