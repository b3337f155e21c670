/** How the onboarding steps look: the tint behind their icons, their fields and their buttons. */
import { type FieldLook, plainFieldLook } from '@/ui/TextField';
import { colors, radius, tint } from '@/ui/theme';

/** The accent at 10 %, the tint behind header icons and selected chips. */
export const accentTint = tint(colors.accent, 0.1);

/** `_field`: a single-line field in a light grey box, the icon in front. */
export const onboardingFieldLook: FieldLook = {
  ...plainFieldLook,
  fill: colors.grey50,
  focusedFill: colors.grey50,
  border: colors.grey200,
  focusedBorder: colors.grey200,
  borderWidth: 1,
  focusedBorderWidth: 1,
  radius: radius.field,
  minHeight: undefined,
  icon: colors.grey500,
  focusedIcon: colors.grey500,
  text: { size: 'bodyLarge', weight: 400, color: colors.nearBlack },
  hint: colors.grey400,
};

/** `_primaryBtn`: 54 high, full width, accent with a soft accent shadow. */
export const stepButton = {
  height: 54,
  borderRadius: 14,
  fontSize: 'subtitle',
  weight: 800,
  raised: true,
} as const;
