import { ButtonBody, type ButtonProps } from './ButtonBody';
import { colors } from './theme';

/** A full-width filled button. */
export function PrimaryButton({
  color = colors.accent,
  textColor = colors.white,
  disabled = false,
  ...rest
}: ButtonProps) {
  return (
    <ButtonBody
      {...rest}
      disabled={disabled}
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
