/** The pieces of the home dashboard: each takes what it shows and what a tap does. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { Banner, Order } from '@/api/orders';
import { NetworkImage } from '@/platform/NetworkImage';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import type { IconName } from '@/ui/icons';
import { LoadError } from '@/ui/LoadError';
import { LOADING_LABEL } from '@/ui/Spinner';
import { colors, font, fontSize, MIN_TOUCH, radius, space, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { statusMeta } from '../orderStatus';
import { PlaceRow, RouteDashes } from '../PlaceRow';
import { _fmtNum, type EarningsPeriod, PERIOD_LABELS, type PresenceCard } from './HomeScreenState';

// ---------------------------------------------------------------- header

export function HomeHeader(props: {
  name: string;
  avatarUri: string | null;
  initial: string;
  /**
   * Null removes the badge and the unread part of the bell's label. Any string is drawn as it
   * stands, with no counting or shortening here.
   */
  badge: string | null;
  onBell: () => void;
}) {
  // This is an element and not a function, so it is built on each render and handed to
  // NetworkImage along with a uri that may be null.
  const fallback = (
    <View style={styles.avatarFallback}>
      <AppText size="heading" weight={800} color={colors.accent}>
        {props.initial}
      </AppText>
    </View>
  );
  // This component has the same name, props and test ids as the one in HomeHeader.tsx, but its own
  // colours, styles and NetworkImage import. An edit to one does not carry over to the other, and
  // the import path decides which one a screen gets. The badge ignores touches, so a tap on the
  // number lands on the bell.
  return (
    <View style={styles.headerRow}>
      <View style={styles.avatar}>
        <NetworkImage
          uri={props.avatarUri}
          style={styles.avatarImage}
          fallback={fallback}
          accessibilityLabel="صورة المندوب"
        />
      </View>
      <View style={styles.fill}>
        <AppText size="caption" color={colors.grey700}>
          أهلاً،
        </AppText>
        <AppText size="title" weight={800} numberOfLines={1} testID="home-name">
          {props.name}
        </AppText>
      </View>
      <View style={styles.bellBox}>
        <IconButton
          icon="notifications-none"
          size={22}
          color={colors.grey800}
          label={props.badge === null ? 'الإشعارات' : `الإشعارات، ${props.badge} غير مقروءة`}
          onPress={props.onBell}
          testID="home-bell"
        />
        {props.badge !== null ? (
          <View style={styles.badge} pointerEvents="none" testID="home-badge">
            <AppText size="badgeCount" weight={800} color={colors.white}>
              {props.badge}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- earnings

export function EarningsCard(props: {
  /**
   * False replaces the amount, the pills and the unsettled notice with an error and a retry
   * button, so a failed load is not mistaken for earnings of zero. The period chips stay in place
   * and can still be tapped.
   */
  known: boolean;
  /**
   * Only net and orders are read from it, and they reach the screen through the shown copy, not
   * directly.
   */
  period: EarningsPeriod;
  /**
   * A position in PERIOD_LABELS, counted from 0; the same kind of number goes out through
   * onSelect. A value outside the list leaves no chip marked.
   */
  selected: number;
  /**
   * Zero or less hides the star pill. Otherwise the value is rounded to one decimal, so 4.67 shows
   * as 4.7.
   */
  rating: number;
  /**
   * The notice needs a value above zero and known to be true, since it is drawn inside that
   * branch. It is read straight from the props and does not wait for the fade.
   */
  unsettled: number;
  /**
   * The card keeps no selection of its own: a tap reports the index, and the marked chip changes
   * once the caller passes a new selected.
   */
  onSelect: (index: number) => void;
  onRetry: () => void;
}) {
  // The ref keeps one Animated.Value alive through all renders; a new one each time would cut the
  // view off from the running animation. It starts at 1, so the first amount appears without a
  // fade.
  const fade = useRef(new Animated.Value(1)).current;
  // The figures on screen lag behind props.period and stay the old ones until the fade-out ends.
  // Drawing props.period directly would swap the number while it is still fully visible.
  const [shown, setShown] = useState(props.period);
  // A change runs in three steps: 125 ms down to opacity 0, the new period copied into shown, then
  // 125 ms back up to 1. Going from a net of 50 to 80, the row shows 50 while it fades out and 80
  // while it fades in.
  useEffect(() => {
    // Because shown is a dependency, setting it after the fade-out runs this effect again, and
    // this comparison stops that run from fading a second time. It also ends the run on mount. It
    // compares values and not objects, so a reloaded period with the same net and orders does not
    // blink.
    if (shown.net === props.period.net && shown.orders === props.period.orders) return;
    // The swap sits in the completion callback because start returns at once; placed after the
    // call, the new figures would show before the row had faded.
    Animated.timing(fade, { toValue: 0, duration: 125, useNativeDriver: false }).start(() => {
      setShown(props.period);
      Animated.timing(fade, { toValue: 1, duration: 125, useNativeDriver: false }).start();
    });
  }, [props.period, shown, fade]);
  // The two circles reach past the card's edges and are clipped by its hidden overflow. Only the
  // amount row is tied to fade: the orders pill changes at the same moment but does not dim, since
  // it sits outside the animated view.
  return (
    <LinearGradient
      colors={[colors.indigo600, colors.violet600]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.earnings}
    >
      <View style={[styles.circle, styles.circleA]} />
      <View style={[styles.circle, styles.circleB]} />
      <View style={styles.periods} accessibilityRole="radiogroup">
        {PERIOD_LABELS.map((label, i) => (
          <PeriodChip
            key={label}
            label={label}
            selected={i === props.selected}
            onPress={() => props.onSelect(i)}
          />
        ))}
      </View>
      <AppText size="caption" color={tint(colors.white, 0.65)} style={styles.totalLabel}>
        إجمالي الأرباح
      </AppText>
      {props.known ? (
        <>
          <Animated.View style={[styles.amountRow, { opacity: fade }]} testID="home-earnings">
            <AppText size="figure" weight={900} color={colors.white} style={styles.amount}>
              {_fmtNum(shown.net)}
            </AppText>
            <AppText size="bodyLarge" weight={600} color={tint(colors.white, 0.7)}>
              د.ع
            </AppText>
          </Animated.View>
          <View style={styles.pills}>
            <Pill icon="delivery-dining" text={`${_fmtNum(shown.orders)} توصيلة`} />
            {props.rating > 0 ? <Pill icon="star" text={props.rating.toFixed(1)} /> : null}
          </View>
          {props.unsettled > 0 ? (
            <View style={styles.notice}>
              <MaterialIcons name="warning-amber" size={16} color={colors.amber400} />
              <AppText size="tiny" weight={600} color={colors.white}>
                {`عمولة غير مسوّاة: ${_fmtNum(props.unsettled)} د.ع`}
              </AppText>
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.earningsError} testID="home-earnings-error">
          <AppText size="body" weight={600} color={colors.white}>
            تعذر تحميل الأرباح
          </AppText>
          <Pressable
            onPress={props.onRetry}
            accessibilityRole="button"
            style={styles.earningsRetry}
            testID="home-earnings-retry"
          >
            <MaterialIcons name="refresh" size={18} color={colors.accent} />
            <AppText size="caption" weight={700} color={colors.accent}>
              إعادة المحاولة
            </AppText>
          </Pressable>
        </View>
      )}
    </LinearGradient>
  );
}

/**
 * One choice of the radio group. It is a component of its own because useAnimatedToggle is a hook,
 * which must not be called inside the map over the labels.
 */
function PeriodChip(props: { label: string; selected: boolean; onPress: () => void }) {
  // The calls to mix name the unselected value first and the selected one second: the background
  // goes from clear white to solid white, the text from pale white to the accent colour.
  const mix = useAnimatedToggle(props.selected, 200);
  // The label is an Animated.Text because its colour is an animated value; the cast changes only
  // the type, not the value. As it does not pass through AppText, styles.periodText has to set the
  // font and size itself. The choice is also given as selected, checked and aria-checked, so that
  // it does not rest on colour alone.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected, checked: props.selected }}
      aria-checked={props.selected}
      style={styles.periodTouch}
    >
      <Animated.View
        style={[styles.period, { backgroundColor: mix(tint(colors.white, 0), colors.white) }]}
      >
        <Animated.Text
          style={[
            styles.periodText,
            { color: mix(tint(colors.white, 0.8), colors.accent) as unknown as string },
          ]}
        >
          {props.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Takes finished text, so formatting the number and deciding whether to show the pill stay with
 * EarningsCard.
 */
function Pill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.pill}>
      <MaterialIcons name={icon} size={14} color={colors.white} />
      <AppText size="caption" weight={700} color={colors.white}>
        {text}
      </AppText>
    </View>
  );
}

// ---------------------------------------------------------------- banners

export function BannerPager(props: {
  /**
   * An empty list draws nothing at all, not even the margin below. The position in this array
   * serves as page number, dot number and key.
   */
  banners: Banner[];
  /**
   * Marks the current dot and nothing else: a new value does not scroll the pager. A swipe goes
   * out through onPage, and the caller's answer comes back here to move the dot.
   */
  index: number;
  /**
   * One swipe can call this twice, when the finger lifts and again when the glide stops, so the
   * handler has to accept the same index repeatedly.
   */
  onPage: (index: number) => void;
}) {
  // Stays 0 until onLayout has measured the scroll view. The hook must remain above the return for
  // an empty list, because hooks have to run in the same order on every render and the list may
  // fill later.
  const [width, setWidth] = useState(0);
  if (props.banners.length === 0) return null;
  // A drag can end without any glide, so both end events lead here. A release in mid-swipe reports
  // the page nearest at that moment, and the momentum event reports again where the pager comes to
  // rest.
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0, and the division below would give NaN or Infinity as
    // the page.
    if (width <= 0) return;
    // Rounding absorbs an offset that stops slightly off a page edge, and Math.abs covers layouts
    // where the offset runs below zero. With a width of 360, an offset of 718 gives 1.99 and so
    // page 2; -720 gives page 2 as well.
    props.onPage(Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width));
  };
  // Pages must be exactly as wide as the scroll view, because pagingEnabled snaps by that width; 1
  // stands in until it is measured. The order inside a banner matters: the picture lies at the
  // bottom, the darkening gradient over it, and the white texts on top, where they stay readable.
  // The dots appear only from two banners on.
  return (
    <View style={styles.banners} testID="home-banners">
      <ScrollView
        horizontal
        // The pages scroll sideways: the pager takes the keyboard's focus so the arrow keys move it.
        tabIndex={0}
        accessibilityLabel="الإعلانات"
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onMomentumScrollEnd={onEnd}
        onScrollEndDrag={onEnd}
        scrollEventThrottle={32}
      >
        {props.banners.map((banner, i) => (
          <View key={i} style={[styles.bannerPage, { width: width || 1 }]}>
            <View style={styles.banner}>
              {banner.imageUrl ? (
                <NetworkImage
                  uri={banner.imageUrl}
                  style={StyleSheet.absoluteFill}
                  accessibilityLabel={banner.title ?? 'إعلان'}
                />
              ) : null}
              <LinearGradient
                colors={[tint(colors.black, 0), tint(colors.black, 0.55)]}
                style={StyleSheet.absoluteFill}
              />
              <View style={styles.bannerTexts}>
                {banner.title ? (
                  <AppText size="body" weight={700} color={colors.white}>
                    {banner.title}
                  </AppText>
                ) : null}
                {banner.subtitle ? (
                  <AppText size="tiny" color={tint(colors.white, 0.85)}>
                    {banner.subtitle}
                  </AppText>
                ) : null}
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
      {props.banners.length >= 2 ? (
        <View style={styles.dots} testID="home-banner-dots">
          {props.banners.map((_, i) => (
            <Dot key={i} current={i === props.index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds the hook for a single dot, so that the dot being left and the one being reached each
 * animate on their own.
 */
function Dot({ current }: { current: boolean }) {
  const mix = useAnimatedToggle(current, 250);
  // The current dot is 18 wide and the others 6, so the settled row keeps its length whichever
  // page is current: with three dots, 18 + 6 + 6 plus two gaps of 6 makes 42.
  return (
    <Animated.View
      style={[
        styles.dot,
        { width: mix(6, 18), backgroundColor: mix(colors.grey300, colors.accent) },
      ]}
    />
  );
}

// ---------------------------------------------------------------- presence

const PRESENCE: Record<
  PresenceCard,
  { color: string; icon: IconName; title: string; subtitle: string; pill: string | null }
> = {
  busy: {
    color: colors.amber,
    icon: 'delivery-dining',
    title: 'أنت مشغول الآن',
    subtitle: 'أنهِ طلبك الحالي أولاً',
    pill: null,
  },
  online: {
    color: colors.success,
    icon: 'wifi-tethering',
    title: 'أنت متاح الآن',
    subtitle: 'اضغط للتوقف عن استقبال الطلبات',
    pill: 'إيقاف',
  },
  offline: {
    color: colors.slate500,
    icon: 'portable-wifi-off',
    title: 'أنت غير متاح',
    subtitle: 'اضغط للبدء باستقبال الطلبات',
    pill: 'تفعيل',
  },
};

/**
 * A tap only calls onPress. The card takes on another look when the caller passes a new state, not
 * at the tap itself.
 */
export function PresenceCardView(props: {
  /**
   * Selects the entry in PRESENCE. That table is a Record over PresenceCard, so a state added to
   * the type does not compile until it has a colour, icon and texts there.
   */
  state: PresenceCard;
  /**
   * Swaps the icon for a spinner and marks the card as busy for screen readers. It does not block
   * taps by itself; that is the work of enabled.
   */
  updating: boolean;
  /**
   * False blocks the press and is announced as disabled, while colours and texts still follow
   * state alone.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  // One colour serves the whole card in several strengths: 0.07 for the background, 0.15 behind
  // the icon, 0.65 for the subtitle, and full for the title and pill. Only busy has no pill, since
  // its subtitle asks the courier to finish the current order first.
  const look = PRESENCE[props.state];
  // The spinner of 22 and the icon of 26 are both centred in a fixed box of 52, so the texts
  // beside them do not shift when an update starts or ends.
  return (
    <Pressable
      onPress={props.onPress}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !props.enabled, busy: props.updating }}
      style={[styles.presence, { backgroundColor: tint(look.color, 0.07) }]}
      testID="home-presence"
    >
      <View style={[styles.presenceIcon, { backgroundColor: tint(look.color, 0.15) }]}>
        {props.updating ? (
          <ActivityIndicator accessibilityLabel={LOADING_LABEL} size={22} color={look.color} />
        ) : (
          <MaterialIcons name={look.icon} size={26} color={look.color} />
        )}
      </View>
      <View style={styles.fill}>
        <AppText size="bodyLarge" weight={800} color={look.color}>
          {look.title}
        </AppText>
        <AppText size="tiny" weight={500} color={tint(look.color, 0.65)}>
          {look.subtitle}
        </AppText>
      </View>
      {look.pill !== null ? (
        <View style={[styles.presencePill, { backgroundColor: look.color }]}>
          <AppText size="caption" weight={700} color={colors.white}>
            {look.pill}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

// ---------------------------------------------------------------- shortcuts

export function ShortcutCards(props: {
  onSettlements: () => void;
  onStats: () => void;
  onHistory: () => void;
}) {
  // The row runs right to left, so the first card, settlements, stands on the right and history on
  // the left. Each has flex 1, which gives them equal widths.
  return (
    <View style={styles.shortcuts}>
      <Shortcut
        label="التسوية"
        icon="account-balance-wallet"
        color={colors.success}
        onPress={props.onSettlements}
        testID="home-settlements"
      />
      <Shortcut
        label="الإحصائيات"
        icon="insert-chart"
        color={colors.violet500}
        onPress={props.onStats}
        testID="home-stats"
      />
      <Shortcut
        label="السجل"
        icon="history"
        color={colors.amber}
        onPress={props.onHistory}
        testID="home-history"
      />
    </View>
  );
}

function Shortcut(props: {
  label: string;
  icon: IconName;
  /**
   * Colours the icon directly and, through tint, its box, the border and the shadow. It therefore
   * has to be a colour that tint accepts.
   */
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // The shadow is written as a boxShadow string so that it can carry the card's own tint, which is
  // why it is set here and not in the shared styles.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={[
        styles.shortcut,
        {
          borderColor: tint(props.color, 0.2),
          boxShadow: `0px 4px 10px ${tint(props.color, 0.12)}`,
        },
      ]}
      testID={props.testID}
    >
      <View style={[styles.shortcutIcon, { backgroundColor: tint(props.color, 0.12) }]}>
        <MaterialIcons name={props.icon} size={24} color={props.color} />
      </View>
      <AppText size="caption" weight={700}>
        {props.label}
      </AppText>
    </Pressable>
  );
}

// ---------------------------------------------------------------- the order

export function SectionLabel() {
  // The bar comes first in a right-to-left row, so it stands to the right of the title.
  return (
    <View style={styles.sectionLabel}>
      <View style={styles.sectionBar} />
      <AppText size="body" weight={700}>
        الطلب النشط
      </AppText>
    </View>
  );
}

/**
 * The whole card is a single button, and the parts drawn here add no handlers of their own. Absent
 * data is treated in two ways: the id and the addresses keep their place with a dash, while store,
 * distance and fee drop their chip.
 */
export function ActiveOrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  // Label, colour and background come from one lookup, so the badge always matches its status. The
  // strip behind it is a lighter tint, 0.08, of the same colour.
  const status = statusMeta(order.status);
  // The chips test for null and not for truthiness, so a delivery fee of 0 still gets its chip. A
  // distance of 3.5 is shown as 3.5, without rounding. In the strip, the empty view with flex 1
  // pushes the id and the arrow to the far end, and the arrow points left because that is the way
  // forward in a right-to-left layout.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.orderCard}
      testID="home-active-order"
    >
      <View style={[styles.orderStrip, { backgroundColor: tint(status.color, 0.08) }]}>
        <View style={[styles.statusBadge, { backgroundColor: status.background }]}>
          <MaterialIcons name="local-shipping" size={14} color={status.color} />
          <AppText size="tiny" weight={700} color={status.color}>
            {status.label}
          </AppText>
        </View>
        <View style={styles.fill} />
        <AppText size="caption" weight={600} color={colors.grey700}>
          {`#${order.id ?? '—'}`}
        </AppText>
        <MaterialIcons name="chevron-left" size={20} color={colors.grey500} />
      </View>
      <View style={styles.orderBody}>
        <PlaceRow
          color={colors.amber}
          icon="storefront"
          label="الاستلام"
          address={order.pickupAddress ?? '—'}
        />
        <RouteDashes />
        <PlaceRow
          color={colors.accent}
          icon="place"
          label="التسليم"
          address={order.dropAddress ?? '—'}
        />
        <View style={styles.chips}>
          {order.storeName !== null ? (
            <InfoChip
              icon="store"
              text={order.storeName}
              color={colors.grey700}
              testID="home-order-store"
            />
          ) : null}
          {order.distanceKm !== null ? (
            <InfoChip icon="route" text={`${order.distanceKm} كم`} color={colors.accent} />
          ) : null}
          {order.deliveryFeeIqd !== null ? (
            <InfoChip
              icon="payments"
              text={`${_fmtNum(order.deliveryFeeIqd)} د.ع`}
              color={colors.emerald600}
            />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The testID is optional: within ActiveOrderCard only the store chip passes one.
 */
function InfoChip(props: { icon: IconName; text: string; color: string; testID?: string }) {
  // The text may shrink inside the chip, and together with the limit to one line this is what lets
  // a long name be cut; without it the text could keep its full width and run past the chip.
  return (
    <View
      style={[
        styles.infoChip,
        { backgroundColor: tint(props.color, 0.08), borderColor: tint(props.color, 0.15) },
      ]}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={13} color={props.color} />
      <AppText
        size="tiny"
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
 * Meant for when it is known that there is no order. A failed load belongs to ActiveOrderUnknown,
 * so that the courier is not told there is no order when the answer is simply unknown.
 */
export function NoActiveOrder({ online }: { online: boolean }) {
  // The online flag changes only the last line: an available courier is told to expect
  // notifications, any other to switch the status on first.
  return (
    <View style={styles.emptyCard} testID="home-no-active-order">
      <MaterialIcons name="inventory-2" size={52} color={colors.grey400} />
      <AppText size="body" weight={600} color={colors.grey700}>
        لا يوجد طلب نشط حالياً
      </AppText>
      <AppText size="caption" color={colors.grey700}>
        {online ? 'ستصلك إشعارات بالطلبات الجديدة' : 'فعّل حالتك لاستقبال الطلبات'}
      </AppText>
    </View>
  );
}

/**
 * Shares the frame of NoActiveOrder, so the section keeps its look when loading fails, and passes
 * onRetry on to LoadError.
 */
export function ActiveOrderUnknown({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.emptyCard}>
      <LoadError message="تعذر تحميل الطلب النشط" onRetry={onRetry} testID="home-active-error" />
    </View>
  );
}

// ---------------------------------------------------------------- the overdue dialog

export function OverdueDialog({
  onClose,
  onSettle,
}: {
  /**
   * The dialog has no visibility state of its own, so it stays on screen until the caller stops
   * rendering it.
   */
  onClose: () => void;
  /**
   * Pressing this button does not call onClose as well. A caller that wants the dialog gone on the
   * way to the settlement has to do that in this handler.
   */
  onSettle: () => void;
}) {
  // Only the panel is drawn here; a backdrop and centring are up to the surrounding view. The body
  // text is a string in braces because its \n would not be read as a line break in plain JSX text.
  // The 24 hours are part of that fixed text and are not computed from anything here.
  return (
    <View style={styles.dialog} testID="overdue-dialog">
      <View style={styles.lockCircle}>
        <MaterialIcons name="lock-outline" size={28} color={colors.error} />
      </View>
      <AppText size="subtitle" weight={800} style={styles.centre}>
        حسابك موقوف مؤقتاً
      </AppText>
      <AppText size="small" color={colors.grey600} style={[styles.centre, styles.dialogBody]}>
        {'لديك مستحقات متأخرة لأكثر من 24 ساعة.\nيرجى تسوية مبلغك مع المنصة للعودة للعمل.'}
      </AppText>
      <View style={styles.dialogButtons}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          style={styles.textButton}
          testID="overdue-ok"
        >
          <AppText size="body" weight={600} color={colors.grey600}>
            حسناً
          </AppText>
        </Pressable>
        <Pressable
          onPress={onSettle}
          accessibilityRole="button"
          style={styles.settleButton}
          testID="overdue-settle"
        >
          <AppText size="body" weight={700} color={colors.white}>
            تسوية المستحقات
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Rows with direction rtl run right to left whatever the device language. Circles take half their
 * side as radius (50 and 25, 52 and 26, 56 and 28), so both numbers have to change together.
 * Hidden overflow on the avatar, earnings card, banner and order card clips their contents to the
 * rounded corners. The dialog is 320 wide but at most 90% of its parent: 320 in a parent of 400,
 * 270 in one of 300.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { textAlign: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, direction: 'rtl' },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: colors.grey200,
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.accent, 0.1),
  },
  bellBox: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.grey100,
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  earnings: {
    marginTop: 18,
    borderRadius: 28,
    padding: 20,
    overflow: 'hidden',
    boxShadow: `0px 10px 24px ${tint(colors.indigo600, 0.35)}`,
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: tint(colors.white, 0.06) },
  circleA: { width: 180, height: 180, top: -60, left: -50 },
  circleB: { width: 120, height: 120, bottom: -40, right: -30 },
  periods: {
    flexDirection: 'row',
    backgroundColor: tint(colors.white, 0.15),
    borderRadius: 14,
    padding: 3,
    direction: 'rtl',
  },
  periodTouch: { flex: 1, minHeight: MIN_TOUCH, justifyContent: 'center' },
  period: { borderRadius: 11, paddingVertical: 6, alignItems: 'center' },
  periodText: { fontFamily: font(700), fontSize: fontSize.caption },
  totalLabel: { marginTop: 18 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, direction: 'rtl' },
  amount: { lineHeight: 64 },
  pills: { flexDirection: 'row', gap: space.sm, marginTop: space.lg, direction: 'rtl' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.white, 0.18),
  },
  notice: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: 12,
    backgroundColor: tint(colors.amber400, 0.18),
    borderWidth: 1,
    borderColor: tint(colors.amber400, 0.4),
    direction: 'rtl',
  },
  earningsError: { marginTop: space.sm, gap: space.sm, alignItems: 'flex-start' },
  earningsRetry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  banners: { marginBottom: space.md },
  bannerPage: { height: 150 },
  banner: { flex: 1, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.grey200 },
  bannerTexts: { position: 'absolute', bottom: 12, right: 14, left: 14 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: space.sm },
  dot: { height: 6, borderRadius: 3 },
  presence: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: 14,
    borderRadius: 22,
    direction: 'rtl',
  },
  presenceIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presencePill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: radius.pill },
  shortcuts: { flexDirection: 'row', gap: 10, marginTop: space.lg, direction: 'rtl' },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 20,
    borderWidth: 1,
    backgroundColor: colors.white,
  },
  shortcutIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    marginBottom: 10,
    direction: 'rtl',
  },
  sectionBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: colors.accent },
  orderCard: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.grey200,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: '0px 4px 14px rgba(0,0,0,0.05)',
  },
  orderStrip: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 12, direction: 'rtl' },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  orderBody: { padding: 14, direction: 'rtl' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 14, direction: 'rtl' },
  // A chip never grows past the card's width: a long store name ends in an ellipsis.
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
  },
  infoChipText: { flexShrink: 1 },
  emptyCard: {
    alignItems: 'center',
    gap: 6,
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.grey200,
    backgroundColor: colors.white,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radius.dialog,
    padding: 24,
    alignItems: 'center',
    gap: 10,
    width: 320,
    maxWidth: '90%',
    direction: 'rtl',
  },
  lockCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: tint(colors.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogBody: { lineHeight: 21 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 6, direction: 'rtl' },
  textButton: { minHeight: MIN_TOUCH, paddingHorizontal: 16, justifyContent: 'center' },
  settleButton: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.error,
  },
});
