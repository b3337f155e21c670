/**
 * What a digits-only field keeps of what arrives from the keyboard or a paste. Arabic keyboards
 * may type Arabic-Indic digits (٠١٢٣٤٥٦٧٨٩ or ۰۱۲۳۴۵۶۷۸۹); they are kept as the digits 0-9 the
 * backend reads. Everything else is dropped, then the text is cut to maxLength.
 */
export function cleanDigits(text: string, maxLength?: number): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code >= 0x30 && code <= 0x39) out += ch;
    else if (code >= 0x660 && code <= 0x669) out += String(code - 0x660);
    else if (code >= 0x6f0 && code <= 0x6f9) out += String(code - 0x6f0);
  }
  return maxLength === undefined ? out : out.slice(0, maxLength);
}
