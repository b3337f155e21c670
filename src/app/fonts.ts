/**
 * The typefaces, by the family names of ui/theme. Loading starts as the code is evaluated
 * (main.ts), beside the start-up rather than after it, and takes only what the first screens
 * show: the Cairo weights of the splash and the login, and the icon font (in the browser only
 * the glyphs of those two pages, see webIconFont.web.ts). RobotoMono, which only
 * the gift card page writes with, is loaded by that page (ui/useMonoFont).
 *
 * On the phone the shell waits for them before the first page (a text laid out before its face
 * is registered keeps the system face). The browser swaps a face in when it arrives, so there
 * the splash paints at once and its texts show in Cairo once the face is in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FontDisplay, type FontSource, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { registerWebFaces } from './webFaces';
import { registerWebIconFont } from './webIconFont';

/** The Cairo weights the splash and the login show: all six of ui/theme. */
export function startupFontSources(): Record<string, number> {
  return {
    Cairo_400Regular: require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
    Cairo_500Medium: require('@expo-google-fonts/cairo/500Medium/Cairo_500Medium.ttf'),
    Cairo_600SemiBold: require('@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf'),
    Cairo_700Bold: require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
    Cairo_800ExtraBold: require('@expo-google-fonts/cairo/800ExtraBold/Cairo_800ExtraBold.ttf'),
    Cairo_900Black: require('@expo-google-fonts/cairo/900Black/Cairo_900Black.ttf'),
  };
}

type Loader = (fonts: Record<string, FontSource>) => Promise<void>;

let loading: Promise<void> | null = null;

/** Starts loading the first screens' faces once; every caller gets the same promise. */
export function loadStartupFonts(
  load: Loader = (fonts) => loadAsync(fonts),
  loadIcons: () => Promise<void> = () => registerWebIconFont() ?? MaterialIcons.loadFont(),
  loadWeb: (fonts: Record<string, number>) => Promise<void> | null = registerWebFaces,
): Promise<void> {
  const sources = startupFontSources();
  loading ??= Promise.all([
    loadWeb(sources) ??
      load(
        Object.fromEntries(
          Object.entries(sources).map(([family, asset]) => [
            family,
            { uri: asset, display: FontDisplay.SWAP },
          ]),
        ),
      ),
    loadIcons(),
  ]).then(() => undefined);
  return loading;
}

/** For tests: forget the load in flight. */
export function resetFontLoading(): void {
  loading = null;
}

/**
 * Whether the shell may show its pages: on the phone once the faces are loaded (or failed, then
 * with the system face), in the browser at once.
 */
export function useStartupFonts(
  os: string = Platform.OS,
  start: () => Promise<void> = loadStartupFonts,
): { ready: boolean; error: unknown } {
  const [state, setState] = useState<{ ready: boolean; error: unknown }>({
    ready: os === 'web',
    error: null,
  });
  useEffect(() => {
    let live = true;
    start().then(
      // Already shown in the browser: no second render of the whole shell for it.
      () => live && os !== 'web' && setState({ ready: true, error: null }),
      (error: unknown) => live && setState({ ready: true, error }),
    );
    return () => {
      live = false;
    };
  }, [os, start]);
  return state;
}
