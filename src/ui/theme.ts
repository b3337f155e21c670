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

  // The rest of the palette, named after the colour (Tailwind's names, where it has one).
  indigo50: '#EEF2FF',
  indigo300: '#A5B4FC',
  indigo600: '#4F46E5',
  /** The accent, darker: the pressed or shaded end of accent gradients. */
  indigoDeep: '#4B44CC',
  /** The lighter violet of the account screens. */
  periwinkle: '#6C63FF',
  periwinkle50: '#F6F4FF',
  lavender50: '#F5F5FF',
  lavender100: '#F1F0FF',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',
  blue50: '#EFF6FF',
  blue500: '#3B82F6',
  emerald100: '#D1FAE5',
  emerald600: '#059669',
  amber100: '#FEF3C7',
  amber400: '#FBBF24',
  /** Material's orange. */
  orange: '#FF9800',
  /** Material's red 400, the "cancelled" of the history. */
  red400: '#EF5350',
  /** Material's red accent 200. */
  redAccent: '#FF5252',
  coral: '#FF5C5C',
  /** Tailwind's red 700: red text that stays readable on a pale red ground. */
  red700: '#B91C1C',
  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray900: '#111827',
  slate500: '#64748B',
  /** The deep indigos and purple of the offer screen's veil over the home screen. */
  indigo950: '#1E1B4B',
  indigo900: '#312E81',
  purple900: '#4C1D95',
  /** The page background of the dashboard and the money screens. */
  pageTint: '#F7F8FC',
  /** The page background of the onboarding steps. */
  pageMist: '#F5F5F8',
  gray800: '#1F2937',
  amber800: '#92400E',
  /** Material's amber 300 and 50: the border and ground of a notice. */
  amberLight: '#FFD54F',
  amberPale: '#FFF8E1',
  /** WhatsApp's green, the button that sends a code by SMS instead of WhatsApp. */
  whatsapp: '#25D366',
} as const;

/**
 * The type scale, in dp. A text names its role; the value is the size the design gives it.
 * Pass the name as AppText's size.
 */
export const fontSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  lead: 17,
  title: 18,
  heading: 20,
  headline: 22,
  display: 24,
  displayLarge: 26,
  hero: 28,
  jumbo: 30,
  giant: 36,
  /** The offer countdown's seconds. */
  countdown: 42,
  /** The dashboard's earnings figure. */
  figure: 44,
  /** The count in a notification badge. */
  badgeCount: 9,
} as const;

export type FontSizeName = keyof typeof fontSize;

/** Spacing steps, in dp, for padding, margins and gaps. */
export const space = {
  hairline: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The smallest touch area of any control, in dp, whatever its drawn size. */
export const MIN_TOUCH = 48;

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

/** Corner radii, in dp. */
export const radius = {
  chip: 8,
  field: 12,
  button: 12,
  card: 16,
  dialog: 20,
  sheet: 20,
  pill: 999,
} as const;

/** A colour given as #RRGGBB, at an opacity: tint(colors.accent, 0.1) is "rgba(99,102,241,0.1)". */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
