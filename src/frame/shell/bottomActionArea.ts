/**
 * How high the page on top keeps its bottom action area (the buttons the courier taps next),
 * measured from the bottom of the window: the snack bar floats above it instead of covering
 * it, as it floats above an open bottom sheet.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';

const bottomActionArea = (() => {
  // By reporter, in the order they last took the top: the last one is the page on top.
  const heights = new Map<symbol, number>();
  const listeners = new Set<() => void>();
  let top = 0;
  const update = () => {
    const next = heights.size === 0 ? 0 : [...heights.values()][heights.size - 1]!;
    if (next === top) return;
    top = next;
    for (const listener of listeners) listener();
  };
  return {
    height: () => top,
    set(owner: symbol, height: number | null) {
      heights.delete(owner);
      if (height !== null && height > 0) heights.set(owner, height);
      update();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

/**
 * Reports the calling page's bottom action area: `height` from the bottom of the window (its
 * safe area included), 0 for none. It counts while the page is the one on top (outside a page
 * stack, as in a test render, while the view is shown).
 */
export function useBottomActionArea(height: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const owner = Symbol('bottom action area');
    const report = () => bottomActionArea.set(owner, height);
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
