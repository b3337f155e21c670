/**
 * The onboarding calls (phone check, profile, identity pictures, review) and the model of the
 * onboarding: which of the four steps a courier is on and how the review stands, read from the
 * backend's varied answers.
 */
import { asBool, asMap, type JsonMap, textOf } from '@/lib/numbers';
import { NOT_A_PICTURE, pictureFormatOfDataUri } from '@/lib/pictures';

import { readCodeSent, readDone, SignInFailures } from './auth';
import { core, type FailureTexts, Texts } from './core';
import { fail, failureOf, ok, readAnswer, type Result, type Success } from './result';

/** Onboarding calls: every failure, time-outs and network failures included, is the exception's text. */
const B: FailureTexts = { exceptionTextOnly: true };

/** The upload failure of each identity picture, by the kind sent as "type". */
export const KycUploadFailures: Readonly<Record<string, string>> = {
  id_front: 'فشل رفع وجه الهوية',
  id_back: 'فشل رفع ظهر الهوية',
  selfie: 'فشل رفع السيلفي',
};

// ---------------------------------------------------------------- operations

/** The phone's code sent; answers the request id to send with it. */
export async function sendPhoneOtp(channel: string): Promise<Result<string | null>> {
  const reply = await core.call(
    {
      method: 'POST',
      path: '/phone/send-otp',
      body: { channel },
      timeoutMs: 20000,
      failure: SignInFailures.sendPhoneOtp,
    },
    B,
  );
  return readCodeSent(reply, 'sendPhoneOtp');
}

export async function verifyPhoneOtp(
  code: string,
  requestId?: string | null,
): Promise<Result<void>> {
  const body: Record<string, string> = { code };
  if (requestId !== null && requestId !== undefined) body.request_id = requestId;
  const reply = await core.call(
    {
      method: 'POST',
      path: '/phone/verify-otp',
      body,
      timeoutMs: 15000,
      failure: SignInFailures.verifyPhoneOtp,
    },
    B,
  );
  return readDone(reply, 'verifyPhoneOtp');
}

export async function completeProfile(
  nationalId: string,
  vehicleNumber: string,
  vehicleType: string,
): Promise<Result<void>> {
  const reply = await core.call(
    {
      method: 'PUT',
      path: '/me/complete-profile',
      body: { vehicle_type: vehicleType, vehicle_number: vehicleNumber, national_id: nationalId },
      timeoutMs: 15000,
      failure: SignInFailures.completeProfile,
    },
    B,
  );
  return readDone(reply, 'completeProfile');
}

/**
 * photo is a data URI ("data:image/jpeg;base64,..."); kind names the picture. Bytes that are
 * not a JPEG, PNG or WebP picture are refused here, before anything is sent. Answers the
 * stored picture's address, for the submission.
 */
export async function uploadKycPhoto(photo: string, kind: string): Promise<Result<string>> {
  if (pictureFormatOfDataUri(photo) === null) return fail(NOT_A_PICTURE);
  const reply = await core.call(
    {
      method: 'POST',
      path: '/kyc/upload',
      body: { photo, type: kind },
      timeoutMs: 60000,
      failure: KycUploadFailures[kind],
    },
    B,
  );
  if (!reply.ok) return reply;
  const answer = reply.value;
  if (answer.success !== true) return failureOf(answer, KycUploadFailures[kind] ?? Texts.failed);
  // Without a "url" text the documents cannot be submitted.
  return typeof answer.url === 'string' ? ok(answer.url) : fail(Texts.networkShort);
}

export async function submitKyc(
  frontUrl: string,
  backUrl: string,
  selfieUrl: string,
): Promise<Result<void>> {
  const reply = await core.call(
    {
      method: 'POST',
      path: '/kyc/submit',
      body: { id_front_url: frontUrl, id_back_url: backUrl, selfie_url: selfieUrl },
      timeoutMs: 15000,
      failure: SignInFailures.submitKyc,
    },
    B,
  );
  return readDone(reply, 'submitKyc');
}

/** The review's answer as sent; the gate reads it with inferKycStatus. */
export async function getKycStatus(): Promise<Result<JsonMap>> {
  return readAnswer(
    await core.call({ method: 'GET', path: '/kyc/status', timeoutMs: 15000 }, B),
    (a) => a,
  );
}

/** The review as the backend holds it now: its status, the reason of a rejection, the pictures. */
export async function getKycReview(): Promise<Result<KycReview>> {
  return readAnswer(
    await core.call({ method: 'GET', path: '/kyc/status', timeoutMs: 15000 }, B),
    readKycReview,
  );
}

/** The onboarding's answer as sent; the gate reads it with inferOnboardingStep. */
export async function getOnboardingStatus(): Promise<Result<JsonMap>> {
  return readAnswer(
    await core.call({ method: 'GET', path: '/onboarding/status', timeoutMs: 15000 }, B),
    (a) => a,
  );
}

export async function resolveOnboardingGate(
  fallback: number,
  loginData?: JsonMap | null,
): Promise<Success<GateResult>> {
  return ok(await readOnboardingGate({ getOnboardingStatus, getKycStatus }, fallback, loginData));
}

// ---------------------------------------------------------------- the model

export type KycStatus = 'unknown' | 'pending' | 'approved' | 'rejected';

export interface GateResult {
  step: number;
  isCompleted: boolean;
  isPending: boolean;
  isRejected: boolean;
  kycStatus: KycStatus;
}

/** The one clamping rule for steps: below 1 gives 1, above 4 gives 4 (and a non-number 1). */
export function clampStep(n: number): number {
  if (Number.isNaN(n) || n < 1) return 1;
  if (n > 4) return 4;
  return Math.trunc(n);
}

const present = (v: unknown) => v !== null && v !== undefined;

/** Throws when an explicit step is not a number. */
export function inferOnboardingStep(answer: JsonMap, fallback: number): number {
  const source = asMap(answer.onboarding) ?? answer;
  const explicit = [source.step, source.currentStep, source.onboarding_step].find(present);
  if (explicit !== undefined) {
    if (typeof explicit !== 'number' || !Number.isFinite(explicit)) {
      throw new TypeError(`onboarding step is not a number: ${JSON.stringify(explicit)}`);
    }
    return clampStep(explicit);
  }
  const flag = (camel: string, snake: string) =>
    asBool(present(source[camel]) ? source[camel] : source[snake]);
  if (flag('kycSubmitted', 'kyc_submitted')) return 4;
  if (flag('phoneVerified', 'phone_verified')) return 3;
  if (flag('profileComplete', 'profile_complete')) return 2;
  return clampStep(fallback);
}

export function inferKycStatus(answer: JsonMap): KycStatus {
  const nested = asMap(answer.onboarding) ?? answer;
  let raw = [
    answer.kycStatus,
    answer.kyc_status,
    nested.kycStatus,
    nested.kyc_status,
    nested.reviewStatus,
    nested.review_status,
    answer.status,
    nested.status,
  ].find(present);
  if (raw === undefined) {
    const kyc = asMap(answer.kyc);
    if (kyc) raw = [kyc.status, kyc.kycStatus, kyc.kyc_status].find(present);
  }
  const text = textOf(raw)?.trim().toLowerCase();
  if (text === undefined) return 'unknown';
  if (text.includes('approved') || text.includes('accept')) return 'approved';
  if (text.includes('reject') || text.includes('declin')) return 'rejected';
  if (text.includes('pending') || text.includes('review')) return 'pending';
  return 'unknown';
}

/** The identity pictures the backend holds for the courier's documents, by kind. */
export type KycDocumentUrls = Readonly<Record<'id_front' | 'id_back' | 'selfie', string | null>>;

export interface KycReview {
  status: KycStatus;
  /** Why the documents were rejected, when they are and the backend says why. */
  rejectionReason: string | null;
  documents: KycDocumentUrls;
}

const nonEmptyText = (v: unknown): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : null;

/**
 * The review from a status answer: the status as the gate reads it, the rejection's reason
 * ("rejection_reason" or "rejectionReason", in the answer, its "kyc" or its "onboarding") only
 * while the status is rejected, and the pictures' addresses from its "kyc" object.
 */
export function readKycReview(answer: JsonMap): KycReview {
  const status = inferKycStatus(answer);
  const kyc = asMap(answer.kyc) ?? {};
  const sources = [answer, kyc, asMap(answer.onboarding) ?? {}];
  const reason =
    status === 'rejected'
      ? (sources
          .flatMap((m) => [m.rejection_reason, m.rejectionReason])
          .map(nonEmptyText)
          .find((t) => t !== null) ?? null)
      : null;
  return {
    status,
    rejectionReason: reason,
    documents: {
      id_front: nonEmptyText(kyc.id_front_url),
      id_back: nonEmptyText(kyc.id_back_url),
      selfie: nonEmptyText(kyc.selfie_url),
    },
  };
}

interface GateBackend {
  getOnboardingStatus(): Promise<Result<JsonMap>>;
  getKycStatus(): Promise<Result<JsonMap>>;
}

/**
 * Where the courier stands (the gate never fails: what could not be read keeps the guess). Asks the backend at most twice, one call after the other. Throws
 * only when loginData carries an explicit step that is not a number.
 */
async function readOnboardingGate(
  backend: GateBackend,
  fallback: number,
  loginData?: JsonMap | null,
): Promise<GateResult> {
  let step = clampStep(fallback);
  let status: KycStatus = 'unknown';
  if (loginData && Object.keys(loginData).length > 0) {
    step = inferOnboardingStep(loginData, step);
    status = inferKycStatus(loginData);
  }
  try {
    const answer = await backend.getOnboardingStatus();
    if (answer.ok) {
      step = inferOnboardingStep(answer.value, step);
      const s = inferKycStatus(answer.value);
      if (s !== 'unknown') status = s;
    }
  } catch {
    // keep what was read so far
  }
  if (step >= 4 || status !== 'unknown') {
    try {
      const answer = await backend.getKycStatus();
      if (answer.ok) {
        const s = inferKycStatus(answer.value);
        if (s !== 'unknown') status = s;
      }
    } catch {
      // keep what was read so far
    }
  }
  const isCompleted = status === 'approved';
  const isRejected = status === 'rejected';
  const isPending = !isCompleted && !isRejected && step >= 4;
  const finalStep = isCompleted ? 4 : isRejected ? 3 : isPending ? 4 : step;
  return {
    step: clampStep(finalStep),
    isCompleted,
    isPending,
    isRejected,
    kycStatus: status,
  };
}
