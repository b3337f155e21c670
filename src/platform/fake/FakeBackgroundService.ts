/*
 * Keeps a background service's state in plain fields and runs its entry point in the caller's own
 * process. configure() stores the config and the entry and has to come before start(), which hands
 * the entry a service object whose methods write back to this same instance. invoke() then reaches
 * the listeners the entry registered, until stopSelf() drops them with the timers.
 */
import {
  type BackgroundEntry,
  type BackgroundServiceConfig,
  type BackgroundServiceHost,
  type RunningService,
} from '../types';

/** Runs the entry point in-process, the way the web host does; events are delivered directly. */
export class FakeBackgroundService implements BackgroundServiceHost {
  config: BackgroundServiceConfig | null = null;
  entry: BackgroundEntry | null = null;
  running = false;
  foreground = true;
  starts = 0;
  notification: { title: string; body: string } | null = null;
  readonly events: string[] = [];
  private listeners = new Map<string, ((args?: Record<string, unknown>) => void)[]>();
  private timers: ReturnType<typeof setInterval>[] = [];

  async configure(config: BackgroundServiceConfig, entry: BackgroundEntry): Promise<void> {
    this.config = config;
    this.entry = entry;
  }
  async isRunning(): Promise<boolean> {
    return this.running;
  }
  async start(): Promise<void> {
    if (!this.entry) throw new Error('not configured');
    this.running = true;
    this.starts++;
    // Handlers of an earlier run would otherwise still answer invoke() beside the ones the entry
    // registers now.
    this.listeners.clear();
    this.notification = this.config
      ? { title: this.config.notificationTitle, body: this.config.notificationBody }
      : null;
    const service: RunningService = {
      on: (event, listener) => {
        // A new array replaces the old one, so a listener added while invoke() is looping waits
        // for the next event.
        this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      },
      isForeground: async () => this.foreground,
      setForeground: async (foreground) => {
        this.foreground = foreground;
      },
      setNotification: async (title, body) => {
        this.notification = { title, body };
      },
      // A timer, like the page host: jest's fake timers drive it.
      every: (intervalMs, tick) => {
        this.timers.push(
          setInterval(() => {
            // Starting from a resolved promise turns a synchronous throw in tick into a rejection,
            // which is swallowed.
            Promise.resolve()
              .then(tick)
              .catch(() => {});
          }, intervalMs),
        );
      },
      stopSelf: async () => {
        this.running = false;
        this.listeners.clear();
        this.timers.forEach(clearInterval);
        this.timers = [];
      },
    };
    await this.entry(service);
  }
  async invoke(event: string, args?: Record<string, unknown>): Promise<void> {
    // Recorded even when nobody listens.
    this.events.push(event);
    for (const listener of this.listeners.get(event) ?? []) listener(args);
  }
}
