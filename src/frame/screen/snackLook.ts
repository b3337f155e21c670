/** How a snack bar looks by its tone: the colour of its ground and the glyph before its text. */
import type { Tone } from '@/shift/types';
import type { IconName } from '@/ui/icons';
import { colors, strong } from '@/ui/theme';

import type { SnackBar } from './types';

/** The colour of each tone, before its deeper shade is taken for the ground. */
export const toneColors: Record<Tone, string> = {
  error: colors.danger,
  success: colors.success,
  info: colors.inverse,
  warning: colors.warning,
};

const toneIcons: Record<Tone, IconName | null> = {
  success: 'check-circle',
  error: 'error-outline',
  info: null,
  warning: null,
};

/** The snack bar's ground: the deeper shade of its colour, under its white text. */
export function snackColor(snack: SnackBar): string {
  return strong(snack.color ?? toneColors[snack.kind ?? 'info']);
}

/** The white glyph before the text: the one told, else by tone; null for none. */
export function snackIcon(snack: SnackBar): IconName | null {
  return snack.icon !== undefined ? snack.icon : toneIcons[snack.kind ?? 'info'];
}
