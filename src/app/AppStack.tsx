/**
 * The page stack: every destination of the screen table, plus the splash gate as the first
 * page. Pages change without transition and draw their own app bars.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  type ComponentType,
  type FC,
  memo,
  type Ref,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import { PageContext, type PageInfo } from '@/frame/screen/PageContext';
import { SplashGate } from '@/screens/splash/SplashGate';
import { colors, font } from '@/ui/theme';

import { destinations, type ScreenComponents, screens } from './routes';
import type { PageParams } from './StackNavigator';
import { SPLASH_ROUTE } from './wayIn';

const Stack = createNativeStackNavigator<ParamListBase>();

type PageRouteProps = { route: RouteProp<ParamListBase> };

/** Wraps a screen component into a page: its arguments from the route, its PageContext. */
function page(name: string, screen: ComponentType<{ args?: unknown }>): FC<PageRouteProps> {
  // Drawn again only when its arguments change, not each time the stack changes around it.
  const Screen = memo(screen);
  function Page({ route }: PageRouteProps) {
    const params = route.params as PageParams | undefined;
    // A page drawn ahead (StackNavigator.preload) draws its screen in a transition: in slices
    // that leave the main thread free between them. Shown before that is done, it draws at once.
    const [drawn, setDrawn] = useState(!params?.ahead);
    useEffect(() => {
      if (!drawn) startTransition(() => setDrawn(true));
    }, [drawn]);
    const kept = params?.kept === true;
    const [shownAgain] = useState(() => new Set<() => void>());
    const wasKept = useRef(kept);
    useEffect(() => {
      if (wasKept.current && !kept) for (const listener of [...shownAgain]) listener();
      wasKept.current = kept;
    }, [kept, shownAgain]);
    const info = useMemo<PageInfo>(
      () => ({
        routeName: route.name,
        key: route.key,
        onShownAgain(listener) {
          shownAgain.add(listener);
          return () => shownAgain.delete(listener);
        },
      }),
      [route.name, route.key, shownAgain],
    );
    if (!drawn && params?.ahead) return null;
    return (
      <PageContext.Provider value={info}>
        {/* An invisible marker of the page's route, for the browser journeys (while shown). */}
        {params?.ahead || kept ? null : (
          <View testID={`page:${route.name}`} style={{ display: 'none' }} />
        )}
        <Screen args={params?.args} />
      </PageContext.Provider>
    );
  }
  Page.displayName = `Page(${name})`;
  return Page;
}

type ScreenTable = Partial<ScreenComponents>;

function pagesOf(table: ScreenTable): { name: string; component: FC<PageRouteProps> }[] {
  return [
    { name: SPLASH_ROUTE, component: page(SPLASH_ROUTE, SplashGate) },
    ...destinations.map((name) => ({
      name,
      // The stack hands each page the arguments it was pushed with, typed at the push.
      component: page(
        name,
        (table[name] ?? screens[name]) as unknown as ComponentType<{ args?: unknown }>,
      ),
    })),
  ];
}

const defaultPages = pagesOf({});

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    background: colors.page,
    card: colors.card,
    text: colors.textStrong,
  },
  fonts: {
    regular: { fontFamily: font(400), fontWeight: 'normal' },
    medium: { fontFamily: font(500), fontWeight: 'normal' },
    bold: { fontFamily: font(700), fontWeight: 'normal' },
    heavy: { fontFamily: font(900), fontWeight: 'normal' },
  },
};

export type { ScreenTable };

export interface AppStackProps {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  /** Called after every change of the stack, whoever made it. */
  onStateChange?: () => void;
  /** The first page; the splash gate unless told (tests start elsewhere). */
  initialRouteName?: string;
  initialArgs?: unknown;
  /** Screens to show instead of the app's own (tests). */
  screens?: ScreenTable;
}

/** Drawn again only when its own props change, not with each change of the shell around it. */
export const AppStack = memo(function AppStack({
  navigationRef,
  onStateChange,
  initialRouteName = SPLASH_ROUTE,
  initialArgs,
  screens: replaced,
}: AppStackProps) {
  const [pages] = useState(() => (replaced ? pagesOf(replaced) : defaultPages));
  return (
    <NavigationContainer
      ref={navigationRef as unknown as Ref<NavigationContainerRef<ReactNavigation.RootParamList>>}
      theme={theme}
      direction="rtl"
      onStateChange={onStateChange}
      onReady={onStateChange}
      documentTitle={{ formatter: () => 'Rovani' }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{
          headerShown: false,
          animation: 'none',
          contentStyle: { backgroundColor: colors.card },
        }}
      >
        {pages.map(({ name, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={
              name === initialRouteName && initialArgs !== undefined
                ? { args: initialArgs }
                : undefined
            }
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
});
