/**
 * Colours and type of the app. Every text is Cairo in the weight asked for; the gift card code
 * is RobotoMono. Font family names are the ones the shell loads with expo-font.
 */

/**
 * The palette: every colour the app draws, named after the colour, used only here. Screens
 * take `colors`, which names each one by what it is for. One grey ramp (Material's).
 */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 87 %. */
  ink: 'rgba(0,0,0,0.87)',
  /** Black at 50 %. */
  scrim: 'rgba(0,0,0,0.5)',
  transparent: 'transparent',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  slate500: '#64748B',
  slate600: '#475569',
  frost: '#F7F8FC',
  mist: '#F5F5F8',
  indigo50: '#EEF2FF',
  indigo300: '#A5B4FC',
  indigo500: '#6366F1',
  indigo600: '#4F46E5',
  indigo700: '#4338CA',
  indigoDeep: '#4B44CC',
  indigo900: '#312E81',
  indigo950: '#1E1B4B',
  periwinkle: '#6C63FF',
  /** The periwinkle deepened to carry white text and to read as text on white. */
  periwinkleDeep: '#5A52E0',
  periwinkle50: '#F6F4FF',
  lavender50: '#F5F5FF',
  lavender100: '#F1F0FF',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',
  violet700: '#6D28D9',
  purple900: '#4C1D95',
  blue50: '#EFF6FF',
  blue500: '#3B82F6',
  blue700: '#1D4ED8',
  emerald100: '#D1FAE5',
  emerald500: '#10B981',
  // A step deeper than Tailwind's 700: the green text on the home card's badge (its 15 % tint over
  // the strip's 8 %) reaches 4.5:1 only from here.
  emerald750: '#046C4E',
  emerald800: '#065F46',
  amber100: '#FEF3C7',
  amber400: '#FBBF24',
  amber500: '#F59E0B',
  amber800: '#92400E',
  /** Material's amber 300 and 50. */
  amberLight: '#FFD54F',
  amberPale: '#FFF8E1',
  red500: '#EF4444',
  /** Red 500 at 8 %, over whatever ground it lies on. */
  redWash: 'rgba(239,68,68,0.08)',
  red700: '#B91C1C',
  whatsapp: '#25D366',
  green700: '#15803D',
} as const;

const p = palette;

/** The app's colours, named by their role. */
export const colors = {
  // Text and icons, strongest first.
  /** Body text and titles. */
  textPrimary: p.ink,
  /** Titles the design draws in full black: the app bar, the session dialog. */
  textStrong: p.black,
  /** A field's label, an empty list's title. */
  textLabel: p.grey800,
  /** Secondary body text, a field's prefix. */
  textSecondary: p.grey700,
  /** Subtitles, captions, a field's icons. */
  textMuted: p.grey700,
  /** Hints, small meta icons, the bottom bar's other tabs; as text, drawn in `textMuted`. */
  textSubtle: p.grey500,
  /** Disabled text and edges, the faintest hints, an empty list's picture. */
  textDisabled: p.grey400,
  /** Text and icons on a filled colour or a gradient. */
  onAccent: p.white,

  // Surfaces.
  /** A page's ground unless it says otherwise. */
  page: p.white,
  /** The ground of the dashboard, the money and the account pages. */
  pageTinted: p.frost,
  /** The ground of the onboarding steps. */
  pageOnboarding: p.mist,
  /** Cards, sheets, dialogs, headers and white fields. */
  card: p.white,
  /** The faintest grey: a field's fill, the withdraw pages, a pressed menu row. */
  faint: p.grey50,
  /** A pressed row, an idle chip, an empty picture's well. */
  sunken: p.grey100,

  // Lines.
  /** Cards' and soft fields' edges, a soft divider. */
  border: p.grey200,
  /** Fields' and chips' edges. */
  borderStrong: p.grey300,
  /** A line between rows or under a header. */
  divider: p.grey300,
  /** The faintest line, inside a card. */
  dividerFaint: p.grey100,
  /** The idle part of a progress line or of the steps. */
  track: p.grey200,
  /** An idle page dot, a sheet's handle, a disabled button's ground. */
  inactive: p.grey300,
  shadow: p.black,
  /** The dimmed ground behind a dialog or a sheet. */
  scrim: p.scrim,
  /** Nothing: a ground or an edge that is not drawn. */
  transparent: p.transparent,

  // States and accents. A colour of meaning itself (`accent`, `success`…) draws icons, bars,
  // dots and grounds without text; a *Tint is a pale ground for it; *Strong is its deeper shade,
  // the one for text in that colour (on white, on a page's ground or on its tint: 4.5:1) and for
  // a filled ground that carries white text (4.5:1 too).
  accent: p.indigo500,
  accentTint: p.indigo50,
  /** The accent on an accent ground: a step still ahead. */
  accentMuted: p.indigo300,
  accentStrong: p.indigo600,
  /** The far end of an accent gradient under white text. */
  accentDeep: p.indigo700,
  /** A pale accent wash: today's box of the statistics. */
  accentWash: p.lavender50,
  /** The second accent: commission, the password section, the far end of accent gradients. */
  accentAlt: p.violet500,
  accentAltStrong: p.violet700,
  /** Errors, a refusal, a cancelled order, the logout: the one red. */
  danger: p.red500,
  dangerTint: p.redWash,
  dangerStrong: p.red700,
  success: p.emerald500,
  successTint: p.emerald100,
  successStrong: p.emerald750,
  /** The second green of a green gradient (a button's far end, under its white text). */
  successDeep: p.emerald800,
  warning: p.amber500,
  warningTint: p.amber100,
  /** The brighter amber of the home screen's warning. */
  warningBright: p.amber400,
  warningStrong: p.amber800,
  /** A notice: its border and its ground. */
  noticeBorder: p.amberLight,
  noticeGround: p.amberPale,
  info: p.blue500,
  infoTint: p.blue50,
  infoStrong: p.blue700,
  /** The ground of a neutral message (the snack bar's info). */
  inverse: p.grey800,
  /** The offline presence card. */
  offline: p.slate500,
  offlineStrong: p.slate600,

  // The account screens' violet.
  accountAccent: p.periwinkle,
  accountAccentStrong: p.periwinkleDeep,
  /** The deep end of the account gradients. */
  accountAccentDeep: p.indigoDeep,
  /** An unread notification's ground. */
  accountTint: p.periwinkle50,
  /** A notification's icon box. */
  accountTintDeep: p.lavender100,

  // Special.
  /** The brand gradient of the splash, top-left to bottom-right. */
  brandGradient: [p.indigo600, p.violet700, p.violet600] as const,
  /** The deep indigos and purple of the offer screen's veil over the home screen, top to bottom. */
  veilTop: p.indigo950,
  veilMiddle: p.indigo900,
  veilBottom: p.purple900,
  /** WhatsApp's green, the button that sends a code by SMS instead of WhatsApp. */
  whatsapp: p.whatsapp,
  /** WhatsApp's green deepened under white text. */
  whatsappStrong: p.green700,
} as const;

/**
 * The type scale, in dp. A text names its role; the value is the size the design gives it.
 * Pass the name as AppText's size.
 */
export const fontSize = {
  /** A badge's count, the smallest labels. */
  micro: 10,
  /** Captions, meta lines, chips' and tabs' labels, a field's hint and error. */
  caption: 12,
  /** Body text, list rows, secondary lines. */
  body: 14,
  /** Buttons, fields, a card's lead line. */
  subtitle: 16,
  /** Card and section titles, the app bar. */
  title: 18,
  /** A page's heading, a dialog's title. */
  heading: 20,
  /** Large figures: an amount on a card, a balance. */
  headline: 24,
  /** The largest figures of a page: the wallet's balance, the dues. */
  hero: 28,
  /** The splash's and the offer's big figures. */
  giant: 36,
  /** The dashboard's earnings figure, the offer countdown's seconds. */
  figure: 44,
} as const;

export type FontSizeName = keyof typeof fontSize;

/** Spacing steps, in dp, for padding, margins and gaps. */
export const space = {
  hairline: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  /** Between sm and md: a chip row's gap, a field's inner padding. */
  smPlus: 10,
  md: 12,
  /** Between md and lg: a list row's gap, a field's padding. */
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  /** The room under the end of a scrolling page or a sheet. */
  huge: 40,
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
  /** Small squares: an icon tile, a thumbnail, a badge. */
  tile: 10,
  /** Fields, buttons, the snack bar. */
  control: 12,
  /** A panel or an option row inside a page, the onboarding's fields and buttons. */
  panel: 14,
  /** Cards, the offer's answer buttons and its store's icon square. */
  card: 16,
  /** The design's squircle of a large icon. */
  squircle: 18,
  /** The large cards of home and of the active order, the offer's countdown pill, dialogs, sheets. */
  large: 20,
  pill: 999,
} as const;

/** A colour given as #RRGGBB, at an opacity: tint(colors.accent, 0.1) is "rgba(99,102,241,0.1)". */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** Each colour of meaning with its deeper shade, the one that reads as text and under text. */
const STRONG: ReadonlyMap<string, string> = new Map([
  [colors.accent, colors.accentStrong],
  [colors.accentAlt, colors.accentAltStrong],
  [colors.danger, colors.dangerStrong],
  [colors.success, colors.successStrong],
  [colors.warning, colors.warningStrong],
  [colors.info, colors.infoStrong],
  [colors.offline, colors.offlineStrong],
  [colors.accountAccent, colors.accountAccentStrong],
  [colors.whatsapp, colors.whatsappStrong],
  [colors.textSubtle, colors.textMuted],
]);

/**
 * The shade of a colour of meaning for text in it, or for a filled ground under white text: a
 * piece that is given `colors.success` draws its icon in it and its label in
 * `strong(colors.success)`. Any other colour (white, a grey of text, a shade already deep) is
 * answered as it is.
 */
export function strong(color: string): string {
  return STRONG.get(color) ?? color;
}
