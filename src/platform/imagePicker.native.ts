import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { lastSegment } from '@/lib/dataUri';
import { debugLog } from '@/lib/log';

import { pickLimits, widthLimit } from './pickLimits';
import { type ImagePicker, type ImageSource, type PickedImage, type PickOptions } from './types';

/** What the system picker handed back, reduced to what this adapter reads. */
export interface PickerAsset {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
  mimeType?: string | null;
  base64?: string | null;
}

export interface PickerLaunchOptions {
  mediaTypes: ['images'];
  quality: number;
  base64: boolean;
  allowsEditing: false;
  exif: false;
  cameraType?: CameraType;
}

/** The device pieces the picker needs; the defaults are the Expo modules. */
export interface ImagePickerDeps {
  requestCameraPermission(): Promise<boolean>;
  launch(source: ImageSource, options: PickerLaunchOptions): Promise<PickerAsset | null>;
  /** The result of a pick whose activity the system ended, kept for the app's next start. */
  pending(): Promise<PickerAsset | null>;
  /** Re-encodes the picture at uri, narrowed to maxWidth when it is wider. */
  shrink(
    uri: string,
    maxWidth: number,
    compress: number,
    png: boolean,
  ): Promise<{ uri: string; width: number; height: number; base64: string }>;
  readBase64(uri: string): Promise<string>;
}

const expoDeps: ImagePickerDeps = {
  async requestCameraPermission() {
    return (await requestCameraPermissionsAsync()).granted;
  },
  async launch(source, options) {
    const result =
      source === 'camera'
        ? await launchCameraAsync(options)
        : await launchImageLibraryAsync(options);
    return result.canceled ? null : (result.assets[0] ?? null);
  },
  async pending() {
    const result = await getPendingResultAsync();
    if (!result || !('assets' in result) || result.canceled) return null;
    return result.assets[0] ?? null;
  },
  async shrink(uri, maxWidth, compress, png) {
    const context = ImageManipulator.manipulate(uri);
    const original = await context.renderAsync();
    let image = original;
    if (original.width > maxWidth) {
      context.resize({ width: maxWidth });
      image = await context.renderAsync();
    }
    const saved = await image.saveAsync({
      compress,
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      base64: true,
    });
    if (typeof saved.base64 !== 'string') throw new Error('the picture could not be encoded');
    return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
  },
  readBase64(uri) {
    return new File(uri).base64();
  },
};

function isPng(asset: PickerAsset): boolean {
  if (asset.mimeType) return asset.mimeType.toLowerCase() === 'image/png';
  return /\.png$/i.test(asset.fileName ?? lastSegment(asset.uri) ?? '');
}

/**
 * expo-image-picker for the camera (rear camera) and the gallery. The system picker compresses
 * by quality but cannot limit the width, so a picture wider than maxWidth is narrowed here to
 * maxWidth, keeping its aspect ratio, and encoded again (PNG stays PNG, anything else becomes
 * JPEG). A refused camera permission, a cancelled pick or a picture that cannot be read give null.
 */
export class ExpoImagePickerAdapter implements ImagePicker {
  constructor(private readonly deps: ImagePickerDeps = expoDeps) {}

  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    try {
      return await this.pickOrFail(source, options);
    } catch (error) {
      debugLog(`image picker: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** A pick the system ended the app during, on Android; null when there is none. */
  async pendingPick(options: PickOptions): Promise<PickedImage | null> {
    try {
      const asset = await this.deps.pending();
      return asset ? await this.finish(asset, options) : null;
    } catch (error) {
      debugLog(`image picker: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  private async pickOrFail(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    // The gallery goes through the system's photo picker, which needs no permission.
    if (source === 'camera' && !(await this.deps.requestCameraPermission())) return null;
    const limits = pickLimits(options);
    const limited = limits.maxWidth !== undefined || limits.maxSide !== undefined;
    const asset = await this.deps.launch(source, {
      mediaTypes: ['images'],
      quality: limits.quality,
      base64: !limited,
      allowsEditing: false,
      exif: false,
      ...(source === 'camera' ? { cameraType: CameraType.back } : {}),
    });
    return asset ? this.finish(asset, options) : null;
  }

  /** The picked picture from what the system handed back, narrowed to the limits. */
  private async finish(asset: PickerAsset, options: PickOptions): Promise<PickedImage> {
    const limits = pickLimits(options);
    const { quality } = limits;
    const maxWidth = widthLimit(limits, asset.width, asset.height);
    const fileName = asset.fileName || lastSegment(asset.uri);
    const png = isPng(asset);
    const mimeType = asset.mimeType ?? (png ? 'image/png' : null);
    const picked = (
      uri: string,
      width: number,
      height: number,
      base64: string,
      mime: string | null,
    ): PickedImage => ({ uri, fileName, mimeType: mime, width, height, base64 });

    if (maxWidth === undefined) {
      const base64 = asset.base64 ?? (await this.deps.readBase64(asset.uri));
      return picked(asset.uri, asset.width, asset.height, base64, mimeType);
    }
    if (asset.width > 0 && asset.width <= maxWidth) {
      const base64 = await this.deps.readBase64(asset.uri);
      return picked(asset.uri, asset.width, asset.height, base64, mimeType);
    }
    // Wider than allowed, or the system did not tell the width.
    const shrunk = await this.deps.shrink(asset.uri, maxWidth, quality, png);
    return picked(
      shrunk.uri,
      shrunk.width,
      shrunk.height,
      shrunk.base64,
      png ? 'image/png' : 'image/jpeg',
    );
  }
}

export function createImagePicker(): ImagePicker {
  return new ExpoImagePickerAdapter();
}
