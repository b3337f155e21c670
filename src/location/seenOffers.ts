/**
 * The offers kept on the device, in two lists of ids, newest last: those that rang while the app
 * was away ("seen_order_ids", written by the background alert, or by a hidden page's own), and
 * those the courier answered in the app ("answered_order_ids"). The working day and the
 * background service both read and write them here, each keeping the latest SEEN_LIMIT.
 */
import { Keys } from '@/api/session';
import type { PreferencesStore } from '@/platform/types';

/** The ids kept in each list, newest last. */
export const SEEN_LIMIT = 500;

export type SeenList = 'rung' | 'answered';

const keyOf: Record<SeenList, string> = {
  rung: Keys.seenOrderIds,
  answered: Keys.answeredOrderIds,
};

/** Drops the oldest ids of an insertion-ordered set until SEEN_LIMIT are left. */
export function trimSeen(set: Set<number>): void {
  while (set.size > SEEN_LIMIT) {
    const oldest = set.values().next().value;
    if (oldest === undefined) break;
    set.delete(oldest);
  }
}

/** Adds id at the end of an insertion-ordered set, keeping the latest SEEN_LIMIT. */
export function keepLatest(set: Set<number>, id: number): void {
  set.delete(id);
  set.add(id);
  trimSeen(set);
}

/** The ids of a list as kept, oldest first; what is not a whole number is left out. */
export async function readSeen(prefs: PreferencesStore, list: SeenList): Promise<number[]> {
  const stored = await prefs.getStringList(keyOf[list]);
  return (stored ?? []).map(Number).filter((id) => Number.isSafeInteger(id));
}

/** Keeps these ids as the whole list (the latest SEEN_LIMIT of them). */
export async function writeSeen(
  prefs: PreferencesStore,
  list: SeenList,
  ids: Iterable<number>,
): Promise<void> {
  const kept = new Set(ids);
  trimSeen(kept);
  await prefs.setStringList(keyOf[list], [...kept].map(String));
}

/**
 * Adds one id to a list, read again just before writing: the other writer (the app or the
 * background service) may have added ids in the meantime.
 */
export async function noteSeen(prefs: PreferencesStore, list: SeenList, id: number): Promise<void> {
  const kept = new Set(await readSeen(prefs, list));
  keepLatest(kept, id);
  await writeSeen(prefs, list, kept);
}
