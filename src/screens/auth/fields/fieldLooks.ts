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
  fill: colors.white,
  focusedFill: colors.white,
  border: colors.grey300,
  focusedShadow: accentShadow(0.15),
  icon: colors.grey600,
  eye: colors.grey600,
  text: { size: 'subtitle', weight: 400, color: colors.nearBlack },
  hint: colors.grey600,
  prefix: colors.grey700,
  focusedPrefix: colors.grey700,
  divider: colors.grey300,
};

const register: FieldLook = {
  ...focusing,
  animationMs: 250,
  fill: colors.grey50,
  focusedFill: colors.white,
  border: colors.grey200,
  focusedShadow: accentShadow(0.12),
  icon: colors.grey500,
  eye: colors.grey500,
  text: { size: 'bodyLarge', weight: 500, color: colors.nearBlack },
  hint: colors.grey400,
  prefix: colors.grey600,
  focusedPrefix: colors.accent,
  divider: colors.grey200,
};

/** The text fields' looks. */
export const fieldLooks: Record<FieldVariant, FieldLook> = { login, register };

/** The phone fields' looks: the login's without a shadow and with a darker hint. */
export const phoneFieldLooks: Record<FieldVariant, FieldLook> = {
  login: { ...login, focusedShadow: undefined, hint: colors.grey500 },
  register,
};

/** The one-time code box: bold large digits, centred, on white. */
export const codeFieldLook: FieldLook = {
  ...plainFieldLook,
  minHeight: undefined,
  hint: colors.grey400,
  text: { size: 'headline', weight: 700, color: colors.nearBlack },
};
