import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService } from '../ApiService';
import { readOrder } from '../orderRecords';
import { setUp } from './setup';

let platform: FakePlatform;
let unauthorized: jest.Mock;
beforeEach(() => {
  platform = setUp();
  unauthorized = jest.fn();
  ApiService.onUnauthorized = unauthorized;
});

describe('order history', () => {
  it.each<[string, ScriptedAnswer, unknown[], boolean]>([
    [
      '"orders" holding a list',
      { json: { orders: [{ id: 1 }, { id: 2 }] } },
      [readOrder({ id: 1 }), readOrder({ id: 2 })],
      false,
    ],
    ['a bare list', { json: [{ id: 3 }] }, [readOrder({ id: 3 })], false],
    ['an empty list', { json: { orders: [] } }, [], false],
    ['"data" holding a list', { json: { data: [{ id: 1 }] } }, [], true],
    ['a 500 holding orders', { status: 500, json: { orders: [{ id: 1 }] } }, [], true],
    ['a time-out', { fail: 'timeout' }, [], true],
    [
      'UTF-8 JSON without a charset',
      { text: '{"orders":[{"store_name":"مطعم"}]}', contentType: 'application/json' },
      [readOrder({ store_name: 'مطعم' })],
      false,
    ],
  ])('%s', async (_name, answer, orders, failed) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getOrderHistory(0)).toEqual({ orders, failed });
  });

  it('gives an empty list for a 401 and runs no 401 reaction', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    expect(await ApiService.getOrderHistory(20)).toEqual({ orders: [], failed: true });
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe('notifications', () => {
  it.each<[string, unknown, unknown[]]>([
    ['"items"', { items: [{ id: 1 }] }, [{ id: 1 }]],
    [
      '"notifications" before "items"',
      { notifications: [{ id: 1 }], items: [{ id: 2 }] },
      [{ id: 1 }],
    ],
    [
      '"items" when "notifications" is no list',
      { notifications: { id: 1 }, items: [{ id: 2 }] },
      [{ id: 2 }],
    ],
    ['neither', { data: [{ id: 1 }] }, []],
  ])('lists %s', async (_name, json, expected) => {
    platform.http.enqueue({ json });
    expect(await ApiService.getNotifications()).toEqual(expected);
  });

  it('runs the 401 reaction and gives an empty list', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    expect(await ApiService.getNotifications()).toEqual([]);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('changing the phone', () => {
  it.each<[string, number, unknown, string | null]>([
    [
      'the number the backend stored',
      200,
      { success: true, phone: '+9647801234567' },
      '+9647801234567',
    ],
    ['the number sent when the answer has none', 200, { success: true }, '07801234567'],
    [
      'the number sent when the answer has null',
      200,
      { success: true, phone: null },
      '07801234567',
    ],
    ['nothing when "success" is false', 200, { success: false, phone: '0780' }, null],
    ['nothing when "success" is a text', 200, { success: 'true' }, null],
    ['nothing for another status', 201, { success: true, phone: '0780' }, null],
    ['nothing for an error status', 422, { success: true, error: 'مستخدم' }, null],
  ])('caches %s', async (_name, status, json, cached) => {
    await platform.preferences.remove('courier_phone');
    platform.http.enqueue({ status, json });
    // a refusing status is never a success, whatever "success" says
    const refused = status < 200 || status > 299;
    expect(await ApiService.updatePhone('07801234567')).toEqual(
      refused ? { ...(json as object), success: false } : json,
    );
    expect(await platform.preferences.getString('courier_phone')).toBe(cached);
  });

  it('keeps the cached number when the request fails', async () => {
    await platform.preferences.setString('courier_phone', '07701234567');
    platform.http.enqueue({ fail: 'network' });
    await ApiService.updatePhone('07801234567');
    expect(await platform.preferences.getString('courier_phone')).toBe('07701234567');
  });
});
