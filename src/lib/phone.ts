/**
 * Iraqi mobile numbers. Couriers type them in every form a phone shows them: the local number
 * after the fixed "+964" prefix (7XXXXXXXXX), the national form with its trunk 0 (07XXXXXXXXX),
 * or the international form pasted from a contact ("+964 770 100 0001", "00964...").
 */
import { cleanDigits, toLatinDigits } from './digits';

/** The country prefix shown in front of every phone field and put before the local number. */
export const IRAQ_PREFIX = '+964';

/** The longest local number (without the prefix or the trunk 0). */
const LOCAL_MAX_DIGITS = 10;

/** Blanks and the separators people put between groups of digits. */
const SEPARATORS = /[\s\-()]/g;

/** Removes blanks, "-", "(" and ")". */
function dropSeparators(text: string): string {
  return text.replace(SEPARATORS, '');
}

/** Removes a leading "+964", then a leading "00964". */
function dropCountryCode(text: string): string {
  let t = text;
  if (t.startsWith('+964')) t = t.slice(4);
  if (t.startsWith('00964')) t = t.slice(5);
  return t;
}

/** Removes the trunk 0 of the national form: a leading "0" followed by "7". */
function dropTrunkZero(text: string): string {
  return text.length >= 2 && text[0] === '0' && text[1] === '7' ? text.slice(1) : text;
}

function digitsOnly(text: string): string {
  return cleanDigits(text);
}

/**
 * The login identifier for what the courier typed: "+964" and 9 or 10 digits beginning with 7
 * when the text reads as an Iraqi mobile number in any of its forms, otherwise the input as
 * typed (trimmed).
 */
export function normalizeIrqPhone(input: string): string {
  const digits = digitsOnly(dropTrunkZero(dropCountryCode(dropSeparators(toLatinDigits(input)))));
  if (digits.startsWith('7')) {
    const local = digits.slice(0, LOCAL_MAX_DIGITS);
    if (local.length >= 9) return IRAQ_PREFIX + local;
  }
  return input.trim();
}

/**
 * The digit clean-up of a local number: digits only, the trunk 0 removed, at most 10 digits.
 */
export function sanitizeLocal(text: string): string {
  const local = dropTrunkZero(digitsOnly(text));
  return local.length > LOCAL_MAX_DIGITS ? local.slice(0, LOCAL_MAX_DIGITS) : local;
}

/**
 * How a phone field treats what arrives from the keyboard or a paste:
 * - 'local': the field holds the local number only (separators, the country code and the trunk
 *   0 are removed, at most 10 digits), so "+964" + the text is the courier's full number;
 * - 'asTyped': the field keeps the digits as typed, trunk 0 included (it is normalised when
 *   the form is sent); a pasted country code is dropped because the field shows it already, and
 *   the national form may be typed whole (11 characters when it begins with 0).
 *
 * The clean-up runs on the whole incoming text before any length limit, so a pasted
 * "+9647701000001" or "07701000001" keeps all of its digits.
 */
export type PhoneInputMode = 'local' | 'asTyped';

export function cleanPhoneInput(raw: string, mode: PhoneInputMode): string {
  const text = dropCountryCode(dropSeparators(toLatinDigits(raw).trim()));
  if (mode === 'local') return sanitizeLocal(text);
  const digits = digitsOnly(text);
  const limit = digits.startsWith('0') ? LOCAL_MAX_DIGITS + 1 : LOCAL_MAX_DIGITS;
  return digits.slice(0, limit);
}
