/*
 * Draws the wallet's balance card: the balance, or a spinner or a retry row in its place, above
 * the buttons for the list of withdrawals and for a new one. It holds no state; the caller passes
 * in what to show and receives the presses through three callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { ListRow } from '@/ui/ListRow';
import { RETRY_TITLE } from '@/ui/LoadError';
import { Spinner } from '@/ui/Spinner';
import { Tappable } from '@/ui/Tappable';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

export interface BalanceCardProps {
  /**
   * Wins over the other props: while true the spinner is drawn, even if a balance or an error is
   * also given.
   */
  loading: boolean;
  /** The balance as written, or null when none could be read. */
  balance: string | null;
  /**
   * Drawn only when loading is over and balance is null; next to a balance it is ignored. When
   * null, the retry row shows its dash and title with no reason before them.
   */
  error: string | null;
  /**
   * When false, the withdraw button is disabled and drawn at half opacity, but it stays in place.
   */
  canWithdraw: boolean;
  onRetry: () => void;
  onWithdrawals: () => void;
  onWithdraw: () => void;
}

/**
 * The balance is tested against null, not for truth, so any text that was passed counts as one, a
 * written zero included. Both buttons stand outside that choice, so the list of withdrawals can be
 * opened while the balance loads or after it failed.
 */
export function BalanceCard(props: BalanceCardProps) {
  const { loading, balance, error, canWithdraw } = props;
  return (
    <Gradient
      colors={[colors.accentStrong, colors.accentDeep]}
      style={styles.balanceCard}
      testID="wallet-balance-card"
    >
      <View style={styles.row}>
        <Icon name="account-balance-wallet" size={22} color={colors.onAccent} />
        <AppText size="subtitle" weight={600} color={colors.onAccent}>
          رصيد المحفظة
        </AppText>
      </View>
      {loading ? (
        <View style={styles.balanceSpinner}>
          <Spinner size="small" color={colors.onAccent} />
        </View>
      ) : balance !== null ? (
        <AppText size="hero" weight={800} color={colors.onAccent} testID="wallet-balance">
          {balance}
        </AppText>
      ) : (
        <ListRow
          title={`${error ?? ''} — ${RETRY_TITLE}`}
          titleSize="body"
          titleColor={colors.onAccent}
          leading={<Icon name="refresh" size={20} color={colors.onAccent} />}
          onPress={props.onRetry}
          pressedStyle={null}
          style={styles.balanceRetry}
          testID="wallet-balance-retry"
        />
      )}
      <Tappable
        label="السحوبات"
        onPress={props.onWithdrawals}
        style={({ pressed }) => [styles.cardButton, styles.translucent, pressed && styles.pressed]}
        testID="wallet-withdrawals"
      >
        <Icon name="receipt-long" size={20} color={colors.onAccent} />
        <AppText size="body" weight={700} color={colors.onAccent}>
          السحوبات
        </AppText>
      </Tappable>
      <Tappable
        label="سحب الرصيد"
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
      </Tappable>
    </Gradient>
  );
}

/**
 * In a button's style list later entries win, so pressed replaces the opacity that an earlier
 * entry set. alignSelf in balanceSpinner keeps the spinner at the start edge, where the balance
 * will appear, instead of stretching across the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  balanceCard: {
    margin: space.lg,
    marginBottom: space.md,
    padding: space.lg,
    borderRadius: radius.card,
    gap: space.sm,
  },
  balanceSpinner: { alignSelf: 'flex-start', marginVertical: space.md },
  balanceRetry: { gap: space.xs },
  cardButton: {
    minHeight: MIN_TOUCH,
    borderRadius: radius.control,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  translucent: { backgroundColor: tint(colors.onAccent, 0.18) },
  whiteButton: { backgroundColor: colors.card },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
