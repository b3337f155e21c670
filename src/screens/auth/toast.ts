/** The floating messages of the sign-in screens and how they read a failed answer. */
import { toneSnack } from '@/frame/snack';
import type { SnackBar } from '@/frame/types';
import type { JsonMap } from '@/lib/numbers';

export const TOAST_MS = 3000;

/** Green for a success, red otherwise; shown three seconds unless told. */
export function authSnack(text: string, success = false, durationMs = TOAST_MS): SnackBar {
  return toneSnack(text, success, durationMs);
}

/**
 * The answer's "error" text, or the fallback when it has none. An "error" that is not a text
 * is not something to show the courier: it throws, and the caller reports a connection error.
 */
export function errorTextOf(answer: JsonMap, fallback: string): string {
  const error = answer.error;
  if (error === null || error === undefined) return fallback;
  if (typeof error !== 'string') throw new TypeError('the answer\'s "error" is not a text');
  return error;
}

/** Texts shared by the sign-in screens. */
export const AuthTexts = {
  consentRequired: 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية',
  connectionError: 'خطأ في الاتصال',
  passwordTooShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
} as const;
