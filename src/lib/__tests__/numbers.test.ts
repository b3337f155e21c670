/*
 * Checks the readers that turn loosely typed values into numbers and booleans without throwing,
 * and the grouping of digits in amounts.
 */
import { groupDigits } from '../amounts';
import { asBool, toInt, toNum } from '../numbers';

describe('lenient readers', () => {
  it.each<[unknown, number]>([
    ['42', 42],
    [7.9, 7],
    [-7.9, -7],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ['12.5', 0],
    [' 13 ', 13],
    ['abc', 0],
    [{}, 0],
  ])('toInt(%p) gives %p', (value, expected) => {
    // A number with a fraction is truncated toward zero, but a text with one is not an integer
    // text and gives the fallback 0.
    expect(toInt(value)).toBe(expected);
  });

  it('reads a numeric text as a real and truncates it when asked to', () => {
    expect(toInt('12.5', { text: 'number' })).toBe(12);
    expect(toInt('x', { text: 'number', fallback: 3 })).toBe(3);
  });

  it('toNum tells a missing number from zero', () => {
    expect(toNum('33.31')).toBe(33.31);
    // Zero is a real reading, so callers must compare with null and not test for truthiness.
    expect(toNum(0)).toBe(0);
    expect(toNum('x')).toBeNull();
    expect(toNum(null)).toBeNull();
  });

  // ApiService._asBool is this same reader
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    ['Yes ', true],
    ['TRUE', true],
    [' TRUE', true],
    ['1', true],
    ['2', false],
    ['y', false],
    ['no', false],
    ['0', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
  ])('asBool(%p) gives %p', (value, expected) => {
    // Only 1 counts among the numbers, and texts are compared without blanks or case. [1] is
    // refused although String([1]) is "1".
    expect(asBool(value)).toBe(expected);
  });
});

describe('amount grouping', () => {
  it.each<[number, Parameters<typeof groupDigits>[1], string]>([
    [0, {}, '0'],
    [999, {}, '999'],
    [1000, {}, '1,000'],
    [1234567, {}, '1,234,567'],
    [-1500, {}, '-1,500'],
    [-1500, { sign: 'drop' }, '1,500'],
    [1234567.4, { round: 'half-away' }, '1,234,567'],
    [2.5, { round: 'half-away' }, '3'],
    [-2.5, { round: 'half-away' }, '-3'],
    [1999.9, {}, '1,999'],
    [12500, { grouping: 'none' }, '12500'],
    [-1234567.9, { grouping: 'none' }, '-1234567'],
  ])('groupDigits(%p, %p) gives %p', (value, options, expected) => {
    // Math.round(-2.5) is -2, so halves are rounded on the absolute value and the sign put back:
    // -3. Without the option, 1999.9 is cut to 1,999.
    expect(groupDigits(value, options)).toBe(expected);
  });
});
