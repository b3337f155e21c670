/**
 * Iraqi mobile numbers. Couriers type them in every common form: +9647XXXXXXXXX,
 * 009647XXXXXXXXX, 9647XXXXXXXXX, 07XXXXXXXXX or 7XXXXXXXXX, with blanks, dashes, brackets or
 * Arabic-Indic digits. The backend keeps one form: "+964" followed by ten digits beginning with 7.
 */
export function normalizeIraqiPhone(input: unknown): string | null {
  if (typeof input !== 'string' && typeof input !== 'number') return null;
  let text = String(input)
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\s\-().]/g, '');
  if (text.startsWith('+')) text = text.slice(1);
  if (!/^\d+$/.test(text)) return null;
  if (text.startsWith('00964')) text = text.slice(5);
  else if (text.startsWith('964')) text = text.slice(3);
  if (text.startsWith('0')) text = text.slice(1);
  return /^7\d{9}$/.test(text) ? `+964${text}` : null;
}

/**
 * Whether a control address names a courier by id: a whole number of up to nine digits. Every
 * form of a phone has at least ten digits (7XXXXXXXXX), so the two cannot be confused.
 */
export function isCourierId(who: string): boolean {
  return /^\d{1,9}$/.test(who);
}
