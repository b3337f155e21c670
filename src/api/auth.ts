/**
 * Sign-in, registration and the forgotten-password flow, with what the sign-in screens read
 * from their answers. The onboarding calls are in onboarding.ts.
 */
import type { JsonMap } from '@/lib/numbers';

import { core, type FailureTexts, Texts, thrownFailure } from './core';
import * as result from './result';
import { fail, failureOf, ok, type Reply, type Result } from './result';

/**
 * What each operation's failure says when the answer gives no text of its own: the "error" of
 * a refused answer (any status outside 2xx), and the screens' fallback for a refusal.
 */
export const SignInFailures = {
  login: 'فشل تسجيل الدخول',
  register: 'فشل إنشاء الحساب',
  completeProfile: 'فشل الحفظ',
  sendPhoneOtp: 'فشل الإرسال',
  verifyPhoneOtp: 'الرمز غير صحيح',
  submitKyc: 'فشل الإرسال',
  forgotPassword: 'فشل إرسال الرمز',
  verifyResetOtp: 'الرمز غير صحيح',
  resetPassword: 'فشل تغيير كلمة المرور',
} as const;

/** A login that the backend granted. */
export interface SignedIn {
  /** The login's answer, handed to the onboarding gate as its first guess. */
  answer: JsonMap;
  /** Set when the account is blocked ("blocked": true); the login is stored all the same. */
  blocked: Blocked | null;
}

export interface Blocked {
  /** "block_reason" as sent; null when it is no text. */
  reason: string | null;
  /** The reason is unpaid dues ("settlement"). */
  forDues: boolean;
}

export async function login(identifier: string, password: string): Promise<Result<SignedIn>> {
  const texts: FailureTexts = {
    otherPrefix: 'فشل تسجيل الدخول: ',
    failure: SignInFailures.login,
  };
  try {
    const device = await core.getDeviceInfo();
    const sent = await core.send(
      {
        method: 'POST',
        path: '/login',
        auth: 'json',
        body: { identifier, password, device_name: device.name, device_model: device.model },
        timeoutMs: 30000,
      },
      texts,
    );
    if (!sent.ok) return sent;
    const answer = await core.decodeSent(sent.value, SignInFailures.login);
    // A token that is not a text, or one sent with a status other than 200, is no login: it is
    // not stored.
    if (sent.value.response.status !== 200 || !isToken(answer.token)) {
      return failureOf(answer, SignInFailures.login);
    }
    await core.saveSession(answer);
    const blocked =
      answer.blocked === true
        ? {
            reason: typeof answer.block_reason === 'string' ? answer.block_reason : null,
            forDues: answer.block_reason === 'settlement',
          }
        : null;
    return ok({ answer, blocked });
  } catch (error) {
    // saveSession failing lands here: the prefixed exception text, like a failed request
    return thrownFailure(error, texts);
  }
}

export async function register(
  name: string,
  email: string,
  password: string,
  phone: string,
  vehicleType: string,
): Promise<Result<void>> {
  const reply = await core.call(
    {
      method: 'POST',
      path: '/register',
      auth: 'json',
      body: { name, phone, password, email, vehicle_type: vehicleType },
      timeoutMs: 30000,
      failure: SignInFailures.register,
    },
    { otherPrefix: 'فشل التسجيل: ' },
  );
  return readDone(reply, 'register');
}

/** The reset code sent; answers the request id to send with it. */
export async function forgotPassword(
  phone: string,
  channel: string,
): Promise<Result<string | null>> {
  const reply = await core.call({
    method: 'POST',
    path: '/forgot-password',
    auth: 'json',
    body: { phone, channel },
    timeoutMs: 30000,
    failure: SignInFailures.forgotPassword,
  });
  return readCodeSent(reply, 'forgotPassword');
}

/** The reset code accepted; answers the token the new password is sent with. */
export async function verifyResetOtp(
  phone: string,
  code: string,
  requestId?: string | null,
): Promise<Result<string>> {
  const body: Record<string, string> = { phone, otp: code };
  if (requestId !== null && requestId !== undefined) body.request_id = requestId;
  const reply = await core.call({
    method: 'POST',
    path: '/verify-reset-otp',
    auth: 'json',
    body,
    timeoutMs: 30000,
    failure: SignInFailures.verifyResetOtp,
  });
  if (!reply.ok) return reply;
  const answer = reply.value;
  const token = answer.reset_token;
  if (answer.success !== true || token === null || token === undefined) {
    return failureOf(answer, SignInFailures.verifyResetOtp);
  }
  // A token that is no text cannot be sent back: the answer is unusable.
  if (!isToken(token)) return fail(Texts.networkShort);
  return ok(token);
}

export async function resetPassword(
  resetToken: string,
  newPassword: string,
): Promise<Result<void>> {
  const reply = await core.call({
    method: 'POST',
    path: '/reset-password',
    auth: 'json',
    body: { reset_token: resetToken, new_password: newPassword },
    timeoutMs: 30000,
    failure: SignInFailures.resetPassword,
  });
  return readDone(reply, 'resetPassword');
}

// ---------------------------------------------------------------- readers

export type SignInOperation = keyof typeof SignInFailures;

/** The answer of an operation that succeeds when "success" is exactly true. */
export function readDone(reply: Reply, operation: SignInOperation): Result<void> {
  return result.readDone(reply, SignInFailures[operation]);
}

/** A code sent (phone check or password reset), with the request id to send with it. */
export function readCodeSent(
  reply: Reply,
  operation: 'sendPhoneOtp' | 'forgotPassword',
): Result<string | null> {
  if (!reply.ok) return reply;
  const done = readDone(reply, operation);
  return done.ok ? ok(scalarText(reply.value.request_id)) : done;
}

/** Only a text that is not empty is a token. */
function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
