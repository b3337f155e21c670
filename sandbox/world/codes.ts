/** The one-time codes sent to phones: their sending, their checking and their use. */
import { randomBytes, randomInt } from 'node:crypto';

import { ApiError } from '../http';
import type { OneTimeCode } from '../model';
import type { WorldCore } from './core';

const CODE_TTL = 10 * 60_000;
/**
 * The fifth wrong guess retires a code: attempts goes from 4 to 5 and the entry is marked used.
 */
const CODE_ATTEMPTS = 5;

/** Sends a code to a phone; the console shows it, that is how a developer receives it. */
export function sendCode(
  world: WorldCore,
  phone: string,
  purpose: OneTimeCode['purpose'],
  channel: string,
): OneTimeCode {
  // The upper bound of randomInt is excluded, so the number has at most six digits; padding keeps
  // leading zeros, so 42 is sent as 000042.
  const code =
    world.options.otpCode === 'random'
      ? String(randomInt(0, 1_000_000)).padStart(6, '0')
      : world.options.otpCode;
  // Retiring the earlier codes of this phone and purpose leaves at most one live code for the
  // pair. Codes for the phone's other purpose stay valid.
  for (const old of world.state.codes) {
    if (old.phone === phone && old.purpose === purpose) old.used = true;
  }
  const entry: OneTimeCode = {
    phone,
    purpose,
    channel,
    code,
    request_id: randomBytes(9).toString('base64url'),
    sent_at: world.iso(),
    expires_at: world.now() + CODE_TTL,
    attempts: 0,
    used: false,
  };
  // Used entries are dropped here, and of the rest the newest 200 stay beside the new one, so the
  // list holds at most 201. Unused codes past their expiry count towards that limit.
  world.state.codes = [...world.state.codes.filter((c) => !c.used).slice(-200), entry];
  const what = purpose === 'phone_verification' ? 'phone verification' : 'password reset';
  world.say(`one-time code for ${phone} (${what}, ${channel}): ${code}`);
  world.changed('codes');
  return entry;
}

/**
 * Matches on the phone alone, so the entry returned may be used, expired or for either purpose.
 */
export function lastCode(world: WorldCore, phone: string): OneTimeCode | undefined {
  return [...world.state.codes].reverse().find((c) => c.phone === phone);
}

/** Checks a code and uses it up; refusals say why in Arabic. */
export function consumeCode(
  world: WorldCore,
  phone: string,
  purpose: OneTimeCode['purpose'],
  code: string,
  requestId: string | null,
): void {
  const entry = [...world.state.codes]
    .reverse()
    .find((c) => c.phone === phone && c.purpose === purpose && !c.used);
  // A null requestId skips the request check; any other value must equal the id made with the
  // code.
  if (!entry || (requestId !== null && entry.request_id !== requestId)) {
    throw new ApiError(400, 'لم يتم طلب رمز تحقق لهذا الرقم، اطلب رمزاً جديداً');
  }
  // A code is still accepted at the exact millisecond of expires_at. This check precedes the
  // comparison, so a late guess adds no attempt.
  if (world.now() > entry.expires_at) {
    throw new ApiError(400, 'انتهت صلاحية الرمز، اطلب رمزاً جديداً');
  }
  if (entry.code !== code) {
    entry.attempts += 1;
    if (entry.attempts >= CODE_ATTEMPTS) entry.used = true;
    world.changed('codes');
    throw new ApiError(
      400,
      entry.used ? 'تجاوزت عدد المحاولات المسموح، اطلب رمزاً جديداً' : 'رمز التحقق غير صحيح',
    );
  }
  // Marking it used makes a second call with the same code end in the first refusal above.
  entry.used = true;
  world.changed('codes');
}
