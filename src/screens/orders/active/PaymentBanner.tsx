/** How the order is paid (cash or the wallet), and what that means for the courier. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, strong } from '@/ui/theme';

/**
 * Maps the payment type to a tinted banner with an icon, two lines of text and a pill. A single
 * cash-or-wallet choice drives colours, icon and wording together, so they stay consistent.
 */
export function PaymentBanner({ payType }: { payType: string }) {
  // The comparison is exact: ' CASH ' with its spaces and capitals would draw nothing, so the
  // caller must pass a trimmed, lower-case value. Any other type also gets no banner, which spares
  // the courier a wrong instruction.
  if (payType !== 'cash' && payType !== 'wallet') return null;
  const cash = payType === 'cash';
  // The pill uses the stronger shade of this same colour as the ground for its light text.
  const color = cash ? colors.warning : colors.accent;
  return (
    <View
      style={[styles.banner, { backgroundColor: cash ? colors.warningTint : colors.accentTint }]}
      testID="active-payment"
    >
      <Icon name={cash ? 'payments' : 'account-balance-wallet'} size={24} color={color} />
      <View style={styles.fill}>
        <AppText size="body" weight={800} color={colors.textPrimary}>
          {cash ? 'دفع نقدي عند الاستلام' : 'الدفع عبر المحفظة'}
        </AppText>
        <AppText size="caption" color={colors.textMuted}>
          {cash ? 'ادفع للمتجر • استلم من الزبون' : 'تم الدفع مسبقاً — لا تستلم أي مبلغ نقدي'}
        </AppText>
      </View>
      <View style={[styles.payPill, { backgroundColor: strong(color) }]}>
        <AppText size="caption" weight={700} color={colors.onAccent}>
          {cash ? 'كاش' : 'مدفوع'}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.mdPlus,
    borderRadius: radius.squircle,
  },
  payPill: {
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
  },
});
