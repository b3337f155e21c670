import { useEffect, useState } from 'react';

import type { ScreenState } from './ScreenState';
import { useHost } from './useHost';

/**
 * Binds a state object to its view: created once, mounted when the view appears, disposed when
 * it goes away; the view re-renders whenever the state calls setState. An effect that React runs
 * again at once (StrictMode's replay) keeps the same life going; a tree hidden and shown again
 * (Activity) starts a new one.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useHost(state, (s) => s.version);
  useEffect(() => {
    state.mount();
    return () => state.release();
  }, [state]);
  return state;
}
