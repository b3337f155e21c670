/**
 * Screens whose code is not needed before the login is usable: each is an `import()`, which the
 * web build turns into a bundle of its own that the browser fetches and runs only when the
 * screen is first shown (or when preloadDeferredScreens() asks for it, once the first page is up
 * and the main thread is idle). The phone's single bundle holds them all, so there the import
 * resolves at once.
 *
 * Until its code is in, the page is blank in the page colour (a few frames on a slow phone); a
 * failed fetch (the connection dropped) shows the reason and a retry.
 */
import { type FC, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadError } from '@/ui/LoadError';
import { colors } from '@/ui/theme';

const LOAD_FAILED = 'تعذّر تحميل الصفحة، تحقق من اتصالك بالإنترنت';

/** A screen component, plus the load of its code. */
export type Deferred<C> = C & {
  /** Fetches and runs the screen's code once; later calls share the first. */
  load(): Promise<C>;
};

const everyDeferred: { load(): Promise<unknown> }[] = [];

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
  everyDeferred.push({ load });
  return Object.assign(DeferredScreen as unknown as C, { load });
}

/**
 * Runs every deferred screen's code, one at a time, each in an idle moment of its own, so that
 * opening one later shows it at once. Failures are left for the screen's own load to retry.
 */
export async function preloadDeferredScreens(
  idle: () => Promise<void> = idleMoment,
  settle: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)),
): Promise<void> {
  // The page just shown first settles (its faces, its first requests).
  await settle();
  for (const deferred of everyDeferred) {
    await idle();
    await deferred.load().catch(() => undefined);
  }
}

const SETTLE_MS = 2000;

function idleMoment(): Promise<void> {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number };
  return new Promise((resolve) => {
    if (g.requestIdleCallback) g.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white, justifyContent: 'center', padding: 24 },
});
