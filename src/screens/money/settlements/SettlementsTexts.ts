/** What the settlements screen says, and how it writes amounts. */
import { Texts as ApiTexts } from '@/api/errorText';
import { groupDigits } from '@/lib/amounts';

export const SettlementsTexts = {
  title: 'تسوية المستحقات',
  paidFromWallet: '✅ تم تسوية العمولة من رصيد المحفظة بنجاح',
  chooseMethod: 'يرجى اختيار طريقة الدفع',
  attachReceipt: 'يرجى إرفاق صورة إيصال الدفع',
  submitted: 'تم إرسال طلب التسوية بنجاح. سيراجعه الفريق قريباً',
  connectionError: ApiTexts.networkShort,
} as const;

/** Amounts: digits in groups of three, a "-" kept for a value below zero. */
export function fmt(n: number): string {
  return groupDigits(n, { round: 'truncate', sign: 'keep' });
}
