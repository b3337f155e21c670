/** How the onboarding steps look: the tint behind their icons, their fields and their buttons. */
import { type FieldLook, plainFieldLook } from '@/ui/TextField';
import { colors, radius, tint } from '@/ui/theme';

/** The accent at 10 %, the tint behind header icons and selected chips. */
export const accentTint = tint(colors.accent, 0.1);

/** `_field`: a single-line field in a light grey box, the icon in front. */
export const onboardingFieldLook: FieldLook = {
  ...plainFieldLook,
  fill: colors.faint,
  focusedFill: colors.faint,
  border: colors.border,
  focusedBorder: colors.border,
  borderWidth: 1,
  focusedBorderWidth: 1,
  radius: radius.control,
  minHeight: undefined,
  icon: colors.textSubtle,
  focusedIcon: colors.textSubtle,
  text: { size: 'subtitle', weight: 400, color: colors.textPrimary },
  hint: colors.textDisabled,
};

/** `_primaryBtn`: 54 high, full width, accent with a soft accent shadow. */
export const stepButton = {
  height: 54,
  borderRadius: radius.panel,
  fontSize: 'subtitle',
  weight: 800,
  raised: true,
} as const;
