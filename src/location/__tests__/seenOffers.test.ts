/*
 * Checks the two stored id lists on the fake platform's preferences, looking both at the raw
 * strings and at the numbers read back.
 */
import { createFakePlatform } from '@/platform/fake';

import { keepLatest, noteSeen, readSeen, SEEN_LIMIT, writeSeen } from '../seenOffers';

const prefs = () => createFakePlatform({ os: 'android' }).preferences;

describe('the seen offers kept on the device', () => {
  it('keeps each list under its own key, and reads only whole-number ids', async () => {
    const p = prefs();
    // 'x' turns into NaN and '5.5' is no integer, so reading drops both.
    await p.setStringList('seen_order_ids', ['4', 'x', '5.5', '6']);
    await writeSeen(p, 'answered', [7]);
    expect(await readSeen(p, 'rung')).toEqual([4, 6]);
    expect(await p.getStringList('answered_order_ids')).toEqual(['7']);
    expect(await readSeen(p, 'answered')).toEqual([7]);
  });

  it('notes an id once, newest last, over what the other writer kept meanwhile', async () => {
    const p = prefs();
    await p.setStringList('seen_order_ids', ['1', '2', '3']);
    // The 2 is deleted before it is added, which moves it from the middle to the end.
    await noteSeen(p, 'rung', 2);
    expect(await p.getStringList('seen_order_ids')).toEqual(['1', '3', '2']);
  });

  it('keeps the latest SEEN_LIMIT ids, dropping the oldest', async () => {
    const p = prefs();
    // Ids 1 to 503: the three oldest go, so the list begins at 4.
    const ids = Array.from({ length: SEEN_LIMIT + 3 }, (_, i) => i + 1);
    await writeSeen(p, 'answered', ids);
    const kept = await readSeen(p, 'answered');
    expect(kept).toHaveLength(SEEN_LIMIT);
    expect(kept[0]).toBe(4);

    const set = new Set(kept);
    // Moving 4 to the end makes 5 the oldest, so 5 is the one dropped when 9999 arrives.
    keepLatest(set, 4);
    expect([...set].at(-1)).toBe(4);
    keepLatest(set, 9999);
    expect(set.size).toBe(SEEN_LIMIT);
    expect(set.has(5)).toBe(false);
  });
});
