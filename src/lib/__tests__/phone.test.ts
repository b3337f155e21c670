/*
 * Checks the three steps a phone number goes through. sanitizeLocal reduces text to at most ten
 * local digits, cleanPhoneInput decides what a field holds after each edit, and normalizeIrqPhone
 * produces the +964 form used to log in. The last test joins field and normaliser, since what the
 * login field keeps must still lead to the full number.
 */
import { cleanPhoneInput, normalizeIrqPhone, sanitizeLocal } from '../phone';

describe('normalizeIrqPhone: the login identifier', () => {
  it.each([
    ['national form with blanks between groups', '0770 100 0001', '+9647701000001'],
    ['national form typed whole', '07701000001', '+9647701000001'],
    ['"+964", a blank, and dashes between groups', '+964 770-100-0001', '+9647701000001'],
    ['"00964" prefix', '009647701000001', '+9647701000001'],
    ['parentheses and tabs', '(0770)\t100 0001', '+9647701000001'],
    ['nine digits beginning with 7', '770100000', '+964770100000'],
    ['ten digits beginning with 7', '7701000001', '+9647701000001'],
    ['7 and thirteen more digits keep the first ten', '77010000012345', '+9647701000001'],
    ['trunk 0 after the country code is removed too', '+96407701000001', '+9647701000001'],
    ['trunk 0 after the country code, 7 and eight digits', '+9640770100000', '+964770100000'],
  ])('%s', (_case, input, expected) => {
    // Country code and trunk 0 are removed before the length is judged, so the forms of one number
    // meet in one identifier. What remains must be 7 and at least eight more digits; past ten, the
    // rest is cut.
    expect(normalizeIrqPhone(input)).toBe(expected);
  });

  it.each([
    ['eight digits beginning with 1', '12345678', '12345678'],
    ['eight digits beginning with 7 are too short', '77010000', '77010000'],
    ['"07": one digit left after the 0', '07', '07'],
    ['an e-mail address', ' courier@example.com ', 'courier@example.com'],
    ['a number beginning with 9 is kept with its blanks inside', ' 964 770 ', '964 770'],
    ['empty', '', ''],
    ['all blanks', '   ', ''],
  ])('returns the input trimmed when it is not a mobile number: %s', (_case, input, expected) => {
    // The same login field takes other identifiers, so a text that is no mobile number is only
    // trimmed; the blank inside "964 770" shows that no partial cleaning leaks out.
    expect(normalizeIrqPhone(input)).toBe(expected);
  });
});

describe('sanitizeLocal: digits of a local number', () => {
  // The trunk 0 has to go before the cut to ten: cutting 07701000001 first would leave 0770100000
  // and lose the last digit. A 0 is dropped only when a 7 follows, so a lone 0 can still be typed.
  it.each([
    ['0 then 7 loses the trunk 0', '07', '7'],
    ['a lone 0 stays', '0', '0'],
    ['0 followed by another digit stays', '0123', '0123'],
    ['letters and signs are dropped', '7a7-0b1', '7701'],
    ['more than ten digits keep the first ten', '770100000123', '7701000001'],
    ['the national form keeps all ten local digits', '07701000001', '7701000001'],
    ['empty', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(sanitizeLocal(input)).toBe(expected);
  });
});

describe('cleanPhoneInput: what a phone field holds after typing or pasting', () => {
  it.each([
    ['typing 0 then 7 leaves 7 alone', '07', '7'],
    ['a clean local number is kept as it is', '7701000001', '7701000001'],
    ['pasted "+964" and ten digits keep the ten digits', '+9647701000001', '7701000001'],
    ['pasted "+964", blanks and ten digits', ' +964 770 100 0001 ', '7701000001'],
    ['pasted national form of eleven characters keeps all ten digits', '07701000001', '7701000001'],
    ['pasted "00964" form', '009647701000001', '7701000001'],
    ['an eleventh digit typed after ten is refused', '77010000019', '7701000001'],
    ['letters are dropped', 'abc77', '77'],
  ])('local field: %s', (_case, raw, expected) => {
    // The country code must be recognised before the cut to ten digits, or a pasted +9647701000001
    // would keep 9647701000.
    expect(cleanPhoneInput(raw, 'local')).toBe(expected);
  });

  it.each([
    ['the national form may be typed whole', '07701000001', '07701000001'],
    ['the national form with blanks', '0770 100 0001', '07701000001'],
    ['a twelfth character after the national form is refused', '077010000019', '07701000001'],
    ['a local number stops at ten digits', '77010000019', '7701000001'],
    ['pasted "+964" and ten digits keep the ten digits', '+964 770 100 0001', '7701000001'],
    ['letters and signs are dropped', '77a01+', '7701'],
  ])('login field: %s', (_case, raw, expected) => {
    // The limit depends on the first digit: eleven for a number typed with its 0, ten for one
    // beginning with 7.
    expect(cleanPhoneInput(raw, 'asTyped')).toBe(expected);
  });

  it('a national form kept by the login field normalises to the full number', () => {
    expect(normalizeIrqPhone(cleanPhoneInput('07701000001', 'asTyped'))).toBe('+9647701000001');
  });
});
