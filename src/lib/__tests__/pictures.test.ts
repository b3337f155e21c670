/*
 * Checks that a picture's format is read from its leading bytes, whether they come raw, as Base64
 * or inside a data URI. Each sample goes through the three readers, which must agree.
 */
import { encodeBase64 } from '../base64';
import { pictureFormat, pictureFormatOfBase64, pictureFormatOfDataUri } from '../pictures';

const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * Gives one byte per character, which holds only for codes up to 255.
 */
const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

describe('telling a picture by its bytes', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'jpeg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'png'],
    ['WebP', ascii('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'webp'],
    ['a text file', ascii('hello, this is not a photo'), null],
    ['a RIFF that is a WAV', ascii('RIFF\u0000\u0000\u0000\u0000WAVEfmt '), null],
    ['a PNG cut short', bytes(0x89, 0x50, 0x4e, 0x47), null],
    ['a GIF', ascii('GIF89a'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, data, expected) => {
    expect(pictureFormat(data)).toBe(expected);
    expect(pictureFormatOfBase64(encodeBase64(data))).toBe(expected);
    // The URI claims JPEG for each sample, so a reader that trusted the label would fail on the
    // other rows. WAV and WebP both start with RIFF and differ only from the ninth byte.
    expect(pictureFormatOfDataUri(`data:image/jpeg;base64,${encodeBase64(data)}`)).toBe(expected);
  });

  it('reads nothing from a text that is not a data URI or not Base64', () => {
    expect(pictureFormatOfDataUri('/9j/4AAQ')).toBeNull();
    // Without ";base64" the data is plain text and must not be decoded.
    expect(pictureFormatOfDataUri('data:image/jpeg,plain')).toBeNull();
    expect(pictureFormatOfBase64('***')).toBeNull();
  });
});
