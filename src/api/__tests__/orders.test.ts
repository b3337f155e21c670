/*
 * Checks how ApiService turns scripted HTTP answers into results for orders, earnings, presence,
 * location, banners and the unread count. ApiService is one object shared by all the tests, so it
 * is configured again on a new fake platform before each of them. The first group calls readOrder
 * directly; the other tests queue their answers on the platform's http first and make the call
 * afterwards. They then compare the result and, where it matters, the two session hooks or the
 * stored preference.
 */
import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService } from '../ApiService';
import { type Banner } from '../banners';
import { type Order, readOrder } from '../orders';
import type { Result } from '../result';
import { setUp } from './setup';

/** What a read gave: its value, or "failed". */
const read = <T>(result: Result<T>): T | 'failed' => (result.ok ? result.value : 'failed');

let platform: FakePlatform;
let unauthorized: jest.Mock;
let kicked: jest.Mock;
beforeEach(() => {
  platform = setUp();
  // The mocks must be installed after setUp, which sets both hooks to null; the other way round,
  // the assertions on them would see no calls.
  unauthorized = jest.fn();
  kicked = jest.fn();
  ApiService.onUnauthorized = unauthorized;
  ApiService.onSessionKicked = kicked;
});

/**
 * Builds a whole expected Order from a few fields, the rest being what readOrder gives for an
 * empty object: order({ id: 2 }) has status "" and storeName null. Expectations made this way
 * follow the reader's fallbacks, which the empty-object test below pins on their own.
 */
const order = (fields: Partial<Order>): Order => ({ ...readOrder({}), ...fields });

describe('reading an order', () => {
  it('reads every key, numbers from numeric texts, the first of the three times', () => {
    // The input mixes types on purpose: the numeric phone becomes a text, "33.3" becomes 33.3, and
    // "x" is no number and gives null. The empty contact phone stays "" and does not turn into
    // null. Each "_iqd" amount has its own field next to the plain one, so a fee of 3000 does not
    // replace the 2000. The later "updated_at" wins over "created_at".
    expect(
      readOrder({
        id: 812,
        status: 'picked_up',
        store_name: 'مطعم الريف',
        store_phone: 7701234567,
        pickup_address: 'الكرادة',
        pickup_lat: '33.3',
        pickup_lng: 44.4,
        drop_address: 'المنصور',
        drop_lat: 33.31,
        drop_lng: 'x',
        contact_name: 'زينب',
        contact_phone: '',
        delivery_notes: 'الطابق الثاني',
        distance_km: '3.24',
        duration_min: '12',
        delivery_fee_iqd: 3000,
        delivery_fee: 2000,
        total_iqd: '12000',
        total: 1,
        subtotal_iqd: 10000,
        discount_iqd: 1000,
        payment_method_type: '  CASH ',
        updated_at: '2026-03-05T10:00:00',
        created_at: '2026-03-01T10:00:00',
      }),
    ).toEqual({
      id: 812,
      status: 'picked_up',
      storeName: 'مطعم الريف',
      storePhone: '7701234567',
      pickupAddress: 'الكرادة',
      pickupLat: 33.3,
      pickupLng: 44.4,
      dropAddress: 'المنصور',
      dropLat: 33.31,
      dropLng: null,
      contactName: 'زينب',
      contactPhone: '',
      deliveryNotes: 'الطابق الثاني',
      distanceKm: 3.24,
      durationMin: 12,
      deliveryFeeIqd: 3000,
      deliveryFee: 2000,
      totalIqd: 12000,
      total: 1,
      subtotalIqd: 10000,
      discountIqd: 1000,
      paymentMethodType: 'cash',
      time: '2026-03-05T10:00:00',
    });
  });

  // An id is stricter than the other numbers: the text "7" is refused although coordinates and
  // amounts accept numeric texts, and 7.5 gives null instead of being rounded.
  it.each<[string, unknown, number | null]>([
    ['an integer', 7, 7],
    ['a real', 7.5, null],
    ['a text', '7', null],
    ['missing', undefined, null],
  ])('takes an id that is %s as %p', (_name, id, expected) => {
    expect(readOrder({ id }).id).toBe(expected);
  });

  it('reads an empty object with its fallbacks: "" for status and pay type, null elsewhere', () => {
    const empty = readOrder({});
    expect(empty.status).toBe('');
    expect(empty.paymentMethodType).toBe('');
    // Lists every field that is neither null nor "", so a field whose fallback is something else,
    // such as 0 or false, shows up here by name.
    expect(Object.entries(empty).filter(([, v]) => v !== null && v !== '')).toEqual([]);
  });

  it('reads minutes only from a number or a whole-number text', () => {
    // A real number is cut, not rounded (9.8 gives 9), while a text must already be whole: "12.5"
    // gives null, not 12.
    expect(
      [9.8, '12', '12.5', 'soon'].map((d) => readOrder({ duration_min: d }).durationMin),
    ).toEqual([9, 12, null, null]);
  });
});

describe('offered orders', () => {
  // An empty list is a success and must stay distinct from "failed". In a bare list the entry "x"
  // is dropped and the rest kept, but an "orders" that is no list fails the whole read. The 201
  // row holds a readable order and still fails, so the status counts as well as the body.
  it.each<[string, ScriptedAnswer, Order[] | 'failed']>([
    ['"orders" holding an empty list', { json: { orders: [] } }, []],
    [
      '"orders" holding orders, in order',
      { json: { orders: [{ id: 2 }, { id: 1 }] } },
      [order({ id: 2 }), order({ id: 1 })],
    ],
    ['a bare list, without what is no object', { json: [{ id: 5 }, 'x'] }, [order({ id: 5 })]],
    ['"orders" holding an object', { json: { orders: { id: 1 } } }, 'failed'],
    ['a 201 with orders', { status: 201, json: { orders: [{ id: 1 }] } }, 'failed'],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(read(await ApiService.getAvailableOrders())).toEqual(expected);
  });

  it('fails for a 401, which ends the session as any other 401 does', async () => {
    // The body carries a readable order as well, so the test shows that the 401 decides and the
    // order is not used.
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated', orders: [{ id: 1 }] } });
    expect(read(await ApiService.getAvailableOrders())).toBe('failed');
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('the active order', () => {
  // All of these rows are successes: having no active order is the value null, not a failure. A
  // list is not taken for an order, even with one inside.
  it.each<[string, ScriptedAnswer, Order | null]>([
    ['no "order"', { json: { success: true } }, null],
    ['a null "order"', { json: { order: null } }, null],
    ['an "order" that is a list', { json: { order: [{ id: 1 }] } }, null],
    [
      'an order',
      { json: { order: { id: 9, status: 'picked_up' } } },
      order({ id: 9, status: 'picked_up' }),
    ],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getActiveOrder()).toEqual({ ok: true, value: expected });
  });

  it('runs the 401 reaction and reports the failure, not "no order"', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    // A null value here would tell the caller that the courier has no order. The failure keeps the
    // two apart, and lost is false because an answer did arrive.
    expect(await ApiService.getActiveOrder()).toEqual({
      ok: false,
      error: 'unauthenticated',
      lost: false,
    });
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('accepting and moving an order', () => {
  // Only the JSON value true accepts; the text "true" is a refusal and, having no "error" of its
  // own, gets the fallback text. An acceptance may come without the order, so callers must expect
  // null in a success.
  it.each<[string, ScriptedAnswer, Result<Order | null>]>([
    [
      'an acceptance with the order',
      { json: { success: true, order: { id: 4, status: 'accepted' } } },
      { ok: true, value: order({ id: 4, status: 'accepted' }) },
    ],
    ['an acceptance without it', { json: { success: true } }, { ok: true, value: null }],
    [
      'a refusal',
      { status: 409, json: { error: 'الطلب لم يعد متاحاً' } },
      { ok: false, error: 'الطلب لم يعد متاحاً', lost: false },
    ],
    [
      '"success" as a text',
      { json: { success: 'true' } },
      { ok: false, error: 'فشل قبول الطلب', lost: false },
    ],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.acceptOrder(4)).toEqual(expected);
  });

  // Functions, not promises: each call has to start inside its test, after the answer is queued.
  // Six writes times three kinds of failure give 18 cases.
  const writes: [string, () => Promise<Result<unknown>>][] = [
    ['acceptOrder', () => ApiService.acceptOrder(1)],
    ['rejectOrder', () => ApiService.rejectOrder(1)],
    ['markPickedUp', () => ApiService.markPickedUp(1)],
    ['markOnTheWay', () => ApiService.markOnTheWay(1)],
    ['markDelivered', () => ApiService.markDelivered(1)],
    ['updateStatus', () => ApiService.updateStatus('offline')],
  ];
  // The name and the kind come first in each tuple because the two %s in the title take the
  // arguments in order.
  it.each(
    writes.flatMap(([name, run]) =>
      (
        [
          ['timeout', 'انتهت مهلة الاتصال', true],
          ['network', 'خطأ في الاتصال - تحقق من الشبكة', true],
          ['other', 'boom', false],
        ] as const
      ).map(([kind, text, lost]) => [name, kind, run, text, lost] as const),
    ),
  )('%s: %s is a failure with its text, lost when no answer came', async (...args) => {
    const [, kind, run, text, lost] = args;
    // Only "other" scripts a message, and it comes back unchanged as the error. For a time-out or
    // a network failure the script gives none.
    platform.http.enqueue({ fail: kind, message: kind === 'other' ? 'boom' : undefined });
    // A partial match, because a failure may hold more than these fields: markDelivered adds
    // orderStatus.
    expect(await run()).toMatchObject({ ok: false, error: text, lost });
  });

  it('counts an answer whose "error" is no text as failed, with the failure text', async () => {
    // Both answers are queued at once and taken in order, one by each of the two calls below. The
    // first has neither "success" nor a usable "error", so the failure gets a general text, and
    // orderStatus is null as no status was sent.
    platform.http.enqueue({ json: { error: null } }, { json: { success: true, error: 5 } });
    expect(await ApiService.markDelivered(1)).toEqual({
      ok: false,
      error: 'حدث خطأ',
      lost: false,
      orderStatus: null,
    });
    // "success" true decides a step, whatever else the answer holds
    expect(await ApiService.markDelivered(1)).toEqual({ ok: true, value: undefined });
  });
});

describe('earnings', () => {
  it('reads the figures, numeric texts too, and overdue only for the JSON value true', async () => {
    platform.http.enqueue({
      json: {
        today: { orders: 3, net_iqd: '7500.9', commission_iqd: 1000 },
        week7: { orders: 12 },
        summary: { total_orders: 40, total_net_iqd: 120000 },
        unsettled: { commission_iqd: 4500, is_overdue: 'true' },
        daily_breakdown: [{ date: '2026-03-05', orders: 3, net_iqd: 7500 }, 'x'],
      },
    });
    const result = await ApiService.getEarnings();
    // On a failure earnings is null, the optional chains below give undefined, and the comparisons
    // fail instead of throwing.
    const earnings = result.ok ? result.value : null;
    expect(result.ok).toBe(true);
    // An amount keeps its fraction (7500.9), unlike an order's minutes, which are cut to a whole
    // number.
    expect(earnings?.today).toEqual({ orders: 3, netIqd: 7500.9, commissionIqd: 1000 });
    expect(earnings?.week7).toEqual({ orders: 12, netIqd: null, commissionIqd: null });
    // The answer has no "month" at all, yet the period is still a record with null figures, so a
    // screen can read its fields without checking for the record first.
    expect(earnings?.month).toEqual({ orders: null, netIqd: null, commissionIqd: null });
    expect(earnings?.summary).toMatchObject({ totalOrders: 40, totalNetIqd: 120000 });
    // The text "true" does not make the dues overdue, and a missing figure is null, not 0.
    expect(earnings?.unsettled).toEqual({
      orders: null,
      commissionIqd: 4500,
      netIqd: null,
      isOverdue: false,
    });
    expect(earnings?.dailyBreakdown).toEqual([{ date: '2026-03-05', orders: 3, netIqd: 7500 }]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { status: 500, json: { error: 'تعطل' } }, 'تعطل'],
    ['a time-out', { fail: 'timeout' }, 'انتهت مهلة الاتصال'],
  ])('gives no figures for %s', async (_name, answer, text) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getEarnings()).toMatchObject({ ok: false, error: text });
  });
});

describe('presence', () => {
  it.each<[string, unknown, string | null]>([
    ['"success" true', { success: true }, 'online'],
    ['no "success"', { message: 'ok' }, null],
    ['"success" as a text', { success: 'true' }, null],
    ['an error', { success: false, error: 'مستحقات متأخرة' }, null],
  ])('remembers the status only for %s', async (_name, json, stored) => {
    platform.http.enqueue({ json });
    await ApiService.updateStatus('online');
    // Reads the preference itself, since what counts here is what was kept on the device, not what
    // the call returned. Without an exact "success" true nothing is stored.
    expect(await platform.preferences.getString('courier_status')).toBe(stored);
  });
});

describe('location and keep-alive', () => {
  // Only 200 counts as done, not the whole 2xx range. The body is empty in every row, so a 200
  // needs no JSON to succeed.
  it.each<[number, boolean]>([
    [200, true],
    [201, false],
    [204, false],
    [401, false],
    [500, false],
  ])('a location answered %p is done: %p', async (status, expected) => {
    platform.http.enqueue({ status, text: '' });
    expect((await ApiService.updateLocation(33.3, 44.4)).ok).toBe(expected);
  });

  it('a 401 of either ends the session: a take-over is told as one', async () => {
    // The order matters: the heartbeat takes the take-over and the location update takes the plain
    // 401.
    platform.http.enqueue(
      { status: 401, json: { error: 'session_kicked', device_name: 'Xiaomi' } },
      { status: 401, json: { error: 'x' } },
    );
    expect((await ApiService.heartbeat()).ok).toBe(false);
    expect((await ApiService.updateLocation(1, 2)).ok).toBe(false);
    expect(kicked).toHaveBeenCalledWith('Xiaomi', '');
    // Two 401s but one call: if a take-over ran this hook as well as the kicked one, the count
    // would be 2.
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  // The heartbeat succeeds in all three rows; a status it cannot use only becomes null. The number
  // 1 is not turned into "1", unlike an order's phone.
  it.each<[string, ScriptedAnswer, string | null]>([
    ['the presence the backend holds', { json: { success: true, status: 'offline' } }, 'offline'],
    ['no presence', { json: { success: true, server_time: 'x' } }, null],
    ['a presence that is no text', { json: { success: true, status: 1 } }, null],
  ])('a heartbeat answer says %s', async (_name, answer, status) => {
    platform.http.enqueue(answer);
    expect(await ApiService.heartbeat()).toEqual({ ok: true, value: { status } });
  });

  it('a refused step names the status the order stands at', async () => {
    // The "status" beside the error is passed on as orderStatus, so the caller learns that the
    // order is already cancelled without another request.
    platform.http.enqueue({ status: 409, json: { error: 'لا يمكن', status: 'cancelled' } });
    expect(await ApiService.markDelivered(1)).toEqual({
      ok: false,
      error: 'لا يمكن',
      lost: false,
      orderStatus: 'cancelled',
    });
  });
});

describe('banners and the unread count', () => {
  // Banners are all or nothing: one entry that is no object, a nested list included, fails the
  // whole list, where the offered orders just drop it. Within an entry a missing text is null and
  // the number 2 is read as "2".
  it.each<[string, ScriptedAnswer, Banner[] | 'failed']>([
    [
      'a list of objects',
      { json: [{ title: 'أ' }, { image_url: '/b.png', subtitle: 2 }] },
      [
        { title: 'أ', subtitle: null, imageUrl: null },
        { title: null, subtitle: '2', imageUrl: '/b.png' },
      ],
    ],
    ['an empty list', { json: [] }, []],
    ['a list with a non-object', { json: [{ title: 'أ' }, 'x'] }, 'failed'],
    ['a list with a nested list', { json: [{ title: 'أ' }, []] }, 'failed'],
    ['an object holding a list', { json: { banners: [{ title: 'أ' }] } }, 'failed'],
    ['a list with another status', { status: 203, json: [{ title: 'أ' }] }, 'failed'],
  ])('banners from %s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(read(await ApiService.getBanners())).toEqual(expected);
  });

  // The count is cut to a whole number (3.9 gives 3), and anything that is no number gives 0, even
  // the numeric text "5". These are successes, since a failed read would give "failed" here.
  it.each<[unknown, number]>([
    [{ unread_count: 3.9 }, 3],
    [{ unread_count: 12 }, 12],
    [{}, 0],
    [{ unread_count: null }, 0],
    [{ unread_count: '5' }, 0],
  ])('the unread count of %j is %p', async (json, expected) => {
    platform.http.enqueue({ json });
    expect(read(await ApiService.getUnreadNotificationCount())).toBe(expected);
  });
});
