/**
 * Runs work in a task after the next frame is painted (at once where there are no frames): for
 * what a tap starts but its feedback does not need, so that the feedback is drawn first.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => setTimeout(work, 0));
}
