import { ButtonBody, type ButtonProps } from './ButtonBody';
import { colors, tint } from './theme';

/** A full-width filled button; `raised` gives it a soft shadow of its colour while enabled. */
export function PrimaryButton({
  color = colors.accent,
  textColor = colors.white,
  disabled = false,
  raised = false,
  style,
  ...rest
}: ButtonProps & { raised?: boolean }) {
  return (
    <ButtonBody
      {...rest}
      disabled={disabled}
      style={[raised && !disabled ? { boxShadow: `0px 3px 8px ${tint(color, 0.3)}` } : null, style]}
      look={{
        frame: (pressed) => ({
          backgroundColor: disabled ? colors.grey300 : color,
          opacity: pressed ? 0.85 : 1,
        }),
        spinnerColor: textColor,
        titleColor: disabled ? colors.grey600 : textColor,
      }}
    />
  );
}
