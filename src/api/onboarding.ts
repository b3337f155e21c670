/**
 * The onboarding model: which of the four steps a courier is on and how the review stands,
 * read from the backend's varied answers.
 */
import { asBool, asMap, type JsonMap, textOf } from '@/lib/numbers';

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
