import { AppState } from 'react-native';

import type { AppStateWatch } from './types';

/** The phone's app state: in front while "active" (not "background" or "inactive"). */
export function createAppStateWatch(): AppStateWatch {
  return {
    isForeground: () => AppState.currentState === 'active',
    onChange(listener) {
      let last = AppState.currentState === 'active';
      const subscription = AppState.addEventListener('change', (state) => {
        const now = state === 'active';
        if (now === last) return;
        last = now;
        listener(now);
      });
      return () => subscription.remove();
    },
  };
}
