/** The dashboard's earnings: a period switch, the net figure, the deliveries and the rating. */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { Tappable } from '@/ui/Tappable';
import { colors, font, fontSize, MIN_TOUCH, radius, space, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { type EarningsPeriod, PERIOD_LABELS } from './HomeDashboard';
import { fmtNum } from './HomeScreenState';

/**
 * The selection lives in the parent: a tap reports an index through onSelect and comes back as new
 * `selected` and `period` props. The card's own state is just the figures on display, which trail
 * the props while the amount fades.
 */
export function EarningsCard(props: {
  /**
   * False swaps the amount, the pills and the notice for the retry block, while the period switch
   * stays in place. HomeDashboard never sets its flag back, so a refresh that fails after one good
   * read leaves the last figures up.
   */
  known: boolean;
  period: EarningsPeriod;
  /**
   * Index into PERIOD_LABELS. HomeDashboard.period picks the figures by the same index, so both
   * lists must keep one order: 0 today, 1 the seven days, 2 the month, 3 the total.
   */
  selected: number;
  /**
   * 0 stands for no rating, which is also what a profile without one gives, and hides the star
   * pill. Otherwise one decimal is shown: 4.86 reads "4.9".
   */
  rating: number;
  /**
   * Does not depend on the chosen period; at 0 the notice is left out.
   */
  unsettled: number;
  onSelect: (index: number) => void;
  /**
   * Home passes its full reload here, so a retry reads the whole dashboard again and not the
   * earnings alone.
   */
  onRetry: () => void;
}) {
  // Starts at 1 so that the first figures are visible without a fade; the ref keeps one value
  // across redraws.
  const fade = useRef(new Animated.Value(1)).current;
  const [shown, setShown] = useState(props.period);
  // Compares the numbers and not the object, because HomeDashboard.period builds a new object at
  // every read. Two periods with equal figures therefore switch without a fade; `shown.label` may
  // then lag, but it is not drawn. A move from 12,000 to 45,000 takes 125 ms out and 125 ms in,
  // 250 ms in all.
  useEffect(() => {
    if (shown.net === props.period.net && shown.orders === props.period.orders) return;
    Animated.timing(fade, { toValue: 0, duration: 125, useNativeDriver: false }).start(() => {
      // Swapped once the fade-out ends, so the amount does not change in plain sight. The new
      // state runs the effect again, and the comparison at its top ends that run. The deliveries
      // pill sits outside the fading row, so its count changes at this moment without fading.
      setShown(props.period);
      Animated.timing(fade, { toValue: 1, duration: 125, useNativeDriver: false }).start();
    });
  }, [props.period, shown, fade]);
  // The two circles come first so that they lie beneath the content, and the card's hidden
  // overflow crops them at its rounded edge.
  return (
    <Gradient colors={[colors.accentStrong, colors.accentAltStrong]} style={styles.earnings}>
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
      <AppText size="caption" color={tint(colors.onAccent, 0.9)} style={styles.totalLabel}>
        إجمالي الأرباح
      </AppText>
      {props.known ? (
        <>
          <Animated.View style={[styles.amountRow, { opacity: fade }]} testID="home-earnings">
            <AppText size="figure" weight={900} color={colors.onAccent} style={styles.amount}>
              {fmtNum(shown.net)}
            </AppText>
            <AppText size="subtitle" weight={600} color={tint(colors.onAccent, 0.9)}>
              د.ع
            </AppText>
          </Animated.View>
          <View style={styles.pills}>
            <Pill icon="delivery-dining" text={`${fmtNum(shown.orders)} توصيلة`} />
            {props.rating > 0 ? <Pill icon="star" text={props.rating.toFixed(1)} /> : null}
          </View>
          {props.unsettled > 0 ? (
            <View style={styles.notice}>
              <Icon name="warning-amber" size={16} color={colors.warningBright} />
              <AppText size="caption" weight={600} color={colors.onAccent}>
                {`عمولة غير مسوّاة: ${fmtNum(props.unsettled)} د.ع`}
              </AppText>
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.earningsError} testID="home-earnings-error">
          <AppText size="body" weight={600} color={colors.onAccent}>
            تعذر تحميل الأرباح
          </AppText>
          <Tappable
            label="إعادة المحاولة"
            onPress={props.onRetry}
            style={styles.earningsRetry}
            testID="home-earnings-retry"
          >
            <Icon name="refresh" size={18} color={colors.accent} />
            <AppText size="caption" weight={700} color={colors.accent}>
              إعادة المحاولة
            </AppText>
          </Tappable>
        </View>
      )}
    </Gradient>
  );
}

/** One period of the switch: white and accent-coloured when chosen, the change animated. */
function PeriodChip(props: { label: string; selected: boolean; onPress: () => void }) {
  // One toggle drives both colours, so background and text change in step. The unchosen background
  // is the chosen colour at zero opacity, which keeps the hue constant while it fades in.
  const mix = useAnimatedToggle(props.selected, 200);
  // The outer Tappable carries the equal width and the minimum touch height, and the inner view
  // draws the smaller coloured shape, so the area that takes a tap is larger than what is seen.
  // The radio role pairs with the radiogroup around the chips.
  return (
    <Tappable
      label={props.label}
      role="radio"
      checked={props.selected}
      onPress={props.onPress}
      style={styles.periodTouch}
    >
      <Animated.View
        style={[styles.period, { backgroundColor: mix(tint(colors.onAccent, 0), colors.onAccent) }]}
      >
        <Animated.Text
          style={[
            styles.periodText,
            { color: mix(colors.onAccent, colors.accentStrong) as unknown as string },
          ]}
        >
          {props.label}
        </Animated.Text>
      </Animated.View>
    </Tappable>
  );
}

/**
 * Takes text that is already formatted, so units and rounding stay with the caller.
 */
function Pill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.pill}>
      <Icon name={icon} size={14} color={colors.onAccent} />
      <AppText size="caption" weight={700} color={colors.onAccent}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The negative offsets push the circles partly outside the card: circleA, 180 wide at left -50 and
 * top -60, leaves a piece 130 wide and 120 high inside.
 */
const styles = StyleSheet.create({
  earnings: {
    marginTop: 18,
    borderRadius: 28,
    padding: space.xl,
    overflow: 'hidden',
    boxShadow: `0px 10px 24px ${tint(colors.accentStrong, 0.35)}`,
  },
  circle: {
    position: 'absolute',
    borderRadius: radius.pill,
    backgroundColor: tint(colors.onAccent, 0.06),
  },
  circleA: { width: 180, height: 180, top: -60, left: -50 },
  circleB: { width: 120, height: 120, bottom: -40, right: -30 },
  periods: {
    flexDirection: 'row',
    backgroundColor: tint(colors.onAccent, 0.1),
    borderRadius: radius.panel,
    padding: 3,
  },
  periodTouch: { flex: 1, minHeight: MIN_TOUCH, justifyContent: 'center' },
  period: { borderRadius: 11, paddingVertical: space.xs, alignItems: 'center' },
  periodText: { fontFamily: font(700), fontSize: fontSize.caption },
  totalLabel: { marginTop: 18 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.xs },
  amount: { lineHeight: 64 },
  pills: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.onAccent, 0.1),
  },
  notice: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    padding: space.sm,
    borderRadius: radius.control,
    backgroundColor: tint(colors.warningBright, 0.18),
    borderWidth: 1,
    borderColor: tint(colors.warningBright, 0.4),
  },
  earningsError: { marginTop: space.sm, gap: space.sm, alignItems: 'flex-start' },
  earningsRetry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.mdPlus,
    borderRadius: radius.control,
    backgroundColor: colors.card,
  },
});
