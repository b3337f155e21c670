/**
 * Digits as couriers type them. Arabic keyboards type Arabic-Indic digits (٠١٢٣٤٥٦٧٨٩) or their
 * Persian forms (۰۱۲۳۴۵۶۷۸۹); the backend reads only 0-9. Every digit field reads its input
 * through these two helpers.
 */

/** The text with every Arabic-Indic and Persian digit written as its digit 0-9; the rest kept. */
export function toLatinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code >= 0x660 && code <= 0x669) out += String(code - 0x660);
    else if (code >= 0x6f0 && code <= 0x6f9) out += String(code - 0x6f0);
    else out += ch;
  }
  return out;
}

/**
 * What a digits-only field keeps of what arrives from the keyboard or a paste: its digits, as
 * 0-9, everything else dropped, then cut to maxLength.
 */
export function cleanDigits(text: string, maxLength?: number): string {
  const out = toLatinDigits(text).replace(/[^0-9]/g, '');
  return maxLength === undefined ? out : out.slice(0, maxLength);
}
