/**
 * Sign-in, registration, logout and the forgotten-password flow. None of the calls reachable
 * without a session ever answers 401: on the phone a 401 means "your session ended".
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ApiError, bodyOf, optionalText, requirePassword, requireText } from '../http';
import type { Courier } from '../model';
import { normalizeIraqiPhone } from '../phone';
import { sha256, type World } from '../world';
import { API, me, OTP_CHANNELS, PUBLIC, VEHICLE_TYPES } from './common';

/**
 * In milliseconds: 900,000, a quarter of an hour.
 */
const RESET_TOKEN_TTL = 15 * 60_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A shorter set than the profile of the account routes; `status` is the courier's presence here
 * too, not his review status.
 */
function userJson(c: Courier) {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    email: c.email,
    vehicle_type: c.vehicle_type,
    status: c.presence,
  };
}

/**
 * Returns a lower-case member of OTP_CHANNELS or throws: "SMS" becomes "sms", and a body without a
 * channel gets "whatsapp".
 */
export function channelOf(body: Record<string, unknown>): string {
  const channel = optionalText(body, 'channel', 'قناة الإرسال') ?? 'whatsapp';
  if (!OTP_CHANNELS.includes(channel.toLowerCase())) {
    throw new ApiError(400, 'قناة الإرسال غير مدعومة، اختر whatsapp أو sms');
  }
  return channel.toLowerCase();
}

export function authRoutes(app: FastifyInstance, world: World): void {
  app.post(`${API}/login`, PUBLIC, async (request) => {
    const body = bodyOf(request);
    // `identifier` wins over `phone`; the result is null only when the body has neither.
    const identifier =
      optionalText(body, 'identifier', 'رقم الهاتف', true) ??
      optionalText(body, 'phone', 'رقم الهاتف', true);
    const password = body.password;
    if (identifier === null || typeof password !== 'string' || password === '') {
      throw new ApiError(400, 'يرجى إدخال رقم الهاتف وكلمة المرور');
    }
    // An @ selects the search by email, which ignores case; anything else is looked up as a phone.
    const courier = identifier.includes('@')
      ? world.state.couriers.find((c) => c.email.toLowerCase() === identifier.toLowerCase())
      : world.courierByPhone(identifier);
    // An unknown account and a wrong password share one message, so the answer does not tell which
    // it was. The password check is skipped when no courier was found.
    if (!courier || !(await world.checkPassword(courier, password))) {
      throw new ApiError(400, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    }
    const deviceName = (optionalText(body, 'device_name', 'اسم الجهاز') ?? 'جهاز غير معروف').slice(
      0,
      100,
    );
    const deviceModel = (optionalText(body, 'device_model', 'طراز الجهاز') ?? '').slice(0, 100);
    // Blocked couriers get a session too; `blocked` and `block_reason` in the answer let the app
    // show why he cannot work.
    const token = world.startSession(courier, deviceName, deviceModel);
    world.say(`${courier.phone} signed in on ${deviceName} ${deviceModel}`.trim());
    return {
      success: true,
      message: 'تم تسجيل الدخول بنجاح',
      token,
      user: userJson(courier),
      onboarding: world.onboardingOf(courier),
      blocked: courier.blocked,
      block_reason: courier.block_reason,
    };
  });

  app.post(`${API}/register`, PUBLIC, async (request) => {
    const body = bodyOf(request);
    const name = requireText(body, 'name', 'الاسم', 100);
    if (name.length < 2) throw new ApiError(400, 'الاسم قصير جداً');
    const phoneText = requireText(body, 'phone', 'رقم الهاتف', 30, true);
    // The uniqueness check and the new record both use this form, so the same number written
    // differently cannot register twice.
    const phone = normalizeIraqiPhone(phoneText);
    if (!phone) throw new ApiError(400, 'رقم الهاتف غير صحيح، أدخل رقماً عراقياً يبدأ بـ 7');
    const password = requirePassword(body, 'password');
    if (password.length < 6) throw new ApiError(400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل');
    const email = requireText(body, 'email', 'البريد الإلكتروني', 200);
    if (!EMAIL.test(email)) throw new ApiError(400, 'البريد الإلكتروني غير صحيح');
    // Lower-cased before the check, so "Bike" is accepted and stored as "bike".
    const vehicle = (optionalText(body, 'vehicle_type', 'نوع المركبة') ?? '').toLowerCase();
    if (!VEHICLE_TYPES.includes(vehicle)) throw new ApiError(400, 'نوع المركبة غير صالح');
    if (world.courierByPhone(phone)) throw new ApiError(400, 'رقم الهاتف مسجل مسبقاً');
    // Compared without case, as sign-in does; otherwise two accounts could match one typed email
    // and login would find just the first.
    if (world.state.couriers.some((c) => c.email.toLowerCase() === email.toLowerCase())) {
      throw new ApiError(400, 'البريد الإلكتروني مسجل مسبقاً');
    }
    // The first change to the state. Every check above has passed by now, so a refused
    // registration leaves nothing behind.
    const courier = world.addCourier({ phone, name, email, password, vehicle_type: vehicle });
    world.notify(courier.id, 'system', 'أهلاً بك', 'أكمل بيانات حسابك ووثائقك لتبدأ العمل معنا.');
    world.say(`registered ${phone} (${name})`);
    // No token is handed out: the new courier still has to go through /login.
    return { success: true, message: 'تم إنشاء الحساب بنجاح', courier_id: courier.id };
  });

  app.post(`${API}/logout`, async (request) => {
    // Called only for its check; it throws when nobody is signed in.
    me(request);
    // Ends the session of this request alone, unlike reset-password, which ends all of the
    // courier's sessions.
    if (request.sessionToken) world.endSession(request.sessionToken);
    return { success: true, message: 'تم تسجيل الخروج' };
  });

  app.post(`${API}/forgot-password`, PUBLIC, async (request) => {
    const body = bodyOf(request);
    const phone = normalizeIraqiPhone(requireText(body, 'phone', 'رقم الهاتف', 30, true));
    if (!phone) throw new ApiError(400, 'رقم الهاتف غير صحيح');
    // Validated before the account lookup, so an unsupported channel answers 400 even for an
    // unknown number.
    const channel = channelOf(body);
    if (!world.courierByPhone(phone)) throw new ApiError(404, 'لا يوجد حساب مرتبط بهذا الرقم');
    // expires_at is a time in milliseconds and the phone gets the seconds left: 300,000 ms becomes
    // 300.
    const code = world.sendCode(phone, 'password_reset', channel);
    return {
      success: true,
      message: 'تم إرسال رمز التحقق',
      request_id: code.request_id,
      channel,
      expires_in: Math.round((code.expires_at - world.now()) / 1000),
    };
  });

  app.post(`${API}/verify-reset-otp`, PUBLIC, async (request) => {
    const body = bodyOf(request);
    const phone = normalizeIraqiPhone(requireText(body, 'phone', 'رقم الهاتف', 30, true));
    if (!phone) throw new ApiError(400, 'رقم الهاتف غير صحيح');
    const otp = requireText(body, 'otp', 'رمز التحقق', 10, true);
    const requestId = optionalText(body, 'request_id', 'معرّف الطلب');
    const courier = world.courierByPhone(phone);
    if (!courier) throw new ApiError(404, 'لا يوجد حساب مرتبط بهذا الرقم');
    // The result is not looked at, so a refused code has to stop the handler by throwing. The
    // reset token must therefore be made after this call.
    world.useCode(phone, 'password_reset', otp, requestId);
    // 24 random bytes make 32 base64url characters. The plain token leaves in the answer only; the
    // state keeps its SHA-256 as the key, and reset-password hashes what it receives to find the
    // entry.
    const resetToken = randomBytes(24).toString('base64url');
    world.state.reset_tokens[sha256(resetToken)] = {
      courier_id: courier.id,
      expires_at: world.now() + RESET_TOKEN_TTL,
    };
    world.changed('reset_tokens', sha256(resetToken));
    return { success: true, message: 'تم التحقق من الرمز', reset_token: resetToken };
  });

  app.post(`${API}/reset-password`, PUBLIC, async (request) => {
    const body = bodyOf(request);
    const resetToken = requireText(body, 'reset_token', 'رمز إعادة التعيين', 200);
    const password = requirePassword(body, 'new_password', 'كلمة المرور الجديدة');
    // Comes before the token is used up, so a password that is too short can be corrected and sent
    // again with the same token.
    if (password.length < 6) throw new ApiError(400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل');
    const key = sha256(resetToken);
    const entry = world.state.reset_tokens[key];
    const courier = entry && world.courierById(entry.courier_id);
    // Unknown token, vanished courier and expired entry give the same answer. The token still
    // works at the exact moment of expires_at.
    if (!entry || !courier || world.now() > entry.expires_at) {
      throw new ApiError(400, 'انتهت صلاحية طلب إعادة التعيين، ابدأ من جديد');
    }
    // Makes the token single-use: a second request with it finds no entry.
    delete world.state.reset_tokens[key];
    courier.password_hash = world.hashPassword(password);
    world.changed('reset_tokens', key);
    world.changed('couriers', courier.id);
    // A new password ends every session that the old one opened.
    world.endSessions(courier.id);
    return { success: true, message: 'تم تغيير كلمة المرور بنجاح' };
  });
}
