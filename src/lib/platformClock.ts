/**
 * The platform's clock as the phone can tell it: the phone's own clock moved by the difference
 * the backend's latest answer showed between the two. A cheap phone's clock is often minutes off;
 * ages counted from it ("منذ 10 دقائق" for a delivery just made) would be off by as much.
 */
import { parseIsoDate } from './dates';

export class PlatformClock {
  private _offsetMs = 0;

  /** deviceNow: the phone's clock in milliseconds (Date.now unless told). */
  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /** The platform's time now, as far as the latest answer tells it. */
  now(): Date {
    return new Date(this.deviceNow() + this._offsetMs);
  }

  /** How far the platform's clock is ahead of the phone's (negative: behind), in milliseconds. */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /**
   * An answer just arrived with the platform's time (an ISO-8601 text with its zone). An answer
   * that gives none, or one that does not read as a time, leaves the phone's clock in use.
   */
  heard(serverTime: unknown): void {
    const date = typeof serverTime === 'string' ? parseIsoDate(serverTime) : null;
    this._offsetMs = date === null ? 0 : date.getTime() - this.deviceNow();
  }

  /** Back to the phone's clock (a new backend). */
  reset(): void {
    this._offsetMs = 0;
  }
}
