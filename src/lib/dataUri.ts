/**
 * Pictures travel to the backend inside JSON bodies as data URI texts:
 * "data:image/" + "png" or "jpeg" + ";base64," + the file's bytes in standard Base64. The label
 * is read from the bytes themselves, never from the file's name: a gallery's "RECEIPT.PNG" may
 * hold a JPEG.
 */
import { pictureFormatOfBase64 } from './pictures';

export type ImageLabel = 'png' | 'jpeg';

/**
 * The data URI of a picture whose bytes are already in standard Base64, labelled by what its
 * first bytes are: a JPEG "jpeg", a PNG "png", and "png" when they are neither.
 */
export function imageDataUri(base64: string): string {
  const label: ImageLabel = pictureFormatOfBase64(base64) === 'jpeg' ? 'jpeg' : 'png';
  return `data:image/${label};base64,${base64}`;
}

/** The last segment of a URI's path, without query or fragment, decoded. */
export function lastSegment(uri: string): string | null {
  const path = uri.replace(/[?#].*$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
