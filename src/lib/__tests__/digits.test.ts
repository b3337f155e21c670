/*
 * Checks that Arabic-Indic and Persian digits are read as 0-9, first by the digit helpers alone
 * and then through the phone functions, where a missed conversion would lose the number.
 */
import { cleanDigits, toLatinDigits } from '../digits';
import { cleanPhoneInput, normalizeIrqPhone } from '../phone';

describe('digits typed on Arabic keyboards', () => {
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a mix with Latin digits and letters', 'a٧b7۷', 'a7b77'],
  ])('toLatinDigits reads %s as 0-9 and keeps the rest', (_case, text, expected) => {
    expect(toLatinDigits(text)).toBe(expected);
  });

  it('cleanDigits keeps the digits only, converted, and cuts them to the limit', () => {
    // The limit counts digits kept, not characters typed: nine characters hold seven digits, and
    // the seventh is cut.
    expect(cleanDigits('١٢-٣ ۴۵6٧', 6)).toBe('123456');
    expect(cleanDigits('رقم ١٩٩٠')).toBe('1990');
  });

  it.each([
    ['typed in Arabic-Indic digits', '٧٧٠١٠٠٠٠٠١', '7701000001'],
    ['pasted with the country code in Persian digits', '+۹۶۴ ۷۷۰ ۱۰۰ ۰۰۰۱', '7701000001'],
    ['the national form in Arabic-Indic digits', '٠٧٧٠١٠٠٠٠٠١', '7701000001'],
  ])('the phone fields keep a number %s', (_case, raw, local) => {
    expect(cleanPhoneInput(raw, 'local')).toBe(local);
    // The login field may keep a leading 0, so its value is compared after normalising, where both
    // fields must agree.
    expect(normalizeIrqPhone(cleanPhoneInput(raw, 'asTyped'))).toBe(`+964${local}`);
  });

  it('the login normalises a number typed in Arabic-Indic digits', () => {
    // Nothing cleans the text beforehand, so the normaliser has to convert the digits itself.
    expect(normalizeIrqPhone('٠٧٧٠١٠٠٠٠٠١')).toBe('+9647701000001');
  });
});
