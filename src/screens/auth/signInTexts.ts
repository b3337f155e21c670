/** What the sign-in screens' floating messages share: how long they stay, and their texts. */
import { Texts as ApiTexts } from '@/api/errorText';

/** The login, registration and reset messages stay three seconds. */
const TOAST_MS = 3000;

/** How the sign-in screens pass their messages to `notify`. */
export const AUTH_NOTICE = { durationMs: TOAST_MS } as const;

/** Texts shared by the sign-in screens. */
export const AuthTexts = {
  consentRequired: 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية',
  connectionError: ApiTexts.networkShort,
  passwordTooShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
} as const;
