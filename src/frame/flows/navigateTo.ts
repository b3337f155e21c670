/**
 * Turn-by-turn navigation to a point, in the application the courier chose once (Google Maps or
 * Waze, remembered in the preferences); the plain map pin when the chosen one does not open.
 */
import { createElement } from 'react';

import type { AppServices } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';
import {
  geoPinUrl,
  type NavigationApp,
  navigationAppOf,
  navigationUrl,
} from '@/lib/navigationLinks';
import { NavigationAppSheet } from '@/ui/NavigationAppSheet';

/** The preferences key of the remembered navigation application. */
const NAVIGATION_APP_KEY = 'navigation_app';

type Needs = Pick<AppServices, 'platform' | 'dialogs'>;

/** The remembered application; null before the courier chose one. */
async function rememberedNavigationApp(services: Needs): Promise<NavigationApp | null> {
  try {
    return navigationAppOf(await services.platform.preferences.getString(NAVIGATION_APP_KEY));
  } catch {
    return null;
  }
}

/** Asks which application navigates (the sheet) and remembers the answer; null when dismissed. */
export async function chooseNavigationApp(services: Needs): Promise<NavigationApp | null> {
  const app = await services.dialogs.showBottomSheet<NavigationApp>((close) =>
    createElement(NavigationAppSheet, { onChoose: close }),
  );
  if (!app) return null;
  try {
    await services.platform.preferences.setString(NAVIGATION_APP_KEY, app);
  } catch (error) {
    debugLog(`navigateTo: the choice could not be kept: ${String(error)}`);
  }
  return app;
}

/**
 * Starts the navigation to lat,lng: asks for the application the first time, opens its link,
 * and falls back on a map pin when it does not open. Never throws.
 */
export async function navigateTo(services: Needs, lat: number, lng: number): Promise<void> {
  const { urlLauncher, os } = services.platform;
  try {
    const app = (await rememberedNavigationApp(services)) ?? (await chooseNavigationApp(services));
    if (app === null) return;
    if (await urlLauncher.open(navigationUrl(app, lat, lng, os))) return;
    await urlLauncher.open(geoPinUrl(lat, lng));
  } catch (error) {
    debugLog(`navigateTo error: ${String(error)}`);
  }
}
