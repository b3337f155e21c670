/**
 * Whether the app can reach the backend, from two witnesses: the device's own word (the network
 * port) and the outcome of the app's requests. The device saying it is offline, or two requests
 * in a row failing for the network, mean offline; the next answered request, or the device
 * saying it is back, mean online again. A time-out says neither: a slow backend is not a lost
 * connection. Hears every request of the backend client through its transport hook.
 */
import { debugLog } from '@/lib/log';
import type { NetworkMonitor } from '@/platform/types';

import type { TransportOutcome } from './core';

/** What the courier reads while the backend cannot be reached. */
export const ConnectionTexts = {
  offline: 'لا يوجد اتصال بالإنترنت',
} as const;

/** How many network failures in a row count as offline. */
const FAILURES_FOR_OFFLINE = 2;

/** The part of the backend client the monitor listens to. */
export interface TransportHook {
  onTransport: ((outcome: TransportOutcome, request: number) => void) | null;
  /** The number of the latest request sent. */
  readonly sends: number;
}

export class ConnectionMonitor {
  private _deviceOnline: boolean | null = null;
  private _failuresInRow = 0;
  /** The latest request sent when the device last changed its word: it and older ones are stale. */
  private _sentBeforeDevice = 0;
  private _offline = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _returns = new Set<() => void>();
  private _stop: (() => void) | null = null;

  constructor(
    private readonly network: NetworkMonitor,
    private readonly api: TransportHook,
  ) {}

  /** Whether the app believes it cannot reach the backend now. */
  get offline(): boolean {
    return this._offline;
  }

  /** Starts listening to the device and to the requests. Idempotent. */
  start(): void {
    if (this._stop) return;
    let live = true;
    const unsubscribe = this.network.onChange((online) => {
      if (!live) return;
      this._sentBeforeDevice = this.api.sends;
      this._device(online);
    });
    this.api.onTransport = (outcome, request) => {
      if (live) this.noteOutcome(outcome, request);
    };
    this.network.isOnline().then(
      (online) => {
        // A change heard in the meantime is newer than this first reading.
        if (live && online !== null && this._deviceOnline === null) this._device(online);
      },
      () => {},
    );
    this._stop = () => {
      live = false;
      unsubscribe();
      if (this.api.onTransport) this.api.onTransport = null;
    };
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /** Called on every change of `offline`. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /**
   * Called each time the connection comes back after the app had believed it offline (the
   * moment to tell the backend at once what it missed). Returns the unsubscribe.
   */
  onReturn(listener: () => void): () => void {
    this._returns.add(listener);
    return () => void this._returns.delete(listener);
  }

  /**
   * One request's outcome at the transport. A request sent before the device's latest word says
   * nothing now: an answer that was on its way when the device went offline does not bring the
   * app back online, nor does an old failure count after the device says it is back.
   */
  noteOutcome(outcome: TransportOutcome, request: number): void {
    if (request <= this._sentBeforeDevice) return;
    if (outcome === 'answered') {
      this._failuresInRow = 0;
      // An answer is proof enough, whatever the device last said.
      this._deviceOnline = true;
    } else if (outcome === 'network') {
      this._failuresInRow++;
    } else {
      return;
    }
    this._update();
  }

  private _device(online: boolean): void {
    this._deviceOnline = online;
    // The device's fresh word starts a new count: failures heard before it say nothing now.
    this._failuresInRow = 0;
    this._update();
  }

  private _update(): void {
    const offline = this._deviceOnline === false || this._failuresInRow >= FAILURES_FOR_OFFLINE;
    if (offline === this._offline) return;
    this._offline = offline;
    for (const listener of [...this._listeners]) call(listener);
    if (!offline) for (const listener of [...this._returns]) call(listener);
  }
}

function call(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    debugLog(`ConnectionMonitor listener error: ${String(error)}`);
  }
}
