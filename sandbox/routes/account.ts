/** The courier's own account and the notifications. */
import type { FastifyInstance } from 'fastify';

import { ApiError, bodyOf, idParam, queryInt, requirePassword, requireText } from '../http';
import { requirePicture } from '../images';
import type { Courier } from '../model';
import { normalizeIraqiPhone } from '../phone';
import type { World } from '../world';
import { API, me } from './common';

/**
 * Fields are listed by name, so something new on Courier, or its password_hash, reaches the phone
 * only if it is added here.
 */
function profileJson(world: World, c: Courier) {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    email: c.email,
    avatar_url: c.avatar_url,
    status: c.presence,
    rating: world.averageRating(c),
    total_reviews: c.rating_count,
    vehicle_type: c.vehicle_type,
    vehicle_number: c.vehicle_number,
    kyc_status: c.kyc.status,
    is_blocked: c.blocked,
    block_reason: c.block_reason,
    created_at: c.created_at,
  };
}

/**
 * Each handler starts with me(), which throws when the request has no courier, so the code after
 * it can rely on a signed-in one.
 */
export function accountRoutes(app: FastifyInstance, world: World): void {
  app.get(`${API}/me`, async (request) => ({
    success: true,
    courier: profileJson(world, me(request)),
  }));

  app.put(`${API}/me/phone`, async (request) => {
    const c = me(request);
    // The normalized form is what gets compared, stored and returned, so one number typed in two
    // ways counts as the same number.
    const phone = normalizeIraqiPhone(
      requireText(bodyOf(request), 'phone', 'رقم الهاتف', 30, true),
    );
    if (!phone) throw new ApiError(400, 'رقم الهاتف غير صحيح، أدخل رقماً عراقياً يبدأ بـ 07');
    const owner = world.courierByPhone(phone);
    // A match on the courier's own record is accepted, so sending the current number again
    // succeeds.
    if (owner && owner.id !== c.id) throw new ApiError(400, 'رقم الهاتف مستخدم في حساب آخر');
    c.phone = phone;
    world.changed('couriers', c.id);
    return { success: true, message: 'تم تحديث رقم الهاتف', phone };
  });

  app.put(`${API}/me/avatar`, async (request) => {
    const c = me(request);
    // Runs before the old file is touched: if it throws, the present picture stays in place.
    const picture = requirePicture(bodyOf(request), 'photo');
    // Falsy when there is no avatar or when its file is not in the store; then there is nothing to
    // delete.
    const old = c.avatar_url && world.fileAt(c.avatar_url);
    if (old) {
      delete world.state.files[old.id];
      world.changed('files', old.id);
    }
    c.avatar_url = world.storeFile(picture, c.id, 'avatar');
    world.changed('couriers', c.id);
    return { success: true, message: 'تم تحديث الصورة الشخصية', avatar_url: c.avatar_url };
  });

  app.put(`${API}/me/password`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    // Both spellings are accepted. `in` tests for the key and not its value, so a camelCase key
    // that is present wins even if it holds null.
    const currentKey = 'currentPassword' in body ? 'currentPassword' : 'current_password';
    const newKey = 'newPassword' in body ? 'newPassword' : 'new_password';
    const current = requirePassword(body, currentKey, 'كلمة المرور الحالية');
    const next = requirePassword(body, newKey, 'كلمة المرور الجديدة');
    // Checked before the length rule, so a wrong current password is reported first, however short
    // the new one is.
    if (!(await world.checkPassword(c, current)))
      throw new ApiError(400, 'كلمة المرور الحالية غير صحيحة');
    if (next.length < 6) {
      throw new ApiError(400, 'كلمة المرور الجديدة يجب أن تكون 6 أحرف على الأقل');
    }
    c.password_hash = world.hashPassword(next);
    world.changed('couriers', c.id);
    return { success: true, message: 'تم تغيير كلمة المرور' };
  });

  // Newest first, and the higher id first at equal times. filter builds a new array, so the sort
  // leaves the shared list in its order, but the entries are the same objects: read-all changes
  // the state through them.
  const mine = (c: Courier) =>
    world.state.notifications
      .filter((n) => n.courier_id === c.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);

  app.get(`${API}/notifications`, async (request) => {
    const c = me(request);
    const limit = queryInt(request, 'limit', 30, 1, 100);
    const offset = queryInt(request, 'offset', 0, 0, 1_000_000);
    const list = mine(c);
    // courier_id is removed from each entry. The unread count and the total below cover the whole
    // list and not the page. With 75 entries, offset 30 and limit 30, has_more is 60 < 75, true;
    // at offset 60 the page holds 15 and 75 < 75 ends the paging.
    const page = list.slice(offset, offset + limit).map(({ courier_id: _c, ...n }) => n);
    return {
      success: true,
      notifications: page,
      unread_count: list.filter((n) => n.is_read !== 1).length,
      pagination: {
        total: list.length,
        limit,
        offset,
        has_more: offset + page.length < list.length,
      },
    };
  });

  app.get(`${API}/notifications/unread-count`, async (request) => {
    const c = me(request);
    return { success: true, unread_count: mine(c).filter((n) => n.is_read !== 1).length };
  });

  app.post(`${API}/notifications/read-all`, async (request) => {
    const c = me(request);
    let updated = 0;
    for (const n of mine(c)) {
      // Entries already read are skipped, so `updated` counts real changes and a repeated call
      // answers 0.
      if (n.is_read !== 1) {
        n.is_read = 1;
        updated += 1;
        world.changed('notifications', n.id);
      }
    }
    return { success: true, updated };
  });

  app.post(`${API}/notifications/:id/read`, async (request) => {
    const c = me(request);
    const id = idParam(request, 'id', 'الإشعار غير موجود');
    // Matching on the courier as well means that another courier's notification gives the same 404
    // as an unknown id.
    const entry = world.state.notifications.find((n) => n.id === id && n.courier_id === c.id);
    if (!entry) throw new ApiError(404, 'الإشعار غير موجود');
    entry.is_read = 1;
    world.changed('notifications', entry.id);
    return { success: true };
  });
}
