/**
 * Colours and type of the app. Every text is Cairo in the weight asked for; the gift card code
 * is RobotoMono. Font family names are the ones the shell loads with expo-font.
 */
export const colors = {
  accent: '#6366F1',
  error: '#EF4444',
  success: '#10B981',
  amber: '#F59E0B',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 87 %, the colour of body text. */
  nearBlack: 'rgba(0,0,0,0.87)',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  /** Splash gradient, top-left to bottom-right. */
  gradient: ['#4F46E5', '#6D28D9', '#7C3AED'] as const,
} as const;

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

const cairoFamilies: Record<FontWeight, string> = {
  400: 'Cairo_400Regular',
  500: 'Cairo_500Medium',
  600: 'Cairo_600SemiBold',
  700: 'Cairo_700Bold',
  800: 'Cairo_800ExtraBold',
  900: 'Cairo_900Black',
};

/** The Cairo family loaded for that weight (use it as fontFamily, without fontWeight). */
export function font(weight: FontWeight = 400): string {
  return cairoFamilies[weight];
}

/** The monospaced family (gift card codes). */
export const monoFont = 'RobotoMono_500Medium';

export const radius = { button: 12, card: 16, dialog: 20 } as const;

/** A colour given as #RRGGBB, at an opacity: tint(colors.accent, 0.1) is "rgba(99,102,241,0.1)". */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
