import { ButtonBody, type ButtonProps } from './ButtonBody';
import { colors, tint } from './theme';

/**
 * A full-width filled button; `raised` gives it a soft shadow of its colour while enabled.
 * Disabled, it turns grey, or with `fadeWhenDisabled` keeps its colours at 60 % opacity.
 */
export function PrimaryButton({
  color = colors.accent,
  textColor = colors.white,
  disabled = false,
  raised = false,
  fadeWhenDisabled = false,
  style,
  ...rest
}: ButtonProps & { raised?: boolean; fadeWhenDisabled?: boolean }) {
  const grey = disabled && !fadeWhenDisabled;
  return (
    <ButtonBody
      {...rest}
      disabled={disabled}
      style={[raised && !disabled ? { boxShadow: `0px 3px 8px ${tint(color, 0.3)}` } : null, style]}
      look={{
        frame: (pressed) => ({
          backgroundColor: grey ? colors.grey300 : color,
          opacity: pressed ? 0.85 : fadeWhenDisabled && disabled && !rest.busy ? 0.6 : 1,
        }),
        spinnerColor: textColor,
        titleColor: grey ? colors.grey600 : textColor,
      }}
    />
  );
}
