/*
 * Runs the account operations of ApiService against the sandbox backend: profile, phone, password,
 * photo, logout, notifications and gift cards. One sandbox serves all the tests, and it is put
 * back to its seed with empty device stores before each of them. A test signs in, calls an
 * operation and compares the result with the backend's exact text or value. Where the result alone
 * proves too little, it also looks at the device stores, signs in again or fetches from the
 * backend directly.
 */
import { imageDataUri } from '@/lib/dataUri';

import { ApiService } from '../../ApiService';
import { type Contract, PASSWORD, PHONES, PNG, startContract, valueOf } from './harness';

/**
 * The failure shape for a request the backend did answer: lost is false because the outcome is
 * known.
 */
const failed = (error: string) => ({ ok: false, error, lost: false });

/**
 * Tests must go through c each time they need a store, because fresh() replaces preferences and
 * secureStore with new objects. A reference kept from an earlier test would point at a discarded
 * store.
 */
let c: Contract;
beforeAll(async () => {
  c = await startContract();
});
afterAll(() => c.close());
beforeEach(() => c.fresh());

describe('profile', () => {
  it('reads the profile record', async () => {
    await c.signIn(PHONES.ready);
    expect(valueOf(await ApiService.getProfile())).toEqual({
      name: 'علي حسين الكاظمي',
      phone: PHONES.ready,
      avatarUrl: null,
      status: 'offline',
      rating: 4.8,
    });
  });

  it('changes the phone, caching the number as the backend stored it', async () => {
    await c.signIn(PHONES.ready);
    // The number is typed in local form with spaces, 0780 123 4000, and must be cached as
    // +9647801234000. The cache therefore has to take the stored form and not the typed text.
    expect(await ApiService.updatePhone('0780 123 4000')).toEqual({ ok: true, value: undefined });
    expect(await c.preferences.getString('courier_phone')).toBe('+9647801234000');
    // This is the number of PHONES.step1 in local form, so it belongs to another courier. The
    // refusal must leave the cached number as it was.
    const taken = await ApiService.updatePhone('07701000002');
    expect(taken).toEqual(failed('رقم الهاتف مستخدم في حساب آخر'));
    expect(await c.preferences.getString('courier_phone')).toBe('+9647801234000');
    // Signing in with the new number shows that the backend changed it too, not just the cache on
    // the device.
    expect(valueOf(await ApiService.login('07801234000', PASSWORD)).answer.token).toEqual(
      expect.any(String),
    );
  });

  it('changes the password only with the current one', async () => {
    await c.signIn(PHONES.ready);
    expect(await ApiService.changePassword('wrong', 'new-secret')).toEqual(
      failed('كلمة المرور الحالية غير صحيحة'),
    );
    expect(await ApiService.changePassword(PASSWORD, 'new-secret')).toMatchObject({ ok: true });
    expect(valueOf(await ApiService.login(PHONES.ready, 'new-secret')).answer.token).toEqual(
      expect.any(String),
    );
  });

  it('uploads a photo that is then served at the address it answers', async () => {
    await c.signIn(PHONES.ready);
    const address = valueOf(await ApiService.updateAvatar(PNG));
    expect(address).toEqual(expect.stringMatching(/^\/sandbox\/files\//));
    // The address that comes back is a path on the server, so absoluteUrl has to complete it
    // before fetch can use it.
    const picture = await fetch(ApiService.absoluteUrl(address));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(valueOf(await ApiService.getProfile()).avatarUrl).toBe(address);
    expect(await ApiService.updateAvatar('not a picture')).toMatchObject({
      ok: false,
      error: expect.any(String),
    });
  });

  it('accepts a photo labelled "jpeg", the label a JPEG gets from its bytes', async () => {
    await c.signIn(PHONES.ready);
    const jpeg = imageDataUri('/9j/4AAQSkZJRgABAQAAAQABAAD/2w==');
    expect(jpeg.startsWith('data:image/jpeg;base64,')).toBe(true);
    const address = valueOf(await ApiService.updateAvatar(jpeg));
    const picture = await fetch(ApiService.absoluteUrl(address));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('ends the session on the backend at logout', async () => {
    await c.signIn(PHONES.ready);
    // The token has to be read before logout, which removes it from the store. It is then sent by
    // hand to show that the backend refuses it as well, with 401.
    const token = await c.secureStore.getItem('courier_token');
    await ApiService.logout();
    expect(await c.secureStore.getItem('courier_token')).toBeNull();
    const res = await fetch(`${c.url}/api/v1/couriers/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
  });
});

describe('notifications', () => {
  it('lists notifications and marks one, then all, read', async () => {
    await c.signIn(PHONES.ready);
    const list = valueOf(await ApiService.getNotifications());
    expect(list).toHaveLength(5);
    // The seed holds five notifications, two of them unread. Marking one leaves a count of 1, and
    // marking all leaves 0.
    const unread = list.filter((n) => !n.isRead);
    expect(unread).toHaveLength(2);
    for (const n of list) {
      expect(n.id).toEqual(expect.any(Number));
      expect(['order', 'kyc', 'system']).toContain(n.type);
      expect(n.title).not.toBe('');
      expect(n.message).not.toBe('');
      expect(n.createdAt).toEqual(expect.any(String));
    }
    expect(await ApiService.markNotificationRead(unread[0]!.id!)).toMatchObject({ ok: true });
    expect(valueOf(await ApiService.getUnreadNotificationCount())).toBe(1);
    expect(await ApiService.markAllNotificationsRead()).toMatchObject({ ok: true });
    expect(valueOf(await ApiService.getUnreadNotificationCount())).toBe(0);
    expect(await ApiService.markNotificationRead(999999)).toEqual(failed('الإشعار غير موجود'));
  });

  it('reports a list it could not read as a failure, not as no notifications', async () => {
    await c.signIn(PHONES.ready);
    await c.control('POST', '/faults', { path: '/notifications', kind: 'status500' });
    expect(await ApiService.getNotifications()).toEqual(failed(expect.any(String)));
    // A fault spoils one matching request and is then used up, so the second call below succeeds
    // without any clean-up. Each failing call needs a fault of its own.
    await c.control('POST', '/faults', { path: '/notifications', kind: 'malformed' });
    expect(await ApiService.getNotifications()).toEqual(failed('خطأ في الاستجابة'));
    expect(await ApiService.getNotifications()).toMatchObject({
      ok: true,
      value: expect.any(Array),
    });
  });
});

describe('gift cards', () => {
  it('redeems a code once only', async () => {
    await c.signIn(PHONES.ready);
    const first = await ApiService.redeemGiftCard('GIFT-25000-0001');
    // The seeded balance is 42750, so a card worth 25000 brings it to 67750.
    expect(first).toEqual({ ok: true, value: { balance: 67750, message: expect.any(String) } });
    expect(await ApiService.redeemGiftCard('GIFT-25000-0001')).toEqual(
      failed('تم استخدام هذه البطاقة مسبقاً'),
    );
  });
});
