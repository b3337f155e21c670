/**
 * Which offer goes up: what was never shown before what was let run out, what rang while the
 * app was away first when it comes back, what the courier answered never again (across a
 * restart too), and what was only shown again after a restart. One offer at a time, however
 * slow the polls.
 */
import { ApiService } from '@/api/ApiService';
import type { Order } from '@/api/orders';
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import { createFakePlatform, type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { Shift } from '../Shift';
import type { ShiftPages } from '../types';

setDebugLogSink(null);

const P = '/api/v1/couriers';
const AVAILABLE = `GET ${P}/orders/available`;
/**
 * The keys under which the device keeps its two lists. Ids are stored as text, so order 7 is '7'
 * when a test writes or checks them.
 */
const RUNG = 'seen_order_ids';
const ANSWERED = 'answered_order_ids';

/**
 * Keeps the ids in the order given, which matters where a test shows that the shift does not
 * simply take the first one. With no ids it is a successful but empty answer.
 */
const listed = (...ids: number[]): ScriptedAnswer => ({
  json: { success: true, orders: ids.map((id) => ({ id, store_name: `متجر ${id}` })) },
});

/**
 * Keeps two views: `onScreen` is the offer up at this moment, `moves` is what was opened so far.
 * Closing clears the first and leaves no trace in the second, so an offer shown twice appears
 * twice in `moves`.
 */
class Pages implements ShiftPages {
  readonly moves: string[] = [];
  onScreen: number | null = null;
  canShowOffer() {
    return true;
  }
  openOffer(o: Order) {
    this.onScreen = o.id;
    this.moves.push(`offer ${o.id}`);
  }
  closeOffer() {
    this.onScreen = null;
  }
  openActiveOrder(o: Order) {
    this.onScreen = null;
    this.moves.push(`active ${o.id}`);
  }
  showsActiveOrder() {
    return false;
  }
  goHome() {}
}

async function tick(ms = 5000): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * A working day, online and free. Given a platform, it is the app started again on the same
 * phone (what the device keeps is still there).
 */
async function startDay(platform: FakePlatform = createFakePlatform({ os: 'android' })) {
  ApiService.configure({
    baseUrl: 'http://localhost:8080',
    http: platform.http,
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    device: platform.device,
  });
  // The offer list starts empty, so nothing goes up during the start and each test decides when
  // the first offers appear. This also resets the list on a platform used before, so a test that
  // restarts the app has to script its offers again.
  platform.http
    .on(`GET ${P}/orders/active`, { json: { success: true, order: null } })
    .on(`POST ${P}/heartbeat`, { json: { success: true } })
    .on(`POST ${P}/location`, { json: { success: true } })
    .on(`POST ${P}/status`, { json: { success: true } })
    .on(AVAILABLE, listed());
  const pages = new Pages();
  const shift = new Shift({
    api: ApiService,
    location: { start: async () => {}, stop: async () => {} },
    platform,
    pages,
    notices: { notify: () => {} },
  });
  shift.begin();
  await shift.loadActiveOrder();
  await shift.noteProfileStatus('online');
  await settle();
  // Counts from the platform's first request, as nothing is cleared after the start here.
  const sent = (route: string) =>
    platform.http.requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === route).length;
  return { shift, platform, pages, sent };
}

/** Holds every answer to the offer poll until released. */
function holdPolls(platform: FakePlatform) {
  const gates: (() => void)[] = [];
  // Bound to its object, because the original is called on its own below, after `send` on the
  // object has been replaced.
  const send = platform.http.send.bind(platform.http);
  platform.http.send = async (request) => {
    // The wait comes before the real `send`, so a held poll gets the answer scripted at the time
    // of its release. Other routes pass straight through.
    if (request.url.endsWith('/orders/available')) await new Promise<void>((r) => gates.push(r));
    return send(request);
  };
  return {
    // A getter, so that each look gives the present number of held polls and not the number when
    // the helper was made.
    get waiting() {
      return gates.length;
    },
    async release() {
      // `splice(0)` empties the list as it hands the gates over, so each opens once and `waiting`
      // falls back to 0.
      for (const go of gates.splice(0)) go();
      await settle();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the order of the offers', () => {
  it('shows what was never shown before what was let run out, and that one only when nothing new is listed', async () => {
    const day = await startDay();
    day.platform.http.on(AVAILABLE, listed(7, 8));
    const shown: (number | null)[] = [];
    // Round 1 shows 7, the first of two new ones, and round 2 shows 8, which is still new. From
    // round 3 on both have been let go, 7 before 8, so 7 returns and then 8.
    for (let i = 0; i < 4; i++) {
      await tick();
      shown.push(day.pages.onScreen);
      day.shift.dismissOffer();
    }
    // both let run out: they take turns, the one let go longest ago first
    expect(shown).toEqual([7, 8, 7, 8]);
    // 9 is listed last but was never shown, so it goes ahead of the two that are waiting their
    // turn. Once it is dismissed too, 7 is the one let go longest ago.
    day.platform.http.on(AVAILABLE, listed(7, 8, 9));
    await tick();
    expect(day.pages.onScreen).toBe(9);
    day.shift.dismissOffer();
    await tick();
    expect(day.pages.onScreen).toBe(7);
  });

  it('a refused accept lets the offer come again like one let run out', async () => {
    const day = await startDay();
    day.platform.http
      .on(AVAILABLE, listed(7))
      .on(`POST ${P}/orders/7/accept`, { status: 409, json: { error: 'لا' } });
    await tick();
    await day.shift.acceptOffer(7);
    // 8 joins only after the refusal. 7 is listed first and may come again, but it now counts as
    // shown, so the new 8 goes up before it.
    day.platform.http.on(AVAILABLE, listed(7, 8));
    await tick();
    expect(day.pages.moves).toEqual(['offer 7', 'offer 8']);
  });

  it.each<[string, (day: Awaited<ReturnType<typeof startDay>>) => Promise<void>]>([
    ['two slow polls whose answer lists two offers', async () => {}],
    [
      'a switch to offline while the poll travels',
      async (day) => {
        await day.shift.setPresence('offline');
      },
    ],
  ])('one offer at most, and none over another: %s', async (name, meanwhile) => {
    const day = await startDay();
    // Placed after the start, so that only the polls of the two ticks below are held.
    const polls = holdPolls(day.platform);
    day.platform.http.on(AVAILABLE, listed(7, 8));
    await tick();
    await tick();
    // A round sends its poll even though the one before has no answer yet; that is how two answers
    // can arrive together.
    expect(polls.waiting).toBe(2);
    await meanwhile(day);
    await polls.release();
    expect(day.pages.moves).toEqual(name.startsWith('two') ? ['offer 7'] : []);
    expect(day.shift.offer?.id ?? null).toBe(name.startsWith('two') ? 7 : null);
  });
});

describe('across a restart', () => {
  it('offers again what was only shown, and never what the courier answered, even still listed', async () => {
    const first = await startDay();
    first.platform.http
      .on(AVAILABLE, listed(7, 8))
      .on(`POST ${P}/orders/7/reject`, { fail: 'timeout' });
    await tick();
    first.shift.rejectOffer(7);
    await tick();
    // 8 is on screen when the phone kills the app
    expect(first.pages.moves).toEqual(['offer 7', 'offer 8']);
    await settle();
    // Only the rejected 7 is written down, although its request failed. 8 was merely shown and
    // leaves no entry, which is why it may come back after the restart.
    expect(await first.platform.preferences.getStringList(ANSWERED)).toEqual(['7']);

    await first.shift.end();
    // The new shift remembers nothing itself; what it knows of 7 comes from the preferences on the
    // platform passed on.
    const again = await startDay(first.platform);
    again.platform.http.on(AVAILABLE, listed(7, 8));
    await tick();
    expect(again.pages.moves).toEqual(['offer 8']);
    again.shift.dismissOffer(8);
    await tick();
    // the rejection was lost and the backend lists 7 still: it stays answered
    expect(again.pages.moves).toEqual(['offer 8', 'offer 8']);
  });

  it('decides by the lists the device keeps even when the poll answers before they are read', async () => {
    const platform = createFakePlatform({ os: 'android' });
    await platform.preferences.setStringList(ANSWERED, ['5']);
    await platform.preferences.setStringList(RUNG, ['7']);
    const read = platform.preferences.getStringList.bind(platform.preferences);
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    // Every list read waits on the one promise, so the poll's answer can overtake the stored
    // lists. `startDay` still finishes, which shows that going online does not wait for these
    // reads.
    platform.preferences.getStringList = async (key) => {
      await slow;
      return read(key);
    };
    const day = await startDay(platform);
    day.platform.http.on(AVAILABLE, listed(5, 6, 7));
    await tick();
    // The poll has gone out, but with the lists unread no offer may be chosen: 5 would be wrong as
    // already answered, and 6 would take the place of 7.
    expect(day.sent(AVAILABLE)).toBe(1);
    expect(day.pages.moves).toEqual([]);
    release();
    // The clock does not move, so the answer already received is used once the lists are there; no
    // further poll is needed.
    await settle();
    // 5 was answered; 7 rang while the app was away and was not answered: it comes first
    expect(day.pages.moves).toEqual(['offer 7']);
  });
});

describe('what rang while the app was away', () => {
  it('is shown first when the app comes back, then what was never shown; an answered one is not', async () => {
    const day = await startDay();
    day.platform.appState.set(false);
    // the background service rang for 7 and 9; the courier had rejected 9 before
    await day.platform.preferences.setStringList(RUNG, ['7', '9']);
    await day.platform.preferences.setStringList(ANSWERED, ['9']);
    // Listed in the reverse of the order wanted, so the backend's order cannot produce the
    // expected result by chance.
    day.platform.http.on(AVAILABLE, listed(9, 8, 7));
    await tick();
    expect(day.pages.moves).toEqual([]);
    day.platform.appState.set(true);
    await tick();
    expect(day.pages.moves).toEqual(['offer 7']);
    day.shift.dismissOffer(7);
    await tick();
    day.shift.dismissOffer(8);
    await tick();
    // 7 came first because it rang, then 8 as never shown, then 7 again as the one let go longest
    // ago. 9 rang as well, but being answered outweighs that.
    expect(day.pages.moves).toEqual(['offer 7', 'offer 8', 'offer 7']);
  });

  it('on a hidden page rings once per offer, and the offer is shown when the page comes back', async () => {
    const day = await startDay(createFakePlatform({ os: 'web' }));
    day.platform.http.on(AVAILABLE, listed(7, 8));
    day.platform.appState.set(false);
    await tick();
    await tick();
    await tick();
    // Three rounds with the same two offers listed give two notifications, one for each offer.
    expect(day.platform.notifications.shown.map((n) => n.tag)).toEqual(['offer-7', 'offer-8']);
    // Here the page does the ringing, so it also writes the list itself, in the order it rang.
    expect(await day.platform.preferences.getStringList(RUNG)).toEqual(['7', '8']);
    day.platform.appState.set(true);
    await tick();
    // Both offers rang, but only one goes up on the return; 8 has to wait until 7 is gone.
    expect(day.pages.moves).toEqual(['offer 7']);
  });
});
