/**
 * The Android host of the tracking service: expo-location's location updates with a foreground
 * service, whose task (registered with expo-task-manager) drives the service's ticks. The task
 * may run in a background JavaScript context that the system started after the app was closed;
 * there nothing of the app's memory exists, so the task first builds the service again through
 * the preparation the location layer registered with defineLocationTask.
 */
import {
  Accuracy,
  hasStartedLocationUpdatesAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
} from 'expo-location';
import { defineTask, isTaskDefined } from 'expo-task-manager';
import { Platform as RNPlatform } from 'react-native';

import { InProcessServiceHost } from './inProcessService';
import {
  type BackgroundEntry,
  type BackgroundServiceConfig,
  type BackgroundServiceHost,
  type Position,
  type RunningService,
} from './types';

export const LOCATION_TASK_NAME = 'courier-location-updates';

/** Location updates that arrive this much early still count for a tick of the interval. */
const EARLY_TOLERANCE_MS = 5000;

/** The part of expo-location this host uses. */
export interface LocationUpdatesApi {
  startLocationUpdatesAsync(
    taskName: string,
    options: {
      accuracy: number;
      timeInterval: number;
      distanceInterval: number;
      foregroundService: {
        notificationTitle: string;
        notificationBody: string;
        killServiceOnDestroy: boolean;
      };
    },
  ): Promise<void>;
  stopLocationUpdatesAsync(taskName: string): Promise<void>;
  hasStartedLocationUpdatesAsync(taskName: string): Promise<boolean>;
}

/** Named one by one: the module's namespace would keep all of expo-location in the bundle. */
const expoLocationUpdates: LocationUpdatesApi = {
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
  hasStartedLocationUpdatesAsync,
};

type Listener = (args?: Record<string, unknown>) => void;

interface Tick {
  intervalMs: number;
  tick: () => void | Promise<void>;
  lastAt: number;
}

/** The service as it runs in this JavaScript context. */
interface Run {
  listeners: Map<string, Listener[]>;
  ticks: Tick[];
  /** The position delivered with the task's run now going on; null between runs. */
  delivered: Position | null;
}

/** What expo-task-manager hands the location task: `data.locations`, oldest first. */
export interface LocationTaskBody {
  data?: unknown;
  error?: unknown;
}

/**
 * The newest position of a delivery. expo-location's LocationTaskConsumer.kt executes the task
 * with `locations`, the fixes the system batched since the last run (LocationResponse bundles:
 * coords and timestamp).
 */
export function newestDelivered(body: LocationTaskBody | undefined): Position | null {
  const locations = (body?.data as { locations?: unknown } | undefined)?.locations;
  if (!Array.isArray(locations)) return null;
  let newest: { at: number; position: Position } | null = null;
  for (const l of locations as { coords?: Partial<Position>; timestamp?: unknown }[]) {
    const { latitude, longitude } = l?.coords ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
    const at = typeof l.timestamp === 'number' ? l.timestamp : 0;
    if (newest === null || at >= newest.at) newest = { at, position: { latitude, longitude } };
  }
  return newest?.position ?? null;
}

export class ForegroundLocationServiceHost implements BackgroundServiceHost {
  private config: BackgroundServiceConfig | null = null;
  private entry: BackgroundEntry | null = null;
  private run: Run | null = null;
  /** Rebuilds the configured service in a context where the app has not run. */
  prepare: (() => Promise<void>) | null = null;

  constructor(
    private readonly location: LocationUpdatesApi = expoLocationUpdates,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async configure(config: BackgroundServiceConfig, entry: BackgroundEntry): Promise<void> {
    this.config = config;
    this.entry = entry;
  }

  isRunning(): Promise<boolean> {
    return this.location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME);
  }

  async start(): Promise<void> {
    const config = this.config;
    if (!config || !this.entry) throw new Error('the background service is not configured');
    // The run exists before the updates start, so an update that arrives at once only ticks.
    const run = this.begin();
    try {
      await this.location.startLocationUpdatesAsync(LOCATION_TASK_NAME, {
        accuracy: Accuracy.High,
        timeInterval: config.intervalMs,
        distanceInterval: 0,
        foregroundService: {
          notificationTitle: config.notificationTitle,
          notificationBody: config.notificationBody,
          killServiceOnDestroy: false,
        },
      });
    } catch (error) {
      if (this.run === run) this.run = null;
      throw error;
    }
    void this.runEntry(run);
  }

  async invoke(event: string, args?: Record<string, unknown>): Promise<void> {
    for (const listener of this.run?.listeners.get(event) ?? []) listener(args);
    // The updates may have been started by another context; stopping them ends the service there too.
    if (event === 'stop') await this.halt();
  }

  /** The body of the location task: one delivery of location updates, its newest position. */
  async onLocationUpdate(delivered: Position | null = null): Promise<void> {
    let current: Run | null = null;
    try {
      if (!this.entry) await this.prepare?.();
      if (!this.entry) return;
      const run = this.run;
      if (!run) {
        // The system runs the service in a context where it has not started yet (for example
        // after the app was closed): this is the service's start here. A late delivery after
        // a stop starts nothing.
        if (!(await this.isRunning()) || this.run) return;
        current = this.begin();
        current.delivered = delivered;
        await this.runEntry(current);
        return;
      }
      const now = this.now();
      const due = run.ticks.filter((t) => now - t.lastAt >= t.intervalMs - EARLY_TOLERANCE_MS);
      for (const t of due) t.lastAt = now;
      current = run;
      run.delivered = delivered;
      await Promise.all(
        due.map((t) =>
          Promise.resolve()
            .then(t.tick)
            .catch(() => {}),
        ),
      );
    } catch {
      // a failed delivery is simply missing; the next one tries again
    } finally {
      if (current) current.delivered = null;
    }
  }

  private begin(): Run {
    const run: Run = { listeners: new Map(), ticks: [], delivered: null };
    this.run = run;
    return run;
  }

  private async runEntry(run: Run): Promise<void> {
    const entry = this.entry;
    if (!entry) return;
    try {
      await entry(this.serviceFor(run));
    } catch {
      // the entry reports nothing to anyone
    }
  }

  private async halt(): Promise<void> {
    this.run = null;
    try {
      if (await this.location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME)) {
        await this.location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
      }
    } catch {
      // already stopped
    }
  }

  private serviceFor(run: Run): RunningService {
    const live = () => this.run === run;
    return {
      on: (event, listener) => {
        if (live()) run.listeners.set(event, [...(run.listeners.get(event) ?? []), listener]);
      },
      // The service is in the foreground exactly while its location updates run.
      isForeground: async () => live() && (await this.isRunning()),
      // This host always runs as a foreground service and cannot change its notification.
      setForeground: async () => {},
      setNotification: async () => {},
      every: (intervalMs, tick) => {
        if (live()) run.ticks.push({ intervalMs, tick, lastAt: this.now() });
      },
      stopSelf: async () => {
        if (live()) await this.halt();
      },
      deliveredPosition: () => (live() ? run.delivered : null),
    };
  }
}

let shared: ForegroundLocationServiceHost | null = null;

/** The one Android host of this process; every platform object created here shares it. */
function foregroundLocationHost(): ForegroundLocationServiceHost {
  shared ??= new ForegroundLocationServiceHost();
  return shared;
}

/**
 * Defines the location task. Call it once at module top level (the system may start the task
 * before anything else runs); prepare configures the service in a context where the app did not.
 */
export function defineLocationTask(prepare: () => Promise<void>): void {
  const host = foregroundLocationHost();
  host.prepare = prepare;
  if (!isTaskDefined(LOCATION_TASK_NAME)) {
    defineTask(LOCATION_TASK_NAME, (body: LocationTaskBody) =>
      foregroundLocationHost().onLocationUpdate(newestDelivered(body)),
    );
  }
}

/** Android: the foreground location service. Elsewhere the service runs in the open app. */
export function createBackgroundServiceHost(os: string = RNPlatform.OS): BackgroundServiceHost {
  return os === 'android' ? foregroundLocationHost() : new InProcessServiceHost();
}
