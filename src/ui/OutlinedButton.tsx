/*
 * Derives an outlined look from one edge colour and hands it to `ButtonBody` along with the
 * remaining props.
 */
import { ButtonBody, type ButtonProps } from './ButtonBody';
import { colors, strong, tint } from './theme';

/** A full-width button with a border and coloured text on a transparent ground. */
export function OutlinedButton({
  color = colors.accent,
  textColor,
  disabled = false,
  ...rest
}: ButtonProps) {
  // Disabled wins over `color`, greying border and spinner together; the title follows unless
  // `textColor` is given, which stays even then.
  const edge = disabled ? colors.textDisabled : color;
  return (
    <ButtonBody
      {...rest}
      disabled={disabled}
      look={{
        frame: (pressed) => ({
          borderWidth: 1.5,
          borderColor: edge,
          backgroundColor: pressed ? tint(colors.accent, 0.08) : colors.transparent,
        }),
        spinnerColor: edge,
        titleColor: textColor ?? strong(edge),
      }}
    />
  );
}
