/** Amount formatting: whole Iraqi dinars with "," between groups of three digits. */

export interface GroupDigitsOptions {
  /** 'truncate' (default) cuts the fraction toward zero; 'half-away' rounds halves away from zero. */
  round?: 'truncate' | 'half-away';
  /** 'keep' (default) writes a leading "-" for a value below zero; 'drop' writes the absolute value. */
  sign?: 'keep' | 'drop';
  /** 'thousands' (default) puts "," between groups of three digits; 'none' writes plain digits. */
  grouping?: 'thousands' | 'none';
}

/** 1234567 gives "1,234,567"; -1500 gives "-1,500" (or "1,500" with sign 'drop'). */
export function groupDigits(value: number, options: GroupDigitsOptions = {}): string {
  const n = Number.isFinite(value) ? value : 0;
  const whole =
    options.round === 'half-away' ? Math.sign(n) * Math.round(Math.abs(n)) : Math.trunc(n);
  const plain = String(Math.abs(whole));
  const digits =
    options.grouping === 'none' ? plain : plain.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  return whole < 0 && options.sign !== 'drop' ? `-${digits}` : digits;
}

export const DINAR_SUFFIX = ' د.ع';

/** An amount followed by " د.ع". */
export function dinars(value: number, options: GroupDigitsOptions = {}): string {
  return groupDigits(value, options) + DINAR_SUFFIX;
}
