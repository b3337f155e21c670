/**
 * How long the brand has already been on screen when the splash gate starts. In the browser
 * the page itself paints the brand (the gradient and "جاري التحميل...", written into index.html
 * by the build) while the code loads, so the splash's four seconds run from the page's first
 * contentful paint. On the phone, and in a browser that has not painted yet, 0.
 */
interface PaintTiming {
  now(): number;
  getEntriesByName?(name: string): readonly { startTime: number }[];
}

export function brandShownForMs(
  timing: PaintTiming | undefined = (globalThis as { performance?: PaintTiming }).performance,
): number {
  try {
    const paint = timing?.getEntriesByName?.('first-contentful-paint')[0];
    if (!timing || !paint) return 0;
    return Math.max(0, timing.now() - paint.startTime);
  } catch {
    return 0;
  }
}
