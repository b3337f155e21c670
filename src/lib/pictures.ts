/**
 * What a picture file really is, read from its first bytes rather than from its name: the app
 * sends only JPEG, PNG and WebP pictures, whatever a file chooser lets through.
 */
import { decodeBase64 } from './base64';

export type PictureFormat = 'jpeg' | 'png' | 'webp';

/** Shown when a chosen file is not a picture the app can send. */
export const NOT_A_PICTURE = 'الملف المختار ليس صورة. اختر صورة بصيغة JPEG أو PNG أو WebP';

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) =>
  bytes.length >= at + sig.length && sig.every((b, k) => bytes[at + k] === b);

/** The format the bytes begin with; null for anything but JPEG, PNG and WebP. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", four bytes of length, "WEBP"
  if (
    startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])
  ) {
    return 'webp';
  }
  return null;
}

/** The format of a picture given as standard Base64 (only its start is decoded). */
export function pictureFormatOfBase64(base64: string): PictureFormat | null {
  return pictureFormat(decodeBase64(base64.slice(0, 24)));
}

/** The format of a picture data URI ("data:image/...;base64,..."); null for anything else. */
export function pictureFormatOfDataUri(uri: string): PictureFormat | null {
  const match = /^data:[^,]*;base64,/i.exec(uri);
  return match ? pictureFormatOfBase64(uri.slice(match[0].length)) : null;
}
