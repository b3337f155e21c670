/*
 * Reports the browser's connection state, read on demand from a flag or pushed through window
 * events. A subscription does not announce the current state, so a caller needing a starting value
 * asks for it separately.
 */
import { type NetworkMonitor } from './types';

/** The browser pieces this adapter uses. */
export interface BrowserNetworkWindow {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** navigator.onLine, and the window's "online" and "offline" events. */
export class BrowserNetwork implements NetworkMonitor {
  constructor(
    private readonly win: BrowserNetworkWindow = window as unknown as BrowserNetworkWindow,
  ) {}

  async isOnline(): Promise<boolean | null> {
    const online = this.win.navigator?.onLine;
    return typeof online === 'boolean' ? online : null;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Both handlers are kept in constants because removeEventListener matches by identity; fresh
    // arrow functions there would leave the originals attached.
    const up = () => listener(true);
    const down = () => listener(false);
    this.win.addEventListener('online', up);
    this.win.addEventListener('offline', down);
    return () => {
      this.win.removeEventListener('online', up);
      this.win.removeEventListener('offline', down);
    };
  }
}

export function createNetwork(): NetworkMonitor {
  return new BrowserNetwork();
}
