/**
 * The root of the app: registers the app-wide reaction to HTTP 401, waits for the typefaces
 * where the platform needs them before the first page (fonts.ts), and lays out the shell: the page stack, the dialogs and sheets over it, and
 * the snack bar above everything. Every page lays itself out right to left.
 */
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type Api, ApiService } from '@/api/ApiService';
import { ConnectionMonitor } from '@/api/connection';
import { ServicesContext } from '@/frame/screen/ServicesContext';
import { shiftNotices } from '@/frame/screen/shiftNotices';
import type { AppConfig, AppServices } from '@/frame/screen/types';
import { bottomTabs } from '@/frame/shell/bottomTabs';
import { BOTTOM_BAR_SPACE } from '@/frame/shell/CourierBottomBar';
import { debugLog } from '@/lib/log';
import { LocationService } from '@/location';
import type { Platform } from '@/platform/types';
import { Shift } from '@/shift/Shift';
import { BrandGradient } from '@/ui/BrandGradient';
import { colors } from '@/ui/theme';

import { AppStack, type ScreenTable } from './AppStack';
import { loadWhenIdle } from './deferredScreen';
import { DialogHost } from './DialogHost';
import { useStartupFonts } from './fonts';
import { OfferLayer, type OfferLayerProps, UnderOffer } from './OfferLayer';
import { rehearseOfferPage } from './offerRehearsal';
import { OfflineBanner } from './OfflineBanner';
import { OverlayLayer } from './OverlayLayer';
import { CourierLoginScreen, HomeScreen, loadWorkPagesAhead, NewOrderScreen } from './routes';
import { sessionDialogContent } from './SessionDialog';
import { SessionFlows } from './sessionFlows';
import { StackShiftPages } from './ShiftPages';
import { SnackBarLayer } from './SnackBarLayer';
import { SnackHost } from './SnackHost';
import { StackNavigator } from './StackNavigator';
import { SPLASH_ROUTE } from './wayIn';
import { createWebHistory } from './webHistory';

export interface Shell {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  nav: StackNavigator;
  dialogs: DialogHost;
  messages: SnackHost;
  sessions: SessionFlows;
  services: AppServices;
  /** Whether the backend can be reached; started with the root, and heard by the offline banner. */
  connection: ConnectionMonitor;
  /** The working day's pages and the offer's layer; told of every change of the stack. */
  shiftPages: StackShiftPages;
}

/** The shell's objects: navigator layer, dialogs, message host, 401 flows, services bag. */
export function createShell(
  platform: Platform,
  config: AppConfig,
  api: Api = ApiService,
  messages: SnackHost = new SnackHost(),
): Shell {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const dialogs = new DialogHost();
  // A reset replaces every page: the dialogs over them and the offer go with them.
  const nav = new StackNavigator(navigationRef, {
    onReset: () => {
      dialogs.closeAll();
      shiftPages.pagesReplaced();
    },
  });
  // Built before the shift it ends; it reaches the shift only once a 401 arrives.
  let sessions: SessionFlows | null = null;
  const shiftPages = new StackShiftPages(
    nav,
    dialogs,
    () => sessions?.running ?? false,
    () => shift.offerPageLeft(),
  );
  const connection = new ConnectionMonitor(platform.network, api);
  const shift = new Shift({
    api,
    location: LocationService,
    platform,
    pages: shiftPages,
    notices: shiftNotices(messages),
    connection,
  });
  sessions = new SessionFlows({
    api,
    location: LocationService,
    shift,
    nav: () => (nav.isReady() ? nav : null),
    dialogs: () => dialogs,
    dialogContent: sessionDialogContent,
  });
  const services: AppServices = {
    api,
    location: LocationService,
    nav,
    messages,
    dialogs,
    platform,
    config,
    clock: api.clock,
    shift,
  };
  return { navigationRef, nav, dialogs, messages, sessions, services, shiftPages, connection };
}

export interface RovaniProps {
  platform: Platform;
  config: AppConfig;
  /** A shell built beforehand (tests); built here otherwise. */
  shell?: Shell;
  /** The first page; the splash gate unless told. */
  initialRouteName?: string;
  initialArgs?: unknown;
  /** Screens to show instead of the app's own (tests). */
  screens?: ScreenTable;
  /** The offer screen to show instead of the app's own (tests). */
  offerScreen?: OfferLayerProps['screen'];
}

const tabRoutes = new Set<string>(bottomTabs.map((t) => t.route));

export function Rovani({
  platform,
  config,
  shell: given,
  initialRouteName,
  initialArgs,
  screens,
  offerScreen = NewOrderScreen,
}: RovaniProps) {
  // Built once, before the first page: the 401 callbacks are in place before any request.
  const [shell] = useState(() => {
    const built = given ?? createShell(platform, config);
    built.sessions.register(built.services.api);
    built.connection.start();
    return built;
  });
  // The browser's history follows the stack and the offer above it (web build only; nothing
  // on the phone): back from an offer reaches the offer, as the phone's back button does.
  const [history] = useState(() =>
    createWebHistory({
      get depth() {
        return shell.nav.depth + (shell.shiftPages.shownOffer() ? 1 : 0);
      },
      canPop: () => shell.nav.canPop(),
      pop: () => shell.nav.pop(),
    }),
  );
  useEffect(() => {
    const stop = history.start();
    const unsubscribe = shell.shiftPages.subscribe(history.sync);
    return () => {
      unsubscribe();
      stop();
    };
  }, [history, shell]);
  const { ready: fontsReady, error: fontError } = useStartupFonts();
  const [overBottomBar, setOverBottomBar] = useState(false);
  const [topPage, setTopPage] = useState<string | undefined>(undefined);

  // With no login stored the splash ends on the login page: its code is fetched during the
  // splash's hold, and the page drawn under the splash (in slices, leaving the main thread free
  // between them), and shown as it is then. With one, the splash most likely ends at home,
  // whose code (with the offer's and the order's) is fetched meanwhile.
  const onSplash = topPage === SPLASH_ROUTE;
  useEffect(() => {
    if (!onSplash || screens) return undefined;
    let live = true;
    shell.services.api.getToken().then(
      (token) => {
        if (!live) return;
        if (token) void HomeScreen.load().catch(() => undefined);
        else
          CourierLoginScreen.load().then(
            () => live && startTransition(() => shell.nav.preload('/login')),
            () => undefined, // the page fetches again when it is shown
          );
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [onSplash, screens, shell]);

  // On the login, the working day's pages load in an idle moment, so that home is not waiting
  // on its code once the courier is signed in.
  const atLogin = topPage === '/login';
  useEffect(() => {
    if (atLogin && !screens) loadWhenIdle([HomeScreen]);
  }, [atLogin, screens]);

  // Once home is on screen, the pages a courier opens from it load in the idle moments after,
  // while no offer can arrive; and the offer page is drawn once ahead, out of sight, while none
  // is up.
  const atHome = topPage === '/home';
  useEffect(() => {
    if (!atHome || screens) return;
    loadWorkPagesAhead(() => shell.services.shift.status !== 'online');
    rehearseOfferPage(() => shell.shiftPages.shownOffer() === null);
  }, [atHome, screens, shell]);

  useEffect(() => {
    if (fontError) debugLog(`Fonts could not be loaded: ${String(fontError)}`);
  }, [fontError]);

  const onStateChange = useCallback(() => {
    shell.nav.sweep();
    shell.shiftPages.sync();
    history.sync();
    setOverBottomBar(tabRoutes.has(shell.nav.currentRouteName() ?? ''));
    setTopPage(shell.navigationRef.getCurrentRoute()?.name);
  }, [shell, history]);

  if (!fontsReady) {
    return <BrandGradient style={styles.fill} />;
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ServicesContext.Provider value={shell.services}>
        <View style={styles.fill}>
          <StatusBar style="dark" />
          <OfflineBanner monitor={shell.connection} page={topPage} />
          <View style={styles.stack}>
            <UnderOffer pages={shell.shiftPages}>
              <AppStack
                navigationRef={shell.navigationRef}
                onStateChange={onStateChange}
                initialRouteName={initialRouteName}
                initialArgs={initialArgs}
                screens={screens}
              />
            </UnderOffer>
            <OfferLayer pages={shell.shiftPages} screen={offerScreen} />
          </View>
          <OverlayLayer host={shell.dialogs} />
          <SnackBarLayer
            host={shell.messages}
            bottomOffset={overBottomBar ? BOTTOM_BAR_SPACE : 0}
          />
        </View>
      </ServicesContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, direction: 'rtl', backgroundColor: colors.page },
  // The pages and the offer over them, below the connection banner.
  stack: { flex: 1 },
});
