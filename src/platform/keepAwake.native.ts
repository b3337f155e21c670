import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { type KeepAwake } from './types';

/** The screen stays on while any tag is held (expo-keep-awake counts the tags itself). */
export function createKeepAwake(): KeepAwake {
  return {
    activate: (tag) => {
      activateKeepAwakeAsync(tag).catch(() => {});
    },
    deactivate: (tag) => {
      deactivateKeepAwake(tag).catch(() => {});
    },
  };
}
