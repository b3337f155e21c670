import { type KeepAwake } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser's screen wake lock where it has one. The lock is taken while any tag is held;
 * the browser drops it when the page is hidden, so it is asked for again when the page shows.
 */
export function createKeepAwake(
  nav: { wakeLock?: WakeLockLike } | undefined = globalThis.navigator as never,
  doc: Document | undefined = globalThis.document,
): KeepAwake {
  const tags = new Set<string>();
  let sentinel: WakeLockSentinelLike | null = null;
  const take = () => {
    if (tags.size === 0 || sentinel !== null || !nav?.wakeLock) return;
    nav.wakeLock.request('screen').then(
      (s) => {
        if (tags.size === 0) void s.release().catch(() => {});
        else sentinel = s;
      },
      () => {},
    );
  };
  doc?.addEventListener?.('visibilitychange', () => {
    if (doc.visibilityState === 'visible') {
      sentinel = null;
      take();
    }
  });
  return {
    activate: (tag) => {
      tags.add(tag);
      take();
    },
    deactivate: (tag) => {
      tags.delete(tag);
      if (tags.size === 0 && sentinel !== null) {
        const s = sentinel;
        sentinel = null;
        void s.release().catch(() => {});
      }
    },
  };
}
