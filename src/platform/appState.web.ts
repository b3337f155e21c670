/*
 * Turns the document's visibility into a foreground flag and tells a listener only when the flag
 * flips; where no document exists it counts as in front and never changes.
 */
import type { AppStateWatch } from './types';

/** A browser page is in front while it is visible. */
export function createAppStateWatch(): AppStateWatch {
  const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  return {
    isForeground: visible,
    onChange(listener) {
      if (typeof document === 'undefined') return () => {};
      // Read at subscription, so an event that leaves the flag as it was then is not reported.
      let last = visible();
      const onVisibility = () => {
        const now = visible();
        if (now === last) return;
        last = now;
        listener(now);
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
