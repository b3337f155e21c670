/*
 * Drives the background location service against an in-memory platform and judges it by what it
 * leaves there: requests sent, notifications shown, ids stored, prompts made. The service keeps
 * its state in static fields, so setup() hands it a new platform through configure(), which clears
 * what an earlier test left. Control then enters through start(), resume() or a direct call of
 * sendLocation() or checkOffers(), and the tests of ticks move Jest's fake clock to fire the
 * interval. The notification's time and the offer polls' cadence come from a separate clock object
 * that a test sets by hand, so advancing the fake timers does not move it by itself.
 */
import { setDebugLogSink } from '@/lib/log';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { InProcessServiceHost } from '@/platform/inProcessService';
import { type LocationPermission } from '@/platform/types';

import { type LocationPorts, LocationService } from '../LocationService';

const API = 'https://api.rovani.example/api/v1';
/**
 * Answers are registered by method and path without the host, while the requests themselves record
 * the full URL.
 */
const ROUTE = 'POST /api/v1/couriers/location';

interface Setup {
  platform: FakePlatform;
  ports: LocationPorts;
  /**
   * The same object goes into the ports, so changing current or replacing now() after setup()
   * still reaches the service.
   */
  clock: { current: Date; now(): Date };
}

/**
 * Prepares a signed-in courier with the permission granted unless told otherwise. For token and
 * apiBase, leaving the option out writes the default, while null writes nothing at all, which is
 * how a test gets a missing key.
 */
async function setup(
  options: {
    os?: 'android' | 'ios' | 'web';
    token?: string | null;
    apiBase?: string | null;
    permission?: LocationPermission;
    host?: LocationPorts['backgroundService'];
  } = {},
): Promise<Setup> {
  const platform = createFakePlatform({ os: options.os ?? 'android' });
  if (options.token !== null) {
    await platform.secureStore.setItem('courier_token_bg', options.token ?? 'tok-123');
  }
  if (options.apiBase !== null) {
    await platform.preferences.setString('api_base_url', options.apiBase ?? API);
  }
  platform.geolocation.permission = options.permission ?? 'granted';
  platform.http.on(ROUTE, { json: { success: true } });
  // Month 2 is March, counted from zero, and the time is local: 09:05 is what the notification
  // shows whatever the zone of the machine.
  const clock = {
    current: new Date(2026, 2, 5, 9, 5, 0),
    now() {
      return new Date(this.current.getTime());
    },
  };
  // The spread copies references, so the service and the test share the same stores, HTTP fake and
  // notifications. The host and the clock come after it because later properties win.
  const ports: LocationPorts = {
    ...platform,
    backgroundService: options.host ?? platform.backgroundService,
    clock,
  };
  // Must come before any noteAppState() of a test: configure() sets the remembered app state back
  // to null and forgets the earlier offer polls.
  LocationService.configure(ports);
  return { platform, ports, clock };
}

/**
 * Matches the end of the URL and not the host, so a report that went to a wrong backend would be
 * counted too.
 */
const reports = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.url.endsWith('/couriers/location')).length;

beforeAll(() => {
  setDebugLogSink(null);
});

// The service is stopped before the real timers return, so that an interval made on the fake clock
// is cleared while that clock is still installed.
afterEach(async () => {
  await LocationService.stop();
  jest.useRealTimers();
});

describe('initialize', () => {
  it('creates the low-importance channel on Android and configures the service unstarted', async () => {
    const { platform } = await setup();
    await LocationService.initialize();
    // The second call returns at the initialized flag, so neither the channels nor the
    // configuration are made again.
    await LocationService.initialize();

    expect(platform.notifications.channels).toEqual([
      { id: 'courier_location', name: 'تتبع موقع المندوب', importance: 'low', showBadge: true },
      {
        id: 'courier_offers',
        name: 'طلبات التوصيل الجديدة',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibrate: true,
      },
    ]);
    // The values are written out instead of taken from serviceConfig, so a changed constant shows
    // up here as a failure.
    expect(platform.backgroundService.config).toEqual({
      notificationTitle: 'مندوب التوصيل',
      notificationBody: 'تتبع الموقع نشط',
      channelId: 'courier_location',
      channelName: 'تتبع موقع المندوب',
      notificationId: 888,
      startOnBoot: true,
      intervalMs: 30000,
    });
    expect(platform.backgroundService.running).toBe(false);
  });

  it('tries a failed configuration again at the next call, one attempt for callers at once', async () => {
    const { platform } = await setup();
    const host = platform.backgroundService;
    const configure = host.configure.bind(host);
    let attempts = 0;
    // Fails the first attempt only. The original method was bound beforehand, since calling
    // host.configure from in here would call this replacement again.
    host.configure = async (config, entry) => {
      attempts++;
      if (attempts === 1) throw new Error('service unavailable');
      await configure(config, entry);
    };
    // The failure is caught inside initialize(), which leaves the initialized flag false and drops
    // the shared promise; without that drop the next call would await the same rejected attempt.
    await expect(LocationService.initialize()).resolves.toBeUndefined();
    expect(host.entry).toBeNull();

    // The first call stores its promise before it first awaits, so the second one joins it. With
    // the failed attempt that makes 1 + 1 = 2, and the call after them returns at the flag.
    await Promise.all([LocationService.initialize(), LocationService.initialize()]);
    await LocationService.initialize();
    expect(attempts).toBe(2);
    expect(host.entry).not.toBeNull();
  });

  it('creates no channel outside Android', async () => {
    const { platform } = await setup({ os: 'web' });
    await LocationService.initialize();
    expect(platform.notifications.channels).toEqual([]);
    expect(platform.backgroundService.entry).not.toBeNull();
  });
});

describe('start and the location permission', () => {
  // A plain refusal still lets the service start, because each report checks the permission for
  // itself; only deniedForever ends start() early. In the last row the prompt would answer
  // granted, so a prompt made by mistake would start the service and fail the row.
  it.each<[string, LocationPermission, LocationPermission, boolean, number]>([
    // case, permission before, answer of the prompt, started, prompts
    ['granted: starts without asking', 'granted', 'granted', true, 0],
    ['denied, then granted in the prompt: starts', 'denied', 'granted', true, 1],
    ['denied, and denied again in the prompt: still starts', 'denied', 'denied', true, 1],
    [
      'denied, then denied for good in the prompt: does not start',
      'denied',
      'deniedForever',
      false,
      1,
    ],
    ['denied for good: does not start and does not ask', 'deniedForever', 'granted', false, 0],
  ])('%s', async (_case, before, answer, started, prompts) => {
    const { platform } = await setup({ permission: before });
    platform.geolocation.requestAnswer = answer;
    await LocationService.start();
    expect(platform.backgroundService.running).toBe(started);
    expect(platform.geolocation.requests).toBe(prompts);
  });

  it('reports at once when the prompt grants the permission', async () => {
    const { platform } = await setup({ permission: 'denied' });
    platform.geolocation.requestAnswer = 'granted';
    await LocationService.start();
    // sendLocation() checks the permission anew, so this report also depends on the prompt's grant
    // being visible to checkPermission().
    expect(reports(platform)).toBe(1);
  });

  it('starts a running service only once', async () => {
    const { platform } = await setup();
    await LocationService.start();
    await LocationService.start();
    expect(platform.backgroundService.starts).toBe(1);
    expect(reports(platform)).toBe(1);
  });

  it('does nothing and does not throw when never configured', async () => {
    // configure() accepts no null and earlier tests have already configured the class, so the
    // private field is cleared directly. The next setup() fills it again.
    (LocationService as unknown as { _ports: null })._ports = null;
    await expect(LocationService.start()).resolves.toBeUndefined();
    await expect(LocationService.stop()).resolves.toBeUndefined();
  });
});

describe('one report', () => {
  it('posts the position with the background token and shows the time of day', async () => {
    const { platform } = await setup();
    platform.geolocation.position = { latitude: 33.3128, longitude: 44.3615 };
    await LocationService.start();

    // The start runs the report and the offer check side by side. No courier status is stored
    // here, so the offer check ends before any request and the last request is the report.
    const sent = platform.http.last!;
    expect(sent).toEqual({
      method: 'POST',
      url: `${API}/couriers/location`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' },
      body: JSON.stringify({ latitude: 33.3128, longitude: 44.3615 }),
      timeoutMs: 10000,
    });
    expect(platform.backgroundService.notification).toEqual({
      title: 'مندوب التوصيل — متصل',
      body: 'آخر تحديث للموقع: 09:05',
    });
  });

  it('asks for the position with a time limit of ten seconds', async () => {
    const { platform } = await setup();
    const asked = jest.spyOn(platform.geolocation, 'getCurrentPosition');
    await LocationService.start();
    expect(asked).toHaveBeenCalledWith(10000);
  });

  // sendLocation() does not look at the status: any answer counts as contact with the backend and
  // renews the time. Only a send that rejects skips the notification.
  it.each([401, 500])('shows the new time when the backend answers %i', async (status) => {
    const { platform } = await setup();
    platform.http.on(ROUTE, { status, json: { message: 'no' } });
    await LocationService.start();
    expect(platform.backgroundService.notification?.body).toBe('آخر تحديث للموقع: 09:05');
  });

  // Each row breaks one condition of a report. The token row shows that the secure store is the
  // one place it is read from: a copy under the same key in the preferences changes nothing.
  it.each<[string, Parameters<typeof setup>[0], (p: FakePlatform) => void]>([
    ['nobody is logged in (no token)', { token: null }, () => {}],
    [
      'the token is only in the plain preferences',
      { token: null },
      (p) => {
        void p.preferences.setString('courier_token_bg', 'tok-123');
      },
    ],
    ['the app has not written the API base', { apiBase: null }, () => {}],
    [
      'the API base is plain http to another machine',
      { apiBase: 'http://api.rovani.example/api/v1' },
      () => {},
    ],
    [
      'the permission is refused in the prompt',
      { permission: 'denied' },
      (p) => {
        p.geolocation.requestAnswer = 'denied';
      },
    ],
    [
      'no position comes in time',
      {},
      (p) => {
        p.geolocation.position = new Error('the position took longer than 10000 ms');
      },
    ],
  ])('sends nothing when %s', async (_case, options, arrange) => {
    const { platform } = await setup(options);
    arrange(platform);
    // The service does start in each of these rows, even after the refused prompt, so the
    // notification exists and keeps its start text. The direct call that follows is a second
    // attempt under the same conditions.
    await LocationService.start();
    await LocationService.sendLocation();
    expect(reports(platform)).toBe(0);
    expect(platform.backgroundService.notification?.body).toBe('تتبع الموقع نشط');
  });

  it('keeps the previous time when the POST fails', async () => {
    const { platform, clock } = await setup();
    await LocationService.start();
    expect(platform.backgroundService.notification?.body).toBe('آخر تحديث للموقع: 09:05');

    for (const fail of ['network', 'timeout'] as const) {
      // The clock moves on before the failing send, so a notification renewed by mistake would
      // read 21:40 instead of passing unnoticed with the old time.
      clock.current = new Date(2026, 2, 5, 21, 40, 0);
      platform.http.on(ROUTE, { fail });
      await LocationService.sendLocation();
      expect(platform.backgroundService.notification?.body).toBe('آخر تحديث للموقع: 09:05');
    }

    // The clock still stands at 21:40, so this success shows that the failures left the service
    // running and able to update its notification.
    platform.http.on(ROUTE, { json: {} });
    await LocationService.sendLocation();
    expect(platform.backgroundService.notification?.body).toBe('آخر تحديث للموقع: 21:40');
  });

  it('never asks for the permission itself', async () => {
    const { platform } = await setup({ permission: 'denied' });
    // Were sendLocation() to ask, the prompt would grant the permission and a report would go out,
    // so both counts below would change.
    platform.geolocation.requestAnswer = 'granted';
    await LocationService.sendLocation();
    expect(platform.geolocation.requests).toBe(0);
    expect(reports(platform)).toBe(0);
  });

  it('stops at the token once the courier has logged out', async () => {
    const { platform } = await setup();
    await LocationService.start();
    await platform.secureStore.deleteItem('courier_token_bg');
    await LocationService.sendLocation();
    // The one report is that of the start. The second attempt still gets a position, then finds no
    // token and ends before the request.
    expect(reports(platform)).toBe(1);
    expect(platform.geolocation.requests).toBe(0);
  });
});

describe('the 30-second ticks', () => {
  it('reports at start and then every 30 seconds until stopped', async () => {
    // Installed before the start, because the service's interval must be created on the fake clock
    // for the advances below to fire it.
    jest.useFakeTimers();
    const { platform } = await setup();
    await LocationService.start();
    expect(reports(platform)).toBe(1);

    await jest.advanceTimersByTimeAsync(29_999);
    expect(reports(platform)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reports(platform)).toBe(2);
    // Ticks fall at 60 and 90 seconds, so two reports join the two already sent.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports(platform)).toBe(4);

    await LocationService.stop();
    expect(platform.backgroundService.events).toEqual(['stop']);
    expect(platform.backgroundService.running).toBe(false);
    // Four more ticks would fit in these two minutes if the interval had survived the stop.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reports(platform)).toBe(4);
  });

  it('skips the ticks while the Android service is not in the foreground', async () => {
    jest.useFakeTimers();
    const { platform } = await setup();
    await LocationService.start();
    // The event only lowers the service's foreground flag. The interval keeps running, and each
    // tick reads the flag and returns, so the ticks at 30 and 60 seconds send nothing.
    await platform.backgroundService.invoke('setBackground');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports(platform)).toBe(1);

    await platform.backgroundService.invoke('setForeground');
    // The tick at 90 seconds reports again. The two skipped ones are not made up for, hence 2 and
    // not 4.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(reports(platform)).toBe(2);
  });

  it('sends no stop to a service that is not running', async () => {
    const { platform } = await setup();
    await LocationService.stop();
    expect(platform.backgroundService.events).toEqual([]);
  });
});

describe('in the browser page', () => {
  it('reports at start, every 30 seconds, and not after stop', async () => {
    jest.useFakeTimers();
    const host = new InProcessServiceHost();
    const { platform } = await setup({ os: 'web', host });
    await LocationService.start();
    // Advancing by zero moves no time but lets pending promise callbacks run, so the first report
    // can finish before it is counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(await host.isRunning()).toBe(true);
    expect(reports(platform)).toBe(1);

    await jest.advanceTimersByTimeAsync(90_000);
    expect(reports(platform)).toBe(4);

    await LocationService.stop();
    expect(await host.isRunning()).toBe(false);
    await jest.advanceTimersByTimeAsync(90_000);
    expect(reports(platform)).toBe(4);

    // initialize() returns at its flag this time, so the restart relies on the host still holding
    // the entry point from the first configuration.
    await LocationService.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(reports(platform)).toBe(5);
  });
});

describe('offer alerts while the app is not on screen', () => {
  const OFFERS = 'GET /api/v1/couriers/orders/available';
  // Uses the backend's field names, which readOrders() turns into the storeName and deliveryFeeIqd
  // that the notification reads.
  const order = (id: number | string, store: string | null, fee: number) => ({
    id,
    store_name: store,
    delivery_fee_iqd: fee,
    status: 'pending',
  });
  const polls = (platform: FakePlatform) =>
    platform.http.requests.filter((r) => r.url.endsWith('/couriers/orders/available')).length;

  // Meets the conditions of an offer poll: status online, app off screen, token and base present.
  // noteAppState() has to follow setup(), which would otherwise reset it; it also writes
  // "background" to the preferences, which the tests of a separate context rely on.
  async function online(options: Parameters<typeof setup>[0] = {}) {
    const s = await setup(options);
    await s.platform.preferences.setString('courier_status', 'online');
    await LocationService.noteAppState(false);
    s.platform.http.on(OFFERS, {
      json: { orders: [order(41, 'مطعم الريف', 3000), order(42, 'Pizza Roma', 2500)] },
    });
    return s;
  }

  it('polls with the token copy and rings once for the first offer not seen, noting it seen', async () => {
    const { platform } = await online();
    // Seen ids are stored as text while the backend sends numbers, so 41 is skipped only because
    // the service compares String(id).
    await platform.preferences.setStringList('seen_order_ids', ['41']);
    await LocationService.checkOffers();

    expect(platform.http.last).toEqual({
      method: 'GET',
      url: `${API}/couriers/orders/available`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' },
      timeoutMs: 10000,
    });
    expect(platform.notifications.shown).toEqual([
      {
        channelId: 'courier_offers',
        title: 'طلب توصيل جديد!',
        body: 'Pizza Roma • أجرة التوصيل 2,500 د.ع',
        data: { orderId: 42 },
        tag: 'offer-42',
      },
    ]);
    expect(await platform.preferences.getStringList('seen_order_ids')).toEqual(['41', '42']);
  });

  it('rings for nothing the courier answered in the app, and notes only what it rang for', async () => {
    const { platform } = await online();
    // 41 was rejected in the app (its rejection lost, so the backend lists it still)
    await platform.preferences.setStringList('answered_order_ids', ['41']);
    await LocationService.checkOffers();
    expect(platform.notifications.shown.map((n) => n.tag)).toEqual(['offer-42']);
    // The answered list is read for skipping but not copied into the seen list, so 41 does not
    // appear here.
    expect(await platform.preferences.getStringList('seen_order_ids')).toEqual(['42']);
    expect(await platform.preferences.getStringList('answered_order_ids')).toEqual(['41']);
  });

  it('rings for each offer once over the ticks, and for a new one when it comes', async () => {
    jest.useFakeTimers();
    const { platform, clock } = await online();
    // Lets the service's clock follow the fake timers. With the fixed time, each later tick would
    // be 0 ms after the last poll, under the 25-second spacing, and only the first would go out.
    clock.now = () => new Date();
    await LocationService.start(); // the start polls too
    await jest.advanceTimersByTimeAsync(60_000);
    expect(platform.notifications.shown.map((n) => n.tag)).toEqual(['offer-41', 'offer-42']);
    // Polls go out at 0, 30 and 60 seconds. The first two ring for 41 and 42, one offer per poll,
    // and the third finds nothing new.
    expect(polls(platform)).toBe(3);

    // A bare array is accepted like the object with orders. 42 has already rung, so 43 is next,
    // and its empty store name gives way to the general word for a store.
    platform.http.on(OFFERS, { json: [order(42, 'Pizza Roma', 2500), order(43, '', 1000)] });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(platform.notifications.shown.at(-1)?.body).toBe('متجر • أجرة التوصيل 1,000 د.ع');
    expect(platform.notifications.shown).toHaveLength(3);
  });

  it.each<[string, (s: Setup) => Promise<void>]>([
    ['the courier is busy', (s) => s.platform.preferences.setString('courier_status', 'busy')],
    [
      'the courier is offline',
      (s) => s.platform.preferences.setString('courier_status', 'offline'),
    ],
    ['nobody is signed in', (s) => s.platform.secureStore.deleteItem('courier_token_bg')],
    ['the app is on screen', () => LocationService.noteAppState(true)],
    [
      // a service in a context of its own knows only what the app wrote
      'the app wrote that it is on screen',
      async (s) => {
        // Forgets the "off screen" that online() noted in memory. That word has precedence over
        // the stored one, so without this the preference written next would not be read.
        LocationService.configure(s.ports);
        await s.platform.preferences.setString('app_state', 'active');
      },
    ],
  ])('asks nothing when %s', async (_case, arrange) => {
    const s = await online();
    await arrange(s);
    await LocationService.checkOffers();
    expect(polls(s.platform)).toBe(0);
    expect(s.platform.notifications.shown).toEqual([]);
  });

  it('polls in a context of its own when the app last wrote that it went to the background', async () => {
    const s = await online();
    // The remembered app state is now null, so the service falls back to the stored "background".
    LocationService.configure(s.ports); // nothing of the app's memory
    await LocationService.checkOffers();
    expect(s.platform.notifications.shown).toHaveLength(1);
  });

  it('asks nothing outside Android (the page shows its offers itself)', async () => {
    const { platform } = await online({ os: 'web' });
    await LocationService.checkOffers();
    expect(polls(platform)).toBe(0);
  });

  // The refusal carries a valid offer on purpose: it is the status that stops the alert, not an
  // unreadable body.
  it.each<[string, Parameters<FakePlatform['http']['on']>[1]]>([
    ['a refusal', { status: 500, json: { orders: [order(41, 'x', 1)] } }],
    ['no answer', { fail: 'timeout' }],
    ['a body that is no list', { text: '<html>' }],
  ])('rings for nothing and notes nothing after %s', async (_case, answer) => {
    const { platform } = await online();
    platform.http.on(OFFERS, answer);
    await LocationService.checkOffers();
    expect(platform.notifications.shown).toEqual([]);
    // Null means the list was never written, which is stricter than an empty list.
    expect(await platform.preferences.getStringList('seen_order_ids')).toBeNull();
  });

  it('leaves an offer it could not show (no permission) for the app to show', async () => {
    const { platform } = await online();
    platform.notifications.state = 'denied';
    await LocationService.checkOffers();
    // The poll did go out; it is the notification that was not shown. checkOffers() then returns
    // before noting the id, so the offer stays unseen.
    expect(polls(platform)).toBe(1);
    expect(await platform.preferences.getStringList('seen_order_ids')).toBeNull();
  });

  it('keeps the latest 500 seen ids, the new one last', async () => {
    const { platform } = await online();
    // The ids run from 1000 to 1499. Adding 41 makes 501, and keeping the last 500 drops 1000, so
    // 1001 becomes the first.
    const old = Array.from({ length: 500 }, (_, i) => String(1000 + i));
    await platform.preferences.setStringList('seen_order_ids', old);
    await LocationService.checkOffers();
    const seen = (await platform.preferences.getStringList('seen_order_ids'))!;
    expect(seen).toHaveLength(500);
    expect(seen[0]).toBe('1001');
    expect(seen.at(-1)).toBe('41');
  });

  it('polls at most 120 times an hour, even when the system delivers ticks early', async () => {
    const { platform, clock } = await online();
    platform.http.on(OFFERS, { json: { orders: [] } });
    // Shared by the three runs below, so they form one continuous timeline and the polls of one
    // run still count against the hour of the next.
    let t = clock.current.getTime();
    const count = async (everyMs: number, forMs: number) => {
      const before = polls(platform);
      // The end is fixed once when the loop begins and is itself excluded: an hour in steps of 30
      // seconds gives exactly 120 ticks.
      for (const end = t + forMs; t < end; t += everyMs) {
        clock.current = new Date(t);
        await LocationService.checkOffers();
      }
      return polls(platform) - before;
    };
    expect(await count(30_000, 3_600_000)).toBe(120);
    // Steps of 26 seconds pass the 25-second spacing, and about 139 of them fit in an hour, so
    // here the hourly limit has to hold some back until older polls are an hour old.
    expect(await count(26_000, 3_600_000)).toBeLessThanOrEqual(120);
    // Of these 360 ticks the spacing refuses those 10 and 20 seconds after a poll, so at most
    // every third one goes out.
    expect(await count(10_000, 3_600_000)).toBeLessThanOrEqual(120);
  });
});

describe('resume: the reports started again without asking', () => {
  // Unlike start(), which goes on after a plain refusal, resume() needs the permission to be
  // granted already and never prompts, so denied ends with nothing started.
  it.each<[string, LocationPermission, boolean, number]>([
    ['granted: the stopped service starts again', 'granted', true, 1],
    ['refused: nothing starts and nothing is asked', 'denied', false, 0],
    ['refused for good: nothing starts', 'deniedForever', false, 0],
  ])('%s', async (_case, permission, running, starts) => {
    const { platform } = await setup({ permission });
    await expect(LocationService.resume()).resolves.toBe(running);
    expect(platform.backgroundService.starts).toBe(starts);
    expect(platform.geolocation.requests).toBe(0);
  });

  it('leaves a running service alone', async () => {
    const { platform } = await setup();
    await LocationService.start();
    // A running service answers true before the permission is even looked at, and the count of
    // starts stays at one.
    await expect(LocationService.resume()).resolves.toBe(true);
    expect(platform.backgroundService.starts).toBe(1);
  });
});
