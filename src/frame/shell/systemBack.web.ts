/**
 * The system's back action in the browser: the listeners of the pages and overlays, newest
 * first, as Android's back button reaches them on the phone. The browser's back button is
 * delivered here by the shell's web history (src/app/webHistory.web.ts).
 */
export type SystemBackListener = () => boolean | null | undefined;

const listeners: SystemBackListener[] = [];

export function addSystemBackListener(listener: SystemBackListener): { remove(): void } {
  listeners.push(listener);
  return {
    remove() {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
}

/** Delivers one back action to the listeners, newest first; true when one took it. */
export function pressSystemBack(): boolean {
  return [...listeners].reverse().some((listener) => listener() === true);
}
