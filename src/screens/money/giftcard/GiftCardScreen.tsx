/*
 * Draws the page on which a wallet is topped up with a gift card code: the balance card, the code
 * field, the outcome banner, the redeem button and the notes. The changing data comes from one
 * GiftCardScreenState, and the page keeps no copy of it. Typed text goes to setCode, the button
 * and the keyboard's done key both go to redeem, and the retry row goes to loadBalance. Those
 * promises are not awaited here, because their outcome comes back through the state's fields,
 * which the next render reads.
 */
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { APP_BAR_HEIGHT } from '@/frame/shell/AppBar';
import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { IconButton } from '@/ui/IconButton';
import type { IconName } from '@/ui/icons';
import { ListRow } from '@/ui/ListRow';
import { RETRY_TITLE } from '@/ui/LoadError';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { type FieldLook, plainFieldLook, TextField } from '@/ui/TextField';
import { colors, fontSize, MIN_TOUCH, monoFont, radius, space, tint } from '@/ui/theme';
import { useMonoFont } from '@/ui/useMonoFont';

import { fmt, GiftCardScreenState, GiftCardTexts } from './GiftCardScreenState';

/**
 * The spread comes first so that the entries below it win over plainFieldLook. The fill is the
 * same colour with and without focus, so focus shows in the border and icon colours instead.
 */
const codeLook: FieldLook = {
  ...plainFieldLook,
  animationMs: 150,
  fill: colors.pageTinted,
  focusedFill: colors.pageTinted,
  border: colors.border,
  focusedBorder: colors.accountAccent,
  focusedIcon: colors.accountAccent,
  text: { size: 'subtitle', weight: 700, color: colors.textPrimary },
};

/** The code in RobotoMono, widely spaced, written left to right (the hint too). */
const codeText = {
  fontFamily: monoFont,
  fontSize: fontSize.subtitle,
  letterSpacing: 2,
  writingDirection: 'ltr',
  textAlign: 'left',
} as const;

/**
 * Pairs of icon and text, drawn from top to bottom in this order. The text also serves as the
 * React key of its row, so two notes must not have the same wording.
 */
const NOTES: readonly [IconName, string][] = [
  ['info-outline', 'كل بطاقة يمكن استخدامها مرة واحدة فقط'],
  ['account-balance-wallet', 'يُضاف الرصيد فوراً إلى رصيد محفظتك'],
  ['arrow-downward', 'يمكنك سحب الرصيد في أي وقت'],
  ['cancel', 'لا يمكن استرداد الرصيد بعد الشحن'],
];

/** Tops up the wallet with a gift card code. */
export function GiftCardScreen(_props: ScreenProps<'GiftCardScreen'>) {
  const services = useServices();
  // The state gets the same services object that the page took from the context, so its requests
  // and haptics go through the app's own instances.
  const s = useScreenState(() => new GiftCardScreenState(services));
  // RobotoMono is loaded when this page first opens; the field is laid out again once it is in.
  const monoReady = useMonoFont();

  // At most one of the two banners shows, since the state clears the message whenever it sets the
  // error and the other way round. Typing does not clear them: setCode leaves both alone, so a
  // success stays visible until the next redemption starts. When the font arrives, the field's key
  // goes from 'plain' to 'mono' and React mounts a new field; the typed text survives because its
  // value is held in the state. A done key pressed during a redemption is harmless, as redeem
  // itself returns early.
  return (
    <Screen
      header={<GiftCardBar />}
      scroll
      backgroundColor={colors.pageTinted}
      contentStyle={styles.content}
      testID="giftcard-screen"
    >
      {buildBalanceCard(s)}
      <View style={styles.card}>
        <AppText size="body" weight={700} color={colors.textPrimary}>
          كود البطاقة
        </AppText>
        <TextField
          value={s.code}
          onChangeText={(text) => s.setCode(text)}
          hint="XXXX-XXXX-XXXX"
          accessibilityLabel="كود البطاقة"
          icon="confirmation-number"
          look={codeLook}
          autoCorrect={false}
          autoCapitalize="characters"
          returnKeyType="done"
          onSubmitEditing={() => void s.redeem()}
          inputStyle={codeText}
          key={monoReady ? 'mono' : 'plain'}
          testID="giftcard-code"
        />
      </View>
      {s.message !== null ? (
        <Banner text={s.message} color={colors.success} icon="check-circle" id="giftcard-success" />
      ) : null}
      {s.error !== null ? (
        <Banner text={s.error} color={colors.danger} icon="error-outline" id="giftcard-error" />
      ) : null}
      <PrimaryButton
        title="استخدام البطاقة"
        busyTitle="جاري التحقق..."
        icon={<Icon name="redeem" size={20} color={colors.onAccent} />}
        busy={s.redeeming}
        onPress={() => void s.redeem()}
        color={colors.accountAccent}
        height={54}
        fontSize="subtitle"
        weight={800}
        style={s.redeeming ? styles.half : null}
        testID="giftcard-redeem"
      />
      <View style={styles.card} testID="giftcard-notes">
        <AppText size="body" weight={700} color={colors.textPrimary}>
          ملاحظات
        </AppText>
        {NOTES.map(([icon, text]) => (
          <View key={text} style={styles.row}>
            <Icon name={icon} size={16} color={colors.textSubtle} />
            <AppText size="body" color={colors.textSecondary} style={styles.fill}>
              {text}
            </AppText>
          </View>
        ))}
      </View>
    </Screen>
  );
}

/** The flat violet bar with its white back arrow and the centred white title. */
function GiftCardBar() {
  // The bar takes nav from the context, so the page passes it no props.
  const { nav } = useServices();
  // The empty view at the end is MIN_TOUCH wide to balance the back button at the start; without
  // it the flexible title would be centred in the remaining space and sit off the middle of the
  // bar. The "forward" arrow points right, which is the way back in a right-to-left page.
  return (
    <View style={styles.bar}>
      <IconButton
        icon="arrow-forward"
        label="رجوع"
        color={colors.onAccent}
        onPress={() => nav.pop()}
        testID="giftcard-back"
      />
      <AppText size="title" weight={700} color={colors.onAccent} style={styles.barTitle}>
        {GiftCardTexts.title}
      </AppText>
      <View style={styles.barEnd} />
    </View>
  );
}

/**
 * Called as a plain function rather than mounted as a component, so it must not use hooks of its
 * own. Loading is tested first, so a reload puts the spinner in place of an amount already known.
 * After that the test is for null and not for falsiness: a real balance of 0 is shown as an
 * amount, while a balance that was never read gives the retry row. A reload that fails after an
 * earlier success brings the old amount back, as the state keeps it.
 */
function buildBalanceCard(s: GiftCardScreenState) {
  return (
    <Gradient
      colors={[colors.accountAccentStrong, colors.accountAccentDeep]}
      style={styles.balanceCard}
      testID="giftcard-balance-card"
    >
      <View style={styles.row}>
        <View style={styles.giftCircle}>
          <Icon name="card-giftcard" size={26} color={colors.onAccent} />
        </View>
        <AppText size="title" weight={800} color={colors.onAccent}>
          بطاقة الهدية
        </AppText>
      </View>
      <View style={styles.thinLine} />
      <View style={styles.row}>
        <Icon name="account-balance-wallet" size={18} color={colors.onAccent} />
        <AppText size="body" color={colors.onAccent}>
          رصيد محفظتك الحالي
        </AppText>
      </View>
      {s.loadingBalance ? (
        <View style={styles.start}>
          <Spinner size="small" color={colors.onAccent} />
        </View>
      ) : s.balance !== null ? (
        <AppText size="hero" weight={800} color={colors.onAccent} testID="giftcard-balance">
          {fmt(s.balance)}
        </AppText>
      ) : (
        <ListRow
          title={`${s.balanceError ?? ''} — ${RETRY_TITLE}`}
          titleSize="body"
          titleColor={colors.onAccent}
          leading={<Icon name="refresh" size={20} color={colors.onAccent} />}
          onPress={() => void s.loadBalance()}
          pressedStyle={null}
          style={styles.retry}
          testID="giftcard-balance-retry"
        />
      )}
    </Gradient>
  );
}

/**
 * One colour sets the whole banner: full strength for icon and text, 0.08 for the background and
 * 0.3 for the border. The polite live region lets Android's screen reader announce the outcome
 * without cutting off what it is saying.
 */
function Banner(props: { text: string; color: string; icon: IconName; id: string }) {
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: tint(props.color, 0.08), borderColor: tint(props.color, 0.3) },
      ]}
      accessibilityLiveRegion="polite"
      testID={props.id}
    >
      <Icon name={props.icon} size={20} color={props.color} />
      <AppText size="body" weight={600} color={props.color} style={styles.fill}>
        {props.text}
      </AppText>
    </View>
  );
}

/**
 * In `fill`, minWidth 0 together with flex 1 lets a long note or error wrap beside its icon
 * instead of pushing past the edge. `half` dims the redeem button while a redemption runs.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: colors.accountAccentStrong,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxs,
  },
  barTitle: { flex: 1, textAlign: 'center' },
  barEnd: { width: MIN_TOUCH },
  content: { padding: space.xl, gap: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1, minWidth: 0 },
  start: { alignSelf: 'flex-start' },
  balanceCard: { borderRadius: radius.large, padding: space.xl, gap: space.md },
  giftCircle: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.onAccent, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  thinLine: { height: 1, backgroundColor: tint(colors.onAccent, 0.25) },
  retry: { gap: space.xs },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.md,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.control,
    borderWidth: 1,
  },
  half: { opacity: 0.5 },
});
