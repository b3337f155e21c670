/**
 * The model of the sign-in group: which of the four onboarding steps a courier is on and how
 * the review stands, read from the backend's varied answers, and the records the sign-in
 * screens read from the group's answers.
 */
import { asBool, asMap, type JsonMap, textOf } from '@/lib/numbers';

import { errorTextOf, type ResultMap, Texts } from './core';

export type KycStatus = 'unknown' | 'pending' | 'approved' | 'rejected';

export interface GateResult {
  success: true;
  step: number;
  isCompleted: boolean;
  isPending: boolean;
  isRejected: boolean;
  kycStatus: KycStatus;
}

export const _asBool = asBool;

/** The one clamping rule for steps: below 1 gives 1, above 4 gives 4 (and a non-number 1). */
export function _clampStep(n: number): number {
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
    return _clampStep(explicit);
  }
  const flag = (camel: string, snake: string) =>
    asBool(present(source[camel]) ? source[camel] : source[snake]);
  if (flag('kycSubmitted', 'kyc_submitted')) return 4;
  if (flag('phoneVerified', 'phone_verified')) return 3;
  if (flag('profileComplete', 'profile_complete')) return 2;
  return _clampStep(fallback);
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

export interface GateBackend {
  getOnboardingStatus(): Promise<JsonMap>;
  getKycStatus(): Promise<JsonMap>;
}

/**
 * Where the courier stands. Asks the backend at most twice, one call after the other. Throws
 * only when loginData carries an explicit step that is not a number.
 */
export async function resolveOnboardingGate(
  backend: GateBackend,
  fallback: number,
  loginData?: JsonMap | null,
): Promise<GateResult> {
  let step = _clampStep(fallback);
  let status: KycStatus = 'unknown';
  if (loginData && Object.keys(loginData).length > 0) {
    step = inferOnboardingStep(loginData, step);
    status = inferKycStatus(loginData);
  }
  try {
    const answer = await backend.getOnboardingStatus();
    if (!('error' in answer)) {
      step = inferOnboardingStep(answer, step);
      const s = inferKycStatus(answer);
      if (s !== 'unknown') status = s;
    }
  } catch {
    // keep what was read so far
  }
  if (step >= 4 || status !== 'unknown') {
    try {
      const answer = await backend.getKycStatus();
      if (!('error' in answer)) {
        const s = inferKycStatus(answer);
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
    success: true,
    step: _clampStep(finalStep),
    isCompleted,
    isPending,
    isRejected,
    kycStatus: status,
  };
}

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

/** The upload failure of each identity picture, by the kind sent as "type". */
export const KycUploadFailures: Readonly<Record<string, string>> = {
  id_front: 'فشل رفع وجه الهوية',
  id_back: 'فشل رفع ظهر الهوية',
  selfie: 'فشل رفع السيلفي',
};

export type SignInOperation = keyof typeof SignInFailures;

// ---------------------------------------------------------------- records

/** How a login ended, read in the order the login screen decides: token, then "blocked". */
export type LoginOutcome =
  | { kind: 'failed'; error: string }
  /** Signed in, but the account is blocked; forDues when the reason is unpaid dues. */
  | { kind: 'blocked'; forDues: boolean }
  /** Signed in; answer is handed to the onboarding gate as its first guess. */
  | { kind: 'signedIn'; answer: JsonMap };

/** A refusal with the text to show, or a success with what the screen reads from it. */
export type Outcome<T extends object = object> = ({ ok: true } & T) | { ok: false; error: string };

export function readLogin(answer: ResultMap): LoginOutcome {
  if (!isToken(answer.token)) {
    return { kind: 'failed', error: errorTextOf(answer, SignInFailures.login) };
  }
  if (answer.blocked === true) {
    return { kind: 'blocked', forDues: answer.block_reason === 'settlement' };
  }
  return { kind: 'signedIn', answer };
}

/** The answer of an operation that succeeds when "success" is exactly true. */
export function readDone(answer: ResultMap, operation: SignInOperation): Outcome {
  return answer.success === true
    ? { ok: true }
    : { ok: false, error: errorTextOf(answer, SignInFailures[operation]) };
}

/** A code sent (phone check or password reset), with the request id to send with it. */
export function readCodeSent(
  answer: ResultMap,
  operation: 'sendPhoneOtp' | 'forgotPassword',
): Outcome<{ requestId: string | null }> {
  const done = readDone(answer, operation);
  return done.ok ? { ok: true, requestId: scalarText(answer.request_id) } : done;
}

/** The reset code accepted, with the token the new password is sent with. */
export function readResetToken(answer: ResultMap): Outcome<{ resetToken: string }> {
  const token = answer.reset_token;
  if (answer.success !== true || token === null || token === undefined) {
    return { ok: false, error: errorTextOf(answer, SignInFailures.verifyResetOtp) };
  }
  // A token that is no text cannot be sent back: the answer is unusable.
  if (!isToken(token)) return { ok: false, error: Texts.networkShort };
  return { ok: true, resetToken: token };
}

/** An identity picture stored, with its address for the submission. */
export function readUpload(answer: ResultMap, kind: string): Outcome<{ url: string }> {
  if (answer.success !== true) {
    return { ok: false, error: errorTextOf(answer, KycUploadFailures[kind] ?? Texts.failed) };
  }
  // Without a "url" text the documents cannot be submitted.
  if (typeof answer.url !== 'string') return { ok: false, error: Texts.networkShort };
  return { ok: true, url: answer.url };
}

/** Only a text that is not empty is a token. */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
