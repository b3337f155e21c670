/** How the screens word a floating message: its colour and glyph by kind and how long it stays. */
import type { IconName } from '@/ui/icons';
import { colors } from '@/ui/theme';

import type { SnackBar, SnackKind } from './types';

/** The default snack bar duration. */
export const SNACK_DEFAULT_MS = 4000;

const kindColors: Record<SnackKind, string> = {
  error: colors.error,
  success: colors.success,
  info: colors.grey800,
};

export function snackColor(snack: SnackBar): string {
  return snack.color ?? kindColors[snack.kind ?? 'info'];
}

const kindIcons: Record<SnackKind, IconName | null> = {
  success: 'check-circle',
  error: 'error-outline',
  info: null,
};

/** The white glyph before the text: the one told, else by kind; null for none. */
export function snackIcon(snack: SnackBar): IconName | null {
  return snack.icon !== undefined ? snack.icon : kindIcons[snack.kind ?? 'info'];
}

/**
 * A green message for a success, a red one otherwise, its colour written out; shown for
 * durationMs, or the default four seconds when none is given.
 */
export function toneSnack(text: string, success: boolean, durationMs?: number): SnackBar {
  const kind: SnackKind = success ? 'success' : 'error';
  return {
    text,
    kind,
    color: kindColors[kind],
    ...(durationMs === undefined ? null : { durationMs }),
  };
}
