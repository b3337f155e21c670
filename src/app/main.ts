/**
 * The entry point. The typefaces start loading at once (fonts.ts), and the root component is
 * registered at once (the system asks for it as soon as the code has loaded) and shows the brand
 * gradient while the start-up runs (in the browser the brand index.html paints), in this order:
 * read the build settings, create the device facilities and configure the backend client, write
 * the API base under "api_base_url" for the background location service, configure that service
 * without starting it, then show the app. A refused setting shows an error page instead.
 */
import { registerRootComponent } from 'expo';
import { createElement, startTransition, StrictMode, useEffect, useState } from 'react';
import { I18nManager, Platform as RN, View } from 'react-native';

import { ApiService } from '@/api/ApiService';
import { Keys } from '@/api/core';
import type { AppConfig } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';
import { LocationService, OfferAlert } from '@/location';
import { createPlatform } from '@/platform';
import type { Platform } from '@/platform/types';
import { BrandGradient } from '@/ui/BrandGradient';

import { buildSettings } from './config';
import { loadStartupFonts } from './fonts';
import { Rovani } from './Rovani';
import { StartupErrorPage } from './StartupErrorPage';

export interface Started {
  platform: Platform;
  config: AppConfig;
}

/** The start-up sequence; throws only when the app cannot run (a refused build setting). */
export async function startUp(
  os: Platform['os'] = RN.OS === 'android' || RN.OS === 'ios' ? RN.OS : 'web',
  make: () => Platform = createPlatform,
): Promise<Started> {
  const settings = buildSettings(os);
  const platform = make();
  ApiService.configure({
    baseUrl: settings.baseUrl,
    http: platform.http,
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    device: platform.device,
  });
  try {
    await platform.preferences.setString(Keys.apiBaseUrl, ApiService.apiBase);
  } catch (error) {
    debugLog(`Start-up: could not store the API base: ${String(error)}`);
  }
  LocationService.configure(platform);
  await LocationService.initialize();
  // The background service looks for offers only while the app is away from the screen.
  void OfferAlert.noteAppState(platform.appState.isForeground());
  platform.appState.onChange((foreground) => void OfferAlert.noteAppState(foreground));
  return { platform, config: { siteUrl: settings.siteUrl } };
}

type Status =
  { kind: 'starting' } | { kind: 'ready'; started: Started } | { kind: 'failed'; message: string };

let starting: Promise<Started> | null = null;

/**
 * The web build's views resolve "start" and "end" by the direction of their nearest ancestor
 * that names one, not by the document: the whole app sits in one that says right to left.
 */
const webDirection = RN.OS === 'web' ? ({ dir: 'rtl' } as object) : {};

function Root() {
  return createElement(View, { style: { flex: 1 }, ...webDirection }, createElement(Content));
}

function Content() {
  const [status, setStatus] = useState<Status>({ kind: 'starting' });
  useEffect(() => {
    starting ??= startUp();
    let live = true;
    starting.then(
      // A transition: the shell's first render is cut into slices that leave the main thread
      // free between them, instead of one long piece while the page's splash is on screen.
      (started) => live && startTransition(() => setStatus({ kind: 'ready', started })),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        console.error(`Start-up failed: ${message}`);
        if (live) setStatus({ kind: 'failed', message });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (status.kind !== 'starting') removePageSplash();
  }, [status.kind]);
  if (status.kind === 'ready') return createElement(Rovani, status.started);
  if (status.kind === 'failed') return createElement(StartupErrorPage, { message: status.message });
  // In the browser the page's own brand splash shows through until the app's covers it.
  return RN.OS === 'web' ? null : createElement(BrandGradient, { style: { flex: 1 } });
}

/** The brand that index.html paints before the code runs (scripts/webBuild.ts), once covered. */
function removePageSplash(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById?.('brand-splash')?.remove();
}

type Os = 'android' | 'ios' | 'web';

/**
 * Every screen is right to left. On the phone React Native's own switch turns the whole layout
 * (the stack's transitions and back gesture, text inputs, horizontal lists, system dialogs);
 * expo-localization's plugin sets the same natively, so the first frame is already right to
 * left. On the web the document carries the direction.
 */
export function applyRightToLeft(
  os: Os,
  i18n: Pick<typeof I18nManager, 'allowRTL' | 'forceRTL'> = I18nManager,
  doc: { documentElement: { dir: string } } | undefined = globalThis.document,
): void {
  if (os === 'web') {
    if (doc) doc.documentElement.dir = 'rtl';
    return;
  }
  i18n.allowRTL(true);
  i18n.forceRTL(true);
}

export async function main(): Promise<void> {
  applyRightToLeft(RN.OS === 'android' || RN.OS === 'ios' ? RN.OS : 'web');
  // The faces load beside the start-up, not after it.
  loadStartupFonts().catch((error: unknown) => debugLog(`Fonts: ${String(error)}`));
  // In development React replays every effect once (StrictMode), so a screen whose binding
  // would not survive a replay, as under an Activity, shows itself at once.
  registerRootComponent(
    __DEV__ ? () => createElement(StrictMode, null, createElement(Root)) : Root,
  );
}
