/** How the screens word a floating message: its colour and glyph by kind and how long it stays. */
import type { NoticeTone, ShiftNotices } from '@/shift/types';
import type { IconName } from '@/ui/icons';
import { colors, strong } from '@/ui/theme';

import type { Messages, SnackBar, SnackKind } from './types';

/** The default snack bar duration. */
export const SNACK_DEFAULT_MS = 4000;

const kindColors: Record<SnackKind, string> = {
  error: colors.danger,
  success: colors.success,
  info: colors.inverse,
};

/** The snack bar's ground: the deeper shade of its colour, under its white text. */
export function snackColor(snack: SnackBar): string {
  return strong(snack.color ?? kindColors[snack.kind ?? 'info']);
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

/** How long the working day's messages stay. */
const SHIFT_NOTICE_MS = 2000;

/**
 * The working day's messages in the app-wide snack bar, each for two seconds, through notify;
 * a warning (the way to the customer) is a plain message in amber.
 */
export function shiftNotices(messages: Messages): ShiftNotices {
  return {
    notify(text, tone: NoticeTone, queued) {
      notify(messages, text, tone === 'warning' ? 'info' : tone, {
        durationMs: SHIFT_NOTICE_MS,
        queued,
        ...(tone === 'warning' ? { color: colors.warning } : null),
      });
    },
  };
}

export type Tone = 'success' | 'error' | 'info';

/**
 * The one way a screen tells the courier something: a green message for a success, a red one
 * for an error, a plain one for information, for durationMs (the default four seconds when none
 * is given). `queued` waits for the message on screen instead of replacing it; `color` replaces
 * the tone's colour.
 */
export function notify(
  messages: Messages,
  text: string,
  tone: Tone,
  options: { durationMs?: number; queued?: boolean; color?: string } = {},
): void {
  const base: SnackBar =
    tone === 'info'
      ? {
          text,
          kind: 'info',
          ...(options.durationMs === undefined ? null : { durationMs: options.durationMs }),
        }
      : toneSnack(text, tone === 'success', options.durationMs);
  // A page whose design gives its messages a colour of their own (the withdraw form's red).
  const snack = options.color === undefined ? base : { ...base, color: options.color };
  if (options.queued) messages.showQueuedSnackBar(snack);
  else messages.showAppSnackBar(snack);
}
