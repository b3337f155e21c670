/**
 * The screen table: every destination the navigator knows, and the component it shows. Each
 * screen component receives ScreenProps<its destination> ({ args }, typed by RouteParams) and
 * reaches the services with useServices().
 */
import type { FC } from 'react';

import type { Destination, ScreenProps } from '@/frame/screen/types';

import { deferredScreen, loadWhenIdle } from './deferredScreen';

// ---------------------------------------------------------------- the two ways from the splash
// The login, and the working day's pages (workPages.ts), are each a bundle of their own, fetched
// during the splash by the way the courier takes (whether a login is stored: Rovani.tsx), so a
// courier loads only the path they take.
const workPages = () => import('./workPages');
export const CourierLoginScreen = deferredScreen('CourierLoginScreen', () =>
  import('@/screens/auth/CourierLoginScreen').then((m) => m.CourierLoginScreen),
);
// Home, the offer and the accepted order come in one piece: home is drawn only once the offer
// and the order's page are in, so nothing waits on the way to work an offer.
export const NewOrderScreen = deferredScreen('NewOrderScreen', () =>
  workPages().then((m) => m.NewOrderScreen),
);
const ActiveOrderScreen = deferredScreen('ActiveOrderScreen', () =>
  workPages().then((m) => m.ActiveOrderScreen),
);
export const HomeScreen = deferredScreen('HomeScreen', () =>
  Promise.all([workPages(), NewOrderScreen.load(), ActiveOrderScreen.load()]).then(
    ([m]) => m.HomeScreen,
  ),
);

// ---------------------------------------------------------------- account and messages
// The profile's two pages are in the working day's bundle, with the picture view they share
// with home.
const EditProfileScreen = deferredScreen('EditProfileScreen', () =>
  workPages().then((m) => m.EditProfileScreen),
);
const NotificationsScreen = deferredScreen('NotificationsScreen', () =>
  import('@/screens/account/notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const ProfileScreen = deferredScreen('ProfileScreen', () =>
  workPages().then((m) => m.ProfileScreen),
);
const ReadinessScreen = deferredScreen('ReadinessScreen', () =>
  import('@/screens/account/readiness/ReadinessScreen').then((m) => m.ReadinessScreen),
);
const SupportChatScreen = deferredScreen('SupportChatScreen', () =>
  import('@/screens/account/support/SupportChatScreen').then((m) => m.SupportChatScreen),
);
// ---------------------------------------------------------------- sign-in and onboarding
const CourierRegisterScreen = deferredScreen('CourierRegisterScreen', () =>
  import('@/screens/auth/CourierRegisterScreen').then((m) => m.CourierRegisterScreen),
);
const ForgotPasswordScreen = deferredScreen('ForgotPasswordScreen', () =>
  import('@/screens/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const CourierOnboardingScreen = deferredScreen('CourierOnboardingScreen', () =>
  import('@/screens/auth/onboarding/CourierOnboardingScreen').then(
    (m) => m.CourierOnboardingScreen,
  ),
);
// ---------------------------------------------------------------- money
const GiftCardScreen = deferredScreen('GiftCardScreen', () =>
  import('@/screens/money/giftcard/GiftCardScreen').then((m) => m.GiftCardScreen),
);
const SettlementsScreen = deferredScreen('SettlementsScreen', () =>
  import('@/screens/money/settlements/SettlementsScreen').then((m) => m.SettlementsScreen),
);
const StatsScreen = deferredScreen('StatsScreen', () =>
  import('@/screens/money/stats/StatsScreen').then((m) => m.StatsScreen),
);
const WalletScreen = deferredScreen('WalletScreen', () =>
  import('@/screens/money/wallet/WalletScreen').then((m) => m.WalletScreen),
);
const WithdrawScreen = deferredScreen('WithdrawScreen', () =>
  import('@/screens/money/withdraw/WithdrawScreen').then((m) => m.WithdrawScreen),
);
const WithdrawalsScreen = deferredScreen('WithdrawalsScreen', () =>
  import('@/screens/money/withdrawals/WithdrawalsScreen').then((m) => m.WithdrawalsScreen),
);
// ---------------------------------------------------------------- order work
const HistoryScreen = deferredScreen('HistoryScreen', () =>
  import('@/screens/orders/history/HistoryScreen').then((m) => m.HistoryScreen),
);

let workPagesAhead = false;

/**
 * The pages a courier opens from home (the bottom bar's tabs, the bell), loaded ahead once, in
 * idle moments while `allowed()` (the courier is not online), so that the first tap on one does
 * not wait for its code; and the login, whatever `allowed()` says.
 */
export function loadWorkPagesAhead(allowed: () => boolean): void {
  if (workPagesAhead) return;
  workPagesAhead = true;
  // The login too, online or not: a logout or an ended session reaches it with no connection
  // to fetch it then. Its bundle is small.
  loadWhenIdle([CourierLoginScreen]);
  loadWhenIdle(
    [StatsScreen, NotificationsScreen, HistoryScreen, ProfileScreen, SupportChatScreen],
    allowed,
  );
}

/** Each destination's component, taking that destination's arguments. */
export type ScreenComponents = { [D in Destination]: FC<ScreenProps<D>> };

export const screens: ScreenComponents = {
  '/login': CourierLoginScreen,
  '/register': CourierRegisterScreen,
  '/home': HomeScreen,
  '/onboarding': CourierOnboardingScreen,
  '/history': HistoryScreen,
  '/stats': StatsScreen,
  '/profile': ProfileScreen,
  '/profile/edit': EditProfileScreen,
  '/notifications': NotificationsScreen,
  '/support': SupportChatScreen,
  ForgotPasswordScreen,
  SettlementsScreen,
  ActiveOrderScreen,
  WalletScreen,
  WithdrawScreen,
  WithdrawalsScreen,
  GiftCardScreen,
  ReadinessScreen,
};

export const destinations = Object.keys(screens) as Destination[];

/**
 * The arguments a destination is shown with. "/onboarding" takes its starting step, an integer
 * (1 when absent); anything else there is a programming error and throws.
 */
export function routeArgs(to: Destination, args: unknown): unknown {
  if (to === '/onboarding') {
    if (args === undefined || args === null) return 1;
    if (typeof args !== 'number' || !Number.isInteger(args)) {
      throw new Error(`"/onboarding" takes an integer step, got ${JSON.stringify(args)}`);
    }
  }
  return args;
}
