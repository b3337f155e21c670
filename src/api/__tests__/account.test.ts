/*
 * Checks how the client turns backend answers into order history, notifications, the courier's
 * profile and a changed phone number. Each test queues scripted answers on the fake platform's
 * HTTP side, calls an operation through ApiService, then compares the Result, and in places the
 * request's URL or the stored preferences. The two record readers, readNotification and
 * readCourier, are also called directly with raw values, with no request involved. The platform
 * and the 401 callback are set up anew before each test, and an answer has to be queued before the
 * call that consumes it.
 */
import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { type Courier, readCourier } from '../account';
import { ApiService } from '../ApiService';
import { readNotification } from '../notifications';
import { readOrder } from '../orders';
import { setUp } from './setup';

let platform: FakePlatform;
let unauthorized: jest.Mock;
beforeEach(() => {
  platform = setUp();
  // A new mock per test, so the counts of 1 expected below cover that test's calls alone.
  unauthorized = jest.fn();
  ApiService.onUnauthorized = unauthorized;
});

describe('order history', () => {
  // The third column is the expected list, or 'failed' for a Result that is not ok. That keeps an
  // empty list, which is a success, distinct from a failure. A list under "data" counts as a
  // failure here, whereas notifications read the same shape as an empty list.
  it.each<[string, ScriptedAnswer, unknown[] | 'failed']>([
    [
      '"orders" holding a list',
      { json: { orders: [{ id: 1 }, { id: 2 }] } },
      [readOrder({ id: 1 }), readOrder({ id: 2 })],
    ],
    ['a bare list', { json: [{ id: 3 }] }, [readOrder({ id: 3 })]],
    ['an empty list', { json: { orders: [] } }, []],
    ['"data" holding a list', { json: { data: [{ id: 1 }] } }, 'failed'],
    ['a 500 holding orders', { status: 500, json: { orders: [{ id: 1 }] } }, 'failed'],
    ['a time-out', { fail: 'timeout' }, 'failed'],
    [
      'UTF-8 JSON without a charset',
      { text: '{"orders":[{"store_name":"مطعم"}]}', contentType: 'application/json' },
      [readOrder({ store_name: 'مطعم' })],
    ],
  ])('%s', async (_name, answer, orders) => {
    platform.http.enqueue(answer);
    const page = await ApiService.getOrderHistory(0);
    // Folds the Result into one comparable value: a failure of whatever kind becomes 'failed', so
    // the error text is not checked here.
    expect(page.ok ? page.value : 'failed').toEqual(orders);
    // the page size the history pages by
    expect(platform.http.last?.url).toMatch(/\?limit=20&offset=0$/);
  });

  it('fails for a 401, which ends the session', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    expect((await ApiService.getOrderHistory(20)).ok).toBe(false);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('notifications', () => {
  const entry = { id: 1, type: 'order', title: 'طلب', message: 'جديد', is_read: 0 };
  // Builds the record expected from the raw entry above; the argument overrides just the fields a
  // case changes. With {} it has isRead false, from is_read 0, and createdAt null, as the entry
  // has no date.
  const read = (json: object) => ({
    id: 1,
    type: 'order',
    title: 'طلب',
    message: 'جديد',
    isRead: false,
    createdAt: null,
    ...json,
  });

  // "notifications" wins over "items" only when it is a list, and entries that are not objects are
  // dropped: [3, null, entry] gives one record.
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
    expect(await ApiService.getNotifications()).toEqual({ ok: true, value: expected });
  });

  // The last column is the expected "lost": true when no answer arrived, false when one came but
  // was unreadable or a refusal. A 500 stays a failure even if its body holds a usable list.
  it.each<[string, ScriptedAnswer, string, boolean]>([
    ['a time-out', { fail: 'timeout' }, 'انتهت مهلة الاتصال', true],
    ['no network', { fail: 'network' }, 'خطأ في الاتصال - تحقق من الشبكة', true],
    ['an answer that is not JSON', { text: '<html>' }, 'خطأ في الاستجابة', false],
    ['a 500 with its error', { status: 500, json: { error: 'عطل' } }, 'عطل', false],
    [
      'a refusal that also holds a list',
      { status: 500, json: { error: 'عطل', notifications: [entry] } },
      'عطل',
      false,
    ],
  ])('tells %s apart from an empty list', async (_name, answer, error, lost) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getNotifications()).toEqual({ ok: false, error, lost });
  });

  it('runs the 401 reaction and reports a failure', async () => {
    platform.http.enqueue({ status: 401, json: { error: 'unauthenticated' } });
    expect(await ApiService.getNotifications()).toMatchObject({
      ok: false,
      error: 'unauthenticated',
    });
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  // Only 1 and true mark an entry as read; the text "1" does not. An id has to be a whole number,
  // so '17' and 1.5 both give null.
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
    // The case's fields are spread last, so an explicit undefined replaces the entry's value, as a
    // missing field would. The full comparison also proves that the other fields stay unchanged.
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
    // toMatchObject compares just the fields a row names, so a row with only a phone says nothing
    // about the rest of the record.
    const courier = readCourier(value);
    if (expected === null) expect(courier).toBeNull();
    else expect(courier).toMatchObject(expected);
  });

  it('finds the record in the answer; a failure or an answer without one fails', async () => {
    // The four answers are consumed in this order, one per getProfile call below, so the calls and
    // the answers must be kept in step.
    platform.http.enqueue(
      { json: { success: true, courier: { name: 'علي' } } },
      { fail: 'timeout' },
      { json: { success: true } },
      { status: 500, json: { courier: { name: 'علي' } } },
    );
    expect(await ApiService.getProfile()).toMatchObject({ ok: true, value: { name: 'علي' } });
    expect(await ApiService.getProfile()).toEqual({
      ok: false,
      error: 'انتهت مهلة الاتصال',
      lost: true,
    });
    // A 200 without a courier record fails with the profile's own text, and "lost" is false
    // because an answer did come.
    expect(await ApiService.getProfile()).toEqual({
      ok: false,
      error: 'تعذر تحميل بيانات الحساب',
      lost: false,
    });
    // The courier in a 500 is ignored; with no "error" in the body, the general failure text is
    // used.
    expect(await ApiService.getProfile()).toEqual({ ok: false, error: 'حدث خطأ', lost: false });
  });

  it('keeps the name and then the phone on the device, and reads them back', async () => {
    // Before anything is cached, both fields read as null rather than as empty texts.
    expect(await ApiService.readCachedProfile()).toEqual({ name: null, phone: null });
    await ApiService.cacheProfile('مندوب', '-');
    expect(await ApiService.readCachedProfile()).toEqual({ name: 'مندوب', phone: '-' });
  });
});

describe('changing the phone', () => {
  // The columns are the status, the body and the text expected in the phone preference afterwards,
  // null meaning that nothing was stored.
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
    // Starts from an empty preference, so a null at the end shows that this call stored nothing.
    await platform.preferences.remove('courier_phone');
    platform.http.enqueue({ status, json });
    // a refusing status is never a success, whatever "success" says
    const refused = status < 200 || status > 299;
    // Success and caching are separate expectations. For 201 with success true, refused is false
    // and done is true, so the Result is ok, yet the row expects null in the preference: only a
    // 200 stores the number.
    const done = !refused && (json as { success?: unknown }).success === true;
    expect((await ApiService.updatePhone('07801234567')).ok).toBe(done);
    expect(await platform.preferences.getString('courier_phone')).toBe(cached);
  });

  it('keeps the cached number when the request fails', async () => {
    // A number different from the one sent, so that an overwrite or a removal would both show.
    await platform.preferences.setString('courier_phone', '07701234567');
    platform.http.enqueue({ fail: 'network' });
    await ApiService.updatePhone('07801234567');
    expect(await platform.preferences.getString('courier_phone')).toBe('07701234567');
  });
});
