import { type AppStateWatch } from '../types';

/** The app's foreground state, set by the test. */
export class FakeAppState implements AppStateWatch {
  private _foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();
  isForeground(): boolean {
    return this._foreground;
  }
  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves the app to the front (true) or away from it (false), telling the listeners. */
  set(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }
}
