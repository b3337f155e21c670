/**
 * The app's native composition in the phone's current process, without the views: the start-up
 * of src/app/main.ts on the phone's platform (src/platform/index.native.ts, every module through
 * the emulation), the backend client, the location service, the connection monitor and the
 * working day, with the pages the day shows recorded instead of drawn. What the home screen
 * tells the day when it loads (the profile's presence, the active order) is told the same way.
 */
import type * as ApiModule from '@/api/ApiService';
import type { Api } from '@/api/ApiService';
import type * as ConnectionModule from '@/api/connection';
import type { Order } from '@/api/orders';
import type * as MainModule from '@/app/main';
import type { Started } from '@/app/main';
import type * as LocationModule from '@/location';
import type { LocationService as Service } from '@/location/LocationService';
import type * as ShiftModule from '@/shift/Shift';
import type { Shift } from '@/shift/Shift';
import type { ShiftPages } from '@/shift/types';

import type { AndroidPhone } from './AndroidPhone';

/** The pages the day put up, as the courier would see them. */
export class ScreenPages implements ShiftPages {
  offer: Order | null = null;
  active: Order | null = null;
  home = true;
  readonly moves: string[] = [];
  canShowOffer(): boolean {
    return true;
  }
  openOffer(order: Order): void {
    this.offer = order;
    this.moves.push(`offer ${order.id}`);
  }
  closeOffer(): void {
    this.offer = null;
  }
  openActiveOrder(order: Order): void {
    this.offer = null;
    this.active = order;
    this.moves.push(`active ${order.id}`);
  }
  showsActiveOrder(): boolean {
    return this.active !== null;
  }
  goHome(): void {
    this.active = null;
    this.offer = null;
    this.moves.push('home');
  }
}

export interface RunningApp {
  started: Started;
  api: Api;
  location: typeof Service;
  shift: Shift;
  pages: ScreenPages;
  notices: string[];
  /** What the offline banner shows: whether the app believes the connection lost. */
  connection: { readonly offline: boolean };
  /** Home loads: the profile's presence and the active order told to the day. */
  loadHome(): Promise<void>;
}

/** The app as its process shows it after the start-up: signed in or not. */
export async function openApp(phone: AndroidPhone): Promise<RunningApp> {
  const { startUp } = phone.require<typeof MainModule>('@/app/main');
  const { ApiService } = phone.require<typeof ApiModule>('@/api/ApiService');
  const { LocationService } = phone.require<typeof LocationModule>('@/location');
  const { ConnectionMonitor } = phone.require<typeof ConnectionModule>('@/api/connection');
  const { Shift: ShiftClass } = phone.require<typeof ShiftModule>('@/shift/Shift');
  const started = await startUp('android');
  const pages = new ScreenPages();
  const notices: string[] = [];
  const connection = new ConnectionMonitor(started.platform.network, ApiService);
  connection.start();
  const shift = new ShiftClass({
    api: ApiService,
    location: LocationService,
    platform: started.platform,
    pages,
    notices: { notify: (text) => notices.push(text) },
    connection,
  });
  const app: RunningApp = {
    started,
    api: ApiService,
    location: LocationService,
    shift,
    pages,
    notices,
    connection,
    async loadHome() {
      shift.begin();
      const profile = await ApiService.getProfile();
      if (profile.ok) await shift.noteProfileStatus(profile.value.status ?? null);
      await shift.loadActiveOrder();
    },
  };
  await phone.settle();
  return app;
}
