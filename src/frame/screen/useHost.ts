import { useSyncExternalStore } from 'react';

interface Observable {
  subscribe(listener: () => void): () => void;
}

/** Re-renders the caller whenever the host reports a change; returns the read value. */
export function useHost<H extends Observable, V>(host: H, read: (host: H) => V): V {
  return useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => read(host),
    () => read(host),
  );
}
