/**
 * Starts the app in the browser, in steps. Evaluating the first bundle's libraries and screens
 * takes the best part of a second on a slow phone; run as one piece, it would hold the main thread
 * the whole time while the page's own splash is on screen (a tap, a scroll or a frame of the
 * splash's animation would wait for it). Each step below evaluates one group of modules (in the
 * order the later ones need them) in a task of its own, and the browser gets the main thread back
 * between two steps. The last one runs the entry point.
 */
import type { main as Main } from './main';

/** The module groups, each small enough to take well under 50 ms on a slow phone. */
export const BOOT_STEPS: readonly (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => [
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
  ],
  () => require('react-native-web/dist/exports/Animated'),
  () => [
    require('react-native-web/dist/exports/ScrollView'),
    require('react-native-web/dist/exports/FlatList'),
  ],
  () => [
    require('react-native-web/dist/exports/Image'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/TextInput'),
  ],
  () => [
    require('react-native-web/dist/exports/KeyboardAvoidingView'),
    require('react-native-web/dist/exports/ActivityIndicator'),
  ],
  // No library's index where the app uses a part of it: an index brings every export into the
  // bundle. (The app's imports of react-native name each export's own file, so react-native-web's
  // index, with CheckBox, Switch, the Touchables and the rest, is not in the build at all.)
  // Expo's start-up side, without the native-module helpers:
  () => require('expo/src/Expo.fx'),
  () => [require('expo-font'), require('expo-asset')],
  // React Navigation's container and core, through the app's smallest module that imports them.
  () => require('@/frame/shell/useSystemBack'),
  () => require('@react-navigation/native-stack'),
  () => [require('@/api/ApiService'), require('@/platform')],
  () => [require('@/location'), require('@/shift/Shift')],
  () => require('./Rovani'),
  () => (require('./main') as { main: typeof Main }).main(),
];

/**
 * The next task: after anything the browser has waiting (input, a frame). A message rather
 * than a timer, which the browser may delay and a test's held clock would stop.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** The page's own splash painted; in a hidden tab, which paints nothing, at once. */
function firstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') return resolve();
    try {
      new PerformanceObserver((_, observer) => {
        observer.disconnect();
        resolve();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      return resolve(); // no paint timing: start at once
    }
    // A guard only: the paint comes long before.
    setTimeout(resolve, 200);
  });
}

export async function boot(steps: readonly (() => unknown)[] = BOOT_STEPS): Promise<void> {
  await firstPaint();
  for (const step of steps) {
    await nextTask();
    step();
  }
}
