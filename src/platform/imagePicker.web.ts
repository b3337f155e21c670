import { encodeBase64 } from '@/lib/base64';
import { debugLog } from '@/lib/log';

import { pickLimits, widthLimit } from './pickLimits';
import { type ImagePicker, type ImageSource, type PickedImage, type PickOptions } from './types';

/** Lets the courier choose one picture through a file input; null when nothing was chosen. */
function chooseFile(source: ImageSource): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // On a phone's browser this opens the rear camera instead of the file list.
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File | null>((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: Blob): Promise<Decoded | null> {
  try {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(file);
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        close: () => bitmap.close(),
      };
    }
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    };
  } catch {
    return null; // a format this browser cannot draw: the file is sent as it is
  }
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    ),
  );
}

/**
 * The browser's picker. A picture wider than maxWidth is drawn narrower on a canvas, keeping
 * its aspect ratio; pictures other than PNG are encoded again as JPEG at the asked quality (PNG
 * stays PNG). The uri is a blob: URL that ends in "#" and the file's name, so code that reads
 * the name or extension from the uri finds it.
 */
export class BrowserImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    try {
      const file = await chooseFile(source);
      return file ? await this.read(file, options) : null;
    } catch (error) {
      debugLog(`image picker: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** Turns a chosen file into the picked picture (public for the page's own tests). */
  async read(file: File, options: PickOptions): Promise<PickedImage> {
    const fileName = file.name || null;
    const png = file.type === 'image/png' || /\.png$/i.test(file.name);
    const limits = pickLimits(options);
    const { quality } = limits;
    let blob: Blob = file;
    let mimeType: string | null = file.type || null;
    let width = 0;
    let height = 0;
    const decoded = await decode(file);
    if (decoded) {
      width = decoded.width;
      height = decoded.height;
      const maxWidth = widthLimit(limits, width, height);
      const narrower = maxWidth !== undefined && width > maxWidth;
      if (narrower || (!png && quality < 1)) {
        if (narrower) {
          height = Math.max(1, Math.round((height * maxWidth) / width));
          width = maxWidth;
        }
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas in this browser');
        context.drawImage(decoded.source, 0, 0, width, height);
        mimeType = png ? 'image/png' : 'image/jpeg';
        blob = await toBlob(canvas, mimeType, quality);
      }
      decoded.close();
    }
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const uri = `${URL.createObjectURL(blob)}#${encodeURIComponent(fileName ?? 'picture')}`;
    return { uri, fileName, mimeType, width, height, base64: encodeBase64(bytes) };
  }
}

export function createImagePicker(): ImagePicker {
  return new BrowserImagePicker();
}
