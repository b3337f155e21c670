import {
  type BackgroundEntry,
  type BackgroundServiceConfig,
  type BackgroundServiceHost,
  type RunningService,
} from './types';

type Listener = (args?: Record<string, unknown>) => void;

interface Run {
  listeners: Map<string, Listener[]>;
  timers: ReturnType<typeof setInterval>[];
  foreground: boolean;
}

/**
 * A "service" that runs its entry inside the current JavaScript context with ordinary timers:
 * the browser's page (which has no background services) and iOS while the app is open. It runs
 * from start until the "stop" event or stopSelf, and ends with the page or the app.
 */
export class InProcessServiceHost implements BackgroundServiceHost {
  private entry: BackgroundEntry | null = null;
  private run: Run | null = null;

  async configure(_config: BackgroundServiceConfig, entry: BackgroundEntry): Promise<void> {
    this.entry = entry;
  }

  async isRunning(): Promise<boolean> {
    return this.run !== null;
  }

  async start(): Promise<void> {
    const entry = this.entry;
    if (!entry) throw new Error('the background service is not configured');
    if (this.run) return;
    const run: Run = { listeners: new Map(), timers: [], foreground: true };
    this.run = run;
    const live = () => this.run === run;
    const service: RunningService = {
      on: (event, listener) => {
        if (live()) run.listeners.set(event, [...(run.listeners.get(event) ?? []), listener]);
      },
      isForeground: async () => live() && run.foreground,
      setForeground: async (foreground) => {
        run.foreground = foreground;
      },
      // A page or an open app shows no service notification.
      setNotification: async () => {},
      every: (intervalMs, tick) => {
        if (!live()) return;
        run.timers.push(
          setInterval(() => {
            Promise.resolve()
              .then(tick)
              .catch(() => {});
          }, intervalMs),
        );
      },
      stopSelf: async () => {
        if (!live()) return;
        run.timers.forEach(clearInterval);
        run.listeners.clear();
        this.run = null;
      },
    };
    Promise.resolve()
      .then(() => entry(service))
      .catch(() => {});
  }

  async invoke(event: string, args?: Record<string, unknown>): Promise<void> {
    for (const listener of this.run?.listeners.get(event) ?? []) listener(args);
  }
}
