import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { type Courier, profileOf, readCourier, readNotification } from '../accountRecords';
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
  const entry = { id: 1, type: 'order', title: 'طلب', message: 'جديد', is_read: 0 };
  const read = (json: object) => ({
    id: 1,
    type: 'order',
    title: 'طلب',
    message: 'جديد',
    isRead: false,
    createdAt: null,
    ...json,
  });

  it.each<[string, unknown, unknown[]]>([
    ['"items"', { items: [entry] }, [read({})]],
    [
      '"notifications" before "items"',
      { notifications: [entry], items: [{ ...entry, id: 2 }] },
      [read({})],
    ],
    [
      '"items" when "notifications" is no list',
      { notifications: { id: 1 }, items: [{ ...entry, id: 2 }] },
      [read({ id: 2 })],
    ],
    ['neither', { data: [entry] }, []],
    ['a list with entries that are no objects', { notifications: [3, null, entry] }, [read({})]],
  ])('lists %s', async (_name, json, expected) => {
    platform.http.enqueue({ json });
    expect(await ApiService.getNotifications()).toEqual({ notifications: expected });
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, 'انتهت مهلة الاتصال'],
    ['no network', { fail: 'network' }, 'خطأ في الاتصال - تحقق من الشبكة'],
    ['an answer that is not JSON', { text: '<html>' }, 'خطأ في الاستجابة'],
    ['a 500 with its error', { status: 500, json: { error: 'عطل' } }, 'عطل'],
    [
      'a refusal that also holds a list',
      { status: 500, json: { error: 'عطل', notifications: [entry] } },
      'عطل',
    ],
  ])('tells %s apart from an empty list', async (_name, answer, error) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getNotifications()).toEqual({ error });
  });

  it('runs the 401 reaction and reports a failure', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    expect(await ApiService.getNotifications()).toEqual({ error: 'unauthenticated' });
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it.each<[string, object, object]>([
    ['is_read 1', { is_read: 1 }, { isRead: true }],
    ['is_read true', { is_read: true }, { isRead: true }],
    ['is_read "1"', { is_read: '1' }, { isRead: false }],
    ['is_read false', { is_read: false }, { isRead: false }],
    ['no is_read', { is_read: undefined }, { isRead: false }],
    ['no type', { type: null }, { type: 'system' }],
    ['"ORDER"', { type: 'ORDER' }, { type: 'order' }],
    ['an id that is a text', { id: '17' }, { id: null }],
    ['an id that is a real', { id: 1.5 }, { id: null }],
    ['no title or message', { title: undefined, message: null }, { title: '', message: '' }],
    ['a date', { created_at: '2026-03-05T10:00:00Z' }, { createdAt: '2026-03-05T10:00:00Z' }],
  ])('reads an entry with %s', (_name, fields, expected) => {
    expect(readNotification({ ...entry, ...fields })).toEqual(read(expected));
  });
});

describe('the profile record', () => {
  it.each<[string, unknown, Partial<Courier> | null]>([
    [
      'a full record',
      {
        name: ' علي ',
        phone: '+9647701000001',
        avatar_url: '/a.png',
        status: 'online',
        rating: 4.8,
      },
      { name: 'علي', phone: '+9647701000001', avatarUrl: '/a.png', status: 'online', rating: 4.8 },
    ],
    ['an empty name and no phone', { name: '  ' }, { name: null, phone: null }],
    ['a number for a phone', { phone: 7701000001 }, { phone: '7701000001' }],
    ['a blank photo', { avatar_url: ' ' }, { avatarUrl: null }],
    ['a rating as text', { rating: '4.5' }, { rating: 4.5 }],
    ['an unreadable rating', { rating: 'ممتاز' }, { rating: null }],
    ['no record', null, null],
    ['a list', [], null],
  ])('reads %s', (_name, value, expected) => {
    const courier = readCourier(value);
    if (expected === null) expect(courier).toBeNull();
    else expect(courier).toMatchObject(expected);
  });

  it('finds the record in the answer, or none in a failure', async () => {
    platform.http.enqueue(
      { json: { success: true, courier: { name: 'علي' } } },
      { fail: 'timeout' },
    );
    expect(profileOf(await ApiService.getProfile())?.name).toBe('علي');
    expect(profileOf(await ApiService.getProfile())).toBeNull();
  });

  it('keeps the name and then the phone on the device, and reads them back', async () => {
    expect(await ApiService.readCachedProfile()).toEqual({ name: null, phone: null });
    await ApiService.cacheProfile('مندوب', '-');
    expect(await ApiService.readCachedProfile()).toEqual({ name: 'مندوب', phone: '-' });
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
