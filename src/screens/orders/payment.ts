/**
 * How an order is paid, as the offer and the active order show it: cash (amber: the courier pays
 * the store and collects from the customer) or the wallet (indigo: no cash changes hands).
 */
import type { IconName } from '@/ui/icons';
import { colors } from '@/ui/theme';

export interface PaymentLook {
  cash: boolean;
  /** The glyph's colour; text in it and the pill take its deeper shade (`strong`). */
  color: string;
  /** The background of the banner or line. */
  tint: string;
  icon: IconName;
}

/** The look of a pay type ("cash", "wallet"); null for any other, which shows nothing. */
export function paymentLook(payType: string): PaymentLook | null {
  if (payType === 'cash') {
    return { cash: true, color: colors.warning, tint: colors.warningTint, icon: 'payments' };
  }
  if (payType === 'wallet') {
    return {
      cash: false,
      color: colors.accent,
      tint: colors.accentTint,
      icon: 'account-balance-wallet',
    };
  }
  return null;
}
