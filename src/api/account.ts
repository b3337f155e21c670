/**
 * The courier's own account (profile, phone, photo, password): the operations, and the record
 * the account screens read from its answer. A missing value is null; each screen applies its
 * own fallback.
 */
import { asMap, textOf, toNum } from '@/lib/numbers';

import { type AnswerMap, core, Keys, thrownFailure } from './core';
import { failureOf, ok, readAnswer, readDone, type Result } from './result';

/** What a refused account operation says when its answer gives no text of its own. */
export const AccountFailures = {
  profile: 'تعذر تحميل بيانات الحساب',
  photo: 'فشل رفع الصورة',
  phone: 'فشل تحديث رقم الهاتف',
  password: 'فشل تغيير كلمة المرور',
} as const;

// ---------------------------------------------------------------- the profile

/** The courier's own account; an answer without a "courier" record is a failure. */
export async function getProfile(): Promise<Result<Courier>> {
  const reply = await core.call({ method: 'GET', path: '/me', timeoutMs: 15000 });
  if (!reply.ok) return reply;
  const answer = reply.value;
  const courier = 'error' in answer ? null : readCourier(answer.courier);
  return courier === null ? failureOf(answer, AccountFailures.profile) : ok(courier);
}

/** The name and phone last seen, kept on the device; null for each that is not kept. */
export async function readCachedProfile(): Promise<{ name: string | null; phone: string | null }> {
  try {
    const [name, phone] = await Promise.all([
      core.preferences.getString(Keys.name),
      core.preferences.getString(Keys.phone),
    ]);
    return { name, phone };
  } catch {
    return { name: null, phone: null };
  }
}

/** Keeps the name and then the phone shown on the account screen; a failing store is ignored. */
export async function cacheProfile(name: string, phone: string): Promise<void> {
  try {
    await core.preferences.setString(Keys.name, name);
    await core.preferences.setString(Keys.phone, phone);
  } catch {
    // only a display copy: the next load writes it again
  }
}

/** Changes the phone; a confirmed change is remembered on the device. */
export async function updatePhone(phone: string): Promise<Result<void>> {
  const sent = await core.send({
    method: 'PUT',
    path: '/me/phone',
    body: { phone },
    timeoutMs: 20000,
  });
  if (!sent.ok) return sent;
  let answer: AnswerMap;
  try {
    answer = await core.decodeSent(sent.value);
  } catch (error) {
    return thrownFailure(error, {});
  }
  if (sent.value.response.status === 200 && answer.success === true) {
    try {
      await core.preferences.setString(Keys.phone, textOf(answer.phone) ?? phone);
    } catch {
      // the backend has the new number; the cached copy is only for display
    }
  }
  return answer.success === true ? ok() : failureOf(answer, AccountFailures.phone);
}

/** photo is a data URI ("data:image/png;base64,..."); answers the new photo's address. */
export async function updateAvatar(photo: string): Promise<Result<string | null>> {
  const reply = await core.call({
    method: 'PUT',
    path: '/me/avatar',
    body: { photo },
    timeoutMs: 60000,
  });
  return readAnswer(reply, (a) => photoAddress(a.avatar_url), AccountFailures.photo);
}

export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<Result<void>> {
  const reply = await core.call({
    method: 'PUT',
    path: '/me/password',
    body: { currentPassword, newPassword },
    timeoutMs: 20000,
  });
  return readDone(reply, AccountFailures.password);
}

// ---------------------------------------------------------------- records

/**
 * The courier's own account (the "courier" object of the profile answer) as the screens read
 * it. A missing value is null; each screen applies its own fallback ("مندوب", "-", "").
 */
export interface Courier {
  /** "name" as text, trimmed; null when absent, null or empty. */
  name: string | null;
  /** "phone" as text, as the backend stored it; null when absent or null. */
  phone: string | null;
  /** "avatar_url" as text (a URL or a path on the backend); null when absent, null or blank. */
  avatarUrl: string | null;
  /** The presence, "online", "offline" or "busy", as text; null when absent or null. */
  status: string | null;
  /** The average rating: a number as it is, a numeric text parsed; null otherwise. */
  rating: number | null;
}

/** Reads a profile record; null when the value is not an object. */
export function readCourier(value: unknown): Courier | null {
  const map = asMap(value);
  if (!map) return null;
  const name = textOf(map.name)?.trim() ?? '';
  return {
    name: name === '' ? null : name,
    phone: textOf(map.phone),
    avatarUrl: photoAddress(map.avatar_url),
    status: textOf(map.status),
    rating: toNum(map.rating),
  };
}

/** A photo's "avatar_url" as text; null when absent, null or blank (no photo). */
function photoAddress(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text.trim() === '' ? null : text;
}
