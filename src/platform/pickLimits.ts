/**
 * The limits of a pick as both image pickers apply them: quality 0-100 clamped and turned into a
 * fraction, and the width limit as a whole number of pixels, none unless it is above 0.
 */
export function pickLimits(options: { quality: number; maxWidth?: number }): {
  quality: number;
  maxWidth: number | undefined;
} {
  return {
    quality: Math.min(100, Math.max(0, options.quality)) / 100,
    maxWidth:
      options.maxWidth !== undefined && options.maxWidth > 0
        ? Math.floor(options.maxWidth)
        : undefined,
  };
}
