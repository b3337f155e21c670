/*
 * Runs a whole `Shift` against a fake platform with scripted backend answers, and judges it by
 * what it sends, which pages it moves, what it tells the courier and whether the background
 * reports start or stop. `setUp` builds the world, begins a day and empties the request and
 * tracker records, so the counts in a test start after sign-in. Time is held: `tick` moves it, and
 * the loop's interval fires only then. `hold` keeps chosen requests from the backend, which lets a
 * test place a switch, a sign-out or a new day between a request and its answer. Scripts can be
 * replaced during a test; the next request gets the new one.
 */
import { ApiService } from '@/api/ApiService';
import { ConnectionMonitor } from '@/api/connection';
import type { Order } from '@/api/orders';
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import { createFakePlatform, type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { Shift } from '../Shift';
import type { ShiftPages, Tone } from '../types';

setDebugLogSink(null);

/**
 * The full routes below are what `sent` compares with; `counts` cuts this prefix off, so its keys
 * are short, such as "POST /heartbeat".
 */
const P = '/api/v1/couriers';
const ME = `GET ${P}/me`;
const ACTIVE = `GET ${P}/orders/active`;
const EARNINGS = `GET ${P}/earnings`;
const AVAILABLE = `GET ${P}/orders/available`;
const STATUS = `POST ${P}/status`;
const HEARTBEAT = `POST ${P}/heartbeat`;
const LOCATION = `POST ${P}/location`;
/**
 * Both answer routes are bound to id 7, the id of `offer` below. Counting them says nothing about
 * an offer with another id.
 */
const ACCEPT = `POST ${P}/orders/7/accept`;
const REJECT = `POST ${P}/orders/7/reject`;
const HISTORY = `GET ${P}/orders/history`;

const offer = { id: 7, store_name: 'مطعم الريف', delivery_fee_iqd: 3000, status: 'pending' };
const offers = (...list: object[]): ScriptedAnswer => ({ json: { success: true, orders: list } });
const active = (order: object | null): ScriptedAnswer => ({ json: { success: true, order } });
/**
 * A request that left and got no answer, so the backend may or may not have acted on it. Tests
 * that script it for a switch or a step usually script the read that follows too, since that read
 * decides the outcome.
 */
const lost: ScriptedAnswer = { fail: 'timeout' };
const profile = (status: string): ScriptedAnswer => ({
  json: { success: true, courier: { status } },
});
const history = (...list: object[]): ScriptedAnswer => ({ json: { success: true, orders: list } });
/**
 * `is_overdue` is the field that matters here: the loop passes it to `noteDues` as
 * `unsettled.isOverdue`, and true takes an online courier offline.
 */
const earnings = (overdue: boolean): ScriptedAnswer => ({
  json: { today: {}, unsettled: { commission_iqd: 2250, is_overdue: overdue } },
});

/** The pages as the shell would move them, recorded. */
class RecordedPages implements ShiftPages {
  allow = true;
  offerOnScreen: Order | null = null;
  activeShown: Order | null = null;
  readonly moves: string[] = [];
  canShowOffer() {
    return this.allow;
  }
  openOffer(order: Order) {
    this.offerOnScreen = order;
    this.moves.push(`offer ${order.id}`);
  }
  closeOffer() {
    this.offerOnScreen = null;
    this.moves.push('close offer');
  }
  openActiveOrder(order: Order) {
    // Opening the order replaces the offer page without recording "close offer". An accepted offer
    // therefore reads "offer 7", "active 7", while "close offer" in the moves means the shift
    // itself took the page away.
    this.offerOnScreen = null;
    this.activeShown = order;
    this.moves.push(`active ${order.id}`);
  }
  showsActiveOrder() {
    // Tests set `activeShown` by hand to choose where the courier is when his order ends: on the
    // order page he is sent home, elsewhere no page moves.
    return this.activeShown !== null;
  }
  goHome() {
    this.activeShown = null;
    this.moves.push('home');
  }
}

interface World {
  shift: Shift;
  platform: FakePlatform;
  pages: RecordedPages;
  notices: { text: string; tone: Tone }[];
  tracker: string[];
  connection: ConnectionMonitor;
}

/**
 * `status` is what the profile is said to have reported at sign-in, while the scripted `/me` route
 * answers "online" whatever is passed. A test that makes the shift read the presence itself must
 * script `ME` again if it needs another answer. The accept and step routes are not scripted here
 * either.
 */
async function setUp(
  options: { status?: string; active?: object | null; available?: ScriptedAnswer } = {},
): Promise<World> {
  const platform = createFakePlatform();
  ApiService.configure({
    baseUrl: 'http://localhost:8080',
    http: platform.http,
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    device: platform.device,
  });
  platform.http
    .on(ME, profile('online'))
    .on(ACTIVE, active(options.active ?? null))
    .on(EARNINGS, earnings(false))
    .on(AVAILABLE, options.available ?? offers())
    .on(STATUS, { json: { success: true } })
    .on(HEARTBEAT, { json: { success: true } })
    .on(LOCATION, { json: { success: true } })
    .on(REJECT, { json: { success: true } })
    .on(HISTORY, history());
  const pages = new RecordedPages();
  const connection = new ConnectionMonitor(platform.network, ApiService);
  // The monitor must be running for the tests that switch the network off and on: its return event
  // is what sets off the loop's immediate heartbeat and order read.
  connection.start();
  const notices: World['notices'] = [];
  const tracker: string[] = [];
  const shift = new Shift({
    api: ApiService,
    location: {
      // Only `start` and `stop` are given. The loop calls `resume` through an optional call, so
      // its attempts at every tick leave no trace and the tracker shows real changes of presence
      // alone.
      start: async () => void tracker.push('start'),
      stop: async () => void tracker.push('stop'),
    },
    platform,
    pages,
    notices: { notify: (text, tone) => void notices.push({ text, tone }) },
    connection,
  });
  shift.begin();
  // The order is loaded before the profile status is noted, because "busy" is not taken as it
  // stands: it keeps the presence already believed, and becomes "offline" when that is unknown.
  await shift.loadActiveOrder();
  await shift.noteProfileStatus(options.status ?? 'online');
  await settle();
  // Emptied in place, not replaced: the `location` functions above push into this same `tracker`
  // array, and a new one would stay empty for good. Notices and page moves are not cleared, so
  // they cover the sign-in as well.
  platform.http.requests.length = 0;
  tracker.length = 0;
  return { shift, platform, pages, notices, tracker, connection };
}

/** Moves the held clock and lets the answers travel. */
async function tick(ms = 5000): Promise<void> {
  // The interval has run since `begin`, so `tick(60_000)` fires it 12 times. Settling afterwards
  // is needed because a loop tick only starts its requests and does not wait for their answers.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

function sent(world: World, route: string): number {
  // The path must match exactly and a query is ignored. The count covers the time since the
  // records were last emptied.
  return world.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === route,
  ).length;
}

/**
 * Lists every route that was used, so comparing the whole record with `toEqual` also proves that
 * nothing else was sent, which `sent` cannot do.
 */
function counts(world: World): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of world.platform.http.requests) {
    const key = `${r.method} ${new URL(r.url).pathname.replace(P, '')}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

/** One offer through the poll, on screen. */
async function offerOnScreen(world: World, answer: ScriptedAnswer = offers(offer)) {
  world.platform.http.on(AVAILABLE, answer);
  await tick();
  expect(world.pages.offerOnScreen?.id).toBe(7);
  // The poll goes back to an empty list, so once the offer leaves the screen a later tick does not
  // bring it up again unless the test scripts it.
  world.platform.http.on(AVAILABLE, offers());
}

beforeEach(() => {
  // The fake clock must be in place before `setUp`, because `begin` creates the loop's interval
  // there. An interval made on the real clock would not move with `tick`.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Holds every request whose address ends with `suffix` until the returned release. */
function hold(world: World, suffix: string): () => void {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const send = world.platform.http.send.bind(world.platform.http);
  world.platform.http.send = async (request) => {
    if (request.url.endsWith(suffix)) await gate;
    return send(request);
  };
  return release;
}

describe('the work loop', () => {
  it('online and free, for an hour: 12 heartbeats, locations and polls a minute, dues every 2 min', async () => {
    const world = await setUp();
    // 60 minutes of 12 ticks make 720, and the dues are read at every 24th free tick: 720 / 24 =
    // 30. No profile or order read appears, because the presence is known and nothing is carried.
    for (let minute = 0; minute < 60; minute++) await tick(60_000);
    expect(counts(world)).toEqual({
      'POST /heartbeat': 720,
      'POST /location': 720,
      'GET /orders/available': 720,
      'GET /earnings': 30,
    });
  });

  it('carrying an order: heartbeats and locations, the order read every 30 s, no polls', async () => {
    const world = await setUp({ status: 'busy', active: { id: 5, status: 'picked_up' } });
    // 12 ticks, with the order read at the 6th and the 12th. Neither polls nor dues reads appear,
    // since both belong to an online courier without an order.
    await tick(60_000);
    expect(counts(world)).toEqual({
      'POST /heartbeat': 12,
      'POST /location': 12,
      'GET /orders/active': 2,
    });
    expect(world.platform.keepAwake.held.size).toBe(1);
  });

  it('offline and free sends nothing, and the first requests come 5 s after going online', async () => {
    const world = await setUp({ status: 'offline' });
    await tick(60_000);
    expect(world.platform.http.requests).toEqual([]);
    // The interval runs from `begin`, not from the switch. The 60 s before are a whole number of
    // ticks, so the switch falls exactly on a beat and the next one is a full 5 s away: nothing at
    // 4999 ms, everything at 5000.
    await world.shift.setPresence('online');
    await settle();
    expect(counts(world)).toEqual({ 'POST /status': 1 });
    expect(world.tracker).toEqual(['start']);
    await tick(4999);
    expect(sent(world, HEARTBEAT)).toBe(0);
    await tick(1);
    expect([HEARTBEAT, LOCATION, AVAILABLE].map((r) => sent(world, r))).toEqual([1, 1, 1]);
  });

  it('sends no location when the permission is refused, and does not ask at every tick', async () => {
    const world = await setUp();
    // The refusal is what `checkPermission` finds. `requests` counts the times the courier was
    // asked, and it must stay 0 because the loop only looks. The heartbeat does not depend on the
    // location and goes out at both ticks.
    world.platform.geolocation.permission = 'denied';
    world.platform.geolocation.requestAnswer = 'deniedForever';
    await tick();
    await tick();
    expect(world.platform.geolocation.requests).toBe(0);
    expect(sent(world, LOCATION)).toBe(0);
    expect(sent(world, HEARTBEAT)).toBe(2);
  });

  it('prepares the offer tone when the courier goes online', async () => {
    const world = await setUp({ status: 'offline' });
    const prepare = jest.spyOn(world.platform.alertSound, 'prepare');
    // Not awaited on purpose: `setPresence` runs up to its first wait within this call, and the
    // tone has to be prepared in that stretch. After an await the sound would no longer start from
    // the tap.
    const going = world.shift.setPresence('online');
    // within the tap, before the backend's answer
    expect(prepare).toHaveBeenCalledTimes(1);
    await going;
    await world.shift.setPresence('offline');
    // Still one call after two switches: the agreed "online" is believed with `prepared` set, so
    // it does not prepare a second time, and going offline prepares nothing.
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ScriptedAnswer]>([
    ['confirmed', { json: { success: true } }],
    ['agreed without "success"', { json: { message: 'ok' } }],
  ])('keeps a switch %s on the device, written once', async (_name, answer) => {
    const world = await setUp({ status: 'offline' });
    world.platform.http.on(STATUS, answer);
    const writes: string[] = [];
    const setString = world.platform.preferences.setString.bind(world.platform.preferences);
    // Wrapped after `setUp`, because noting the profile status there keeps a status as well, and
    // that write would count. Each switch must then add exactly one write, whether or not the
    // backend's answer says "success".
    world.platform.preferences.setString = async (key, value) => {
      if (key === 'courier_status') writes.push(value);
      await setString(key, value);
    };
    await world.shift.setPresence('online');
    await world.shift.setPresence('offline');
    expect(writes).toEqual(['online', 'offline']);
  });

  it.each([
    ['online', 1],
    ['busy', 0],
    ['offline', 0],
  ])('prepares the offer tone when the profile finds the courier %s: %d', async (status, n) => {
    // Starting offline explains the "busy" row: "busy" keeps the believed presence, here
    // "offline", so nothing is prepared. Only "online" leads to a preparation, as no tap has made
    // one.
    const world = await setUp({ status: 'offline' });
    const prepare = jest.spyOn(world.platform.alertSound, 'prepare');
    await world.shift.noteProfileStatus(status);
    expect(prepare).toHaveBeenCalledTimes(n);
  });

  it('ends with the offer on screen taken away unanswered', async () => {
    const world = await setUp();
    await offerOnScreen(world);
    // Ended without `goOffline`. The offer was not answered by the courier, so the backend must
    // not hear a rejection for it.
    await world.shift.end();
    expect(world.pages.offerOnScreen).toBeNull();
    expect(world.shift.offer).toBeNull();
    expect(sent(world, REJECT)).toBe(0);
  });

  it('ends at sign-out: an online courier is told offline, and nothing is sent after', async () => {
    const world = await setUp({ available: offers(offer) });
    // The offer scripted for the poll is there to catch a loop that goes on: a single tick after
    // the end would open it and add to the moves. The one request is the "offline" that `end`
    // sends after it has stopped the loop.
    await world.shift.end({ goOffline: true });
    expect(counts(world)).toEqual({ 'POST /status': 1 });
    expect(JSON.parse(world.platform.http.requests[0]!.body!)).toEqual({ status: 'offline' });
    await tick(60_000);
    expect(world.platform.http.requests).toHaveLength(1);
    expect(world.pages.moves).toEqual([]);
  });

  it('an answer of a poll sent before sign-out shows no offer', async () => {
    const world = await setUp({ available: offers(offer) });
    // The poll leaves at the tick and is stopped at the gate while the day ends. Its answer
    // carries a real offer, so empty moves show that the answer was dropped and not that there was
    // nothing to show.
    const release = hold(world, '/orders/available');
    await tick();
    await world.shift.end();
    release();
    await settle();
    expect(world.pages.moves).toEqual([]);
  });
});

describe('answers of an earlier day', () => {
  /** Signs out and in again: a new day, online. */
  async function nextDay(world: World): Promise<void> {
    // The new day is made online again on purpose. An old answer then meets a running shift with
    // the same presence, and only its belonging to the earlier day can keep it from being used.
    await world.shift.end();
    world.shift.begin();
    await world.shift.noteProfileStatus('online');
    await settle();
  }

  it('a poll that left before a sign-out and a new sign-in shows no offer', async () => {
    const world = await setUp({ available: offers(offer) });
    const release = hold(world, '/orders/available');
    await tick();
    await nextDay(world);
    release();
    await settle();
    expect(world.pages.moves).toEqual([]);
  });

  it('an acceptance that left before a sign-out and a new sign-in carries no order', async () => {
    const world = await setUp({ available: offers(offer) });
    world.platform.http.on(ACCEPT, {
      json: { success: true, order: { ...offer, status: 'accepted' } },
    });
    await tick();
    const release = hold(world, '/accept');
    // Kept as a promise and awaited only after the release: awaiting it here would wait on a gate
    // that nobody opens.
    const accepting = world.shift.acceptOffer();
    await nextDay(world);
    release();
    await accepting;
    await settle();
    // "close offer" comes from the end of the first day. No "active 7" may follow, although the
    // backend's late answer says the order was accepted.
    expect(world.pages.moves).toEqual(['offer 7', 'close offer']);
    expect(world.shift.status).toBe('online');
    expect(world.shift.activeOrder).toBeNull();
  });
});

describe('offers', () => {
  it('go up whatever page is on top, and wait while a dialog is open or work has not begun', async () => {
    const world = await setUp({ available: offers(offer) });
    world.pages.allow = false;
    await tick();
    // With `allow` false no request is sent at all, so an offer is not fetched and then thrown
    // away. The last tick below sends none either, because an offer is already up: one poll in
    // three ticks.
    expect(sent(world, AVAILABLE)).toBe(0);
    expect(world.pages.moves).toEqual([]);
    world.pages.allow = true;
    await tick();
    expect(world.pages.moves).toEqual(['offer 7']);
    await tick();
    expect(sent(world, AVAILABLE)).toBe(1);
  });

  it('accepted: the page stays up while the answer travels, then the order takes its place', async () => {
    const world = await setUp();
    await offerOnScreen(world);
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    world.platform.http.on(ACCEPT, {
      json: { success: true, order: { ...offer, status: 'accepted' } },
    });
    const send = world.platform.http.send.bind(world.platform.http);
    world.platform.http.send = async (request) => {
      if (request.url.endsWith('/accept')) await held;
      return send(request);
    };
    const accepting = world.shift.acceptOffer();
    // A second accept, a reject and a dismissal arrive while the first accept is still unanswered.
    // All three must do nothing, or the order could be accepted twice, or refused after it was
    // taken.
    void world.shift.acceptOffer();
    world.shift.rejectOffer();
    world.shift.dismissOffer();
    expect(world.shift.accepting).toBe(true);
    expect(world.pages.offerOnScreen?.id).toBe(7);
    answer();
    await accepting;
    expect(sent(world, ACCEPT)).toBe(1);
    expect(sent(world, REJECT)).toBe(0);
    expect(world.pages.moves).toEqual(['offer 7', 'active 7']);
    expect(world.shift.status).toBe('busy');
    expect(world.shift.activeOrder).toMatchObject({ id: 7, status: 'accepted' });
    expect(await world.platform.preferences.getString('courier_status')).toBe('busy');
    // Ids are kept as strings. An accepted offer joins the same list as a rejected one, while a
    // failed accept must not, or the offer could not come back.
    expect(await world.platform.preferences.getStringList('answered_order_ids')).toEqual(['7']);
  });

  it.each<[string, ScriptedAnswer, ScriptedAnswer, string[], string | null]>([
    [
      'lost, and the backend took it: the order opens',
      lost,
      active({ ...offer, status: 'accepted' }),
      ['offer 7', 'active 7'],
      null,
    ],
    [
      'lost, and the backend has no order: the failure is said',
      { fail: 'network' },
      active(null),
      ['offer 7', 'close offer'],
      'خطأ في الاتصال - تحقق من الشبكة',
    ],
    [
      'refused as no longer available: the backend text',
      { status: 409, json: { error: 'الطلب لم يعد متاحاً' } },
      active(null),
      ['offer 7', 'close offer'],
      'الطلب لم يعد متاحاً',
    ],
    [
      'refused without a text',
      { json: { success: false } },
      active(null),
      ['offer 7', 'close offer'],
      'فشل قبول الطلب',
    ],
  ])('an accept %s', async (_name, answer, backend, moves, said) => {
    const world = await setUp();
    await offerOnScreen(world);
    world.platform.http.on(ACCEPT, answer).on(ACTIVE, backend);
    await world.shift.acceptOffer();
    expect(world.pages.moves).toEqual(moves);
    // The backend's order is read exactly once in every row, also after a clear refusal. That
    // read, not the accept's answer alone, decides between opening the order and telling the
    // failure.
    expect(sent(world, ACTIVE)).toBe(1);
    expect(world.notices.map((n) => n.text)).toEqual(said === null ? [] : [said]);
    expect(world.shift.status).toBe(said === null ? 'busy' : 'online');
    // a refused offer may come again
    if (said !== null) {
      world.platform.http.on(AVAILABLE, offers(offer));
      await tick();
      expect(world.pages.moves.at(-1)).toBe('offer 7');
    }
  });

  it('an accept whose check is lost too reads the backend before the next offer, and carries on', async () => {
    const world = await setUp();
    await offerOnScreen(world);
    world.platform.http.on(ACCEPT, lost).on(ACTIVE, lost);
    await world.shift.acceptOffer();
    expect(world.notices.map((n) => n.text)).toEqual(['انتهت مهلة الاتصال']);
    // The backend now has the order and also offers number 7 in the poll. One tick starts both the
    // owed order read and the loop's call to poll; the unchanged count shows that the poll stayed
    // back, so the courier is not offered an order that is already his.
    world.platform.http
      .on(ACTIVE, active({ ...offer, status: 'accepted' }))
      .on(AVAILABLE, offers(offer));
    const polls = sent(world, AVAILABLE);
    await tick();
    expect(sent(world, AVAILABLE)).toBe(polls);
    expect(world.shift.activeOrder?.id).toBe(7);
    expect(world.shift.status).toBe('busy');
    expect(world.pages.moves).toEqual(['offer 7', 'close offer', 'active 7']);
    await tick();
    expect(sent(world, AVAILABLE)).toBe(polls);
  });

  it('sends no poll for the 20 s an offer is shown, and polls again at the tick after it goes', async () => {
    const world = await setUp();
    await offerOnScreen(world);
    const polls = sent(world, AVAILABLE);
    for (let t = 0; t < 4; t++) await tick();
    expect(sent(world, AVAILABLE)).toBe(polls);
    world.shift.dismissOffer();
    await tick();
    expect(sent(world, AVAILABLE)).toBe(polls + 1);
  });

  it('a rejected offer is not offered again; a dismissed one is, at the next tick', async () => {
    const world = await setUp();
    await offerOnScreen(world);
    world.shift.rejectOffer();
    await settle();
    expect(sent(world, REJECT)).toBe(1);
    // The answer holds the rejected 7 first and then 8, so the poll has to pass over 7 instead of
    // stopping at the first entry.
    world.platform.http.on(AVAILABLE, offers(offer, { id: 8 }));
    await tick();
    expect(world.pages.offerOnScreen?.id).toBe(8);
    world.shift.dismissOffer();
    await tick();
    expect(world.pages.moves).toEqual([
      'offer 7',
      'close offer',
      'offer 8',
      'close offer',
      'offer 8',
    ]);
  });

  it('an offer page taken away with the stack counts as dismissed', async () => {
    const world = await setUp();
    await offerOnScreen(world);
    world.shift.offerPageLeft();
    world.platform.http.on(AVAILABLE, offers(offer));
    await tick();
    // No "close offer" stands between the two: the page was already gone when the shift heard of
    // it, so there was nothing to close, and the offer was free to come again.
    expect(world.pages.moves).toEqual(['offer 7', 'offer 7']);
  });

  it('never shows an offer without a whole-number id, and one offer when slow polls overlap', async () => {
    const world = await setUp();
    const release = hold(world, '/orders/available');
    // Three entries, one usable: the first has no id, the second has the string "8", the third the
    // number 9. Three ticks leave three polls at the gate, and their answers arrive together, so
    // the second and third must notice that 9 is already up.
    world.platform.http.on(AVAILABLE, offers({ store_name: 'بلا رقم' }, { id: '8' }, { id: 9 }));
    await tick();
    await tick();
    await tick();
    release();
    await settle();
    expect(world.pages.moves).toEqual(['offer 9']);
  });

  it('keeps the latest 500 answered offers', async () => {
    const world = await setUp();
    let next = 1;
    // Ids 1 to 505 are rejected in turn and 500 are kept, so 1 to 5 fall out and "6" becomes the
    // oldest. Each pass rejects its offer before the next tick, as no poll is sent while one is
    // shown.
    for (let i = 0; i < 505; i++) {
      world.platform.http.on(AVAILABLE, offers({ id: next++ }));
      await tick();
      world.shift.rejectOffer();
    }
    await settle();
    const kept = await world.platform.preferences.getStringList('answered_order_ids');
    expect(kept).toHaveLength(500);
    expect(kept?.[0]).toBe('6');
    expect(kept?.at(-1)).toBe('505');
    // the oldest kept is passed over; the one forgotten before it is offered again
    world.platform.http.on(AVAILABLE, offers({ id: 6 }, { id: 5 }));
    await tick();
    expect(world.pages.offerOnScreen?.id).toBe(5);
  });
});

describe('the carried order', () => {
  const order = { id: 5, status: 'accepted', payment_method_type: 'cash', total_iqd: 12000 };
  const STEP = {
    pickUp: `POST ${P}/orders/5/picked-up`,
    onTheWay: `POST ${P}/orders/5/on-the-way`,
    deliver: `POST ${P}/orders/5/delivered`,
  };

  /** Carrying the order; should it leave the active ones, the history has it as `past`. */
  async function carrying(status = 'accepted', past = 'cancelled') {
    // `past` counts only when the order is no longer among the active ones: the history then says
    // how it ended. It is "cancelled" unless a test says otherwise, so a test about a delivery the
    // backend made has to pass "delivered".
    const world = await setUp({ status: 'busy', active: { ...order, status } });
    world.platform.http.on(HISTORY, history({ ...order, status: past }));
    world.pages.activeShown = world.shift.activeOrder;
    return world;
  }

  it('moves on step by step with each step’s message, and sends nothing for a stale tap', async () => {
    const world = await carrying();
    world.platform.http
      .on(STEP.pickUp, { json: { success: true } })
      .on(STEP.onTheWay, { json: { success: true } });
    const first = world.shift.advance('accepted');
    // The second tap comes while the first step is on its way, the third after it is done. Both
    // name "accepted", the status they were made for, and neither may become the next step: one
    // pick-up is sent in all.
    void world.shift.advance('accepted');
    await first;
    // the second tap of a double tap was made for "accepted", which the order has left
    await world.shift.advance('accepted');
    expect(world.shift.activeOrder?.status).toBe('picked_up');
    await world.shift.advance('picked_up');
    expect(world.shift.activeOrder?.status).toBe('on_the_way');
    expect([
      sent(world, STEP.pickUp),
      sent(world, STEP.onTheWay),
      sent(world, STEP.deliver),
    ]).toEqual([1, 1, 0]);
    expect(world.notices).toEqual([
      { text: 'تم استلام الطلب من المتجر ✓', tone: 'success' },
      { text: 'أنت الآن في الطريق للزبون 🚴', tone: 'warning' },
    ]);
  });

  // Each row gives the status the tap starts from, the step's route, the answer to the step, the
  // backend's order read after it, and then the expected status, message and page moves. A null
  // status means that no order is carried any longer.
  it.each<
    [string, string, string, ScriptedAnswer, ScriptedAnswer, string | null, string, string[]]
  >([
    [
      'a lost pick-up the backend made counts as done',
      'accepted',
      STEP.pickUp,
      lost,
      active({ ...order, status: 'picked_up' }),
      'picked_up',
      'تم استلام الطلب من المتجر ✓',
      [],
    ],
    [
      'a 409 for a step the backend has already passed catches up',
      'accepted',
      STEP.pickUp,
      { status: 409, json: { error: 'لا يمكن تغيير حالة الطلب' } },
      active({ ...order, status: 'on_the_way' }),
      'on_the_way',
      'أنت الآن في الطريق للزبون 🚴',
      [],
    ],
    [
      'a refusal of a step not made keeps the step and says why',
      'picked_up',
      STEP.onTheWay,
      { status: 409, json: { error: 'لا يمكن' } },
      active({ ...order, status: 'picked_up' }),
      'picked_up',
      'لا يمكن',
      [],
    ],
    [
      'a lost delivery the backend made goes home',
      'on_the_way',
      STEP.deliver,
      { fail: 'network' },
      active(null),
      null,
      'تم التسليم بنجاح! أنت متاح الآن 🎉',
      ['home'],
    ],
    [
      'a step refused because the store cancelled goes home',
      'accepted',
      STEP.pickUp,
      { status: 409, json: { error: 'الطلب ملغي', status: 'cancelled' } },
      active(null),
      null,
      'تم إلغاء الطلب',
      ['home'],
    ],
  ])('%s', async (_name, from, route, answer, backend, status, said, moves) => {
    const world = await carrying(from, route === STEP.deliver ? 'delivered' : 'cancelled');
    world.platform.http.on(route, answer).on(ACTIVE, backend);
    await world.shift.advance(from);
    // Long enough for the delayed return home after a delivery, yet short of the next 5 s tick, so
    // the loop's own reads have no part in the result.
    await tick(1400);
    expect(world.shift.activeOrder?.status ?? null).toBe(status);
    expect(world.notices.map((n) => n.text)).toContain(said);
    expect(world.pages.moves).toEqual(moves);
    expect(sent(world, route)).toBe(1);
  });

  it.each<[string, boolean, string]>([
    ['the step itself', false, STEP.pickUp],
    ['after a lost answer, the read of the backend', true, ACTIVE],
  ])('a step sends %s before the pages hear of it', async (_name, lostBefore, route) => {
    const world = await carrying();
    if (lostBefore) {
      world.platform.http.on(STEP.pickUp, lost).on(ACTIVE, lost);
      await world.shift.advance('accepted');
      // The backend still has the order at "accepted", so the read shows that the lost step was
      // not made and the same tap sends it again. That is why two pick-ups are counted in this row
      // and one in the other.
      world.platform.http.on(ACTIVE, active(order));
    }
    world.platform.http.on(STEP.pickUp, { json: { success: true } });
    const before = sent(world, route);
    const heard: [string | null, number][] = [];
    world.shift.subscribe(() => heard.push([world.shift.stepping, sent(world, route)]));
    void world.shift.advance('accepted');
    // Checked with no await after the tap: the request has to leave and the listeners have to be
    // told within the call itself. The first thing they hear must already find the request
    // counted.
    expect(heard[0]).toEqual(['pickUp', before + 1]);
    await settle();
    expect(world.shift.activeOrder?.status).toBe('picked_up');
    expect(sent(world, STEP.pickUp)).toBe(lostBefore ? 2 : 1);
  });

  it('after a lost step whose check is lost too, the next step waits for a read', async () => {
    const world = await carrying();
    world.platform.http.on(STEP.pickUp, lost).on(ACTIVE, lost);
    await world.shift.advance('accepted');
    // the tap reads first, and sends nothing while the backend cannot be read
    await world.shift.advance('accepted');
    expect(sent(world, STEP.pickUp)).toBe(1);
    // Two equal messages from two taps: the first for the lost step, the second for the read that
    // failed. Only one pick-up went out.
    expect(world.notices.map((n) => n.text)).toEqual(['انتهت مهلة الاتصال', 'انتهت مهلة الاتصال']);
    world.platform.http.on(ACTIVE, active({ ...order, status: 'picked_up' }));
    await tick();
    expect(world.shift.canStep).toBe(true);
    expect(world.shift.activeOrder?.status).toBe('picked_up');
  });

  it('a delivery: its message, then after 1.4 s a fresh home, and the screen no longer kept on', async () => {
    const world = await carrying('on_the_way');
    world.platform.http.on(STEP.deliver, { json: { success: true } });
    await world.shift.advance('on_the_way');
    expect(world.notices.map((n) => n.text)).toEqual(['تم التسليم بنجاح! أنت متاح الآن 🎉']);
    expect(world.shift.activeOrder).toBeNull();
    expect(world.platform.keepAwake.held.size).toBe(0);
    // The order is let go and the screen released at once; only the page waits. 1399 ms show
    // nothing and one more brings home, so the courier can read the message first.
    await tick(1399);
    expect(world.pages.moves).toEqual([]);
    await tick(1);
    expect(world.pages.moves).toEqual(['home']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['is gone', active(null)],
    ['is "cancelled"', active({ ...order, status: 'cancelled' })],
    ['is "canceled"', active({ ...order, status: 'canceled' })],
  ])('a cancellation is seen within 30 s when the order %s', async (_name, backend) => {
    const world = await carrying();
    world.platform.http.on(ACTIVE, backend);
    // Five ticks, one short of the sixth that reads the order. Home is expected right at 30 s with
    // the clock moved no further, so a cancellation, unlike a delivery, has no delay before it.
    await tick(25_000);
    expect(world.pages.moves).toEqual([]);
    await tick(5000);
    expect(world.notices.map((n) => n.text)).toEqual(['تم إلغاء الطلب']);
    expect(world.pages.moves).toEqual(['home']);
    expect(world.shift.activeOrder).toBeNull();
  });

  it('a cancellation is seen at once when the app comes back to the front', async () => {
    const world = await carrying();
    world.platform.http.on(ACTIVE, active(null));
    world.platform.appState.set(false);
    // The loop acts only on the change to the foreground, so the app has to leave first. The clock
    // stands still here, and the one order read can only come from the return.
    world.platform.appState.set(true);
    await settle();
    expect(sent(world, ACTIVE)).toBe(1);
    expect(world.notices.map((n) => n.text)).toEqual(['تم إلغاء الطلب']);
  });

  it('away from the order screen, a cancellation reads the presence instead of going home', async () => {
    const world = await carrying();
    world.pages.activeShown = null;
    world.platform.http.on(ACTIVE, active(null));
    await tick(30_000);
    expect(world.pages.moves).toEqual([]);
    // The end of the order leaves the presence unknown and reads the profile at once; `/me`
    // answers "online" from `setUp`, and that is what the status shows.
    expect(sent(world, ME)).toBe(1);
    expect(world.shift.status).toBe('online');
  });
});

describe('overdue dues', () => {
  it('take an online courier offline within 2 minutes, and stop the background reports', async () => {
    const world = await setUp();
    world.platform.http.on(EARNINGS, earnings(true));
    // 23 ticks, one short of the dues read. The 24th starts a chain that ends within the same
    // `tick`: earnings, "offline" sent, the status kept on the device, the presence believed and
    // the background reports stopped.
    await tick(115_000);
    expect(world.shift.status).toBe('online');
    await tick(5000);
    expect(sent(world, EARNINGS)).toBe(1);
    expect(world.shift.status).toBe('offline');
    expect(world.shift.overdue).toBe(true);
    expect(
      JSON.parse(world.platform.http.requests.find((r) => r.url.endsWith('/status'))!.body!),
    ).toEqual({
      status: 'offline',
    });
    expect(world.tracker).toEqual(['stop']);
    expect(await world.platform.preferences.getString('courier_status')).toBe('offline');
  });

  it('as home reads them, however the profile and the earnings interleave', async () => {
    for (const order of [
      ['dues', 'profile'],
      ['profile', 'dues'],
    ]) {
      const world = await setUp({ status: 'offline' });
      for (const step of order) {
        // With the dues first, they are remembered while the courier is offline and act when the
        // profile says "online". With the profile first, he is online already and the dues act at
        // once. Either way the backend is told offline once.
        if (step === 'dues') await world.shift.noteDues(true);
        else await world.shift.noteProfileStatus('online');
      }
      expect(world.shift.status).toBe('offline');
      expect(sent(world, STATUS)).toBe(1);
    }
  });
});

describe('an order that ended, told by what the backend says of it', () => {
  const order = { id: 5, status: 'on_the_way', payment_method_type: 'cash', total_iqd: 12000 };
  const DELIVER = `POST ${P}/orders/5/delivered`;
  // The answer names the order's own status beside the error. The row that uses it scripts an
  // empty history, so the cancellation can only be known from this field.
  const refusedFromCancelled: ScriptedAnswer = {
    status: 409,
    json: {
      error: 'لا يمكن تغيير حالة الطلب من «ملغي» إلى «تم التسليم»',
      status: 'cancelled',
    },
  };

  it.each<[string, ScriptedAnswer, ScriptedAnswer, string]>([
    [
      'refused as cancelled, the answer naming it',
      refusedFromCancelled,
      history(),
      'تم إلغاء الطلب',
    ],
    [
      'lost, and the history has it cancelled',
      lost,
      history({ ...order, status: 'cancelled' }),
      'تم إلغاء الطلب',
    ],
    [
      'lost, and the history has it delivered',
      lost,
      history({ ...order, status: 'delivered' }),
      'تم التسليم بنجاح! أنت متاح الآن 🎉',
    ],
  ])('a delivery %s', async (_name, answer, past, said) => {
    const world = await setUp({ status: 'busy', active: order });
    world.pages.activeShown = world.shift.activeOrder;
    world.platform.http.on(DELIVER, answer).on(ACTIVE, active(null)).on(HISTORY, past);
    await world.shift.advance('on_the_way');
    await tick(1400);
    expect(world.notices.map((n) => n.text)).toEqual([said]);
    expect(world.pages.moves).toEqual(['home']);
    expect(world.shift.activeOrder).toBeNull();
  });

  it('a lost delivery whose order the history does not tell claims neither', async () => {
    const world = await setUp({ status: 'busy', active: order });
    world.pages.activeShown = world.shift.activeOrder;
    // The order is gone from the active ones and the history cannot be read, so neither outcome is
    // proven. The courier still gets one message and goes home, but it must claim neither a
    // delivery nor a cancellation.
    world.platform.http.on(DELIVER, lost).on(ACTIVE, active(null)).on(HISTORY, lost);
    await world.shift.advance('on_the_way');
    await tick(1400);
    const said = world.notices.map((n) => n.text);
    expect(said).not.toContain('تم التسليم بنجاح! أنت متاح الآن 🎉');
    expect(said).not.toContain('تم إلغاء الطلب');
    expect(said).toHaveLength(1);
    expect(world.pages.moves).toEqual(['home']);
  });

  it('an order found gone at a periodic read is told by the history, delivered or cancelled', async () => {
    for (const [status, said] of [
      ['delivered', 'تم التسليم بنجاح! أنت متاح الآن 🎉'],
      ['cancelled', 'تم إلغاء الطلب'],
    ] as const) {
      const world = await setUp({ status: 'busy', active: order });
      world.pages.activeShown = world.shift.activeOrder;
      world.platform.http.on(ACTIVE, active(null)).on(HISTORY, history({ ...order, status }));
      await tick(30_000);
      // The row of the delivered order needs this extra time for its delayed return home; for the
      // cancelled one it changes nothing.
      await tick(1400);
      expect(world.notices.map((n) => n.text)).toEqual([said]);
      expect(world.pages.moves).toEqual(['home']);
    }
  });
});

describe('the presence when an order ends', () => {
  const order = { id: 5, status: 'on_the_way' };

  it('after a delivery the courier is online, even when the fresh home cannot read the profile', async () => {
    const world = await setUp();
    await offerOnScreen(world);
    world.platform.http
      .on(ACCEPT, { json: { success: true, order: { ...offer, status: 'accepted' } } })
      .on(`POST ${P}/orders/7/picked-up`, { json: { success: true } })
      .on(`POST ${P}/orders/7/on-the-way`, { json: { success: true } })
      .on(`POST ${P}/orders/7/delivered`, { json: { success: true } })
      // the fresh home's profile read fails: the shift hears nothing from it
      .on(ME, { status: 500, json: {} });
    await world.shift.acceptOffer();
    expect(world.shift.status).toBe('busy');
    for (const from of ['accepted', 'picked_up', 'on_the_way']) await world.shift.advance(from);
    await tick(1400);
    expect(world.pages.moves.at(-1)).toBe('home');
    world.platform.http.requests.length = 0;
    world.platform.http.on(AVAILABLE, offers({ ...offer, id: 8 }));
    // Six ticks fall into these 30 s although the clock stands 1.4 s past a beat. Heartbeats and
    // the new offer show that the courier is really at work: a delivery of an order carried as
    // "busy" is believed as "online" without reading the profile, which fails here.
    await tick(30_000);
    expect(world.shift.status).toBe('online');
    expect(sent(world, HEARTBEAT)).toBe(6);
    expect(world.pages.offerOnScreen?.id).toBe(8);
  });

  it('after a cancellation off the order page, the presence is read until it can be', async () => {
    const world = await setUp({ status: 'busy', active: order });
    world.platform.http
      .on(ACTIVE, active(null))
      .on(HISTORY, history({ ...order, status: 'cancelled' }))
      .on(ME, { status: 500, json: {} });
    await tick(30_000);
    expect(world.shift.activeOrder).toBeNull();
    expect(world.shift.status).toBe('unknown');
    const reads = sent(world, ME);
    // One read more per tick while the presence is unknown. The loop must not give up after a
    // failure, or the courier would get no offers until he switched by hand.
    await tick();
    expect(sent(world, ME)).toBe(reads + 1);
    world.platform.http.on(ME, profile('online')).on(AVAILABLE, offers(offer));
    await tick();
    expect(world.shift.status).toBe('online');
    // A second tick is needed for the offer: the one before found the presence still unknown when
    // it fired, started the read, and passed the poll by. "online" arrived only with the answer.
    await tick();
    expect(world.pages.offerOnScreen?.id).toBe(7);
  });
});

describe('a presence switch whose answer was lost', () => {
  // Each row gives the switch asked for, the presence before it, what the backend really holds,
  // and the polls expected in the following 30 s: 6 when the courier ends up online, 0 when
  // offline.
  it.each<[string, 'online' | 'offline', string, string, number]>([
    ['offline, and the backend has it', 'offline', 'online', 'offline', 0],
    ['offline, and the backend never had it', 'offline', 'online', 'online', 6],
    ['online, and the backend has it', 'online', 'offline', 'online', 6],
  ])('%s: the profile is read and believed', async (_name, wanted, from, backend, polls) => {
    const world = await setUp({ status: from });
    world.platform.http.on(STATUS, lost).on(ME, profile(backend));
    await world.shift.setPresence(wanted);
    await settle();
    expect(sent(world, ME)).toBe(1);
    expect(world.shift.status).toBe(backend);
    // what the backend holds is shown; only a switch that did not happen is a failure
    expect(world.notices.map((n) => n.text)).toEqual(
      backend === wanted ? [] : ['انتهت مهلة الاتصال'],
    );
    await tick(30_000);
    expect(sent(world, AVAILABLE)).toBe(polls);
    expect(sent(world, HEARTBEAT)).toBe(polls);
  });

  it('while the profile cannot be read the presence is unknown, and it is read again on the loop', async () => {
    const world = await setUp();
    world.platform.http.on(STATUS, lost).on(ME, lost);
    await world.shift.setPresence('offline');
    await settle();
    expect(world.shift.status).toBe('unknown');
    expect(world.shift.statusUpdating).toBe(false);
    await tick();
    expect(sent(world, AVAILABLE)).toBe(0);
    // One read from the lost switch itself and one from the tick. No poll goes out, since an
    // unknown presence does not count as online.
    expect(sent(world, ME)).toBe(2);
    world.platform.http.on(ME, profile('offline'));
    await tick();
    expect(world.shift.status).toBe('offline');
    // The step before "offline" was "unknown", not "online". The stop still comes because the last
    // switch asked for was "offline"; without that memory the background reports would go on after
    // an online day.
    expect(world.tracker).toContain('stop');
    await tick(30_000);
    expect(sent(world, AVAILABLE)).toBe(0);
  });
});

describe('a switch whose outcome stays unknown', () => {
  it.each([
    ['online', 1],
    ['offline', 0],
  ] as const)(
    'to %s keeps the background reports as if it went through (starts: %i)',
    async (wanted, starts) => {
      const world = await setUp();
      world.platform.http.on(STATUS, lost).on(ME, lost);
      const before = world.tracker.filter((t) => t === 'start').length;
      await world.shift.setPresence(wanted);
      await settle();
      expect(world.shift.status).toBe('unknown');
      expect(world.tracker.filter((t) => t === 'start').length - before).toBe(starts);
    },
  );
});

describe('a presence read that a switch overtook', () => {
  it('is not believed: the switch the backend agreed to stands', async () => {
    const world = await setUp();
    world.platform.http.on(STATUS, lost).on(ME, lost);
    await world.shift.setPresence('offline');
    await settle();
    expect(world.shift.status).toBe('unknown');
    // the loop's read is slow; meanwhile the courier goes online and the backend agrees
    world.platform.http.on(ME, profile('offline')).on(STATUS, { json: { success: true } });
    const release = hold(world, '/me');
    await tick();
    // The switch raises the sequence number while the read is held. When the read comes back with
    // "offline" it finds a number other than the one it left with, and its answer is passed over.
    await world.shift.setPresence('online');
    release();
    await settle();
    expect(world.shift.status).toBe('online');
  });

  it('a sign-out with the presence unknown tells the backend offline', async () => {
    const world = await setUp();
    world.platform.http.on(STATUS, lost).on(ME, lost);
    await world.shift.setPresence('offline');
    await settle();
    world.platform.http.requests.length = 0;
    world.platform.http.on(STATUS, { json: { success: true } });
    await world.shift.end({ goOffline: true });
    // An unknown presence may be online at the backend, so the end of the day treats it like an
    // online one.
    expect(counts(world)).toEqual({ 'POST /status': 1 });
  });
});

describe('the heartbeat answer', () => {
  it('says the presence: one that differs from the app is believed', async () => {
    const world = await setUp();
    world.platform.http.on(HEARTBEAT, { json: { success: true, status: 'offline' } });
    // The heartbeat scripted in `setUp` carries no status and so changes nothing. This one says
    // "offline" with no switch sent since it left and no order carried, so it is believed, and the
    // background reports stop with it.
    await tick();
    expect(world.shift.status).toBe('offline');
    expect(world.tracker).toContain('stop');
    world.platform.http.requests.length = 0;
    await tick(30_000);
    expect(sent(world, AVAILABLE)).toBe(0);
  });

  it('sent before a switch is not believed once the switch is on its way or done', async () => {
    const world = await setUp({ status: 'offline' });
    world.platform.http.on(HEARTBEAT, { json: { success: true, status: 'offline' } });
    const release = hold(world, '/heartbeat');
    // an active order makes the loop send a heartbeat while offline
    await world.shift.setPresence('online');
    // The heartbeat leaves here and remembers the sequence number, say n. Each of the two switches
    // below adds one when sent and one when believed, so its answer meets n + 4 and is dropped.
    // The courier must end up online for this to show, as the answer says "offline".
    await tick();
    await world.shift.setPresence('offline');
    await world.shift.setPresence('online');
    release();
    await settle();
    expect(world.shift.status).toBe('online');
  });
});

describe('a step that cannot reach the backend', () => {
  const order = { id: 5, status: 'picked_up' };
  const ON_THE_WAY = `POST ${P}/orders/5/on-the-way`;

  it('says so at once, sends nothing, and the order is read when the connection is back', async () => {
    const world = await setUp({ status: 'busy', active: order });
    world.pages.activeShown = world.shift.activeOrder;
    world.platform.network.setOnline(false);
    await world.shift.advance('picked_up');
    expect(sent(world, ON_THE_WAY)).toBe(0);
    expect(world.notices.map((n) => n.text)).toEqual(['لا يوجد اتصال بالإنترنت']);
    expect(world.shift.stepping).toBeNull();
    // Nothing left the phone, so nothing is in doubt: the step stays open for another tap with no
    // read owed first.
    expect(world.shift.canStep).toBe(true);
    world.platform.http.on(ACTIVE, active({ ...order, status: 'on_the_way' }));
    // The clock does not move in this test, so the order read comes from the connection's return
    // and not from a tick.
    world.platform.network.setOnline(true);
    await settle();
    expect(sent(world, ACTIVE)).toBe(1);
    expect(world.shift.activeOrder?.status).toBe('on_the_way');
  });

  it('after a step and its check both lost, the button is back and the next tap reads first', async () => {
    const world = await setUp({ status: 'busy', active: order });
    world.platform.http.on(ON_THE_WAY, lost).on(ACTIVE, lost);
    await world.shift.advance('picked_up');
    expect(world.shift.canStep).toBe(true);
    expect(world.shift.stepping).toBeNull();
    // the backend made the step: the tap finds it done and sends nothing
    world.platform.http.on(ACTIVE, active({ ...order, status: 'on_the_way' }));
    // The tap still names "picked_up", and the read it makes first finds "on_the_way". Sending the
    // step regardless would make the count below 2.
    await world.shift.advance('picked_up');
    expect(sent(world, ON_THE_WAY)).toBe(1);
    expect(world.shift.activeOrder?.status).toBe('on_the_way');
  });
});

describe('going offline while a poll is on its way', () => {
  it('shows no offer from its answer', async () => {
    const world = await setUp({ available: offers(offer) });
    const release = hold(world, '/orders/available');
    await tick();
    // The day goes on here, unlike in the sign-out cases, so it is the changed presence that has
    // to keep the late answer's offer off the screen.
    await world.shift.setPresence('offline');
    release();
    await settle();
    expect(world.shift.status).toBe('offline');
    expect(world.pages.moves).toEqual([]);
    expect(world.shift.offer).toBeNull();
  });
});
