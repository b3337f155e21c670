/** The pieces of the wallet screen: balance card, period chips, the two figures, the cards. */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { isolateFigure } from '@/ui/Amount';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { RETRY_TITLE } from '@/ui/LoadError';
import { Spinner } from '@/ui/Spinner';
import { colors, font, fontSize, MIN_TOUCH, radius, space, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { type EarningsCardView, type PeriodKey, PERIODS } from './WalletScreenState';

/**
 * The card is fully controlled: the caller owns the loading, balance and error values and must
 * pass new ones after a callback for anything to change.
 */
export interface BalanceCardProps {
  /**
   * Takes precedence over `balance` and `error`, so a reload hides the amount behind the spinner.
   */
  loading: boolean;
  /** The balance as written, or null when none could be read. */
  balance: string | null;
  /**
   * Shown only together with a null balance once loading is over. When it is null too, the row
   * still offers the retry title after the dash.
   */
  error: string | null;
  /**
   * Computed by the caller; it does not depend here on `loading` or `error`, so the caller must
   * pass false whenever a withdrawal should not start.
   */
  canWithdraw: boolean;
  /**
   * Called from the retry row alone, which exists only when loading is false and `balance` is
   * null.
   */
  onRetry: () => void;
  onWithdrawals: () => void;
  onWithdraw: () => void;
}

/**
 * Picks the content of the balance slot by a chain of checks: spinner while loading, then the
 * amount if it is not null, else a pressable retry row. The amount is compared with null so that
 * any string, including a written zero, counts as a balance.
 */
export function BalanceCard(props: BalanceCardProps) {
  const { loading, balance, error, canWithdraw } = props;
  // The start and end points are fractions of the card's size, so the gradient runs from the top
  // left corner to the bottom right one whatever the size. The withdraw button gets its disabled
  // state twice: `disabled` stops the press, and `accessibilityState` gives the state to screen
  // readers.
  return (
    <LinearGradient
      colors={[colors.accent, colors.indigo600]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.balanceCard}
      testID="wallet-balance-card"
    >
      <View style={styles.row}>
        <Icon name="account-balance-wallet" size={22} color={colors.white} />
        <AppText size="bodyLarge" weight={600} color={colors.white}>
          رصيد المحفظة
        </AppText>
      </View>
      {loading ? (
        <View style={styles.balanceSpinner}>
          <Spinner size="small" color={colors.white} />
        </View>
      ) : balance !== null ? (
        <AppText size="hero" weight={800} color={colors.white} testID="wallet-balance">
          {balance}
        </AppText>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={props.onRetry}
          style={styles.balanceRetry}
          testID="wallet-balance-retry"
        >
          <Icon name="refresh" size={20} color={colors.white} />
          <AppText size="small" weight={600} color={colors.white} style={styles.shrink}>
            {`${error ?? ''} — ${RETRY_TITLE}`}
          </AppText>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={props.onWithdrawals}
        style={({ pressed }) => [styles.cardButton, styles.translucent, pressed && styles.pressed]}
        testID="wallet-withdrawals"
      >
        <Icon name="receipt-long" size={20} color={colors.white} />
        <AppText size="body" weight={700} color={colors.white}>
          السحوبات
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canWithdraw }}
        disabled={!canWithdraw}
        onPress={props.onWithdraw}
        style={({ pressed }) => [
          styles.cardButton,
          styles.whiteButton,
          !canWithdraw && styles.disabled,
          pressed && styles.pressed,
        ]}
        testID="wallet-withdraw"
      >
        <Icon name="arrow-downward" size={20} color={colors.accent} />
        <AppText size="body" weight={800} color={colors.accent}>
          سحب الرصيد
        </AppText>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * One radio button of the period group. It holds no selection of its own: `selected` comes from
 * the parent, and a press only reports back, so the chip changes once the parent passes a new
 * value.
 */
function PeriodChip(props: { label: string; selected: boolean; onPress: () => void }) {
  const { label, selected, onPress } = props;
  // `mix` takes the unselected colour first and the selected one second. Background, border and
  // text all use it, so they change together; swapping the arguments would invert the chip.
  const mix = useAnimatedToggle(selected, 180);
  // The outer `Pressable` is the touch area and the inner `Animated.View` the painted pill, so the
  // pill may be smaller than what a finger can hit. The checked state is given both in
  // `accessibilityState` and as `aria-checked`; keep the two equal. The font weight is picked
  // directly from `selected`, so it switches at once while the colours go through `mix`.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.chipTouch}
      testID={`wallet-period-${label}`}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: mix(colors.white, colors.accent),
            borderColor: mix(colors.grey300, colors.accent),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.chipText,
            { color: mix(colors.grey600, colors.white), fontFamily: font(selected ? 700 : 600) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Exactly the chip whose key equals `period` is selected, which keeps the group a single choice as
 * long as the keys in `PERIODS` are distinct. Pressing the selected chip still calls `onChoose`
 * with its key, so the receiver has to cope with a repeated choice.
 */
export function PeriodChips(props: { period: PeriodKey; onChoose: (key: PeriodKey) => void }) {
  // The `radiogroup` role ties the chips together for screen readers, each one having the `radio`
  // role. Their testIDs are built from the label, so rewording a period changes them.
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {PERIODS.map((p) => (
        <PeriodChip
          key={p.key}
          label={p.label}
          selected={p.key === props.period}
          onPress={() => props.onChoose(p.key)}
        />
      ))}
    </View>
  );
}

/**
 * Draws one tinted box of label, order count and net. Both figures arrive as text, so a
 * placeholder such as a dash needs no special case here.
 */
function Figure(props: { label: string; color: string; orders: string; net: string; id: string }) {
  return (
    <View style={[styles.figure, { backgroundColor: tint(props.color, 0.08) }]} testID={props.id}>
      <AppText size="caption" weight={700} color={props.color}>
        {props.label}
      </AppText>
      <AppText size="body" weight={700} color={colors.gray900}>
        {props.orders}
      </AppText>
      <AppText size="body" weight={800} color={props.color}>
        {props.net}
      </AppText>
    </View>
  );
}

/**
 * The two boxes take the same shape, so the caller can build both pairs with one helper and the
 * spread fills `orders` and `net`.
 */
export function PeriodFigures(props: {
  wallet: { orders: string; net: string };
  cash: { orders: string; net: string };
}) {
  // `id` is written after the spread, so the testID stays fixed even if the pair ever carried a
  // key of that name.
  return (
    <View style={styles.figures}>
      <Figure label="محفظة" color={colors.accent} {...props.wallet} id="wallet-figure-wallet" />
      <Figure label="كاش" color={colors.success} {...props.cash} id="wallet-figure-cash" />
    </View>
  );
}

/**
 * Turns the boolean into wording and colour; there is no third state, so anything not settled
 * reads as pending.
 */
function StateChip({ settled }: { settled: boolean }) {
  // Used for the text at full strength and for the background at 12%, which keeps the pair
  // matched.
  const color = settled ? colors.success : colors.amber;
  return (
    <View style={[styles.stateChip, { backgroundColor: tint(color, 0.12) }]}>
      <AppText size="tiny" weight={700} color={color}>
        {settled ? 'مسوّى' : 'معلق'}
      </AppText>
    </View>
  );
}

/** What "معلق" and "مسوّى" mean, above the cards. */
export function StatusInfoCard() {
  // Reuses `StateChip` with fixed values, so the legend shows the same chips as the cards under
  // it. The sentences are separate literals and must be kept in step with what settled means.
  return (
    <View style={styles.infoCard} testID="wallet-status-info">
      <AppText size="body" weight={700} color={colors.gray900}>
        معنى حالات الأرباح
      </AppText>
      <View style={styles.infoRow}>
        <StateChip settled={false} />
        <AppText size="caption" color={colors.grey700} style={styles.shrink}>
          الأرباح أُضيفت لمحفظتك لكن عمولة المنصة لم تُسدَّد بعد. سدّدها من شاشة التسويات.
        </AppText>
      </View>
      <View style={styles.infoRow}>
        <StateChip settled />
        <AppText size="caption" color={colors.grey700} style={styles.shrink}>
          تمت التسوية وعمولة المنصة سُدِّدت. الأرباح الصافية في محفظتك.
        </AppText>
      </View>
    </View>
  );
}

/**
 * `strong` is optional, and undefined counts as false: the value is then `small` at weight 700
 * instead of `subtitle` at 800. Only the net uses it, so that it stands out from the total and
 * commission.
 */
function CardFigure(props: { label: string; value: string; color: string; strong?: boolean }) {
  return (
    <View style={styles.cardFigure}>
      <AppText size="tiny" color={colors.grey700}>
        {props.label}
      </AppText>
      <AppText
        size={props.strong ? 'subtitle' : 'small'}
        weight={props.strong ? 800 : 700}
        color={props.color}
      >
        {isolateFigure(props.value)}
      </AppText>
    </View>
  );
}

/**
 * Lays out a prepared view object without computing any amount. The date line is dropped for an
 * empty string and the address row for null, so the two fields are not interchangeable in how they
 * say "none".
 */
export function EarningsCard({ card, testID }: { card: EarningsCardView; testID?: string }) {
  // The commission label comes from the card data while the other two labels are fixed here, so
  // its wording can differ from card to card.
  return (
    <Card style={styles.earningsCard} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.orderIcon, { backgroundColor: tint(colors.success, 0.12) }]}>
          <Icon name="delivery-dining" size={22} color={colors.success} />
        </View>
        <View style={styles.fill}>
          <AppText size="bodyLarge" weight={700} color={colors.gray900} numberOfLines={1}>
            {card.title}
          </AppText>
          {card.date !== '' ? (
            <AppText size="caption" color={colors.grey700}>
              {card.date}
            </AppText>
          ) : null}
        </View>
        <StateChip settled={card.settled} />
      </View>
      {card.address !== null ? (
        <View style={styles.row}>
          <Icon name="location-on" size={16} color={colors.gray400} />
          <AppText size="caption" color={colors.grey700} numberOfLines={1} style={styles.fill}>
            {card.address}
          </AppText>
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.cardFigures}>
        <CardFigure label="إجمالي الطلب" value={card.total} color={colors.grey700} />
        <View style={styles.separator} />
        <CardFigure label={card.commissionLabel} value={card.commission} color={colors.amber} />
        <View style={styles.separator} />
        <CardFigure label="صافي الربح" value={card.net} color={colors.success} strong />
      </View>
    </Card>
  );
}

/**
 * Later entries in a style array override earlier ones, which is why the button variants and the
 * pressed look come after `cardButton`. `fill` needs `minWidth: 0` so that one-line texts are cut
 * instead of widening the row. `chipTouch` may grow and shrink but not below `MIN_TOUCH`, so the
 * chips share the width while each stays large enough to press; `chip` itself has only small side
 * padding to leave room for the label. `figure` and `cardFigure` use `flex: 1` for equal columns.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  balanceCard: {
    margin: space.lg,
    marginBottom: space.md,
    padding: space.lg,
    borderRadius: radius.card,
    gap: space.sm,
  },
  balanceSpinner: { alignSelf: 'flex-start', marginVertical: space.md },
  balanceRetry: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
  },
  cardButton: {
    minHeight: MIN_TOUCH,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  translucent: { backgroundColor: tint(colors.white, 0.18) },
  whiteButton: { backgroundColor: colors.white },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  // One line at any width: the chips share the row, each at least a touch area wide.
  chips: {
    flexDirection: 'row',
    gap: space.xs,
    paddingHorizontal: space.lg,
  },
  chipTouch: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'center',
  },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.xxs,
    paddingVertical: space.xs,
    alignItems: 'center',
  },
  chipText: { fontSize: fontSize.small, textAlign: 'center' },
  figures: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
  },
  figure: { flex: 1, borderRadius: radius.field, padding: space.md, gap: 2 },
  stateChip: { borderRadius: radius.chip, paddingHorizontal: space.sm, paddingVertical: 2 },
  infoCard: {
    backgroundColor: colors.blue50,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.sm,
    marginBottom: space.md,
  },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  earningsCard: { marginBottom: space.md, gap: space.sm },
  orderIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey300 },
  cardFigures: { flexDirection: 'row', alignItems: 'center' },
  cardFigure: { flex: 1, alignItems: 'center', gap: 2 },
  separator: { width: 1, height: 28, backgroundColor: colors.grey300 },
});
