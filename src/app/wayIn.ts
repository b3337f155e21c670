/**
 * The pages of the way in, before the courier is at work: the splash gate, sign-in,
 * registration, password reset and the onboarding. No offer goes up over them (ShiftPages.ts)
 * and the offline banner does not show on them (OfflineBanner.tsx).
 */
import type { Destination } from '@/frame/screen/types';

/** The first page's route name: the splash gate, which is no destination a screen can show. */
export const SPLASH_ROUTE = 'SplashGate';

const wayIn: (Destination | typeof SPLASH_ROUTE)[] = [
  SPLASH_ROUTE,
  '/login',
  '/register',
  'ForgotPasswordScreen',
  '/onboarding',
];

export const WAY_IN_PAGES: ReadonlySet<string> = new Set<string>(wayIn);
