import { readOrder } from '@/api/orderRecords';
import { createTestServices, flush, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import type { ScriptedAnswer } from '@/platform/fake';

import { _fmtNum, HomeScreenState, SETTLE } from '../HomeScreenState';

setDebugLogSink(null);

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
  services.nav.events.length = 0;
  const s = new HomeScreenState(services);
  s.mount();
  await flush(60);
  return { services, s };
}

function sent(services: TestServices, route: string): number {
  return services.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === route,
  ).length;
}

/** Moves the held clock and lets the answers travel. */
async function tick(ms = 5000) {
  await jest.advanceTimersByTimeAsync(ms);
  await flush(60);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading the dashboard', () => {
  it('reads the profile, the figures and the count, and plays the entry once loaded', async () => {
    const { s } = await setUp();
    expect(s._loading).toBe(false);
    expect(s._entryRun).toBe(1);
    expect(s._name).toBe('علي');
    expect(s._rating).toBe(4.26);
    expect(s.period).toEqual({ label: 'اليوم', net: 7500, orders: 3 });
    s._selectPeriod(2);
    expect(s.period).toEqual({ label: 'الشهر', net: 98000, orders: 40 });
    expect(s._unsettledCommission).toBe(4500);
    expect(s.unreadBadge).toBe('2');
    expect(s._banners).toEqual([{ title: 'عرض', subtitle: null, imageUrl: null }]);
    expect(s._activeOrderKnown).toBe(true);
  });

  it.each<[string, string]>([
    ['online', 'online'],
    ['offline', 'offline'],
    ['busy', 'offline'],
  ])('a backend presence of %s is taken as %s and kept on the device', async (backend, shown) => {
    const { s, services } = await setUp({ status: backend });
    expect(s._status).toBe(shown);
    expect(await services.platform.preferences.getString('courier_status')).toBe(shown);
  });

  it('starts the background reports when the backend says online, and only then', async () => {
    expect((await setUp({ status: 'online' })).services.location.calls).toEqual(['start']);
    expect((await setUp({ status: 'offline' })).services.location.calls).toEqual([]);
  });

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
    await flush(60);
    expect(s._loading).toBe(false);
    expect(s._earningsKnown).toBe(false);
    expect(s._activeOrderKnown).toBe(false);
    expect(s._name).toBe('مندوب');
  });

  it('keeps the figures shown when a reload fails', async () => {
    const { s, services } = await setUp();
    services.platform.http.on(EARNINGS, { status: 500, json: { error: 'x' } });
    await s._loadAll();
    expect(s._earningsKnown).toBe(true);
    expect(s._todayNet).toBe(7500);
  });
});

describe('the work timer', () => {
  it('sends nothing while offline and free', async () => {
    const { services } = await setUp();
    const before = services.platform.http.requests.length;
    await tick(60_000);
    expect(services.platform.http.requests.length).toBe(before);
  });

  it('online and free: heartbeat, location and a poll at each tick, the first after 5 s', async () => {
    const { services } = await setUp({ status: 'online' });
    await tick(4999);
    expect(sent(services, HEARTBEAT)).toBe(0);
    await tick(1);
    expect([HEARTBEAT, LOCATION, AVAILABLE].map((r) => sent(services, r))).toEqual([1, 1, 1]);
    await tick(55_000);
    expect([HEARTBEAT, LOCATION, AVAILABLE].map((r) => sent(services, r))).toEqual([12, 12, 12]);
  });

  it('with an active order, even offline: heartbeat and location, never a poll', async () => {
    const { s, services } = await setUp({ active: { id: 5, status: 'picked_up' } });
    expect(s.presenceCard).toBe('busy');
    expect(services.platform.keepAwake.held.has('home-active-order')).toBe(true);
    await tick(10_000);
    expect([HEARTBEAT, LOCATION, AVAILABLE].map((r) => sent(services, r))).toEqual([2, 2, 0]);
    s.dispose();
    expect(services.platform.keepAwake.held.size).toBe(0);
  });

  it('sends no location when the permission is refused, after asking once per tick', async () => {
    const { services } = await setUp({ status: 'online' });
    services.platform.geolocation.permission = 'denied';
    services.platform.geolocation.requestAnswer = 'deniedForever';
    await tick();
    expect(services.platform.geolocation.requests).toBe(1);
    expect(sent(services, LOCATION)).toBe(0);
    expect(sent(services, HEARTBEAT)).toBe(1);
  });
});

describe('offers', () => {
  const offer = { id: 7, store_name: 'مطعم الريف', delivery_fee_iqd: 3000 };

  it('shows the first unseen offer over home and carries an accepted one to its screen', async () => {
    const { s, services } = await setUp({ status: 'online', available: offers(offer) });
    services.platform.http.on(`POST ${P}/orders/7/accept`, {
      json: { success: true, order: { ...offer, status: 'accepted' } },
    });
    await tick();
    expect(services.nav.top).toEqual(
      expect.objectContaining({ to: 'NewOrderScreen', args: readOrder(offer) }),
    );
    expect(services.nav.events.at(-1)?.kind).toBe('pushOverlay');
    services.nav.pop(true);
    await flush(60);
    expect(s._status).toBe('busy');
    expect(services.nav.top?.to).toBe('ActiveOrderScreen');
    expect(services.nav.top?.args).toEqual(readOrder({ ...offer, status: 'accepted' }));
    expect(await services.platform.preferences.getStringList('seen_order_ids')).toEqual(['7']);
    // carrying the accepted order: alive and where, and no more offers
    expect(s._activeOrder).toMatchObject({ id: 7, status: 'accepted' });
    const counts = () => [HEARTBEAT, LOCATION, AVAILABLE].map((r) => sent(services, r));
    const before = counts();
    await tick();
    expect(counts()).toEqual([before[0]! + 1, before[1]! + 1, before[2]]);

    const loads = sent(services, ME);
    services.nav.pop();
    await flush(60);
    expect(sent(services, ME)).toBe(loads + 1);
  });

  it.each<[string, unknown, boolean]>([
    ['rejected', false, false],
    ['left to its time-out', undefined, true],
  ])('an offer %s comes back at the next tick: %p', async (_name, answer, comesBack) => {
    const { services } = await setUp({ status: 'online', available: offers(offer) });
    await tick();
    services.nav.pop(answer);
    await flush(60);
    expect(sent(services, `POST ${P}/orders/7/reject`)).toBe(answer === false ? 1 : 0);
    await tick();
    const shown = services.nav.events.filter((e) => e.kind === 'pushOverlay').length;
    expect(shown).toBe(comesBack ? 2 : 1);
  });

  it('a refused acceptance says why, and the offer may come again', async () => {
    const { s, services } = await setUp({ status: 'online', available: offers(offer) });
    services.platform.http.on(`POST ${P}/orders/7/accept`, {
      status: 409,
      json: { error: 'الطلب لم يعد متاحاً' },
    });
    await tick();
    services.nav.pop(true);
    await flush(60);
    expect(services.messages.last).toMatchObject({ text: 'الطلب لم يعد متاحاً', kind: 'error' });
    expect(s._status).toBe('online');
    expect(s._seenOrderIds.has(7)).toBe(false);
    expect(s._offerOpen).toBe(false);
  });

  it('never shows an offer without a whole-number id, and shows the next one', async () => {
    const { services } = await setUp({
      status: 'online',
      available: offers({ store_name: 'بلا رقم' }, { id: '8' }, { id: 9 }),
    });
    await tick();
    expect(services.nav.top?.args).toMatchObject({ id: 9 });
    services.nav.pop(false);
    await tick();
    expect(services.nav.events.filter((e) => e.kind === 'pushOverlay')).toHaveLength(1);
  });

  it('shows one offer even when slow polls overlap', async () => {
    const { services } = await setUp({ status: 'online' });
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const http = services.platform.http;
    const send = http.send.bind(http);
    http.send = async (request) => {
      if (request.url.endsWith('/orders/available')) await gate;
      return send(request);
    };
    http.on(AVAILABLE, offers(offer, { id: 8 }));
    await tick();
    await tick();
    await tick();
    release();
    await flush(80);
    expect(services.nav.events.filter((e) => e.kind === 'pushOverlay')).toHaveLength(1);
  });
});

describe('presence', () => {
  it('goes online and offline with the backend, starting and stopping the reports', async () => {
    const { s, services } = await setUp();
    s._onPresenceTap();
    expect(s._statusUpdating).toBe(true);
    s._onPresenceTap();
    await flush(40);
    expect(s._status).toBe('online');
    expect(sent(services, STATUS)).toBe(1);
    s._onPresenceTap();
    await flush(40);
    expect(s._status).toBe('offline');
    expect(services.location.calls).toEqual(['start', 'stop']);
  });

  it("keeps the presence and shows the backend's refusal", async () => {
    const { s, services } = await setUp();
    services.platform.http.on(STATUS, { status: 403, json: { error: 'الحساب غير معتمد' } });
    s._onPresenceTap();
    await flush(40);
    expect(s._status).toBe('offline');
    expect(services.messages.last).toMatchObject({ text: 'الحساب غير معتمد', durationMs: 2000 });
    expect(services.location.calls).toEqual([]);
  });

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
    const send = http.send.bind(http);
    // the profile arrives after the earnings
    http.send = async (request) => {
      if (request.url.endsWith('/me')) await flush(30);
      return send(request);
    };
    const s = new HomeScreenState(services);
    s.mount();
    await flush(120);
    expect(s._status).toBe('offline');
    expect(sent(services, STATUS)).toBe(1);
  });

  it('overdue dues switch an online courier offline and lead to the settlements', async () => {
    const overdue = earnings({ unsettled: { commission_iqd: 9000, is_overdue: true } });
    const { s, services } = await setUp({ status: 'online', earnings: overdue });
    expect(s._status).toBe('offline');
    expect(
      services.platform.http.requests.filter((r) => r.url.endsWith('/status')).map((r) => r.body),
    ).toEqual(['{"status":"offline"}']);
    expect(services.location.calls).toEqual(['start']);

    services.dialogs.answers.push(SETTLE);
    s._onPresenceTap();
    await flush(20);
    expect(services.dialogs.shown).toHaveLength(1);
    expect(sent(services, STATUS)).toBe(1);
    expect(services.nav.top?.to).toBe('SettlementsScreen');
  });
});

it.each<[number, string]>([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [1234567, '1,234,567'],
  [-1500, '-1,500'],
  [7.9, '7'],
])('_fmtNum(%p) is %p', (n, text) => {
  expect(_fmtNum(n)).toBe(text);
});
