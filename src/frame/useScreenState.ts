import { useEffect, useState } from 'react';

import type { ScreenState } from './ScreenState';
import { useHost } from './useHost';

/**
 * Binds a state object to its view: created once, mounted when the view appears, disposed when
 * it goes away; the view re-renders whenever the state calls setState.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useHost(state, (s) => s.version);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
