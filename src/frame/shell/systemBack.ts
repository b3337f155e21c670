/**
 * The system's back action, as pages and overlays listen to it. On the phone it is Android's
 * back button, which the system delivers to the newest listener first until one takes it
 * (returns true); the web build delivers the browser's back button the same way
 * (systemBack.web.ts), since react-native-web has no back button of its own.
 */
import { BackHandler } from 'react-native';

export type SystemBackListener = () => boolean | null | undefined;

export function addSystemBackListener(listener: SystemBackListener): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

/**
 * Delivers one back action to the listeners, newest first; true when one took it. The phone's
 * system delivers its own back button, so here there is nothing to deliver: false.
 */
export function pressSystemBack(): boolean {
  return false;
}
