/**
 * Pictures travel to the backend inside JSON bodies as data URI texts:
 * "data:image/" + "png" or "jpeg" + ";base64," + the file's bytes in standard Base64.
 * The label is best read from the bytes themselves (the rule 'content'); the rules that read
 * the file's path are kept for pictures labelled that way.
 */
import { pictureFormatOfBase64 } from './pictures';

export type ImageLabel = 'png' | 'jpeg';

/**
 * How the label is chosen from the path:
 * - 'extension': "png" when the text after the last "." of the path, in any case, is "png"
 *   (so "IMG.PNG" is png, and a "." inside a folder name gives jpeg);
 * - 'always-png': "png" whatever the picture is.
 * Everything else is "jpeg". A picture whose bytes are at hand is better labelled by them
 * (imageDataUri's 'content').
 */
export type ImageLabelRule = 'extension' | 'always-png';

export function imageLabel(path: string, rule: ImageLabelRule): ImageLabel {
  switch (rule) {
    case 'always-png':
      return 'png';
    case 'extension': {
      const dot = path.lastIndexOf('.');
      return dot >= 0 && path.slice(dot + 1).toLowerCase() === 'png' ? 'png' : 'jpeg';
    }
  }
}

/**
 * The data URI of a picture whose bytes are already in standard Base64. The rule 'content'
 * labels it by what its first bytes are (a JPEG "jpeg", a PNG "png"), and "png" when they are
 * neither; the other rules read the path (imageLabel).
 */
export function imageDataUri(
  base64: string,
  path: string,
  rule: ImageLabelRule | 'content',
): string {
  const label = rule === 'content' ? contentLabel(base64) : imageLabel(path, rule);
  return `data:image/${label};base64,${base64}`;
}

function contentLabel(base64: string): ImageLabel {
  return pictureFormatOfBase64(base64) === 'jpeg' ? 'jpeg' : 'png';
}

/** What a picked picture tells about its file: where it lives and, when known, its name. */
export interface PictureFile {
  uri: string;
  fileName: string | null;
}

/**
 * The path a picture's label is read from: its URI, unless that URI names no file (a browser's
 * "blob:" or "data:" URI), in which case the file name the chooser reported ("" when none).
 */
export function picturePath(picture: PictureFile): string {
  if (/^(blob|data):/i.test(picture.uri)) return picture.fileName ?? '';
  return picture.uri;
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
