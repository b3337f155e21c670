/**
 * What the shell offers every screen: navigation, the app-wide message host, dialogs and bottom
 * sheets, the backend client, the device facilities and the build settings. Screens' state
 * objects receive these as one AppServices bag, so a test builds them with fakes.
 */
import type { ReactNode } from 'react';

import type { Api } from '@/api/ApiService';
import type { Order } from '@/api/orders';
import type { Platform } from '@/platform/types';
import type { Shift } from '@/shift/Shift';
import type { LocationTracker, Tone } from '@/shift/types';
import type { IconName } from '@/ui/icons';

/** The named routes of the shell. */
export type RouteName =
  | '/login'
  | '/register'
  | '/home'
  | '/onboarding'
  | '/history'
  | '/stats'
  | '/profile'
  | '/profile/edit'
  | '/notifications'
  | '/support';

/**
 * What each destination is shown with. A page has one destination: its named route where it has
 * one, its screen's name otherwise. `undefined` means it takes nothing, and a destination whose
 * type admits `undefined` may be shown without.
 */
export interface RouteParams {
  '/login': undefined;
  '/register': undefined;
  '/home': undefined;
  /** The onboarding's starting step, an integer; 1 when absent. */
  '/onboarding': number | undefined;
  '/history': undefined;
  '/stats': undefined;
  '/profile': undefined;
  '/profile/edit': undefined;
  '/notifications': undefined;
  '/support': undefined;
  ForgotPasswordScreen: undefined;
  SettlementsScreen: undefined;
  /** The order being carried. */
  ActiveOrderScreen: Order;
  WalletScreen: undefined;
  WithdrawScreen: { availableBalance: number };
  WithdrawalsScreen: undefined;
  GiftCardScreen: undefined;
  /** The readiness check: the settings that keep the app working in the pocket. */
  ReadinessScreen: undefined;
}

/**
 * What a page is popped with, for the destinations whose pusher reads it; any other page is
 * popped with nothing. Every page may also leave without an answer (back, replace, reset), which
 * its pusher hears as undefined.
 */
export interface RouteResults {
  /** true after a withdrawal request went through. */
  WithdrawScreen: boolean;
}

export type Destination = keyof RouteParams;

/** The arguments after `to` in a navigation call: optional exactly when the destination allows none. */
export type ArgsOf<D extends Destination> = undefined extends RouteParams[D]
  ? [args?: RouteParams[D]]
  : [args: RouteParams[D]];

export type ResultOf<D extends Destination> = D extends keyof RouteResults
  ? RouteResults[D]
  : undefined;

/** The navigation stack as screens use it. Every change is instant, without a transition. */
export interface Navigator {
  /** Pushes a page and resolves with the value it is popped with (undefined for none). */
  push<D extends Destination>(to: D, ...args: ArgsOf<D>): Promise<ResultOf<D> | undefined>;
  /** Replaces the current page. */
  replace<D extends Destination>(to: D, ...args: ArgsOf<D>): void;
  /**
   * Replaces the current page, which stays drawn, hidden, so that a later replace by its
   * destination shows it again as it was instead of drawing it anew (its view hears of that
   * through PageInfo.onShownAgain). A push of that destination or a change of every page drops it.
   */
  replaceKeeping<D extends Destination>(to: D, ...args: ArgsOf<D>): void;
  /** Pushes a page and removes every page below it. */
  pushAndRemoveAll<D extends Destination>(to: D, ...args: ArgsOf<D>): void;
  /** Pops the current page, handing value to whoever pushed it. */
  pop(value?: unknown): void;
  /**
   * Pops every page above the nearest page of `to`, which is then on top; false (and nothing
   * changed) when the stack holds none.
   */
  popTo(to: Destination): boolean;
  /** Whether there is a page below the current one. */
  canPop(): boolean;
  /**
   * The route name of the page on top, for a page shown by one (undefined for the screens pushed
   * by name); the shell lifts the snack bar above the bottom bar on the five tab pages by it.
   */
  currentRouteName(): string | undefined;
  /** The destination of the page right below the top one; undefined when there is none. */
  routeBelow(): Destination | undefined;
}

export interface SnackBar {
  text: string;
  /** Background colour as #RRGGBB; defaults from kind (red for errors, green for successes, amber for warnings). */
  color?: string;
  kind?: Tone;
  /**
   * The white glyph before the text; by kind unless told (a check for a success, an alert sign
   * for an error, none for information and warnings). null: no glyph.
   */
  icon?: IconName | null;
  /** How long it stays; 4000 ms (the default snack bar duration) unless told. */
  durationMs?: number;
}

export interface Messages {
  /** Shows a snack bar; a new one replaces the one on screen. */
  showAppSnackBar(snack: SnackBar): void;
  /** Shows a snack bar after the current one has gone (for screens that queue messages). */
  showQueuedSnackBar(snack: SnackBar): void;
}

export interface OverlayOptions {
  /** Whether a tap outside (or the Android back button) closes it, resolving undefined; true unless told. */
  dismissible?: boolean;
  /**
   * Draw the content as it is. Otherwise a dialog's content sits in a centred white card
   * (radius 20, padding 24) and a sheet's in a white panel at the bottom (top radius 20).
   */
  bare?: boolean;
  /**
   * For a dialog opened by a tap on a button under it: its veil and its controls take no touch
   * for a moment after it opens (the kit's TapGuard), so the second tap of a double tap does
   * not answer or close it. False unless told.
   */
  guarded?: boolean;
}

/** Renders an overlay's content; close() resolves the overlay's promise with the value. */
export type OverlayContent<T> = (close: (value?: T) => void) => ReactNode;

export interface Dialogs {
  showDialog<T = unknown>(
    content: OverlayContent<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  showBottomSheet<T = unknown>(
    content: OverlayContent<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
}

export interface AppConfig {
  /** The operator's web site, for the terms and privacy pages. */
  siteUrl: string;
}

/**
 * The clock the screens count ages and dates from: the platform's time as the backend last told
 * it (the shell hands them the API client's clock), and a fake one in tests.
 */
export interface Clock {
  now(): Date;
}

export type { LocationTracker };

export interface AppServices {
  api: Api;
  location: LocationTracker;
  nav: Navigator;
  messages: Messages;
  dialogs: Dialogs;
  platform: Platform;
  config: AppConfig;
  clock: Clock;
  /** The working day: presence, the work loop, offers and the active order. */
  shift: Shift;
}

/** What the shell hands every screen component: the arguments it was shown with. */
export type ScreenProps<D extends Destination = Destination> = undefined extends RouteParams[D]
  ? { args?: RouteParams[D] }
  : { args: RouteParams[D] };
