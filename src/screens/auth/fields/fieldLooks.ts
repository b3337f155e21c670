/** The two looks of the sign-in form fields: the login screen's and the registration screen's. */
import { colors, tint } from '@/ui/theme';

export type FieldVariant = 'login' | 'register';

export interface FieldLook {
  animationMs: number;
  fill: string;
  focusedFill: string;
  border: string;
  focusedShadow: string;
  /** Shadow of the phone field while focused ('none' for no shadow). */
  phoneFocusedShadow: string;
  icon: string;
  eye: string;
  inputSize: number;
  inputWeight: 400 | 500;
  inputColor: string;
  hintColor: string;
  prefixColor: string;
  focusedPrefixColor: string;
  divider: string;
  phoneHintColor: string;
}

const accentShadow = (opacity: number) => `0px 4px 12px ${tint(colors.accent, opacity)}`;

export const fieldLooks: Record<FieldVariant, FieldLook> = {
  login: {
    animationMs: 300,
    fill: colors.white,
    focusedFill: colors.white,
    border: colors.grey300,
    focusedShadow: accentShadow(0.15),
    phoneFocusedShadow: 'none',
    icon: colors.grey600,
    eye: colors.grey600,
    inputSize: 16,
    inputWeight: 400,
    inputColor: colors.nearBlack,
    hintColor: colors.grey600,
    prefixColor: colors.grey700,
    focusedPrefixColor: colors.grey700,
    divider: colors.grey300,
    phoneHintColor: colors.grey500,
  },
  register: {
    animationMs: 250,
    fill: colors.grey50,
    focusedFill: colors.white,
    border: colors.grey200,
    focusedShadow: accentShadow(0.12),
    phoneFocusedShadow: accentShadow(0.12),
    icon: colors.grey500,
    eye: colors.grey500,
    inputSize: 15,
    inputWeight: 500,
    inputColor: colors.nearBlack,
    hintColor: colors.grey400,
    prefixColor: colors.grey600,
    focusedPrefixColor: colors.accent,
    divider: colors.grey200,
    phoneHintColor: colors.grey400,
  },
};
