/*
 * Checks a JSON reader that replaces whatever is nested beyond a limit with null and otherwise
 * agrees with JSON.parse.
 */
import { cutDeeperThan, MAX_JSON_DEPTH, parseJson } from '../json';

const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('JSON read from the network', () => {
  it('parses ordinary answers exactly as JSON.parse', () => {
    const text = '{"a":[1,{"b":"x]}{[\\"y"}],"c":null,"d":"}"}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(cutDeeperThan(text, 3)).toBe(text);
    // The outer object is level 1 and the array level 2, so the object inside the array becomes
    // null.
    expect(parseJson(text, 2)).toEqual({ a: [1, null], c: null, d: '}' });
  });

  it('reads what lies deeper than the limit as null, brackets inside texts ignored', () => {
    expect(parseJson('{"a":[[["deep"]]],"b":"[[[[","c":2}', 2)).toEqual({
      a: [null],
      b: '[[[[',
      c: 2,
    });
    expect(parseJson(nested(3), 3)).toEqual([[[1]]]);
    expect(parseJson(nested(4), 3)).toEqual([[[null]]]);
  });

  it('survives any nesting, and what it returns can be written out again', () => {
    // The object takes the first level, which leaves MAX_JSON_DEPTH - 1 for arrays. Splitting at
    // "[" gives one piece more than there are brackets, hence the - 1 on the count.
    const value = parseJson(`{"error":"session_kicked","device_name":${nested(200_000)}}`);
    expect((value as { error: string }).error).toBe('session_kicked');
    expect(() => JSON.stringify(value)).not.toThrow();
    expect(JSON.stringify(value)).toContain('null');
    expect(JSON.stringify(value).split('[').length - 1).toBe(MAX_JSON_DEPTH - 1);
  });

  it.each(['{"a":[[[[', '[[[]', '{"a":"]]]]'])('refuses a truncated text %p', (text) => {
    // Cutting must not mend a text by supplying its missing brackets; in the last case the closing
    // brackets lie inside an unfinished string.
    expect(() => parseJson(text, 2)).toThrow(SyntaxError);
  });
});
