/** Sign-in, registration, the onboarding calls and the forgotten-password flow. */
import { type JsonMap } from '@/lib/numbers';

import { core, failureMap, type FailureTexts, type ResultMap } from './core';
import * as model from './onboarding';

/** Onboarding calls: every failure, time-outs and network failures included, is the exception's text. */
const B: FailureTexts = { exceptionTextOnly: true };

export async function login(identifier: string, password: string): Promise<ResultMap> {
  const texts: FailureTexts = { otherPrefix: 'فشل تسجيل الدخول: ' };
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
    const answer = core._decode(sent.response);
    if (sent.response.status === 200 && answer.token !== null && answer.token !== undefined) {
      await core._saveSession(answer);
    }
    return answer;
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
    },
    { otherPrefix: 'فشل التسجيل: ' },
  );
}

export function sendPhoneOtp(channel: string): Promise<ResultMap> {
  return core.call(
    { method: 'POST', path: '/phone/send-otp', body: { channel }, timeoutMs: 20000 },
    B,
  );
}

export function verifyPhoneOtp(code: string, requestId?: string | null): Promise<ResultMap> {
  const body: Record<string, string> = { code };
  if (requestId !== null && requestId !== undefined) body.request_id = requestId;
  return core.call({ method: 'POST', path: '/phone/verify-otp', body, timeoutMs: 15000 }, B);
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
    },
    B,
  );
}

/** photo is a data URI ("data:image/jpeg;base64,..."); kind names the picture. */
export function uploadKycPhoto(photo: string, kind: string): Promise<ResultMap> {
  return core.call(
    { method: 'POST', path: '/kyc/upload', body: { photo, type: kind }, timeoutMs: 60000 },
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
  });
}

export function resetPassword(resetToken: string, newPassword: string): Promise<ResultMap> {
  return core.call({
    method: 'POST',
    path: '/reset-password',
    auth: 'json',
    body: { reset_token: resetToken, new_password: newPassword },
    timeoutMs: 30000,
  });
}

export function resolveOnboardingGate(
  fallback: number,
  loginData?: JsonMap | null,
): Promise<model.GateResult> {
  return model.resolveOnboardingGate({ getOnboardingStatus, getKycStatus }, fallback, loginData);
}
