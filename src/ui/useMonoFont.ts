/**
 * RobotoMono (ui/theme's monoFont) for the one page that writes with it, the gift card code:
 * loaded when that page first opens instead of with the app. True once the face is loaded, or
 * failed to load (the text then keeps the system face).
 */
import { useEffect, useState } from 'react';

import { fontLoaded, loadFonts } from '@/platform/fonts';

import { monoFont } from './theme';

const source = () => ({
  [monoFont]: require('@expo-google-fonts/roboto-mono/500Medium/RobotoMono_500Medium.ttf'),
});

let loading: Promise<void> | null = null;

export function useMonoFont(load: () => Promise<void> = () => loadFonts(source())): boolean {
  const [ready, setReady] = useState(() => fontLoaded(monoFont));
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    loading ??= load();
    const done = () => live && setReady(true);
    loading.then(done, done);
    return () => {
      live = false;
    };
  }, [ready, load]);
  return ready;
}
