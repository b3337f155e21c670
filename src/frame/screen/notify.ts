/** The one way a screen tells the courier something: a floating message in a tone. */
import type { Tone } from '@/shift/types';

import { toneColors } from './snackLook';
import type { Messages, SnackBar } from './types';

/** The default snack bar duration. */
export const SNACK_DEFAULT_MS = 4000;

/**
 * A green message for a success, a red one otherwise, its colour written out; shown for
 * durationMs, or the default four seconds when none is given.
 */
export function toneSnack(text: string, success: boolean, durationMs?: number): SnackBar {
  return colouredSnack(text, success ? 'success' : 'error', durationMs);
}

function colouredSnack(text: string, tone: Tone, durationMs?: number): SnackBar {
  return {
    text,
    kind: tone,
    color: toneColors[tone],
    ...(durationMs === undefined ? null : { durationMs }),
  };
}

/**
 * The one way a screen tells the courier something: a green message for a success, a red one
 * for an error, a plain one for information, an amber one for a warning, for durationMs (the
 * default four seconds when none is given). `queued` waits for the message on screen instead of
 * replacing it; `color` replaces the tone's colour.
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
      : colouredSnack(text, tone, options.durationMs);
  // A page whose design gives its messages a colour of their own (the withdraw form's red).
  const snack = options.color === undefined ? base : { ...base, color: options.color };
  if (options.queued) messages.showQueuedSnackBar(snack);
  else messages.showAppSnackBar(snack);
}
