/**
 * Sign-in, registration, the onboarding calls and the forgotten-password flow. The records the
 * sign-in screens read from these answers, and their readers, are in the model (onboarding.ts).
 */
import { type JsonMap } from '@/lib/numbers';
import { NOT_A_PICTURE, pictureFormatOfDataUri } from '@/lib/pictures';

import { core, errorTextOf, failureMap, type FailureTexts, type ResultMap } from './core';
import * as model from './onboarding';
import { isToken, KycUploadFailures, SignInFailures } from './onboarding';

/** Onboarding calls: every failure, time-outs and network failures included, is the exception's text. */
const B: FailureTexts = { exceptionTextOnly: true };

export async function login(identifier: string, password: string): Promise<ResultMap> {
  const texts: FailureTexts = {
    otherPrefix: 'فشل تسجيل الدخول: ',
    failure: SignInFailures.login,
  };
  try {
    const device = await core._getDeviceInfo();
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
    if ('failure' in sent) return sent.failure;
    const answer = await core.decodeSent(sent, SignInFailures.login);
    if (answer.token === null || answer.token === undefined) return answer;
    if (sent.response.status === 200 && isToken(answer.token)) {
      await core._saveSession(answer);
      return answer;
    }
    // A token that is not a text, or one sent with a status other than 200, is no login: it is
    // not stored, and the answer must not look like a success to anyone who reads "token".
    const { token: _unused, ...rest } = answer;
    return { ...rest, error: errorTextOf(answer, SignInFailures.login) };
  } catch (error) {
    // _saveSession failing lands here: the prefixed exception text, like a failed request
    return failureMap(error, texts);
  }
}

export function register(
  name: string,
  email: string,
  password: string,
  phone: string,
  vehicleType: string,
): Promise<ResultMap> {
  return core.call(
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
}

export function sendPhoneOtp(channel: string): Promise<ResultMap> {
  return core.call(
    {
      method: 'POST',
      path: '/phone/send-otp',
      body: { channel },
      timeoutMs: 20000,
      failure: SignInFailures.sendPhoneOtp,
    },
    B,
  );
}

export function verifyPhoneOtp(code: string, requestId?: string | null): Promise<ResultMap> {
  const body: Record<string, string> = { code };
  if (requestId !== null && requestId !== undefined) body.request_id = requestId;
  return core.call(
    {
      method: 'POST',
      path: '/phone/verify-otp',
      body,
      timeoutMs: 15000,
      failure: SignInFailures.verifyPhoneOtp,
    },
    B,
  );
}

export function completeProfile(
  nationalId: string,
  vehicleNumber: string,
  vehicleType: string,
): Promise<ResultMap> {
  return core.call(
    {
      method: 'PUT',
      path: '/me/complete-profile',
      body: { vehicle_type: vehicleType, vehicle_number: vehicleNumber, national_id: nationalId },
      timeoutMs: 15000,
      failure: SignInFailures.completeProfile,
    },
    B,
  );
}

/**
 * photo is a data URI ("data:image/jpeg;base64,..."); kind names the picture. Bytes that are
 * not a JPEG, PNG or WebP picture are refused here, before anything is sent.
 */
export async function uploadKycPhoto(photo: string, kind: string): Promise<ResultMap> {
  if (pictureFormatOfDataUri(photo) === null) return { error: NOT_A_PICTURE };
  return core.call(
    {
      method: 'POST',
      path: '/kyc/upload',
      body: { photo, type: kind },
      timeoutMs: 60000,
      failure: KycUploadFailures[kind],
    },
    B,
  );
}

export function submitKyc(
  frontUrl: string,
  backUrl: string,
  selfieUrl: string,
): Promise<ResultMap> {
  return core.call(
    {
      method: 'POST',
      path: '/kyc/submit',
      body: { id_front_url: frontUrl, id_back_url: backUrl, selfie_url: selfieUrl },
      timeoutMs: 15000,
      failure: SignInFailures.submitKyc,
    },
    B,
  );
}

export function getKycStatus(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/kyc/status', timeoutMs: 15000 }, B);
}

export function getOnboardingStatus(): Promise<ResultMap> {
  return core.call({ method: 'GET', path: '/onboarding/status', timeoutMs: 15000 }, B);
}

export function forgotPassword(phone: string, channel: string): Promise<ResultMap> {
  return core.call({
    method: 'POST',
    path: '/forgot-password',
    auth: 'json',
    body: { phone, channel },
    timeoutMs: 30000,
    failure: SignInFailures.forgotPassword,
  });
}

export function verifyResetOtp(
  phone: string,
  code: string,
  requestId?: string | null,
): Promise<ResultMap> {
  const body: Record<string, string> = { phone, otp: code };
  if (requestId !== null && requestId !== undefined) body.request_id = requestId;
  return core.call({
    method: 'POST',
    path: '/verify-reset-otp',
    auth: 'json',
    body,
    timeoutMs: 30000,
    failure: SignInFailures.verifyResetOtp,
  });
}

export function resetPassword(resetToken: string, newPassword: string): Promise<ResultMap> {
  return core.call({
    method: 'POST',
    path: '/reset-password',
    auth: 'json',
    body: { reset_token: resetToken, new_password: newPassword },
    timeoutMs: 30000,
    failure: SignInFailures.resetPassword,
  });
}

export function resolveOnboardingGate(
  fallback: number,
  loginData?: JsonMap | null,
): Promise<model.GateResult> {
  return model.resolveOnboardingGate({ getOnboardingStatus, getKycStatus }, fallback, loginData);
}
