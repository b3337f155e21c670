/**
 * How high the page on top keeps its bottom action area (the buttons the courier taps next),
 * measured from the bottom of the window: the snack bar floats above it instead of covering
 * it, as it floats above an open bottom sheet.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';

import { topmostHeight } from '@/lib/topmostHeight';

const bottomActionArea = topmostHeight<symbol>({ raiseOnSet: true });

/**
 * Reports the calling page's bottom action area: `height` from the bottom of the window (its
 * safe area included), 0 for none. It counts while the page is the one on top (outside a page
 * stack, as in a test render, while the view is shown).
 */
export function useBottomActionArea(height: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const owner = Symbol('bottom action area');
    const report = () => bottomActionArea.set(owner, height > 0 ? height : null);
    const clear = () => bottomActionArea.set(owner, null);
    if (!navigation) {
      report();
      return clear;
    }
    if (navigation.isFocused()) report();
    const offFocus = navigation.addListener('focus', report);
    const offBlur = navigation.addListener('blur', clear);
    return () => {
      offFocus();
      offBlur();
      clear();
    };
  }, [navigation, height]);
}

/** The bottom action area of the page on top, for the snack bar. */
export function useBottomActionAreaHeight(): number {
  return useSyncExternalStore(
    bottomActionArea.subscribe,
    bottomActionArea.height,
    bottomActionArea.height,
  );
}
