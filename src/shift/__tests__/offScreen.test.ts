/**
 * The working day off the screen: offers while the app is away (the phone leaves them to the
 * background service, a hidden page rings itself), the courier's tap on an offer's
 * notification, the connection's return, and tracking that heals itself and says why it
 * does not run.
 */
import { ApiService } from '@/api/ApiService';
import type { Order } from '@/api/orders';
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import { createFakePlatform, type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { Shift, TRACKING_SILENCE_MS } from '../Shift';
import type { ShiftPages } from '../types';

setDebugLogSink(null);

const P = '/api/v1/couriers';
const ACTIVE = `GET ${P}/orders/active`;
const AVAILABLE = `GET ${P}/orders/available`;
const HEARTBEAT = `POST ${P}/heartbeat`;
const LOCATION = `POST ${P}/location`;

/**
 * The fee is fixed at 3000 because the notification test expects it written out as 3,000 in the
 * body. A change here breaks that text.
 */
const order = (id: number, store = 'مطعم الريف') => ({
  id,
  store_name: store,
  delivery_fee_iqd: 3000,
  status: 'pending',
});
/**
 * Scripting a route a second time replaces its answer, and the tests below rely on that: after
 * `offers(order(9))` the backend lists 9 and no longer 7.
 */
const offers = (...list: object[]): ScriptedAnswer => ({ json: { success: true, orders: list } });

/**
 * Notes each move as text, in call order, so a test can compare the whole sequence. The two
 * questions have fixed answers: an offer may go up at any time and no active order screen is in
 * the stack, so the pages themselves hold no offer back.
 */
class Pages implements ShiftPages {
  readonly moves: string[] = [];
  canShowOffer() {
    return true;
  }
  openOffer(o: Order) {
    this.moves.push(`offer ${o.id}`);
  }
  closeOffer() {
    this.moves.push('close offer');
  }
  openActiveOrder(o: Order) {
    this.moves.push(`active ${o.id}`);
  }
  showsActiveOrder() {
    return false;
  }
  goHome() {
    this.moves.push('home');
  }
}

/**
 * By default one round of the shift's periodic work: a single call brings one heartbeat. The async
 * advance lets promises run between timers, and `settle` then lets the answers be handled before
 * the test looks.
 */
async function tick(ms = 5000): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Brings a shift to the quiet start that the tests share: begun, no active order, the given status
 * (online by default), offer 7 listed. `ApiService` is a single shared object, so each call points
 * it at the newest platform, and a test that calls this twice sends later requests through the
 * second one.
 */
async function setUp(options: { os?: FakePlatform['os']; status?: string } = {}) {
  const platform = createFakePlatform({ os: options.os ?? 'android' });
  ApiService.configure({
    baseUrl: 'http://localhost:8080',
    http: platform.http,
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    device: platform.device,
  });
  platform.http
    .on(ACTIVE, { json: { success: true, order: null } })
    .on(AVAILABLE, offers(order(7)))
    .on(HEARTBEAT, { json: { success: true } })
    .on(LOCATION, { json: { success: true } });
  const pages = new Pages();
  const tracker: string[] = [];
  let back: () => void = () => {};
  const shift = new Shift({
    api: ApiService,
    location: {
      // `void` drops the new length that `push` returns, as the tracker promises no value.
      start: async () => void tracker.push('start'),
      stop: async () => void tracker.push('stop'),
      // Notes each call and claims that the reports run afterwards, so the tests see how often the
      // shift asks, not whether anything had stopped.
      resume: async () => {
        tracker.push('resume');
        return true;
      },
    },
    platform,
    pages,
    notices: { notify: () => {} },
    connection: {
      onReturn: (listener) => {
        // Keeps the shift's listener so that a test can play the connection's return.
        // Unsubscribing puts the empty function back.
        back = listener;
        return () => {
          back = () => {};
        };
      },
    },
  });
  shift.begin();
  await shift.loadActiveOrder();
  await shift.noteProfileStatus(options.status ?? 'online');
  await settle();
  // Drops what the start itself sent and did, so a count of 1 later means one since set-up. Both
  // arrays are emptied in place because the fake tracker's closures go on pushing into the same
  // `tracker`.
  platform.http.requests.length = 0;
  tracker.length = 0;
  const sent = (route: string) =>
    platform.http.requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === route).length;
  // `back` is looked up at the moment of the call. Handing out `back` itself would freeze
  // whichever function it held at this point.
  return { shift, platform, pages, tracker, sent, connectionBack: () => back() };
}

// The clock must be fake before `setUp` runs, or the timers the shift starts there would be real
// and `tick` could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('offers while the app is away', () => {
  it('on the phone, polls no offers in the background (the service rings) but keeps the heartbeat', async () => {
    const w = await setUp();
    w.platform.appState.set(false);
    await tick();
    expect([w.sent(HEARTBEAT), w.sent(AVAILABLE)]).toEqual([1, 0]);
    expect(w.pages.moves).toEqual([]);

    w.platform.appState.set(true);
    await tick();
    expect(w.pages.moves).toEqual(['offer 7']);
  });

  it('shows first, back on the screen, what the background service rang for while away', async () => {
    const w = await setUp();
    w.platform.appState.set(false);
    // the service rang for 8 and noted it; the courier did not answer the notification
    await w.platform.preferences.setStringList('seen_order_ids', ['8']);
    // 7 stands first in the backend's list, so only the noted id can put 8 ahead of it. The note
    // is written after the shift began, which means the list has to be read again later than at
    // the start.
    w.platform.http.on(AVAILABLE, offers(order(7), order(8)));
    w.platform.appState.set(true);
    await tick();
    expect(w.pages.moves).toEqual(['offer 8']);
  });

  it('a hidden page rings once for an offer with its store, and the click shows the offer', async () => {
    const w = await setUp({ os: 'web' });
    w.platform.appState.set(false);
    await tick();
    // The offer is still listed at this second round, yet the list below holds a single
    // notification.
    await tick();
    expect(w.platform.notifications.shown).toEqual([
      {
        channelId: 'courier_offers',
        title: 'طلب توصيل جديد!',
        body: 'مطعم الريف • أجرة التوصيل 3,000 د.ع',
        data: { orderId: 7 },
        tag: 'offer-7',
      },
    ]);
    expect(w.pages.moves).toEqual([]);

    // The tap comes while the page is still hidden. After the return only `settle` runs and the
    // clock stands still, so the offer has to come up without waiting for the next round.
    w.platform.notifications.tap('offer-7');
    w.platform.appState.set(true);
    await settle();
    expect(w.pages.moves).toEqual(['offer 7']);
  });

  it('shows nothing for a tapped offer that is gone, and later offers as usual', async () => {
    const w = await setUp({ os: 'web' });
    w.platform.appState.set(false);
    await tick();
    // The list changes before the tap, so 7 can no longer be found when the page returns.
    w.platform.http.on(AVAILABLE, offers(order(9)));
    w.platform.notifications.tap('offer-7');
    w.platform.appState.set(true);
    await settle();
    expect(w.pages.moves).toEqual(['offer 9']); // 7 is gone; 9 was never seen
  });

  it('a hidden page without the notification permission puts the offer up as before', async () => {
    const w = await setUp({ os: 'web' });
    // Refused only after the set-up, so the permission has to be looked at when the offer arrives,
    // not once at the start.
    w.platform.notifications.state = 'denied';
    w.platform.appState.set(false);
    await tick();
    expect(w.pages.moves).toEqual(['offer 7']);
  });

  it('changes nothing in the foreground: no notification', async () => {
    const w = await setUp({ os: 'web' });
    await tick();
    expect(w.platform.notifications.shown).toEqual([]);
    expect(w.pages.moves).toEqual(['offer 7']);
  });
});

describe("the connection's return", () => {
  it('sends a heartbeat and reads the active order at once, without waiting for a tick', async () => {
    const w = await setUp();
    w.connectionBack();
    // No time passes here, so the requests counted below come from the return and not from a
    // timer.
    await settle();
    expect([w.sent(HEARTBEAT), w.sent(ACTIVE)]).toEqual([1, 1]);
  });

  it('reads only the active order for a courier who is offline', async () => {
    const w = await setUp({ status: 'offline' });
    w.connectionBack();
    await settle();
    expect([w.sent(HEARTBEAT), w.sent(ACTIVE)]).toEqual([0, 1]);
  });
});

describe('tracking that heals itself and says why', () => {
  it('starts stopped reports again at each tick and on return, while online or carrying only', async () => {
    const w = await setUp();
    await tick();
    w.platform.appState.set(false);
    w.platform.appState.set(true);
    await settle();
    // One entry comes from the tick and one from the return; going away adds none.
    expect(w.tracker).toEqual(['resume', 'resume']);

    // This second shift has its own `tracker`, so the first one, which is still running, cannot
    // add to the list checked below.
    const off = await setUp({ status: 'offline' });
    await tick();
    off.platform.appState.set(false);
    off.platform.appState.set(true);
    expect(off.tracker).toEqual([]);
  });

  // Each row gives the wording for the title, the change to the fake device and the problem
  // expected. The last two rows fail with the same error; only the `services` flag separates 'off'
  // from 'unknown'.
  it.each<[string, (p: FakePlatform) => void, string]>([
    ['the permission is refused', (p) => void (p.geolocation.permission = 'denied'), 'denied'],
    [
      'the location is switched off',
      (p) => {
        p.geolocation.position = new Error('no fix');
        p.geolocation.services = false;
      },
      'off',
    ],
    ['no position comes', (p) => void (p.geolocation.position = new Error('no fix')), 'unknown'],
  ])('says so after two minutes without a report when %s', async (_case, arrange, problem) => {
    const w = await setUp();
    arrange(w.platform);
    // Stops one round short of the limit, where nothing may be said yet. The next 5000 ms reach it
    // exactly.
    await tick(TRACKING_SILENCE_MS - 5000);
    expect(w.shift.trackingProblem).toBeNull();
    await tick(5000);
    expect(w.shift.trackingProblem).toBe(problem);
    expect(w.sent(LOCATION)).toBe(0);
  });

  it('clears the problem at the first report that goes out, and when the courier goes offline', async () => {
    const w = await setUp();
    w.platform.geolocation.permission = 'denied';
    await tick(TRACKING_SILENCE_MS);
    expect(w.shift.trackingProblem).toBe('denied');
    w.platform.geolocation.permission = 'granted';
    // A single round with the permission back is enough: a report goes out and the problem clears.
    await tick();
    expect(w.shift.trackingProblem).toBeNull();

    // Refused again and left so, which means that no report can clear the problem this time and
    // only going offline can. The silence has to last its full length once more after the last
    // report.
    w.platform.geolocation.permission = 'denied';
    await tick(TRACKING_SILENCE_MS);
    expect(w.shift.trackingProblem).toBe('denied');
    // `setUp` scripts no answer for this route, so it must be added before the presence changes.
    w.platform.http.on(`POST ${P}/status`, { json: { success: true } });
    await w.shift.setPresence('offline');
    await tick();
    expect(w.shift.trackingProblem).toBeNull();
  });
});
