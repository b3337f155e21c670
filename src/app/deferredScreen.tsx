/**
 * Screens whose code is not needed before the login is usable: each is an `import()`, which the
 * web build turns into a bundle of its own that the browser fetches and runs only when the
 * screen is first shown, or when load() asks for it ahead. The phone's single bundle holds them
 * all, so there the import resolves at once.
 *
 * Nothing loads them all ahead at once: a bundle's evaluation takes the main thread for tens of
 * milliseconds on a slow phone, and would hold up an offer arriving at that moment. The few a
 * courier opens from home (the tabs, the bell) are loaded ahead by loadWhenIdle(): one at a
 * time, each when the main thread has nothing else to do.
 *
 * Until its code is in, the page is blank in the page colour (a few frames on a slow phone); a
 * failed fetch (the connection dropped) shows the reason and a retry.
 */
import { type FC, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadError } from '@/ui/LoadError';
import { colors, space } from '@/ui/theme';

const LOAD_FAILED = 'تعذّر تحميل الصفحة، تحقق من اتصالك بالإنترنت';

/** A screen component, plus the load of its code. */
export type Deferred<C> = C & {
  /** Fetches and runs the screen's code once; later calls share the first. */
  load(): Promise<C>;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen's props
export function deferredScreen<C extends FC<any>>(
  name: string,
  importer: () => Promise<C>,
): Deferred<C> {
  type P = Parameters<C>[0];
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const load = (): Promise<C> => {
    loading ??= importer().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null; // the next attempt fetches again
        throw error;
      },
    );
    return loading;
  };

  function DeferredScreen(props: P) {
    const [screen, setScreen] = useState<{ it: C | null; failed: boolean }>(() => ({
      it: loaded,
      failed: false,
    }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen.it) return undefined;
      let live = true;
      load().then(
        (it) => live && setScreen({ it, failed: false }),
        () => live && setScreen({ it: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [screen.it, attempt]);
    const Screen = screen.it as FC<P> | null;
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.blank}>
        {screen.failed ? (
          <LoadError
            message={LOAD_FAILED}
            onRetry={() => {
              setScreen({ it: null, failed: false });
              setAttempt((n) => n + 1);
            }}
            testID="deferred-screen-error"
          />
        ) : null}
      </View>
    );
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return Object.assign(DeferredScreen as unknown as C, { load });
}

/** Calls work once the main thread is idle: the browser's idle callback, or a pause without one. */
export type WhenIdle = (work: () => void) => void;

export const whenIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, IDLE_FALLBACK_MS);
};
const IDLE_FALLBACK_MS = 1000;

/** How long loading ahead waits before it asks again whether it may go on. */
export const LOAD_AHEAD_RETRY_MS = 5000;

/**
 * Fetches and runs these screens' code ahead of their first showing, one after another, each
 * load begun in an idle moment of its own, so that a first tap on one of them does not wait on
 * it. Only while `allowed()` says so (not while offers may arrive: a chunk's evaluation would
 * hold up the offer's first frame); otherwise it asks again a few seconds later. A failed fetch
 * goes on to the next (the screen fetches again when it is shown).
 */
export function loadWhenIdle(
  list: readonly { load(): Promise<unknown> }[],
  allowed: () => boolean = () => true,
  idle: WhenIdle = whenIdle,
): void {
  const next = (i: number): void => {
    const screen = list[i];
    if (!screen) return;
    idle(() => {
      if (!allowed()) {
        setTimeout(() => next(i), LOAD_AHEAD_RETRY_MS);
        return;
      }
      screen.load().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.page, justifyContent: 'center', padding: space.xxl },
});
