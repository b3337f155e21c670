import { ButtonBody, type ButtonProps } from './ButtonBody';
import { colors, strong, tint } from './theme';

/**
 * A full-width filled button, filled with the deeper shade of its colour (under white text); `raised` gives it a soft shadow of its colour while enabled.
 * Disabled, it turns grey, or with `disabledOpacity` keeps its colours at that opacity.
 */
export function PrimaryButton({
  color = colors.accent,
  textColor = colors.onAccent,
  disabled = false,
  raised = false,
  disabledOpacity,
  style,
  ...rest
}: ButtonProps & { raised?: boolean; disabledOpacity?: number }) {
  const grey = disabled && disabledOpacity === undefined;
  return (
    <ButtonBody
      {...rest}
      disabled={disabled}
      style={[raised && !disabled ? { boxShadow: `0px 3px 8px ${tint(color, 0.3)}` } : null, style]}
      look={{
        frame: (pressed) => ({
          backgroundColor: grey ? colors.inactive : strong(color),
          opacity: pressed ? 0.85 : disabled && !rest.busy ? (disabledOpacity ?? 1) : 1,
        }),
        spinnerColor: textColor,
        titleColor: grey ? colors.textMuted : textColor,
      }}
    />
  );
}
