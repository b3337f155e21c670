/** The floating messages of the sign-in screens. */
import { toneSnack } from '@/frame/snack';
import type { SnackBar } from '@/frame/types';

export const TOAST_MS = 3000;

/** Green for a success, red otherwise; shown three seconds unless told. */
export function authSnack(text: string, success = false, durationMs = TOAST_MS): SnackBar {
  return toneSnack(text, success, durationMs);
}

/** Texts shared by the sign-in screens. */
export const AuthTexts = {
  consentRequired: 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية',
  connectionError: 'خطأ في الاتصال',
  passwordTooShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
} as const;
