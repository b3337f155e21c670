/*
 * Checks NotificationsScreenState against scripted backend answers: loading and reloading the
 * list, marking one or all entries read, and the time text and icon of an entry. Cases mount a
 * fresh state, wait for the first read and then compare the read flags, the number of requests and
 * the messages shown. The list read at mounting counts as a request too, which the totals take
 * into account.
 */
import { createTestServices, requestsTo, settle, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import type { ScriptedAnswer } from '@/platform/fake';

import {
  iconForType,
  NotificationsScreenState,
  NotificationsTexts as T,
} from '../NotificationsScreenState';

// Failed loads are reported through debugLog, and several cases fail on purpose.
setDebugLogSink(null);

/**
 * Routes are matched without their query: this one answers the request whose address ends in
 * "?limit=30&offset=0".
 */
const LIST = 'GET /api/v1/couriers/notifications';
const READ_ALL = 'POST /api/v1/couriers/notifications/read-all';
const readOne = (id: number) => `POST /api/v1/couriers/notifications/${id}/read`;

const RED = '#EF4444';
const GREEN = '#10B981';

/**
 * Each entry tests how a row is read: 0 and 1 become booleans, "KYC" becomes lower case, a missing
 * type becomes "system", and an id sent as the text '19' becomes null.
 */
const entries = [
  { id: 17, type: 'order', title: 'طلب جديد', message: 'لديك طلب', is_read: 0 },
  { id: 18, type: 'KYC', title: 'الوثائق', message: 'تمت المراجعة', is_read: 1 },
  { id: '19', title: 'نظام', message: 'تحديث', is_read: false },
];
const listed = (list: unknown[] = entries): ScriptedAnswer => ({ json: { notifications: list } });

/**
 * The list answer is scripted before mount(), because mounting starts the first load. settle()
 * waits until that load has ended.
 */
async function setUp(answer: ScriptedAnswer = listed()) {
  const services = createTestServices();
  services.platform.http.on(LIST, answer);
  const s = new NotificationsScreenState(services);
  s.mount();
  await settle();
  return { services, s };
}

const sent = (services: TestServices, route: string) => requestsTo(services, route).length;

const readFlags = (s: NotificationsScreenState) => s.notifications.map((n) => n.isRead);

describe('loading', () => {
  it('lists the entries in the order received', async () => {
    const { s, services } = await setUp();
    expect(s.loading).toBe(false);
    expect(s.notifications.map((n) => [n.id, n.type, n.isRead])).toEqual([
      [17, 'order', false],
      [18, 'kyc', true],
      [null, 'system', false],
    ]);
    // The first request is the list read made at mounting, asking for one page of 30 from the
    // start.
    expect(services.platform.http.requests[0]?.url).toMatch(/\?limit=30&offset=0$/);
  });

  it('shows "no notifications" only for a list that was read and is empty', async () => {
    const { s } = await setUp(listed([]));
    expect([s.isEmpty, s.loadError]).toEqual([true, null]);
  });

  // The rows are empty in all four cases, so only the load error keeps isEmpty false.
  it.each<[string, ScriptedAnswer]>([
    ['a time-out', { fail: 'timeout' }],
    ['no network', { fail: 'network' }],
    ['a 500', { status: 500, json: { error: 'عطل' } }],
    ['an answer that is not JSON', { text: 'oops' }],
  ])('shows a load error, not "no notifications", after %s', async (_n, answer) => {
    const { s } = await setUp(answer);
    expect([s.loading, s.isEmpty, s.loadError]).toEqual([false, false, T.loadFailed]);
  });

  it('keeps the entries shown when a refresh fails, and a retry reads them again', async () => {
    const { s, services } = await setUp();
    // Scripting the same route again replaces its earlier answer for the next load.
    services.platform.http.on(LIST, { fail: 'network' });
    await s.load();
    expect(s.notifications).toHaveLength(3);
    expect(s.loadError).toBe(T.loadFailed);
    // One entry instead of three: the count of 1 below shows that a reload replaces the rows and
    // does not add to them.
    services.platform.http.on(LIST, listed([entries[0]]));
    await s.load();
    expect(s.notifications).toHaveLength(1);
    expect(s.loadError).toBeNull();
  });
});

describe('marking read', () => {
  it('marks a tapped unread entry on the backend, then shows it read', async () => {
    const { s, services } = await setUp();
    services.platform.http.on(readOne(17), { json: { success: true } });
    await s.openAndRead(s.notifications[0]!);
    expect(sent(services, readOne(17))).toBe(1);
    // The id travels in the path, so the request carries no body.
    expect(services.platform.http.last?.body).toBeUndefined();
    expect(readFlags(s)).toEqual([true, true, false]);
  });

  it('sends nothing for a read entry or one whose id is a text', async () => {
    const { s, services } = await setUp();
    await s.openAndRead(s.notifications[1]!);
    await s.openAndRead(s.notifications[2]!);
    // The single request is the list read at mounting. The third entry is unread, but its null id
    // leaves nothing to address, so it stays unread.
    expect(services.platform.http.requests).toHaveLength(1);
    expect(readFlags(s)).toEqual([false, true, false]);
  });

  // Marking by tap fails silently: the flag changes only after the backend has agreed, so there is
  // nothing to undo or report.
  it.each<[string, ScriptedAnswer]>([
    ['refused', { status: 404, json: { error: 'الإشعار غير موجود' } }],
    ['failing', { fail: 'network' }],
  ])('leaves the entry unread and says nothing when the backend is %s', async (_n, answer) => {
    const { s, services } = await setUp();
    services.platform.http.on(readOne(17), answer);
    await s.openAndRead(s.notifications[0]!);
    expect(readFlags(s)).toEqual([false, true, false]);
    expect(services.messages.shown).toEqual([]);
  });

  it('sends one request for two quick taps on the same entry', async () => {
    const { s, services } = await setUp();
    services.platform.http.on(readOne(17), { json: { success: true } });
    const entry = s.notifications[0]!;
    // Both calls start before an answer can arrive. They share the action name "read:17", and the
    // second is dropped while the first runs.
    await Promise.all([s.openAndRead(entry), s.openAndRead(entry)]);
    expect(sent(services, readOne(17))).toBe(1);
  });

  it('"قراءة الكل" marks every entry read and says so in green', async () => {
    const { s, services } = await setUp();
    services.platform.http.on(READ_ALL, { json: { success: true, updated: 2 } });
    // Not awaited yet, so that the busy flag can be seen while the request is under way.
    const marking = s.markAllRead();
    expect(s.marking).toBe(true);
    await marking;
    expect(s.marking).toBe(false);
    // The third entry can't be marked by a tap for want of an id, but marking all changes every
    // loaded row, whatever its id.
    expect(readFlags(s)).toEqual([true, true, true]);
    expect(services.messages.last).toMatchObject({ text: T.allRead, color: GREEN });
  });

  it('"قراءة الكل" refused shows its own red text and changes nothing', async () => {
    const { s, services } = await setUp();
    // The backend's own error text is ignored here; the page shows its fixed text instead.
    services.platform.http.on(READ_ALL, { status: 500, json: { error: 'عطل' } });
    await s.markAllRead();
    expect(readFlags(s)).toEqual([false, true, false]);
    expect(services.messages.last).toMatchObject({ text: T.markAllFailed, color: RED });
  });
});

describe('what an entry shows', () => {
  // Ages are in milliseconds, negative for a date in the future and null for none. Units are
  // rounded down: 23 hours and 59 minutes still read as 23 hours, and 24 hours become 1 day.
  it.each<[string, string, number | null]>([
    ['الآن', '40 seconds', 40_000],
    ['الآن', 'a time ahead of the clock', -60_000],
    ['قبل 5 دقيقة', '5 minutes', 5 * 60_000],
    ['قبل 23 ساعة', '23 hours 59 minutes', (23 * 60 + 59) * 60_000],
    ['قبل 1 يوم', '24 hours', 24 * 3600_000],
    ['قبل 3 يوم', '3 days', 3 * 24 * 3600_000],
    // days go on counting past a week
    ['قبل 8 يوم', '8 days', 8 * 24 * 3600_000],
    ['', 'no date', null],
  ])('writes %p for %s', async (text, _n, age) => {
    const { s, services } = await setUp(listed([]));
    // The dates are counted back from the services' clock, the one timeText reads, so the
    // machine's time plays no part.
    const now = services.clock.now().getTime();
    expect(s.timeText(age === null ? null : new Date(now - age).toISOString())).toBe(text);
    expect(s.timeText('yesterday')).toBe('');
  });

  it('gives each kind its icon and any other kind a fourth', () => {
    // Five kinds give four icons, because 'promo' and the empty text both fall through to the
    // default.
    const icons = ['order', 'kyc', 'system', 'promo', ''].map(iconForType);
    expect(new Set(icons).size).toBe(4);
    expect(icons[3]).toBe(icons[4]);
  });
});
