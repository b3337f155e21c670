/**
 * What the shift needs from the rest of the app, as small interfaces: the backend operations of
 * the working day, the background position reports, the pages it shows and the messages it
 * gives. The shell hands it the real ones; tests hand it fakes.
 */
import type { Api } from '@/api/ApiService';
import type { Order } from '@/api/orders';
import type {
  AlertSound,
  AppStateWatch,
  Geolocation,
  KeepAwake,
  LocalNotifications,
  PreferencesStore,
  SystemSettings,
} from '@/platform/types';

/** The backend operations of the working day. */
export type ShiftApi = Pick<
  Api,
  | 'getAvailableOrders'
  | 'acceptOrder'
  | 'rejectOrder'
  | 'getActiveOrder'
  | 'markPickedUp'
  | 'markOnTheWay'
  | 'markDelivered'
  | 'updateStatus'
  | 'heartbeat'
  | 'updateLocation'
  | 'getEarnings'
  | 'getProfile'
  | 'getOrderHistory'
>;

/** The background position reports while the courier is online (the location service). */
export interface LocationTracker {
  /** Starts the reports unless they run already; asks for the permission it needs. Never throws. */
  start(): Promise<void>;
  /** Stops the reports if they run. Never throws. */
  stop(): Promise<void>;
  /**
   * Starts the reports again when they are not running, without asking for the permission;
   * whether they run afterwards. Never throws.
   */
  resume?(): Promise<boolean>;
}

/** The pages of the working day, as the shell shows them over its page stack. */
export interface ShiftPages {
  /**
   * Whether an offer may go up now: a page of the signed-in app is on top (not the sign-in or
   * the onboarding), and no dialog is open (the logout question, the session-ended dialog).
   */
  canShowOffer(): boolean;
  /** Puts the offer up above whatever page is on top. */
  openOffer(order: Order): void;
  /** Takes the offer away (nothing when none is up). */
  closeOffer(): void;
  /** The active order screen, pushed in place of the offer, which goes. */
  openActiveOrder(order: Order): void;
  /** Whether the active order screen is in the stack. */
  showsActiveOrder(): boolean;
  /** A fresh home as the only page. */
  goHome(): void;
}

/**
 * The tone of a message to the courier, the one set every message is told in: a success
 * (green), an error (red), information (plain) or a warning (amber, the way to the customer).
 */
export type Tone = 'success' | 'error' | 'info' | 'warning';

export interface ShiftNotices {
  /** A snack bar; `queued` ones wait for the one on screen instead of replacing it. */
  notify(text: string, tone: Tone, queued?: boolean): void;
}

export interface ShiftPlatform {
  preferences: PreferencesStore;
  geolocation: Geolocation;
  keepAwake: KeepAwake;
  appState: AppStateWatch;
  /** The offer tone; prepared when the courier goes online, so the first offer plays at once. */
  alertSound: AlertSound;
  /** The offer alerts while the page is hidden (web), and the courier's taps on them. */
  notifications: LocalNotifications;
  /** The way out of a refused location permission: the app's settings page. */
  settings: Pick<SystemSettings, 'openAppSettings'>;
  os: 'android' | 'ios' | 'web';
}

/** The connection monitor: whether the backend cannot be reached now, and its return. */
export interface ConnectionReturns {
  /** True while the app believes it cannot reach the backend (absent: not known). */
  readonly offline?: boolean;
  onReturn(listener: () => void): () => void;
}

export interface ShiftDeps {
  api: ShiftApi;
  location: LocationTracker;
  platform: ShiftPlatform;
  pages: ShiftPages;
  notices: ShiftNotices;
  /**
   * When given, a step is not sent while the connection is down (the courier is told at once),
   * and its return sends a heartbeat and reads the active order at once.
   */
  connection?: ConnectionReturns;
}
