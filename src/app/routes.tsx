/**
 * The screen table: every destination the navigator knows, and the component it shows. Each
 * screen component receives ScreenProps<its destination> ({ args }, typed by RouteParams) and
 * reaches the services with useServices().
 */
import type { FC } from 'react';

import type { Destination, ScreenProps } from '@/frame/screen/types';
// ---------------------------------------------------------------- account and messages
import { EditProfileScreen } from '@/screens/account/editProfile/EditProfileScreen';
import { NotificationsScreen } from '@/screens/account/notifications/NotificationsScreen';
import { ProfileScreen } from '@/screens/account/profile/ProfileScreen';
import { ReadinessScreen } from '@/screens/account/readiness/ReadinessScreen';
import { SupportChatScreen } from '@/screens/account/support/SupportChatScreen';
// ---------------------------------------------------------------- sign-in and onboarding
import { CourierLoginScreen } from '@/screens/auth/CourierLoginScreen';
import { CourierRegisterScreen } from '@/screens/auth/CourierRegisterScreen';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { CourierOnboardingScreen } from '@/screens/auth/onboarding/CourierOnboardingScreen';
// ---------------------------------------------------------------- money
import { GiftCardScreen } from '@/screens/money/giftcard/GiftCardScreen';
import { SettlementsScreen } from '@/screens/money/settlements/SettlementsScreen';
import { StatsScreen } from '@/screens/money/stats/StatsScreen';
import { WalletScreen } from '@/screens/money/wallet/WalletScreen';
import { WithdrawScreen } from '@/screens/money/withdraw/WithdrawScreen';
import { WithdrawalsScreen } from '@/screens/money/withdrawals/WithdrawalsScreen';
// ---------------------------------------------------------------- order work
import { ActiveOrderScreen } from '@/screens/orders/active/ActiveOrderScreen';
import { HistoryScreen } from '@/screens/orders/history/HistoryScreen';
import { HomeScreen } from '@/screens/orders/home/HomeScreen';
import { NewOrderScreen } from '@/screens/orders/offer/NewOrderScreen';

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
  CourierLoginScreen,
  CourierRegisterScreen,
  ForgotPasswordScreen,
  SettlementsScreen,
  NewOrderScreen,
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
