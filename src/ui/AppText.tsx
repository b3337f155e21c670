import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, font, fontSize, type FontSizeName, type FontWeight, strong } from './theme';

export interface AppTextProps extends TextProps {
  /** Cairo weight; a fontWeight in style is honoured too. 400 unless told. */
  weight?: FontWeight;
  /** A step of the type scale ("body", "title", …). */
  size?: FontSizeName;
  color?: string;
}

const weights: Record<string, FontWeight> = {
  normal: 400,
  bold: 700,
  '100': 400,
  '200': 400,
  '300': 400,
  '400': 400,
  '500': 500,
  '600': 600,
  '700': 700,
  '800': 800,
  '900': 900,
};

/**
 * Text in Cairo. The weight picks the loaded Cairo family (a custom font must not be combined
 * with fontWeight, or Android falls back to a synthetic face), so a fontWeight in style is
 * turned into its family here. A colour of meaning (`colors.success`, `colors.accent`…) is drawn
 * in its deeper shade, `strong()`: the colour an icon or a ground shows is too pale to read as
 * text in the sun.
 */
export function AppText({ weight, size, color, style, ...rest }: AppTextProps) {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...others } = flat;
  const w: FontWeight =
    weight ?? (fontWeight !== undefined ? (weights[String(fontWeight)] ?? 400) : 400);
  const merged: TextStyle = {
    color: colors.textPrimary,
    ...(size !== undefined ? { fontSize: fontSize[size] } : null),
    ...others,
    ...(color !== undefined ? { color } : null),
    fontFamily: others.fontFamily ?? font(w),
  };
  if (typeof merged.color === 'string') merged.color = strong(merged.color);
  return <Text {...rest} style={merged} />;
}
