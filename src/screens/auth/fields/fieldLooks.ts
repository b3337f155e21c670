/**
 * The looks of the sign-in form fields: the login screen's and the registration screen's, each
 * for its text fields and for its phone field, and the one-time code box of the password reset
 * and onboarding screens.
 */
import { type FieldLook, plainFieldLook } from '@/ui/TextField';
import { colors, tint } from '@/ui/theme';

export type FieldVariant = 'login' | 'register';

const accentShadow = (opacity: number) => `0px 4px 12px ${tint(colors.accent, opacity)}`;

const focusing = {
  focusedBorder: colors.accent,
  borderWidth: 1.5,
  focusedBorderWidth: 2,
  radius: 14,
  minHeight: 56,
  focusedIcon: colors.accent,
  eyeRoom: 24,
} as const;

const login: FieldLook = {
  ...focusing,
  animationMs: 300,
  fill: colors.card,
  focusedFill: colors.card,
  border: colors.borderStrong,
  focusedShadow: accentShadow(0.15),
  icon: colors.textMuted,
  eye: colors.textMuted,
  text: { size: 'subtitle', weight: 400, color: colors.textPrimary },
  hint: colors.textMuted,
  prefix: colors.textSecondary,
  focusedPrefix: colors.textSecondary,
  divider: colors.divider,
};

const register: FieldLook = {
  ...focusing,
  animationMs: 250,
  fill: colors.faint,
  focusedFill: colors.card,
  border: colors.border,
  focusedShadow: accentShadow(0.12),
  icon: colors.textSubtle,
  eye: colors.textSubtle,
  text: { size: 'subtitle', weight: 500, color: colors.textPrimary },
  hint: colors.textDisabled,
  prefix: colors.textMuted,
  focusedPrefix: colors.accent,
  divider: colors.border,
};

/** The text fields' looks. */
export const fieldLooks: Record<FieldVariant, FieldLook> = { login, register };

/** The phone fields' looks: the login's without a shadow and with a darker hint. */
export const phoneFieldLooks: Record<FieldVariant, FieldLook> = {
  login: { ...login, focusedShadow: undefined, hint: colors.textSubtle },
  register,
};

/** The one-time code box: bold large digits, centred, on white. */
export const codeFieldLook: FieldLook = {
  ...plainFieldLook,
  minHeight: undefined,
  hint: colors.textDisabled,
  text: { size: 'headline', weight: 700, color: colors.textPrimary },
};
