/*
 * Runs the readiness check against fake platform services, so no real permission prompt or
 * settings page is involved. The screen tests build their state through setUp, wait with settle
 * for the first reading, then compare the rows or run a fix and look at what the fake platform
 * recorded. The maker hint is tested as a plain function. The last group calls afterFirstOnline
 * directly and looks at the dialogs, permission requests and navigation stack it leaves. Each test
 * that needs a platform builds its own, so no recorded request or opened page carries over.
 */
import { createTestServices, settle } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import { createFakePlatform, FakeDevice } from '@/platform/fake';

import { afterFirstOnline } from '../firstOnline';
import { makerHint, ReadinessScreenState, ReadinessTexts as T } from '../ReadinessScreenState';

setDebugLogSink(null);

function setUp(
  os: 'android' | 'web' = 'android',
  arrange: (p: ReturnType<typeof createFakePlatform>) => void = () => {},
) {
  // The Redmi brand matters: it is what makes the maker's hint mention Autostart in the first
  // phone test.
  const platform = createFakePlatform({
    os,
    device: new FakeDevice({ brand: 'Redmi', model: 'Note 12' }),
  });
  // The platform is arranged before the state is built and mounted, so the very first reading
  // already sees the values a test sets.
  arrange(platform);
  const services = createTestServices({ platform });
  const s = new ReadinessScreenState(services);
  // No component renders here, so the test mounts the state by hand; callers still have to await
  // settle before they look at the rows.
  s.mount();
  return { s, platform };
}

/**
 * Reduces each row to item, state and action, in display order, so one toEqual checks the order
 * and number of rows along with their contents.
 */
const summary = (s: ReadinessScreenState) =>
  s.rows.map((r) => [r.item, r.state, r.action] as const);

describe('the readiness check on the phone', () => {
  it('shows each setting with its state and its fix, and the line for the maker', async () => {
    const { s } = setUp('android', (p) => void (p.notifications.state = 'undetermined'));
    await settle();
    expect(summary(s)).toEqual([
      ['location', 'needed', T.openSettings], // Android 11+: only in the settings
      ['notifications', 'needed', T.enable],
      ['battery', 'needed', T.batteryAction],
    ]);
    expect(s.rows[0]!.hint).toBe(T.locationHint);
    expect(s.makerHint).toContain('Autostart');
    expect(s.allReady).toBe(false);
  });

  // With the battery exemption answered false, fixing the battery row opens the battery page,
  // which is why 'battery' shows up among the opened pages.
  it('fixes each row and reads the states again', async () => {
    const { s, platform } = setUp('android', (p) => {
      p.notifications.state = 'undetermined';
      p.settings.exemptionAnswer = false;
    });
    await settle();
    // The fixes are awaited one after the other, so the order of opened pages is fixed: location
    // first, battery last. Notifications add no page, because an undetermined permission is
    // requested in place and counted in requests.
    for (const item of ['location', 'notifications', 'battery'] as const) await s.fix(item);
    expect(platform.settings.opened).toEqual(['background-location', 'battery']);
    expect(platform.notifications.requests).toBe(1);
    expect(summary(s).map(([, state]) => state)).toEqual(['ok', 'ok', 'ok']);
    expect(s.allReady).toBe(true);
  });

  // 'denied' differs from 'undetermined': a request would no longer bring up a prompt, so the row
  // offers the app's settings page and the request count has to stay at 0.
  it("sends a notification refusal the system will not ask about again to the app's settings", async () => {
    const { s, platform } = setUp('android', (p) => void (p.notifications.state = 'denied'));
    await settle();
    expect(s.rows[1]).toMatchObject({ action: T.openSettings, hint: T.notificationsHint });
    await s.fix('notifications');
    expect(platform.settings.opened).toEqual(['app']);
    expect(platform.notifications.requests).toBe(0);
  });

  it('reads the states again when the courier comes back from the settings', async () => {
    const { s, platform } = setUp();
    await settle();
    expect(s.rows[0]!.state).toBe('needed');
    // Changing the fake setting alone tells the screen nothing. Going to the background and
    // returning (false, then true) is what triggers the new reading, and settle lets it finish.
    platform.settings.background = 'granted';
    platform.appState.set(false);
    platform.appState.set(true);
    await settle();
    expect(s.rows[0]).toMatchObject({ state: 'ok', detail: T.locationOk, action: null });
  });

  it('asks in place before Android 11, and says when the battery state is unknown', async () => {
    // API level 29 is Android 10, where location can still be allowed from a prompt, so the row
    // has no settings hint. A null battery answer must give 'unknown', not 'ok' or 'needed'.
    const { s } = setUp('android', (p) => {
      p.settings.androidApiLevel = 29;
      p.settings.optimised = null;
    });
    await settle();
    expect(s.rows[0]).toMatchObject({ action: T.allow, hint: null });
    expect(s.rows[2]).toMatchObject({ state: 'unknown', detail: T.batteryUnknown });
  });
});

describe('the readiness check in the browser', () => {
  it('shows only location and notifications, and asks the browser for them', async () => {
    const { s, platform } = setUp('web', (p) => {
      p.geolocation.permission = 'denied';
      p.notifications.state = 'undetermined';
    });
    await settle();
    // Exactly two rows are expected: a battery row in the browser would fail this comparison.
    expect(summary(s)).toEqual([
      ['location', 'needed', T.allow],
      ['notifications', 'needed', T.enable],
    ]);
    expect(s.makerHint).toBeNull();
    await s.fix('location');
    expect(platform.geolocation.requests).toBe(1);
    // There is no settle before this line, so the promise returned by fix must resolve only after
    // the states were read again.
    expect(s.rows[0]!.state).toBe('ok');
  });
});

// The brands are written in mixed case on purpose of coverage: 'samsung' and 'HONOR' must both be
// recognised, and a brand without a hint gives null instead of an empty text.
describe('makerHint', () => {
  it.each([
    ['Xiaomi', 'Autostart'],
    ['POCO', 'Autostart'],
    ['samsung', 'التطبيقات النائمة'],
    ['HONOR', 'تشغيل التطبيق'],
    ['Google', null],
  ])('%s', (brand, words) => {
    const hint = makerHint(brand);
    if (words === null) expect(hint).toBeNull();
    else expect(hint).toContain(words);
  });
});

describe('the first time online', () => {
  // The dialog appears only if the fake's default API level is 33 or higher, as none is set here.
  // The second call finds the stored preference and returns early, so one dialog, one request and
  // one page remain.
  it('asks for the notifications with their reason, then shows the check, once', async () => {
    const platform = createFakePlatform({ os: 'android' });
    platform.notifications.state = 'undetermined';
    const services = createTestServices({ platform });
    // The answer is queued before the call, because afterFirstOnline waits for the dialog to be
    // answered before it goes on.
    services.dialogs.answers.push(true);
    await afterFirstOnline(services);
    await afterFirstOnline(services);
    expect(services.dialogs.shown.map((o) => o.kind)).toEqual(['dialog']);
    expect(platform.notifications.requests).toBe(1);
    // The first stack entry is the page that was there from the start, so slice(1) leaves only
    // what was pushed.
    expect(services.nav.stack.slice(1).map((p) => p.to)).toEqual(['ReadinessScreen']);
  });

  // The permission is undetermined in both cases, so only the API level or the system can suppress
  // the dialog. Level 30 is below 33: 0 dialogs, 1 page. In the browser the function returns
  // before it looks at the level, so even 34 gives 0 and 0.
  it.each<[string, 'android' | 'web', number, number, number]>([
    // case, os, API level, dialogs, pages
    ['before Android 13 nothing is asked, the check still shows', 'android', 30, 0, 1],
    ['in the browser nothing happens', 'web', 34, 0, 0],
  ])('%s', async (_case, os, api, dialogs, pages) => {
    const platform = createFakePlatform({ os });
    platform.notifications.state = 'undetermined';
    platform.settings.androidApiLevel = api;
    const services = createTestServices({ platform });
    await afterFirstOnline(services);
    expect(services.dialogs.shown).toHaveLength(dialogs);
    expect(services.nav.stack.slice(1)).toHaveLength(pages);
  });
});
