/**
 * The health of the location reports while the courier is online: when the last one went out,
 * why the later ones did not, and the problem home shows after a long silence.
 */
import type { DayState } from './DayState';

/**
 * Why no location report has gone out for a while: the permission is refused, the device's
 * location is switched off, or the reason is not known.
 */
export type TrackingProblem = 'denied' | 'off' | 'unknown';

/** How long an online courier may go without a location report before home says so. */
export const TRACKING_SILENCE_MS = 120_000;

export class TrackingHealth {
  private _lastReportAt = 0;
  private _failure: TrackingProblem = 'unknown';
  private _problem: TrackingProblem | null = null;

  constructor(private readonly day: DayState) {}

  get problem(): TrackingProblem | null {
    return this._problem;
  }

  reset(): void {
    this._lastReportAt = 0;
    this._failure = 'unknown';
    this._problem = null;
  }

  /** A report could not go out, for this reason. */
  failed(reason: TrackingProblem): void {
    this._failure = reason;
  }

  reportWentOut(): void {
    this._lastReportAt = Date.now();
    this._failure = 'unknown';
    this._setProblem(null);
  }

  /**
   * Every tick: background reports that stopped (the system ended them, the device restarted)
   * are started again while the courier is online or carrying, and an online courier whose
   * reports have not gone out for TRACKING_SILENCE_MS is told why.
   */
  tick(carrying: boolean): void {
    const { day } = this;
    if (day.status === 'online' || carrying) void day.deps.location.resume?.();
    const now = Date.now();
    if (day.status !== 'online') {
      this._setProblem(null);
      return;
    }
    const last = Math.max(day.onlineSince, this._lastReportAt);
    this._setProblem(now - last >= TRACKING_SILENCE_MS ? this._failure : null);
  }

  private _setProblem(problem: TrackingProblem | null): void {
    if (problem === this._problem) return;
    this._problem = problem;
    this.day.changed();
  }
}
