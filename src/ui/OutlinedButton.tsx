import { ButtonBody, type ButtonProps } from './ButtonBody';
import { colors } from './theme';

/** A full-width button with a border and coloured text on a transparent ground. */
export function OutlinedButton({
  color = colors.accent,
  textColor,
  disabled = false,
  ...rest
}: ButtonProps) {
  const tint = disabled ? colors.grey400 : color;
  return (
    <ButtonBody
      {...rest}
      disabled={disabled}
      look={{
        frame: (pressed) => ({
          borderWidth: 1.5,
          borderColor: tint,
          backgroundColor: pressed ? 'rgba(99,102,241,0.08)' : 'transparent',
        }),
        spinnerColor: tint,
        titleColor: textColor ?? tint,
      }}
    />
  );
}
