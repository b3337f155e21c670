/*
 * Runs ProfileScreenState against test services: scripted HTTP answers, in-memory storage, a
 * recorded navigation stack and queued dialog answers. setUp scripts the profile answer, fills the
 * storage, mounts the state and waits for its first load, so each test starts from a loaded tab
 * with an empty list of navigation events. The tests then script a new answer or queue a dialog
 * answer, call the state's methods and check the getters, the storage, the requests sent and the
 * navigation. The two tests that move time forward use fake timers and restore the real ones in a
 * finally block.
 */
import { createTestServices, requestsTo, settle, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import type { ScriptedAnswer } from '@/platform/fake';

import { ProfileScreenState, ProfileTexts } from '../ProfileScreenState';

// Failed loads write to the debug log, and several tests make a load fail; without a sink those
// lines do not reach the test output.
setDebugLogSink(null);

/**
 * Method and path together name a route, both for scripting an answer with http.on and for
 * counting requests with sent.
 */
const ME = 'GET /api/v1/couriers/me';
const LOGOUT = 'POST /api/v1/couriers/logout';

/**
 * Wraps a courier in the backend's answer shape, so its fields use the backend's spelling, such as
 * avatar_url.
 */
const profile = (courier: object): ScriptedAnswer => ({ json: { success: true, courier } });
const ali = profile({ name: 'علي حسين', phone: '+9647701000001', avatar_url: null });

/**
 * The order matters: the answer, the token and the cached values must be in place before mount,
 * because mounting starts the first load at once.
 */
async function setUp(me: ScriptedAnswer, cached: { name?: string; phone?: string } = {}) {
  const services = createTestServices();
  const { http, preferences, secureStore } = services.platform;
  http.on(ME, me);
  await secureStore.setItem('courier_token', 'tok');
  // Written only when given, so a test that passes no name can later expect null from the storage.
  if (cached.name !== undefined) await preferences.setString('courier_name', cached.name);
  if (cached.phone !== undefined) await preferences.setString('courier_phone', cached.phone);
  // Puts the tab on the stack as the page that others open over. The event of this push is then
  // removed, so the tests list just the navigation they cause.
  void services.nav.push('/profile');
  services.nav.events.length = 0;
  const s = new ProfileScreenState(services);
  s.mount();
  // Lets the first load finish, which is why the request counts below already include one profile
  // request.
  await settle();
  return { services, s };
}

const sent = (services: TestServices, route: string) => requestsTo(services, route).length;

describe('loading the profile', () => {
  it('shows what the backend says and keeps it on the device', async () => {
    // The cached values differ from the backend's, so the expectations can pass only if the fresh
    // ones replaced them, both in the state and on the device.
    const { services, s } = await setUp(ali, { name: 'قديم', phone: '0770' });
    expect([s.name, s.phone, s.avatarUri, s.initial]).toEqual([
      'علي حسين',
      '+9647701000001',
      null,
      'ع',
    ]);
    expect(s.loading).toBe(false);
    expect(s.loadError).toBeNull();
    expect(await services.platform.preferences.getString('courier_name')).toBe('علي حسين');
  });

  // loadProfile falls back with ??, which would keep an empty string, so this case also depends on
  // getProfile turning an empty name into null. The fallbacks then overwrite the older cached
  // values.
  it('caches the fallbacks when the backend gives an empty name and no phone', async () => {
    const { services, s } = await setUp(profile({ name: '' }), { name: 'قديم', phone: '0770' });
    expect([s.name, s.phone]).toEqual(['مندوب', '-']);
    const { preferences } = services.platform;
    expect(await preferences.getString('courier_name')).toBe('مندوب');
    expect(await preferences.getString('courier_phone')).toBe('-');
  });

  it.each<[string, { name?: string; phone?: string }, string, string]>([
    ['the cached name, trimmed', { name: '  حيدر  ', phone: '07701000003' }, 'حيدر', '07701000003'],
    ['the fallbacks with nothing cached', {}, 'مندوب', '-'],
  ])(
    'without the backend shows %s and says it could not refresh',
    async (_n, cached, name, phone) => {
      // The cached name is trimmed for display only. cacheProfile runs after a successful answer,
      // so after this failure the storage still holds the name with its spaces, or null when
      // nothing was cached.
      const { services, s } = await setUp({ fail: 'network' }, cached);
      expect([s.name, s.phone, s.avatarUri]).toEqual([name, phone, null]);
      expect(s.loading).toBe(false);
      expect(s.loadError).toBe(ProfileTexts.loadFailed);
      // nothing it did not read is written to the device
      expect(await services.platform.preferences.getString('courier_name')).toBe(
        cached.name ?? null,
      );
    },
  );

  it('keeps a photo an earlier load found when a later load fails, and clears the error after', async () => {
    const { services, s } = await setUp(profile({ name: 'علي', avatar_url: '/sandbox/files/7' }));
    expect(s.avatarUri).toBe('http://localhost:8080/sandbox/files/7');
    // Scripting the same route again replaces its answer for the next load. The failing branch
    // sets nothing but the error, so the photo stays, and the name comes from the cache the first
    // load wrote.
    services.platform.http.on(ME, { status: 500, json: { error: 'عطل' } });
    await s.loadProfile();
    expect([s.name, s.avatarUri, s.loadError]).toEqual([
      'علي',
      'http://localhost:8080/sandbox/files/7',
      ProfileTexts.loadFailed,
    ]);
    services.platform.http.on(ME, ali);
    await s.loadProfile();
    expect(s.loadError).toBeNull();
  });

  // Covers a path without a leading slash, which is joined to the base address with one, a full
  // address, which is kept, and a blank or absent value, which gives null so that the initial is
  // shown.
  it.each<[unknown, string | null]>([
    ['sandbox/files/3', 'http://localhost:8080/sandbox/files/3'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['  ', null],
    [undefined, null],
  ])('the avatar_url %p gives the photo %p', async (avatar, uri) => {
    const { s } = await setUp(profile({ name: 'علي', avatar_url: avatar }));
    expect(s.avatarUri).toBe(uri);
  });

  it('shows only the progress indicator while a load runs', async () => {
    const { services, s } = await setUp(ali);
    services.platform.http.on(ME, { fail: 'timeout' });
    // Not awaited yet: loadProfile runs up to its first await before returning, so loading is
    // already true on the next line.
    const reload = s.loadProfile();
    expect(s.loading).toBe(true);
    await reload;
    expect(s.loading).toBe(false);
  });
});

describe('the menu', () => {
  it('opens the edit page and reads the profile again when it is closed', async () => {
    const { services, s } = await setUp(ali);
    // Kept without await, since it settles only after the page is closed further down.
    const opened = s.openEditProfile();
    expect(services.nav.top?.to).toBe('/profile/edit');
    // Changed while the edit page is open, so the new phone can come only from the load that
    // follows the closing.
    services.platform.http.on(ME, profile({ name: 'علي', phone: '+9647801234000' }));
    services.nav.pop();
    await opened;
    await settle();
    // One request from setUp and one after the page closed.
    expect(sent(services, ME)).toBe(2);
    expect(s.phone).toBe('+9647801234000');
  });

  it('opens the notifications and the gift card, one page for two quick taps', async () => {
    const { services, s } = await setUp(ali);
    s.openNotifications();
    s.openNotifications();
    // The third tap asks for a different page and is still refused, as the pages share one action.
    // It resolves as not opened, so it causes no reload either.
    void s.openEditProfile();
    expect(services.nav.events.map((e) => e.to)).toEqual(['/notifications']);
    services.nav.pop();
    // Gives the first open action time to end; until then the gift card would be refused as well.
    await settle();
    s.openGiftCard();
    // The undefined entry is the pop, whose event has no target.
    expect(services.nav.events.map((e) => e.to)).toEqual([
      '/notifications',
      undefined,
      'GiftCardScreen',
    ]);
    expect(sent(services, ME)).toBe(1);
  });
});

describe('logging out', () => {
  // confirmLogout goes on only for exactly true, so the cancel button's false and the undefined of
  // a dismissed dialog both end it before any request.
  it.each<[string, unknown]>([
    ['"إلغاء"', false],
    ['a tap outside the dialog', undefined],
  ])('%s keeps the courier signed in', async (_name, answer) => {
    const { services, s } = await setUp(ali);
    services.dialogs.answers.push(answer);
    await s.confirmLogout();
    expect(services.dialogs.shown).toHaveLength(1);
    expect(sent(services, LOGOUT)).toBe(0);
    expect(await services.platform.secureStore.getItem('courier_token')).toBe('tok');
    expect(services.nav.events).toEqual([]);
  });

  // Both cases expect the same result: the request is sent once, and the local login goes whether
  // or not it succeeds.
  it.each<[string, ScriptedAnswer]>([
    ['with the backend', { json: { success: true } }],
    ['without network', { fail: 'network' }],
  ])('"خروج" %s clears the login, stops the reports and shows the login', async (_n, answer) => {
    const { services, s } = await setUp(ali);
    services.platform.http.on(LOGOUT, answer);
    services.dialogs.answers.push(true);
    await s.confirmLogout();
    await settle();
    expect(sent(services, LOGOUT)).toBe(1);
    const { secureStore, preferences } = services.platform;
    expect(await secureStore.getItem('courier_token')).toBeNull();
    expect(await secureStore.getItem('courier_token_bg')).toBeNull();
    // The load in setUp had cached this name, so null here shows that the logout removed it.
    expect(await preferences.getString('courier_name')).toBeNull();
    expect(services.location.calls).toEqual(['stop']);
    expect(services.nav.events).toEqual([{ kind: 'pushAndRemoveAll', to: '/login' }]);
    // The profile page from setUp is gone from the stack, so there is nothing to go back to.
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/login']);
  });

  it('reaches the login when the backend never answers, after the client stops waiting', async () => {
    jest.useFakeTimers();
    try {
      const { services, s } = await setUp(ali);
      // The logout request never settles, while any other request fails at once. The only thing
      // left to end the wait is the client's own time limit.
      services.platform.http.send = (request) =>
        request.url.endsWith('/logout') ? new Promise(() => {}) : Promise.reject(new Error('x'));
      services.dialogs.answers.push(true);
      // Awaiting here would hang, because the fake clock has to be moved first.
      const done = s.confirmLogout();
      await settle();
      // The login screen is not shown early: the state waits for signOut before it navigates.
      expect(services.nav.events).toEqual([]);
      // Ten seconds on the fake clock are enough for the client to give up, after which the logout
      // goes on as it does without network.
      await jest.advanceTimersByTimeAsync(10_000);
      await done;
      expect(services.nav.events).toEqual([{ kind: 'pushAndRemoveAll', to: '/login' }]);
      expect(await services.platform.secureStore.getItem('courier_token')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('an online courier is told offline to the backend first, and nothing leaves after', async () => {
    jest.useFakeTimers();
    try {
      const { services, s } = await setUp(ali);
      const { http } = services.platform;
      http
        .on(LOGOUT, { json: { success: true } })
        .on('POST /api/v1/couriers/status', { json: { success: true } })
        .on('GET /api/v1/couriers/orders/available', { json: { success: true, orders: [] } });
      services.shift.begin();
      await services.shift.setPresence('online');
      // Drops the requests made by loading and going online, so the list below starts with the
      // logout.
      http.requests.length = 0;
      services.dialogs.answers.push(true);
      await s.confirmLogout();
      const path = (r: { url: string }) => new URL(r.url).pathname.replace('/api/v1/couriers', '');
      // Method, shortened path and body in one string let a single comparison check the order as
      // well as the content.
      expect(http.requests.map((r) => `${r.method} ${path(r)} ${r.body ?? ''}`)).toEqual([
        'POST /status {"status":"offline"}',
        'POST /logout {}',
      ]);
      // A further minute passes so that a timer left running would have the chance to send
      // something; the count must stay at two.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(http.requests).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends one logout for two quick confirmations', async () => {
    const { services, s } = await setUp(ali);
    services.platform.http.on(LOGOUT, { json: { success: true } });
    services.dialogs.answers.push(true, true);
    // Both calls start before either ends, and logout is called directly, without the dialog. The
    // second finds the 'logout' action busy and sends nothing.
    await Promise.all([s.logout(), s.logout()]);
    expect(sent(services, LOGOUT)).toBe(1);
  });
});
