import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { addSystemBackListener } from './systemBack';

/**
 * Lets the page on top answer the phone's back button (the browser's, on the web) first. The handler returns true when it
 * took care of the press, false to let the page stack pop as usual. Only the page on top
 * listens, so a page left underneath never reacts (outside a page stack, as in a test render,
 * it always listens).
 */
export function useSystemBack(handler: () => boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let subscription: { remove(): void } | null = null;
    const listen = () => {
      subscription ??= addSystemBackListener(handler);
    };
    const stop = () => {
      subscription?.remove();
      subscription = null;
    };
    if (!navigation) {
      listen();
      return stop;
    }
    if (navigation.isFocused()) listen();
    const offFocus = navigation.addListener('focus', listen);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation, handler]);
}
