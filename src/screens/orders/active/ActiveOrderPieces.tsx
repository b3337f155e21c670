/** The cards of the active order screen. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import type { IconName } from '@/ui/icons';
import { colors, MIN_TOUCH, radius, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { SignedAmount } from '../SignedAmount';
import { _fmt } from './ActiveOrderScreenState';

/**
 * The white shell shared by the cards. It lays its children out right to left in a column with a
 * gap of 12, so a child needs no outer margin of its own; Stepper uses it too.
 */
export function OrderCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * One colour is used at two strengths: full for the glyph and a 0.12 tint for the tile behind it,
 * so a caller passes a single colour and the two keep matching.
 */
export function CardHeader({
  icon,
  title,
  color,
}: {
  icon: IconName;
  title: string;
  color: string;
}) {
  return (
    <View style={styles.cardHeader}>
      <View style={[styles.headerIcon, { backgroundColor: tint(color, 0.12) }]}>
        <MaterialIcons name={icon} size={18} color={color} />
      </View>
      <AppText size="bodyLarge" weight={700}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The order matters: Stepper compares a step's index here with `current`, so moving an entry
 * changes which steps count as done. The count is also written as a literal 4 in Stepper's
 * accessibility label, so adding or removing a step means changing that text as well.
 */
const STEPS: { icon: IconName; label: string }[] = [
  { icon: 'thumb-up-alt', label: 'قبول' },
  { icon: 'storefront', label: 'استلام' },
  { icon: 'delivery-dining', label: 'التوصيل' },
  { icon: 'home', label: 'تسليم' },
];

/**
 * `current` is a zero-based index into STEPS. With current = 2, steps 0 and 1 are done, step 2 is
 * current and step 3 is ahead; the connectors after steps 0 and 1 take the accent colour and the
 * one after step 2 stays grey.
 */
export function Stepper({ current }: { current: number }) {
  const items: ReactNode[] = [];
  STEPS.forEach((step, i) => {
    items.push(
      <Step
        key={`s${i}`}
        icon={step.icon}
        label={step.label}
        state={i < current ? 'done' : i === current ? 'current' : 'ahead'}
      />,
    );
    // A connector follows a step only when another step comes after it, so four steps get three
    // connectors and the row ends on a circle.
    if (i < STEPS.length - 1) {
      items.push(
        <View
          key={`c${i}`}
          style={[
            styles.connector,
            { backgroundColor: i < current ? colors.accent : colors.gray100 },
          ]}
        />,
      );
    }
  });
  // The spoken position is one-based, hence current + 1: index 2 is read as step 3 of 4. An index
  // with no entry in STEPS gives an empty step name instead of throwing.
  return (
    <OrderCard testID="active-stepper">
      <View
        style={styles.stepper}
        accessibilityLabel={`الخطوة ${current + 1} من 4: ${STEPS[current]?.label ?? ''}`}
      >
        {items}
      </View>
    </OrderCard>
  );
}

/**
 * Draws one circle with its label. A done step swaps its own icon for a check mark, and only the
 * current one gets the shadow and the bold label.
 */
function Step({
  icon,
  label,
  state,
}: {
  icon: IconName;
  label: string;
  state: 'done' | 'current' | 'ahead';
}) {
  // Both toggles are created on each render, although only one is used for the background, because
  // hooks must run in the same order whatever the state is.
  const done = useAnimatedToggle(state === 'done', 300);
  const current = useAnimatedToggle(state === 'current', 300);
  // Both colour pairs start from the pale indigo. A step that turns from current to done therefore
  // changes over to the second pair and is not blended from the accent colour to the success
  // colour.
  const bg =
    state === 'done'
      ? done(colors.indigo50, colors.success)
      : current(colors.indigo50, colors.accent);
  // The label colour is a plain value taken from the state, so it changes at once while the
  // circle's background goes through the toggles.
  const labelColor =
    state === 'done' ? colors.success : state === 'current' ? colors.accent : colors.gray500;
  return (
    <View style={styles.step}>
      <Animated.View
        style={[
          styles.stepCircle,
          { backgroundColor: bg },
          state === 'current' ? { boxShadow: `0px 4px 10px ${tint(colors.accent, 0.35)}` } : null,
        ]}
      >
        <MaterialIcons
          name={state === 'done' ? 'check' : icon}
          size={20}
          color={state === 'ahead' ? colors.indigo300 : colors.white}
        />
      </Animated.View>
      <AppText size="tiny" weight={state === 'current' ? 700 : 400} color={labelColor}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Payment types other than cash and wallet get no banner at all. Past this check "not cash" can
 * only mean wallet, which is what the two-way choices below rely on; a third type needs its own
 * branch in each of them.
 */
export function PaymentBanner({ payType }: { payType: string }) {
  if (payType !== 'cash' && payType !== 'wallet') return null;
  const cash = payType === 'cash';
  const color = cash ? colors.amber : colors.accent;
  return (
    <View
      style={[styles.banner, { backgroundColor: cash ? colors.amber100 : colors.indigo50 }]}
      testID="active-payment"
    >
      <MaterialIcons name={cash ? 'payments' : 'account-balance-wallet'} size={24} color={color} />
      <View style={styles.fill}>
        <AppText size="body" weight={800} color={colors.gray900}>
          {cash ? 'دفع نقدي عند الاستلام' : 'الدفع عبر المحفظة'}
        </AppText>
        <AppText size="caption" color={colors.gray500}>
          {cash ? 'ادفع للمتجر • استلم من الزبون' : 'تم الدفع مسبقاً — لا تستلم أي مبلغ نقدي'}
        </AppText>
      </View>
      <View style={[styles.payPill, { backgroundColor: color }]}>
        <AppText size="caption" weight={700} color={colors.white}>
          {cash ? 'كاش' : 'مدفوع'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The amount is rounded to whole dinars by _fmt, the prefix goes in front and the currency behind,
 * and SignedAmount keeps the sign beside its digits. Prefix "+ " with 12000.5 gives "+ 12,001
 * د.ع". The prefix is only text: it does not change the amount, and _fmt keeps the sign of a
 * negative one.
 */
export function AmountTile(props: {
  icon: IconName;
  label: string;
  /**
   * Left out only when undefined; an empty string still takes up a line.
   */
  sublabel?: string;
  prefix?: string;
  amount: number;
  color: string;
  /**
   * Makes the label heavier and the figure larger; the figure's weight is 800 either way.
   */
  bold?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.tile} testID={props.testID}>
      <View style={[styles.headerIcon, { backgroundColor: tint(props.color, 0.12) }]}>
        <MaterialIcons name={props.icon} size={18} color={props.color} />
      </View>
      <View style={styles.fill}>
        <AppText size="body" weight={props.bold ? 800 : 600}>
          {props.label}
        </AppText>
        {props.sublabel !== undefined ? (
          <AppText size="tiny" color={colors.gray500}>
            {props.sublabel}
          </AppText>
        ) : null}
      </View>
      <SignedAmount
        size={props.bold ? 'subtitle' : 'body'}
        weight={800}
        color={props.color}
        written={`${props.prefix ?? ''}${_fmt(props.amount)} د.ع`}
      />
    </View>
  );
}

/**
 * Has a height but no width: it relies on a column parent to stretch it, and in a row it would
 * collapse.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * One colour at three strengths: 0.1 for the fill, 0.3 for the border and full for the icon. The
 * text takes the remaining width, so a long note wraps beside the icon.
 */
export function NoteBox({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View
      style={[styles.note, { backgroundColor: tint(color, 0.1), borderColor: tint(color, 0.3) }]}
      testID={testID}
    >
      <MaterialIcons name="info-outline" size={18} color={color} />
      <AppText size="caption" weight={600} color={colors.gray900} style={styles.fill}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The phone is used only in the button's label. What gets dialled is up to onCall, so the caller
 * has to use the same number in both.
 */
export function CallButton({
  phone,
  label,
  onCall,
  testID,
}: {
  phone: string;
  label: string;
  onCall: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.callBox}>
      <IconButton
        icon="phone"
        label={`${label} ${phone}`}
        color={colors.success}
        onPress={onCall}
        size={20}
        testID={testID}
      />
    </View>
  );
}

/**
 * Knows nothing of the coordinates; the caller's onPress decides which point opens and what
 * happens when its position is missing.
 */
export function MapButton({
  color,
  onPress,
  testID,
}: {
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.mapButton, { borderColor: color }]}
      testID={testID}
    >
      <MaterialIcons name="map" size={18} color={color} />
      <AppText size="small" weight={700} color={color}>
        فتح على الخريطة
      </AppText>
    </Pressable>
  );
}

/** A quiet link under the route card: asks again which application navigates. */
export function NavigationAppLink({ onPress }: { onPress: () => void }) {
  // The testID is fixed, so a second link on the same screen could not be told apart in tests.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.navigationApp}
      testID="active-navigation-app"
    >
      <MaterialIcons name="swap-horiz" size={16} color={colors.gray500} />
      <AppText size="caption" weight={600} color={colors.gray500}>
        تغيير تطبيق الملاحة
      </AppText>
    </Pressable>
  );
}

/**
 * The outer Pressable takes the touch and the gradient inside draws the button. Start and end
 * share the same y, so the colours run horizontally.
 */
export function RouteButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.routeTouch}
      testID="active-route"
    >
      <LinearGradient
        colors={[colors.accent, colors.violet500]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.routeButton}
      >
        <MaterialIcons name="alt-route" size={20} color={colors.white} />
        <AppText size="body" weight={700} color={colors.white}>
          عرض المسار من المتجر للزبون
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Marks one end of the route inside a card. Unlike CardHeader it has no tile behind the icon, and
 * its title takes the colour too.
 */
export function PointHeader({
  title,
  color,
  icon,
}: {
  title: string;
  color: string;
  icon: IconName;
}) {
  return (
    <View style={styles.pointHeader}>
      <MaterialIcons name={icon} size={18} color={color} />
      <AppText size="small" weight={700} color={color}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The dotted line is the box's right border. Its margin of 8 plus half its width of 2 puts its
 * centre 9 from the edge, which is the middle of PointHeader's 18-wide icon.
 */
export const pieceStyles = StyleSheet.create({
  connectorDots: {
    width: 2,
    height: 18,
    marginRight: 8,
    borderRightWidth: 2,
    borderStyle: 'dotted',
    borderColor: colors.grey300,
  },
});

/**
 * The stepper's measures depend on each other. Items are aligned to the top, so the connector's
 * marginTop of 19 centres its 3-high line on the 40-high circle ((40 - 3) / 2 = 18.5, rounded up).
 * Steps have a fixed width of 52, which leaves the connectors to share the rest equally. Changing
 * the circle's size means changing its radius and that margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    boxShadow: '0px 2px 10px rgba(0,0,0,0.04)',
    direction: 'rtl',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, direction: 'rtl' },
  headerIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepper: { flexDirection: 'row', alignItems: 'flex-start', direction: 'rtl' },
  step: { alignItems: 'center', gap: 4, width: 52 },
  stepCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { flex: 1, height: 3, borderRadius: 2, marginTop: 19 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    direction: 'rtl',
  },
  payPill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: radius.pill },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, direction: 'rtl' },
  divider: { height: 1, backgroundColor: colors.gray100 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    direction: 'rtl',
  },
  callBox: { borderRadius: 12, backgroundColor: tint(colors.success, 0.12) },
  mapButton: {
    minHeight: MIN_TOUCH,
    borderWidth: 1.5,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  routeTouch: { borderRadius: 14 },
  navigationApp: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  routeButton: {
    minHeight: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pointHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, direction: 'rtl' },
});
