/** Pictures travel as data URIs inside JSON bodies; banners are drawn here as small PNGs. */
import { deflateSync } from 'node:zlib';

import { ApiError, type Body } from './http';

export interface Picture {
  contentType: string;
  bytes: Buffer;
}

const DATA_URI = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/\s]*={0,2})$/i;

/** Reads "data:image/<type>;base64,<bytes>"; null when it is not a picture in that form. */
export function parseImageDataUri(value: unknown): Picture | null {
  if (typeof value !== 'string') return null;
  const match = DATA_URI.exec(value.trim());
  if (!match) return null;
  const base64 = (match[2] ?? '').replace(/\s+/g, '');
  if (base64.length === 0 || base64.length % 4 === 1) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) return null;
  const declared = (match[1] ?? 'image/jpeg').toLowerCase();
  return { contentType: sniffImageType(bytes) ?? normalizeImageType(declared), bytes };
}

/** A picture field of a request body; 400 with the matching text when absent or not a picture. */
export function requirePicture(
  body: Body,
  key: string,
  texts = {
    missing: 'الصورة مطلوبة',
    invalid: 'الصورة غير صالحة، أرسلها بصيغة data:image/...;base64',
  },
): Picture {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    throw new ApiError(400, texts.missing);
  }
  const picture = parseImageDataUri(value);
  if (!picture) throw new ApiError(400, texts.invalid);
  return picture;
}

/** The type the bytes themselves announce, which wins over a label that may be wrong. */
function sniffImageType(bytes: Buffer): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

function normalizeImageType(type: string): string {
  return type === 'image/jpg' ? 'image/jpeg' : type;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = (crcTable[(crc ^ b) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of 8-bit pixels given row by row from the top, 3 channels (RGB) or 4 (RGBA), every row
 * unfiltered; `level` is zlib's (its default unless told).
 */
export function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixels: Uint8Array,
  level?: number,
): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // truecolour, with alpha or without
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/** A PNG with a diagonal gradient between two colours: banner and identity-photo stand-ins. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        pixels[at + c] = Math.round((from[c] ?? 0) + ((to[c] ?? 0) - (from[c] ?? 0)) * t);
      }
    }
  }
  return encodePng(width, height, 3, pixels);
}
