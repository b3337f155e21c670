/**
 * The limits of a pick as both image pickers apply them: quality 0-100 clamped and turned into a
 * fraction, and the size limits as whole numbers of pixels, none unless above 0.
 */
import type { PickOptions } from './types';

/** The longer side of the pictures sent with a request of their own (a receipt, a photo). */
export const UPLOAD_MAX_SIDE = 1600;

const positive = (n: number | undefined) => (n !== undefined && n > 0 ? Math.floor(n) : undefined);

export function pickLimits(options: PickOptions): {
  quality: number;
  maxWidth: number | undefined;
  maxSide: number | undefined;
} {
  return {
    quality: Math.min(100, Math.max(0, options.quality)) / 100,
    maxWidth: positive(options.maxWidth),
    maxSide: positive(options.maxSide),
  };
}

/**
 * The width a picture of width × height may keep under both limits (its own width when it fits;
 * undefined when nothing limits it). A picture of unknown size (0) gets the longer-side limit as
 * its width limit.
 */
export function widthLimit(
  limits: { maxWidth: number | undefined; maxSide: number | undefined },
  width: number,
  height: number,
): number | undefined {
  const { maxWidth, maxSide } = limits;
  if (maxSide === undefined) return maxWidth;
  let bySide = maxSide;
  if (width > 0 && height > 0) {
    const long = Math.max(width, height);
    bySide = long > maxSide ? Math.max(1, Math.floor((width * maxSide) / long)) : width;
  }
  return maxWidth === undefined ? bySide : Math.min(maxWidth, bySide);
}
