/*
 * Drives the home screen's state without rendering it, against test services whose HTTP answers
 * are scripted and whose clock is held. `setUp` scripts a full dashboard, mounts the state and
 * waits for the first load; a test then replaces single answers, acts on the state, lets time pass
 * with `tick` or promises run with `settle`, and checks what the screen would show and which
 * requests went out. A replaced answer has to be in place before the action that asks for it.
 */
import { createTestServices, settle, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import type { ScriptedAnswer } from '@/platform/fake';

import { fmtNum, HomeScreenState, SETTLE } from '../HomeScreenState';

setDebugLogSink(null);

/**
 * Routes are written as method, space and path, the form that both the scripted `on` and the
 * counting in `sent` use.
 */
const P = '/api/v1/couriers';
const ME = `GET ${P}/me`;
const ACTIVE = `GET ${P}/orders/active`;
const EARNINGS = `GET ${P}/earnings`;
const UNREAD = `GET ${P}/notifications/unread-count`;
const BANNERS = `GET ${P}/banners`;
const AVAILABLE = `GET ${P}/orders/available`;
const STATUS = `POST ${P}/status`;
const HEARTBEAT = `POST ${P}/heartbeat`;
const LOCATION = `POST ${P}/location`;

const profile = (courier: object): ScriptedAnswer => ({ json: { success: true, courier } });
/**
 * `extra` replaces whole top-level entries, not single fields: passing `unsettled: { is_overdue:
 * true }` also drops the commission of 4500. The month's 98000.9 carries a fraction on purpose, so
 * that a test can see it cut to 98000.
 */
const earnings = (extra: object = {}): ScriptedAnswer => ({
  json: {
    today: { orders: 3, net_iqd: 7500 },
    week7: { orders: 12, net_iqd: 30000 },
    month: { orders: 40, net_iqd: 98000.9 },
    summary: { total_orders: 300, total_net_iqd: 1234567 },
    unsettled: { commission_iqd: 4500, is_overdue: false },
    ...extra,
  },
});
const offers = (...list: object[]): ScriptedAnswer => ({ json: { success: true, orders: list } });

interface Options {
  status?: string;
  active?: object | null;
  earnings?: ScriptedAnswer;
  available?: ScriptedAnswer;
}

/**
 * Returns only after the first load has ended. The name has spaces around it and the rating is a
 * string, so the loading test also covers trimming and number parsing.
 */
async function setUp(options: Options = {}) {
  const services = createTestServices();
  const http = services.platform.http;
  http
    .on(ME, profile({ name: ' علي ', status: options.status ?? 'offline', rating: '4.26' }))
    .on(ACTIVE, { json: { success: true, order: options.active ?? null } })
    .on(EARNINGS, options.earnings ?? earnings())
    .on(UNREAD, { json: { unread_count: 2 } })
    .on(BANNERS, { json: [{ title: 'عرض' }] })
    .on(AVAILABLE, options.available ?? offers())
    .on(STATUS, { json: { success: true } })
    .on(HEARTBEAT, { json: { success: true } })
    .on(LOCATION, { json: { success: true } })
    .on(`POST ${P}/orders/7/reject`, { json: { success: true } });
  services.nav.replace('/home');
  // Empties the record in place, so that putting home on the stack does not count among the events
  // of the test.
  services.nav.events.length = 0;
  const s = new HomeScreenState(services);
  s.mount();
  await settle();
  return { services, s };
}

/**
 * Compares the method and the whole path and ignores any query, so requests to `/orders/active`
 * and `/orders/available` are counted apart. The count runs from the creation of the services,
 * which is why some tests take a `before` value.
 */
function sent(services: TestServices, route: string): number {
  return services.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === route,
  ).length;
}

/** Moves the held clock and lets the answers travel. */
async function tick(ms = 5000) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

// The clock has to be held before `setUp` mounts anything, or the timers started there would run
// on real time and `tick` would not move them.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading the dashboard', () => {
  it('reads the profile, the figures and the count, and plays the entry once loaded', async () => {
    const { s } = await setUp();
    expect(s.loading).toBe(false);
    expect(s.entryRun).toBe(1);
    expect(s.name).toBe('علي');
    expect(s.rating).toBe(4.26);
    expect(s.period).toEqual({ label: 'اليوم', net: 7500, orders: 3 });
    s.selectPeriod(2);
    expect(s.period).toEqual({ label: 'الشهر', net: 98000, orders: 40 });
    expect(s.unsettledCommission).toBe(4500);
    expect(s.unreadBadge).toBe('2');
    expect(s.banners).toEqual([{ title: 'عرض', subtitle: null, imageUrl: null }]);
    expect(s.activeOrderKnown).toBe(true);
  });

  // "busy" is taken as offline because the card gets its busy state from the active order, and
  // there is none here. The value kept on the device is the converted one.
  it.each<[string, string]>([
    ['online', 'online'],
    ['offline', 'offline'],
    ['busy', 'offline'],
  ])('a backend presence of %s is taken as %s and kept on the device', async (backend, shown) => {
    const { s, services } = await setUp({ status: backend });
    expect(s.status).toBe(shown);
    expect(await services.platform.preferences.getString('courier_status')).toBe(shown);
  });

  // Each call of `setUp` creates its own services, so the second list of calls cannot hold the
  // "start" of the first.
  it('starts the background reports when the backend says online, and only then', async () => {
    expect((await setUp({ status: 'online' })).services.location.calls).toEqual(['start']);
    expect((await setUp({ status: 'offline' })).services.location.calls).toEqual([]);
  });

  // An unread order and no order are different things: `activeOrderKnown` stays false, so the
  // screen need not claim that there is none. The name falls back to a general word.
  it('claims no figures and no "no order" when their loads fail', async () => {
    const services = createTestServices();
    services.platform.http
      .on(ME, { status: 500, json: { error: 'x' } })
      .on(ACTIVE, { status: 500, json: { error: 'x' } })
      .on(EARNINGS, { fail: 'timeout' })
      .on(UNREAD, { json: {} })
      .on(BANNERS, { json: [] });
    const s = new HomeScreenState(services);
    s.mount();
    await settle();
    expect(s.loading).toBe(false);
    expect(s.earningsKnown).toBe(false);
    expect(s.activeOrderKnown).toBe(false);
    expect(s.name).toBe('مندوب');
  });

  // The cap lies between 9 and 10: 9 is shown as it is, 10 becomes "9+". Zero gives null, so no
  // badge is shown. The first load has read 2, so the second `loadAll` must bring the new count.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('%p unread notifications show the badge %p', async (count, badge) => {
    const { s, services } = await setUp();
    services.platform.http.on(UNREAD, { json: { unread_count: count } });
    await s.loadAll();
    expect(s.unreadBadge).toBe(badge);
  });

  it('the four periods show their own figures under their labels', async () => {
    const { s } = await setUp();
    const periods = [0, 1, 2, 3].map((i) => {
      s.selectPeriod(i);
      return s.period;
    });
    expect(periods).toEqual([
      { label: 'اليوم', net: 7500, orders: 3 },
      { label: '٧ أيام', net: 30000, orders: 12 },
      { label: 'الشهر', net: 98000, orders: 40 },
      { label: 'الكل', net: 1234567, orders: 300 },
    ]);
  });

  // A failed reload differs from a failed first load: figures that were once read stay known, here
  // the 7500 of today.
  it('keeps the figures shown when a reload fails', async () => {
    const { s, services } = await setUp();
    services.platform.http.on(EARNINGS, { status: 500, json: { error: 'x' } });
    await s.loadAll();
    expect(s.earningsKnown).toBe(true);
    expect(s.period.net).toBe(7500);
  });
});

describe('the working day', () => {
  // Home is disposed before the minute passes, so the requests come from the shift and not from
  // the screen. Twelve of each in 60,000 ms is one every 5 seconds, which is also why `tick` moves
  // 5000 ms by default.
  it('home begins it, and it goes on after home has gone', async () => {
    const { s, services } = await setUp({ status: 'online' });
    s.dispose();
    await tick(60_000);
    expect([HEARTBEAT, LOCATION, AVAILABLE].map((r) => sent(services, r))).toEqual([12, 12, 12]);
  });

  it('shows an active order the shift read as busy, and keeps the screen on', async () => {
    const { s, services } = await setUp({ active: { id: 5, status: 'picked_up' } });
    expect(s.presenceCard).toBe('busy');
    expect(s.presenceEnabled).toBe(false);
    expect(services.platform.keepAwake.held.size).toBe(1);
  });

  // One `tick` of 5 seconds is enough for the shift to ask for orders and get the offer. The offer
  // is held in `shiftPages` and adds nothing to the navigation stack; only accepting it pushes a
  // page, and home stays beneath.
  it('an offer goes up over home and its accepted order opens above home', async () => {
    const offer = { id: 7, store_name: 'مطعم الريف' };
    const { s, services } = await setUp({ status: 'online', available: offers(offer) });
    services.platform.http.on(`POST ${P}/orders/7/accept`, {
      json: { success: true, order: { ...offer, status: 'accepted' } },
    });
    await tick();
    expect(services.shiftPages.offer?.id).toBe(7);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home']);
    await services.shift.acceptOffer();
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home', 'ActiveOrderScreen']);
    expect(s.presenceCard).toBe('busy');
  });

  // The zero alone would also pass if the subscription never fired, so the switch to offline
  // afterwards proves that the listener is alive.
  it('draws again for what it shows of the shift, not for an offer going up over it', async () => {
    const offer = { id: 7, store_name: 'مطعم الريف' };
    const { s, services } = await setUp({ status: 'online', available: offers(offer) });
    await tick(1000); // the presence card's arming has drawn
    let draws = 0;
    s.subscribe(() => draws++);
    await tick();
    expect(services.shiftPages.offer?.id).toBe(7);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home']);
    expect(draws).toBe(0);
    services.platform.http.on(STATUS, { json: { success: true } });
    await s.setStatus('offline');
    expect(s.status).toBe('offline');
    expect(draws).toBeGreaterThan(0);
  });

  // Covers two ways of leaving the opened page. Popping it shows this same home again, which loads
  // once after a short delay; resetting the stack puts a new home in place, and this one must add
  // no load, so the count stays at `before + 1`.
  it('reloads once back from a page it opened, after the frame that shows it, and never when the stack was reset under it', async () => {
    const { s, services } = await setUp({ active: { id: 5, status: 'on_the_way' } });
    const loads = () => sent(services, ME);
    const before = loads();
    const draws = jest.fn();
    s.subscribe(draws);
    // Not awaited, because the test itself has to close the page on the next line.
    void s.openActiveOrder();
    services.nav.pop();
    await settle();
    // the back tap's task neither reads nor draws: home is shown as it was, first
    expect(loads()).toBe(before);
    expect(draws).not.toHaveBeenCalled();
    await tick(50);
    expect(loads()).toBe(before + 1);
    void s.openActiveOrder();
    // a delivery leaves for a fresh home: the departing one runs nothing
    services.nav.pushAndRemoveAll('/home');
    await tick(50);
    expect(loads()).toBe(before + 1);
  });

  // The answer for the profile changes before `shownAgain`, so the new name can only come from the
  // delayed read. The second half disposes the state within the delay, and the read that was due
  // must not happen.
  it('shown again by the home tab, it reads afresh after that frame and keeps what it showed until then', async () => {
    const { s, services } = await setUp();
    expect(s.name).toBe('علي');
    services.platform.http.on(ME, profile({ name: 'حسن', status: 'offline' }));
    const before = sent(services, ME);
    s.shownAgain();
    await settle();
    expect(sent(services, ME)).toBe(before);
    await tick(50);
    expect(sent(services, ME)).toBe(before + 1);
    expect(s.name).toBe('حسن');
    // gone before its frame was painted: nothing is read
    s.shownAgain();
    s.dispose();
    await tick(50);
    expect(sent(services, ME)).toBe(before + 1);
  });
});

describe('presence', () => {
  // The second tap comes while the first switch is still in flight and is dropped, hence one
  // request. The wait of 700 ms lets the changed card take taps again before the switch back.
  it('goes online and offline with the backend, starting and stopping the reports', async () => {
    const { s, services } = await setUp();
    s.onPresenceTap();
    expect(s.statusUpdating).toBe(true);
    s.onPresenceTap();
    await settle();
    expect(s.status).toBe('online');
    expect(sent(services, STATUS)).toBe(1);
    await tick(700);
    s.onPresenceTap();
    await settle();
    expect(s.status).toBe('offline');
    expect(services.location.calls).toEqual(['start', 'stop']);
  });

  // Tests both sides of the limit: at 470 ms the tap is ignored, and 470 + 230 = 700 ms makes the
  // card ready. Two requests in all prove that the early tap sent nothing.
  it('a double tap does not send the card back: its new state takes no tap for 700 ms', async () => {
    const { s, services } = await setUp();
    s.onPresenceTap();
    await settle();
    expect(s.status).toBe('online');
    await tick(470);
    s.onPresenceTap();
    await settle();
    expect([s.status, s.presenceReady]).toEqual(['online', false]); // drawn dimmed meanwhile
    await tick(230);
    expect(s.presenceReady).toBe(true);
    s.onPresenceTap();
    await settle();
    expect(s.status).toBe('offline');
    expect(sent(services, STATUS)).toBe(2);
  });

  it('"حسناً" only closes the overdue dialog', async () => {
    const overdue = earnings({ unsettled: { is_overdue: true } });
    const { s, services } = await setUp({ earnings: overdue });
    // The dialog's answer is queued before the tap that opens it; undefined stands for closing it
    // without choosing the settlements.
    services.dialogs.answers.push(undefined);
    s.onPresenceTap();
    await settle();
    expect(services.dialogs.shown).toHaveLength(1);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home']);
    expect(sent(services, STATUS)).toBe(0);
  });

  // Walks through three outcomes in turn: switch and profile both unanswered (unknown), the switch
  // repeated and confirmed (offline), and a switch unanswered while the profile shows it was made
  // (online). Each change of the card starts its 700 ms without taps, so the test waits before
  // every tap.
  it('a switch whose answer is lost: the card shows what the profile holds, or unknown, and offers the switch again', async () => {
    const { s, services } = await setUp({ status: 'online' });
    await tick(700);
    services.platform.http.on(STATUS, { fail: 'timeout' }).on(ME, { fail: 'timeout' });
    s.onPresenceTap();
    await settle();
    // neither online nor offline on a guess
    expect(s.presenceCard).toBe('unknown');
    expect(s.presenceEnabled).toBe(true);
    expect(services.messages.last).toMatchObject({ text: 'انتهت مهلة الاتصال' });
    await tick(700);
    // the tap offers the same switch again, and the backend's answer is believed
    services.platform.http.on(STATUS, { json: { success: true } });
    s.onPresenceTap();
    await settle();
    // From the unknown card the tap sends "offline" because that was the switch asked for last;
    // from a plain offline card it would have asked for "online".
    expect(JSON.parse(services.platform.http.last!.body!)).toEqual({ status: 'offline' });
    expect(s.presenceCard).toBe('offline');
    // a lost answer to a switch the backend made is shown as made, read from the profile
    await tick(700);
    services.platform.http
      .on(STATUS, { fail: 'timeout' })
      .on(ME, profile({ name: 'علي', status: 'online' }));
    s.onPresenceTap();
    await settle();
    expect(s.presenceCard).toBe('online');
  });

  // A refusal is an answer, unlike a timeout: the card stays offline instead of turning unknown,
  // and no background reports start.
  it("keeps the presence and shows the backend's refusal", async () => {
    const { s, services } = await setUp();
    services.platform.http.on(STATUS, { status: 403, json: { error: 'الحساب غير معتمد' } });
    s.onPresenceTap();
    await settle();
    expect(s.status).toBe('offline');
    expect(services.messages.last).toMatchObject({ text: 'الحساب غير معتمد', durationMs: 2000 });
    expect(services.location.calls).toEqual([]);
  });

  // Does not use `setUp`, which would wait for the load before the profile could be held back. The
  // earnings report overdue dues first, while the profile's "online" is still missing; once it
  // arrives, exactly one switch to offline must follow.
  it('switches offline for overdue dues however the answers interleave', async () => {
    const services = createTestServices();
    const overdue = earnings({ unsettled: { is_overdue: true } });
    services.platform.http
      .on(ME, profile({ status: 'online' }))
      .on(ACTIVE, { json: { order: null } })
      .on(EARNINGS, overdue)
      .on(UNREAD, { json: {} })
      .on(BANNERS, { json: [] })
      .on(STATUS, { json: { success: true } });
    const http = services.platform.http;
    // Bound to `http`, so the original method keeps its `this` when the replacement below calls
    // it.
    const send = http.send.bind(http);
    // the profile arrives after the earnings
    let answerProfile!: () => void;
    // The promise runs its callback at once, so `answerProfile` is set before it is called, which
    // the `!` tells the compiler.
    const profileHeld = new Promise<void>((resolve) => (answerProfile = resolve));
    http.send = async (request) => {
      if (request.url.endsWith('/me')) await profileHeld;
      return send(request);
    };
    const s = new HomeScreenState(services);
    s.mount();
    await settle();
    answerProfile();
    await settle();
    expect(s.status).toBe('offline');
    expect(sent(services, STATUS)).toBe(1);
  });

  // The switch to offline happens during the load, without a tap. The later tap would ask for
  // online, but overdue dues bring up the dialog instead, so the count of switches stays at 1 and
  // choosing to settle opens the settlements.
  it('overdue dues switch an online courier offline and lead to the settlements', async () => {
    const overdue = earnings({ unsettled: { commission_iqd: 9000, is_overdue: true } });
    const { s, services } = await setUp({ status: 'online', earnings: overdue });
    expect(s.status).toBe('offline');
    expect(
      services.platform.http.requests.filter((r) => r.url.endsWith('/status')).map((r) => r.body),
    ).toEqual(['{"status":"offline"}']);
    // a courier told he is offline is not tracked any longer
    expect(services.location.calls).toEqual(['start', 'stop']);

    services.dialogs.answers.push(SETTLE);
    await tick(700);
    s.onPresenceTap();
    await settle();
    expect(services.dialogs.shown).toHaveLength(1);
    expect(sent(services, STATUS)).toBe(1);
    expect(services.nav.top?.to).toBe('SettlementsScreen');
  });
});

// Thousands are grouped with commas, also after a minus sign, and a fraction is cut off, not
// rounded: 7.9 gives 7.
it.each<[number, string]>([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [1234567, '1,234,567'],
  [-1500, '-1,500'],
  [7.9, '7'],
])('fmtNum(%p) is %p', (n, text) => {
  expect(fmtNum(n)).toBe(text);
});
