import { withTimeLimit } from '@/lib/timeLimit';

import { type Geolocation, type LocationPermission, type Position } from './types';

type PermissionState = 'granted' | 'denied' | 'prompt';

/** The browser pieces this adapter uses (navigator.geolocation and navigator.permissions). */
export interface BrowserGeo {
  geolocation?: globalThis.Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation. A site the courier blocked is denied for good (the browser will not
 * ask again); a site not yet decided is denied and can be asked. Without the Permissions API the
 * answer of the last request in this page is what the check reports.
 */
export class BrowserGeolocation implements Geolocation {
  private lastAnswer: LocationPermission | null = null;

  constructor(private readonly nav: BrowserGeo = globalThis.navigator as unknown as BrowserGeo) {}

  private async state(): Promise<PermissionState | null> {
    try {
      const status = await this.nav?.permissions?.query({ name: 'geolocation' });
      const state = status?.state;
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'deniedForever';
    const state = await this.state();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    if (state === 'prompt') return 'denied';
    return this.lastAnswer ?? 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = this.nav?.geolocation;
    if (!geo) return 'deniedForever';
    const before = await this.state();
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'deniedForever';
    // Asking for a position is how a page brings up the browser's prompt.
    const answer = await new Promise<LocationPermission>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { enableHighAccuracy: false, timeout: 60_000, maximumAge: Infinity },
      );
    });
    const after = await this.state();
    const result: LocationPermission =
      after === 'granted'
        ? 'granted'
        : after === 'denied'
          ? 'deniedForever'
          : after === 'prompt'
            ? 'denied'
            : answer;
    this.lastAnswer = result;
    return result;
  }

  getCurrentPosition(timeoutMs: number): Promise<Position> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.reject(new Error('this browser has no geolocation'));
    const fix = new Promise<Position>((resolve, reject) => {
      geo.getCurrentPosition(
        (fix) => {
          this.lastAnswer = 'granted';
          resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
        },
        (error) => reject(new Error(`position unavailable (${error.code}): ${error.message}`)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
    // Some browsers never answer while a prompt is open; the limit holds regardless.
    return withTimeLimit(fix, timeoutMs, 'the position');
  }
}

export function createGeolocation(): Geolocation {
  return new BrowserGeolocation();
}
