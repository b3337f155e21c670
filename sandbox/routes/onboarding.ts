/** The onboarding: vehicle details, phone verification, identity photos and the review. */
import type { FastifyInstance } from 'fastify';

import { ApiError, bodyOf, optionalText, requireText } from '../http';
import { requirePicture } from '../images';
import type { World } from '../world';
import { channelOf } from './auth';
import { API, me, VEHICLE_TYPES } from './common';

/**
 * The keys are the photo kinds that the upload accepts and stores with each file, and the submit
 * handler walks the same table to demand one photo of each. The labels appear in its refusals. A
 * new kind must also get its own `_url` field in the kyc record built on submit.
 */
const KINDS: Record<string, string> = {
  id_front: 'وجه الهوية',
  id_back: 'ظهر الهوية',
  selfie: 'الصورة الشخصية',
};

export function onboardingRoutes(app: FastifyInstance, world: World): void {
  app.put(`${API}/me/complete-profile`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    // Lower-cased before the lookup, so "BIKE" is checked and stored as "bike".
    const vehicle = requireText(body, 'vehicle_type', 'نوع المركبة', 30).toLowerCase();
    if (!VEHICLE_TYPES.includes(vehicle)) throw new ApiError(400, 'نوع المركبة غير صالح');
    const plate = requireText(body, 'vehicle_number', 'رقم المركبة', 30, true);
    const nationalId = requireText(body, 'national_id', 'رقم الهوية الوطنية', 30, true);
    if (!/^\d{8,20}$/.test(nationalId)) throw new ApiError(400, 'رقم الهوية الوطنية غير صحيح');
    // The courier is written only after every field has passed, so a refused body leaves the
    // stored details as they were.
    c.vehicle_type = vehicle;
    c.vehicle_number = plate;
    c.national_id = nationalId;
    c.profile_complete = true;
    world.changed('couriers', c.id);
    return { success: true, message: 'تم حفظ بيانات المركبة', onboarding: world.onboardingOf(c) };
  });

  app.post(`${API}/phone/send-otp`, async (request) => {
    const c = me(request);
    const channel = channelOf(bodyOf(request));
    if (c.phone_verified) throw new ApiError(400, 'تم التحقق من رقم هاتفك مسبقاً');
    const code = world.sendCode(c.phone, 'phone_verification', channel);
    // Both times are in milliseconds and the app gets whole seconds: a code that expires 300000 ms
    // from now gives 300.
    return {
      success: true,
      message: 'تم إرسال رمز التحقق',
      request_id: code.request_id,
      channel,
      expires_in: Math.round((code.expires_at - world.now()) / 1000),
    };
  });

  app.post(`${API}/phone/verify-otp`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    const code = requireText(body, 'code', 'رمز التحقق', 10, true);
    const requestId = optionalText(body, 'request_id', 'معرّف الطلب');
    if (c.phone_verified) throw new ApiError(400, 'تم التحقق من رقم هاتفك مسبقاً');
    // The phone, the purpose 'phone_verification' and the request_id tie this to the code made by
    // send-otp, so the purpose must stay the same in both handlers. No result is read here: the
    // flag below is set unless useCode throws.
    world.useCode(c.phone, 'phone_verification', code, requestId);
    c.phone_verified = true;
    world.changed('couriers', c.id);
    return { success: true, message: 'تم التحقق من رقم الهاتف', onboarding: world.onboardingOf(c) };
  });

  app.post(`${API}/kyc/upload`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    const kind = requireText(body, 'type', 'نوع الصورة', 20);
    if (!(kind in KINDS)) throw new ApiError(400, 'نوع الصورة غير صالح');
    const url = world.storeFile(requirePicture(body, 'photo'), c.id, kind);
    // Runs after the new photo is stored. The upload does not touch c.kyc: the app must send the
    // returned url back through kyc/submit for it to count.
    world.pruneIdentityPhotos(c);
    return { success: true, message: 'تم رفع الصورة', type: kind, url };
  });

  app.post(`${API}/kyc/submit`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    const urls: Record<string, string> = {};
    for (const [kind, label] of Object.entries(KINDS)) {
      const key = kind === 'selfie' ? 'selfie_url' : `${kind}_url`;
      const url = optionalText(body, key, label);
      const file = url === null ? undefined : world.fileAt(url);
      // A url counts only if its file exists, belongs to this courier and was uploaded as this
      // very kind. Sending the id_front photo as id_back_url is refused, and the message names the
      // photo to upload again.
      if (url === null || !file || file.owner_id !== c.id || file.kind !== kind) {
        throw new ApiError(400, `صورة ${label} غير موجودة، يرجى رفعها مجدداً`);
      }
      urls[key] = url;
    }
    // Only an approved account is stopped here. A pending or rejected courier may submit again,
    // which replaces the earlier record.
    if (c.kyc.status === 'approved') throw new ApiError(400, 'تم توثيق حسابك مسبقاً');
    if (!c.profile_complete || !c.phone_verified) {
      throw new ApiError(400, 'يرجى إكمال بيانات المركبة والتحقق من رقم الهاتف أولاً');
    }
    // The whole record is replaced, so the review time and reason of an earlier rejection do not
    // linger beside the new pending status. The loop above has already filled all three urls.
    c.kyc = {
      status: 'pending',
      id_front_url: urls.id_front_url ?? null,
      id_back_url: urls.id_back_url ?? null,
      selfie_url: urls.selfie_url ?? null,
      submitted_at: world.iso(),
      reviewed_at: null,
      rejection_reason: null,
    };
    world.changed('couriers', c.id);
    // Pruning comes after c.kyc has been replaced, so it works from the newly submitted urls and
    // not the previous ones.
    world.pruneIdentityPhotos(c);
    world.say(`${c.phone} submitted identity documents for review`);
    return {
      success: true,
      message: 'تم استلام وثائقك وستتم مراجعتها خلال 24 ساعة',
      kyc_status: 'pending',
    };
  });

  app.get(`${API}/kyc/status`, async (request) => {
    const c = me(request);
    return {
      success: true,
      kyc_status: c.kyc.status,
      kyc: { ...c.kyc },
    };
  });

  app.get(`${API}/onboarding/status`, async (request) => {
    const c = me(request);
    return { success: true, onboarding: world.onboardingOf(c), is_approved: world.isApproved(c) };
  });
}
