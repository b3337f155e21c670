/**
 * How the offered order is paid, so the courier knows before accepting whether he needs the
 * store's amount in his pocket: "دفع نقدي" or "مدفوع عبر المحفظة", in the colours of the active
 * order's payment banner. Nothing when the order does not say.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { radius, space, strong } from '@/ui/theme';

import { paymentLook } from '../payment';

export const OfferPaymentTexts = { cash: 'دفع نقدي', wallet: 'مدفوع عبر المحفظة' } as const;

export function OfferPayment({ payType }: { payType: string }) {
  const look = paymentLook(payType);
  if (look === null) return null;
  return (
    <View style={[styles.line, { backgroundColor: look.tint }]} testID="offer-payment">
      <Icon name={look.icon} size={18} color={look.color} />
      <AppText size="caption" weight={700} color={strong(look.color)}>
        {look.cash ? OfferPaymentTexts.cash : OfferPaymentTexts.wallet}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginTop: space.smPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.tile,
  },
});
