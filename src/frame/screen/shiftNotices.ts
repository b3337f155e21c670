/** The working day's messages, told in the app-wide snack bar. */
import type { ShiftNotices } from '@/shift/types';

import { notify } from './notify';
import type { Messages } from './types';

/** How long the working day's messages stay. */
const SHIFT_NOTICE_MS = 2000;

/**
 * The working day's messages in the app-wide snack bar, each for two seconds, through notify;
 * a warning (the way to the customer) is a plain message in amber.
 */
export function shiftNotices(messages: Messages): ShiftNotices {
  return {
    notify(text, tone, queued) {
      notify(messages, text, tone, { durationMs: SHIFT_NOTICE_MS, queued });
    },
  };
}
