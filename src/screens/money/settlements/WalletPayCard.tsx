/*
 * Offers paying the commission from the wallet balance, in one of three looks: balance unread,
 * balance too small, balance sufficient. The card computes none of this itself; the props come
 * from SettlementsScreenState, and the two buttons only report taps through onRetry and onPay.
 */
import { StyleSheet, View } from 'react-native';

import { Amount } from '@/ui/Amount';
import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { LoadError } from '@/ui/LoadError';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

export interface WalletPayCardProps {
  /** null when the balance could not be read: the card says why, with a retry. */
  balance: number | null;
  /** Why the balance could not be read. */
  error: string | null;
  /** The retry is running. */
  loading: boolean;
  /**
   * Reads the balance alone; the dues and the payment methods are not loaded again.
   */
  onRetry: () => void;
  /**
   * Only displayed, in the shortfall line; onPay passes no amount.
   */
  commission: number;
  /**
   * True also when the balance equals the commission, such as 1500 against 1500.
   */
  enough: boolean;
  /** See SettlementsScreenState.canPayFromWallet. */
  canPay: boolean;
  paying: boolean;
  /**
   * The state checks canPayFromWallet again on the call, so a tap that arrives late sends nothing.
   */
  onPay: () => void;
}

/**
 * `enough` picks the look and `canPay` whether the button works, and they can differ. With a
 * balance of 2000, a commission of 1500 and dues not yet read again after a payment, the card
 * stays green but its button is disabled at 0.5 opacity. With a balance of 1000 the card is grey,
 * names the 1500 required, and its disabled button keeps full opacity.
 */
export function WalletPayCard(props: WalletPayCardProps) {
  const { balance, commission, enough, canPay, paying, onPay } = props;
  // Compared with null, not tested for falsiness: 0 is a balance that was read and must not appear
  // as a failed read.
  if (balance === null) {
    return (
      <View
        style={[styles.walletCard, styles.walletGrey, styles.gap]}
        testID="settlements-wallet-card"
      >
        <View style={styles.walletRow}>
          <Icon name="account-balance-wallet" size={24} color={colors.textPrimary} />
          <AppText size="subtitle" weight={700} color={colors.textPrimary} style={styles.fill}>
            رصيد المحفظة
          </AppText>
        </View>
        <LoadError
          message={props.error ?? ''}
          onRetry={props.onRetry}
          busy={props.loading}
          style={styles.walletError}
          testID="settlements-wallet-error"
        />
      </View>
    );
  }
  const fg = enough ? colors.onAccent : colors.textPrimary;
  // Built once and placed in either container below, so both looks share one button and one set of
  // press rules.
  const body = (
    <>
      <View style={styles.walletRow}>
        <Icon name="account-balance-wallet" size={24} color={fg} />
        <AppText size="subtitle" weight={700} color={fg} style={styles.fill}>
          رصيد المحفظة
        </AppText>
        <Amount value={balance} size="title" weight={800} color={fg} testID="settlements-balance" />
      </View>
      {!enough ? (
        <AppText size="body" weight={600} color={colors.danger} style={styles.shortfall}>
          {'الرصيد غير كافٍ — المطلوب '}
          <Amount value={commission} size="body" weight={600} color={colors.danger} />
        </AppText>
      ) : null}
      <PrimaryButton
        title={enough ? 'سدد العمولة من المحفظة' : 'رصيد غير كافٍ'}
        busy={paying}
        disabled={!canPay}
        disabledOpacity={enough ? 0.5 : 1}
        onPress={onPay}
        color={enough ? colors.onAccent : tint(colors.onAccent, 0.6)}
        textColor={enough ? colors.successStrong : colors.textMuted}
        height={MIN_TOUCH}
        fontSize="subtitle"
        weight={800}
        testID="settlements-pay-wallet"
      />
    </>
  );
  // When `enough` flips, the container's component type changes, so React mounts the body anew
  // instead of updating it.
  return enough ? (
    <Gradient
      colors={[colors.successStrong, colors.successDeep]}
      style={[styles.walletCard, styles.gap]}
      testID="settlements-wallet-card"
    >
      {body}
    </Gradient>
  ) : (
    <View
      style={[styles.walletCard, styles.walletGrey, styles.gap]}
      testID="settlements-wallet-card"
    >
      {body}
    </View>
  );
}

/**
 * In walletError the vertical and horizontal paddings win over padding: 0, whatever their order.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: space.lg },
  fill: { flex: 1 },
  walletCard: { borderRadius: radius.card, padding: space.lg, gap: space.smPlus },
  walletGrey: { backgroundColor: colors.track },
  walletError: {
    padding: 0,
    backgroundColor: colors.card,
    borderRadius: radius.control,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
  },
  walletRow: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  shortfall: {},
});
