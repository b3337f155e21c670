/*
 * Checks how response bytes become text, both as UTF-8 and under Latin-1 labels. The first group
 * removes the global TextDecoder for its duration, so its cases need a decoder that works without
 * one; the second runs with the original back in place.
 */
import { decodeBody, latin1, utf8 } from '../charset';

const encode = (text: string) => new TextEncoder().encode(text);

describe('UTF-8 without TextDecoder', () => {
  const original = globalThis.TextDecoder;
  beforeAll(() => {
    // some JavaScript engines on phones have none
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    expect(typeof TextDecoder).toBe('undefined');
  });
  // The global is shared by the tests in this file, so it has to be put back.
  afterAll(() => {
    globalThis.TextDecoder = original;
  });

  // Each byte that cannot be decoded gives one U+FFFD, and reading resumes at the next byte: 0xC0
  // 0x80 gives two.
  it.each<[string, Uint8Array, string]>([
    ['ASCII', encode('{"ok":true}'), '{"ok":true}'],
    ['Arabic', encode('طلب جديد'), 'طلب جديد'],
    ['a four-byte character', encode('a😀b'), 'a😀b'],
    ['a lone continuation byte', Uint8Array.from([0x61, 0x80, 0x62]), 'a\ufffdb'],
    ['a truncated sequence at the end', Uint8Array.from([0x61, 0xd8]), 'a\ufffd'],
    ['an overlong lead byte', Uint8Array.from([0xc0, 0x80]), '\ufffd\ufffd'],
  ])('decodes %s', (_name, bytes, expected) => {
    expect(utf8(bytes)).toBe(expected);
  });

  it('decodes a body larger than one chunk', () => {
    const text = 'ب'.repeat(20000);
    expect(decodeBody(encode(text), 'application/json')).toBe(text);
  });
});

describe('charset labels', () => {
  it.each(['iso-8859-1', 'ISO8859-1', 'latin1', 'us-ascii'])(
    'reads %p as Latin-1 proper, keeping 0x80-0x9F',
    (label) => {
      // A TextDecoder given these labels uses windows-1252, which would turn 0x80 into the euro
      // sign.
      expect(decodeBody(Uint8Array.from([0x80, 0x9f, 0xe9]), `text/plain; charset=${label}`)).toBe(
        '\u0080\u009f\u00e9',
      );
    },
  );

  it('reads a long Latin-1 body in chunks', () => {
    const bytes = new Uint8Array(20000).fill(0xe9);
    expect(latin1(bytes)).toBe('é'.repeat(20000));
  });
});
