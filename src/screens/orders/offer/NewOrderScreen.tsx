import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBottomActionArea } from '@/frame/bottomActionArea';
import { useServices } from '@/frame/ServicesContext';
import type { ScreenProps } from '@/frame/types';
import { useScreenState } from '@/frame/useScreenState';
import { useSystemBack } from '@/frame/useSystemBack';
import { AppText } from '@/ui/AppText';
import type { IconName } from '@/ui/icons';
import { Spinner } from '@/ui/Spinner';
import { colors, MIN_TOUCH, tint } from '@/ui/theme';

import { PlaceRow, RouteDashes } from '../PlaceRow';
import { CountdownRing } from './CountdownRing';
import { _fmt, NewOrderScreenState } from './NewOrderScreenState';

/** The countdown with its glow, the gap and the pill: what the upper area holds at full size. */
const UPPER_CONTENT = 148 + 18 + 34;
/** The least room kept between the upper area's content and its edges. */
const UPPER_SPACE = 8;
/** On a short screen the countdown and the pill shrink to fit above the card, down to this. */
const UPPER_MIN_SCALE = 0.5;
const CARD_MARGIN = 12;
/**
 * Below this window width the fee leaves the header row for the head of the chips (as a green
 * chip), so that the store's name has the row's width for its two lines, and the card's gaps
 * tighten, so that card and countdown fit a 640-high screen.
 */
const NARROW_WIDTH = 360;

/**
 * One offer over the blurred home screen, for at most 20 seconds. The card sits at the bottom
 * and the countdown with its pill above it, in the room the card leaves (shrunk on a short
 * screen, never under the card); a page too short even for that scrolls.
 */
export function NewOrderScreen({ args: order }: ScreenProps<'NewOrderScreen'>) {
  const services = useServices();
  const s = useScreenState(() => new NewOrderScreenState(services, order));
  useSystemBack(useCallback(() => s._onSystemBack(), [s]));

  const slide = useRef(new Animated.Value(1)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [slide, pulse]);

  const [upper, setUpper] = useState({ room: UPPER_CONTENT, content: UPPER_CONTENT });
  const [card, setCard] = useState({ height: 0, buttonsTop: 0 });
  // The snack bar floats above the two buttons, not over them.
  useBottomActionArea(card.height > 0 ? card.height - card.buttonsTop + CARD_MARGIN : 0);
  const upperScale = Math.max(
    UPPER_MIN_SCALE,
    Math.min(1, (upper.room - 2 * UPPER_SPACE) / Math.max(upper.content, 1)),
  );
  const onCardLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setCard((c) => (c.height === height ? c : { ...c, height }));
  };
  const onButtonsLayout = (e: LayoutChangeEvent) => {
    const buttonsTop = e.nativeEvent.layout.y;
    setCard((c) => (c.buttonsTop === buttonsTop ? c : { ...c, buttonsTop }));
  };

  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const color = s.color;
  const name = order.contactName;
  const feeBox =
    order.deliveryFeeIqd === null ? null : narrow ? (
      <OfferChip
        icon="payments"
        text={`${_fmt(order.deliveryFeeIqd)} د.ع`}
        color={colors.success}
        testID="offer-fee"
      />
    ) : (
      <View style={styles.feeBox} testID="offer-fee">
        <AppText size="bodyLarge" weight={900} color={colors.success}>
          {_fmt(order.deliveryFeeIqd)}
        </AppText>
        <AppText size="micro" weight={600} color={colors.success}>
          د.ع
        </AppText>
      </View>
    );
  return (
    <View style={styles.page} testID="offer-screen">
      <LinearGradient
        colors={[
          tint(colors.indigo950, 0.8),
          tint(colors.indigo900, 0.667),
          tint(colors.purple900, 0.533),
          tint(colors.purple900, 0.4),
        ]}
        style={[StyleSheet.absoluteFill, styles.blur]}
      />
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <View
          style={styles.upper}
          onLayout={(e) => {
            const room = e.nativeEvent.layout.height;
            setUpper((u) => (u.room === room ? u : { ...u, room }));
          }}
        >
          <View
            style={[styles.upperContent, { transform: [{ scale: upperScale }] }]}
            onLayout={(e) => {
              const content = e.nativeEvent.layout.height;
              setUpper((u) => (u.content === content ? u : { ...u, content }));
            }}
          >
            <Animated.View
              style={{
                transform: [
                  { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }) },
                ],
              }}
            >
              <View style={[styles.glow, { boxShadow: `0px 0px 40px 8px ${tint(color, 0.3)}` }]}>
                <CountdownRing progress={s.progress} color={color} seconds={s.secondsLeft} />
              </View>
            </Animated.View>
            <View style={styles.newPill} testID="offer-new-pill">
              <MaterialIcons name="notifications-active" size={16} color={colors.white} />
              <AppText size="body" weight={700} color={colors.white}>
                طلب توصيل جديد!
              </AppText>
            </View>
          </View>
        </View>
        <Animated.View
          style={[
            styles.card,
            narrow && styles.cardNarrow,
            {
              transform: [
                { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 460] }) },
              ],
            },
          ]}
          testID="offer-card"
          onLayout={onCardLayout}
        >
          <View style={styles.handle} />
          <View style={styles.headerRow}>
            <LinearGradient
              colors={[colors.accent, colors.violet500]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.storeIcon}
            >
              <MaterialIcons name="storefront" size={26} color={colors.white} />
            </LinearGradient>
            <View style={styles.fill}>
              <AppText size="lead" weight={800} numberOfLines={2} testID="offer-store">
                {order.storeName ?? 'متجر'}
              </AppText>
              <AppText size="caption" color={colors.grey600}>
                {`طلب #${order.id ?? ''}`}
              </AppText>
            </View>
            {narrow ? null : feeBox}
          </View>
          <View style={[styles.chips, narrow && styles.tight]}>
            {narrow ? feeBox : null}
            {s.distKm > 0 ? (
              <OfferChip
                icon="route"
                text={`${s.distKm.toFixed(1)} كم`}
                color={colors.accent}
                testID="offer-distance"
              />
            ) : null}
            {s.etaMin > 0 ? (
              <OfferChip
                icon="schedule"
                text={`${s.etaMin} دقيقة`}
                color={colors.amber}
                testID="offer-eta"
              />
            ) : null}
            {order.totalIqd !== null ? (
              <OfferChip
                icon="receipt-long"
                text={`${_fmt(order.totalIqd)} د.ع`}
                color={colors.grey700}
                testID="offer-total"
              />
            ) : null}
          </View>
          <View style={[styles.route, narrow && styles.tight]}>
            <PlaceRow
              addressLines={2}
              color={colors.amber}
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
              name={name}
              address={order.dropAddress ?? '—'}
            />
          </View>
          <View style={[styles.buttons, narrow && styles.tight]} onLayout={onButtonsLayout}>
            <Pressable
              onPress={() => s._reject()}
              disabled={s.decided}
              accessibilityRole="button"
              accessibilityLabel="رفض الطلب"
              style={styles.reject}
              testID="offer-reject"
            >
              <MaterialIcons name="close" size={20} color={colors.error} />
              <AppText size="bodyLarge" weight={700} color={colors.error}>
                رفض
              </AppText>
            </Pressable>
            <Pressable
              onPress={() => s._accept()}
              disabled={s.decided}
              accessibilityRole="button"
              accessibilityLabel={s.acceptLabel}
              accessibilityState={{ busy: s.accepting }}
              style={styles.acceptTouch}
              testID="offer-accept"
            >
              <LinearGradient
                colors={[colors.success, colors.emerald600]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.accept}
              >
                {s.accepting ? (
                  <Spinner color={colors.white} />
                ) : (
                  <MaterialIcons name="check-circle" size={22} color={colors.white} />
                )}
                <AppText size="subtitle" weight={800} color={colors.white}>
                  {s.acceptLabel}
                </AppText>
              </LinearGradient>
            </Pressable>
          </View>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

function OfferChip(props: { icon: IconName; text: string; color: string; testID: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: tint(props.color, 0.08), borderColor: tint(props.color, 0.15) },
      ]}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={15} color={props.color} />
      <AppText size="caption" weight={600} color={props.color}>
        {props.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  fill: { flex: 1 },
  // The page behind shows through, blurred where the platform can (the browser's backdrop filter).
  blur: Platform.OS === 'web' ? ({ backdropFilter: 'blur(18px)' } as object) : {},
  scroll: { flexGrow: 1 },
  // Its size is the room the card leaves, not its content's: the content is scaled to fit.
  upper: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: UPPER_CONTENT * UPPER_MIN_SCALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upperContent: { alignItems: 'center', gap: 18 },
  glow: {
    width: 148,
    height: 148,
    borderRadius: 74,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: tint(colors.white, 0.15),
  },
  card: {
    margin: CARD_MARGIN,
    marginTop: 0,
    backgroundColor: colors.white,
    borderRadius: 32,
    padding: 18,
    paddingTop: 12,
    boxShadow: '0px -6px 24px rgba(0,0,0,0.25)',
    direction: 'rtl',
  },
  cardNarrow: { padding: 14, paddingTop: 10 },
  tight: { marginTop: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.grey300,
    marginBottom: 14,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, direction: 'rtl' },
  storeIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feeBox: {
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: tint(colors.success, 0.35),
    backgroundColor: tint(colors.success, 0.1),
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    direction: 'rtl',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 10,
    borderWidth: 1,
  },
  route: {
    marginTop: 16,
    padding: 12,
    borderRadius: 18,
    backgroundColor: colors.gray50,
    direction: 'rtl',
  },
  // Large, and far apart: the reject button on one side, the accept button twice as wide.
  buttons: { flexDirection: 'row', gap: 16, marginTop: 20, direction: 'rtl' },
  reject: {
    flex: 1,
    minHeight: Math.max(56, MIN_TOUCH),
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.error,
    backgroundColor: tint(colors.error, 0.08),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  acceptTouch: {
    flex: 2,
    borderRadius: 16,
    boxShadow: `0px 6px 14px ${tint(colors.success, 0.35)}`,
  },
  accept: {
    minHeight: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
