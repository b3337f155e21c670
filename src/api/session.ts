/**
 * The login on the device: the keys it is kept under, the headers a request carries for it, and
 * its saving after a login and forgetting after a logout.
 */
import { debugLog } from '@/lib/log';
import { asMap, toInt } from '@/lib/numbers';
import { type PreferencesStore, type SecureStore } from '@/platform/types';

import { scalarText } from './decode';
import { type AnswerMap } from './errorText';

/** Keys of the login state kept on the device. */
export const Keys = {
  token: 'courier_token',
  tokenBg: 'courier_token_bg',
  name: 'courier_name',
  id: 'courier_id',
  vehicleType: 'courier_vehicle_type',
  status: 'courier_status',
  phone: 'courier_phone',
  onboardingStep: 'onboarding_step',
  /** The offers that rang while the app was away (the background service's list). */
  seenOrderIds: 'seen_order_ids',
  /** The offers the courier accepted or rejected: never offered again. */
  answeredOrderIds: 'answered_order_ids',
  apiBaseUrl: 'api_base_url',
  /** The onboarding's last code request: its id and when it was sent, for a restart within its wait. */
  onboardingCodeRequest: 'onboarding_code_request',
  /** The identity pictures chosen during the onboarding, with their upload state. */
  onboardingPictures: 'onboarding_pictures',
} as const;

/**
 * Keeps the presence on the device ("courier_status"), which the background service reads to
 * know whether to ring for offers. The only writer of that key: the login's answer, a switch the
 * backend confirmed and the working day's own presence all come here, and a value already kept
 * is not written again (a confirmed switch is kept once, not by the call and then by the day).
 * Never fails: the copy is only a hint, the backend holds the presence.
 */
export async function keepPresence(prefs: PreferencesStore, status: string): Promise<void> {
  try {
    if ((await prefs.getString(Keys.status)) === status) return;
    await prefs.setString(Keys.status, status);
  } catch (error) {
    debugLog(`The presence could not be kept: ${String(error)}`);
  }
}

/** Where the login is kept: the token in the secure store, the courier's fields beside it. */
export interface LoginStores {
  secureStore: SecureStore;
  preferences: PreferencesStore;
}

export function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json' };
}

export function bearerHeaders(token: string | null): Record<string, string> {
  return { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' };
}

/** A stored token, with "" read as none. */
export function orNull(token: string | null): string | null {
  return token === null || token === '' ? null : token;
}

/** Saves the login state from a successful login answer. */
export async function saveLogin(stores: LoginStores, answer: AnswerMap): Promise<void> {
  const token = answer.token === null || answer.token === undefined ? '' : String(answer.token);
  await stores.secureStore.setItem(Keys.token, token);
  // The background service's copy of the token is a credential too: it stays encrypted.
  await stores.secureStore.setItem(Keys.tokenBg, token);
  const user = asMap(answer.user) ?? {};
  const prefs = stores.preferences;
  const name = scalarText(user.name);
  if (name !== null) await prefs.setString(Keys.name, name);
  // An id sent as a whole-number text is read as that number; anything else is skipped.
  const id = toInt(user.id, { fallback: Number.NaN });
  if (Number.isFinite(id)) await prefs.setInt(Keys.id, id);
  const vehicle = scalarText(user.vehicle_type);
  if (vehicle !== null) await prefs.setString(Keys.vehicleType, vehicle);
  const status = scalarText(user.status);
  if (status !== null) await keepPresence(prefs, status);
  const phone = scalarText(user.phone);
  if (phone !== null) await prefs.setString(Keys.phone, phone);
}

/**
 * Removes the token, its copy and the cached courier fields; never fails (each removal is tried
 * whatever the one before it did). The onboarding step, the seen offers and the backend's
 * address stay.
 */
export async function forgetLogin(stores: LoginStores): Promise<void> {
  try {
    await stores.secureStore.deleteItem(Keys.token);
  } catch {
    // keep going: the cached fields must go too
  }
  // The background copy of the token lives in the secure store, next to the token itself.
  try {
    await stores.secureStore.deleteItem(Keys.tokenBg);
  } catch {
    // as above
  }
  for (const key of [Keys.tokenBg, Keys.name, Keys.id, Keys.vehicleType, Keys.status, Keys.phone]) {
    try {
      await stores.preferences.remove(key);
    } catch {
      // as above
    }
  }
}
