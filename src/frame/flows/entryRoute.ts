/**
 * Where a signed-in courier enters the app: home once the onboarding is approved, otherwise the
 * onboarding at the step the backend reports. The splash gate, the login and the settlements
 * screen decide it alike; each navigates its own way.
 */
import type { Api } from '@/api/ApiService';
import { Keys } from '@/api/core';
import type { JsonMap } from '@/lib/numbers';
import type { PreferencesStore } from '@/platform/types';

export type EntryRoute = { to: '/home'; args?: undefined } | { to: '/onboarding'; args: number };

/** The gate's step as a whole number, or the fallback when the gate reports none. */
export function gateStep(gate: { step?: unknown }, fallback: number): number {
  const reported = gate.step;
  return typeof reported === 'number' && Number.isFinite(reported)
    ? Math.trunc(reported)
    : fallback;
}

/**
 * Asks the onboarding gate, starting from the step remembered under "onboarding_step" (1 when
 * none) and, after a login, from the login's answer; the gate's step is remembered in its place.
 */
export async function resolveEntryRoute(
  api: Pick<Api, 'resolveOnboardingGate'>,
  preferences: PreferencesStore,
  loginData?: JsonMap | null,
): Promise<EntryRoute> {
  const stored = (await preferences.getInt(Keys.onboardingStep)) ?? 1;
  const { value: gate } = await api.resolveOnboardingGate(stored, loginData);
  const step = gateStep(gate, stored);
  await preferences.setInt(Keys.onboardingStep, step);
  return gate.isCompleted === true ? { to: '/home' } : { to: '/onboarding', args: step };
}
