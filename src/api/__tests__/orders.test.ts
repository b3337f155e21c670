import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService } from '../ApiService';
import { setUp } from './setup';

let platform: FakePlatform;
let unauthorized: jest.Mock;
beforeEach(() => {
  platform = setUp();
  unauthorized = jest.fn();
  ApiService.onUnauthorized = unauthorized;
});

describe('offered orders', () => {
  it.each<[string, ScriptedAnswer, unknown[]]>([
    ['"orders" holding an empty list', { json: { orders: [] } }, []],
    [
      '"orders" holding orders, in order',
      { json: { orders: [{ id: 2 }, { id: 1 }] } },
      [{ id: 2 }, { id: 1 }],
    ],
    ['a bare list, elements as they came', { json: [{ id: 5 }, 'x'] }, [{ id: 5 }, 'x']],
    ['"orders" holding an object', { json: { orders: { id: 1 } } }, []],
    ['a 201 with orders', { status: 201, json: { orders: [{ id: 1 }] } }, []],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getAvailableOrders()).toEqual(expected);
  });

  it('gives an empty list for a 401 and runs no 401 reaction', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated', orders: [{ id: 1 }] } });
    expect(await ApiService.getAvailableOrders()).toEqual([]);
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe('the active order', () => {
  it.each<[string, ScriptedAnswer, unknown]>([
    ['no "order"', { json: { success: true } }, null],
    ['a null "order"', { json: { order: null } }, null],
    ['an "order" that is a list', { json: { order: [{ id: 1 }] } }, null],
    [
      'an order',
      { json: { order: { id: 9, status: 'picked_up' } } },
      { id: 9, status: 'picked_up' },
    ],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getActiveOrder()).toEqual(expected);
  });

  it('runs the 401 reaction and gives null', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    expect(await ApiService.getActiveOrder()).toBeNull();
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('presence', () => {
  it.each<[string, unknown, string | null]>([
    ['"success" true', { success: true }, 'online'],
    ['no "success"', { message: 'ok' }, null],
    ['"success" as a text', { success: 'true' }, null],
    ['an error', { success: false, error: 'مستحقات متأخرة' }, null],
  ])('remembers the status only for %s, and returns the answer', async (_name, json, stored) => {
    platform.http.enqueue({ json });
    expect(await ApiService.updateStatus('online')).toEqual(json);
    expect(await platform.preferences.getString('courier_status')).toBe(stored);
  });
});

describe('location and keep-alive', () => {
  it.each<[number, boolean]>([
    [200, true],
    [201, false],
    [204, false],
    [401, false],
    [500, false],
  ])('a location answered %p gives %p', async (status, expected) => {
    platform.http.enqueue({ status, text: '' });
    expect(await ApiService.updateLocation(33.3, 44.4)).toBe(expected);
  });

  it('reads neither answer, so a 401 runs no reaction', async () => {
    platform.http.enqueue(
      { status: 401, json: { error: 'x' } },
      { status: 401, json: { error: 'x' } },
    );
    await ApiService.heartbeat();
    await ApiService.updateLocation(1, 2);
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe('banners and the unread count', () => {
  it.each<[string, ScriptedAnswer, unknown[]]>([
    [
      'a list of objects',
      { json: [{ title: 'أ' }, { image_url: '/b.png' }] },
      [{ title: 'أ' }, { image_url: '/b.png' }],
    ],
    ['an empty list', { json: [] }, []],
    ['a list with a non-object', { json: [{ title: 'أ' }, 'x'] }, []],
    ['a list with a nested list', { json: [{ title: 'أ' }, []] }, []],
    ['an object holding a list', { json: { banners: [{ title: 'أ' }] } }, []],
    ['a list with another status', { status: 203, json: [{ title: 'أ' }] }, []],
  ])('banners from %s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getBanners()).toEqual(expected);
  });

  it.each<[unknown, number]>([
    [{ unread_count: 3.9 }, 3],
    [{ unread_count: 12 }, 12],
    [{}, 0],
    [{ unread_count: null }, 0],
    [{ unread_count: '5' }, 0],
  ])('the unread count of %j is %p', async (json, expected) => {
    platform.http.enqueue({ json });
    expect(await ApiService.getUnreadNotificationCount()).toBe(expected);
  });
});
