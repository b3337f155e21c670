/*
 * Checks the encoder and decoder against each other, against fixed texts covering the three
 * padding cases, and against Node's Buffer over the 256 byte values.
 */
import { decodeBase64, encodeBase64 } from '../base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (text, encoded) => {
    expect(encodeBase64(bytes(text))).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes(text));
  });

  it('uses "+" and "/" and keeps every byte value', () => {
    // The bits regroup as 62, 63, 62, 63, the two symbols that the URL-safe alphabet replaces.
    expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
    const all = new Uint8Array(256).map((_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });

  it('stops decoding at the first character outside the alphabet', () => {
    // "Zm9v" is already complete when "*" ends the loop, so "YmFy" is never read.
    expect(decodeBase64('Zm9v*YmFy')).toEqual(bytes('foo'));
  });
});
