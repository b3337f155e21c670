/*
 * Holds one connection value and passes changes to subscribers synchronously.
 */
import { type NetworkMonitor } from '../types';

/** A connection the test switches with setOnline(); listeners hear each change. */
export class FakeNetwork implements NetworkMonitor {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public online: boolean | null = true) {}
  async isOnline(): Promise<boolean | null> {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  setOnline(online: boolean): void {
    // Repeating the current value notifies nobody, whereas null to true counts as a change.
    if (this.online === online) return;
    this.online = online;
    // Looping over a copy keeps this round fixed when listeners subscribe or unsubscribe.
    for (const listener of [...this.listeners]) listener(online);
  }
  get listening(): number {
    return this.listeners.size;
  }
}
