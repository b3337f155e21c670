/*
 * Exercises the assembled shell on a fake platform: the splash and the login check at start-up,
 * dialogs and sheets with their answers, and the snack bar's place and lifetime across pages. Each
 * test starts the shell under fake timers and then moves time with advance, which also lets React
 * and pending promises settle. Pages are stubs that print their name, so the page on screen is
 * recognised by its text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { ApiService } from '@/api/ApiService';
import type { ScreenProps } from '@/frame/screen/types';
import { BOTTOM_BAR_SPACE } from '@/frame/shell/CourierBottomBar';
import { configureTestApi } from '@/frame/testing';
import { settleRendered } from '@/frame/testing/rendered';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import type { ScreenTable } from '../AppStack';
import { createShell, Rovani, type Shell } from '../Rovani';
import { SnackHost } from '../SnackHost';

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const page = (name: string) =>
  function TestPage(_: ScreenProps) {
    return <Text>{`page ${name}`}</Text>;
  };

const table: ScreenTable = {
  '/login': page('login'),
  '/home': page('home'),
  '/onboarding': page('onboarding'),
  WalletScreen: page('wallet'),
};

/**
 * Returns without waiting for the first render to settle, so the tests call advance(0) before they
 * look at the screen. Without an initialRouteName the shell begins on the splash.
 */
function start(platform: FakePlatform, initialRouteName?: string): Shell {
  configureTestApi(platform);
  const config = { siteUrl: 'https://rovani.example' };
  const shell = createShell(platform, config, ApiService, new SnackHost());
  render(
    <Rovani
      platform={platform}
      config={config}
      shell={shell}
      screens={table}
      initialRouteName={initialRouteName}
    />,
  );
  return shell;
}

/**
 * The timers run inside an async act so that state changes they cause, and promises resolved by
 * them, are applied before the caller's next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settleRendered();
}

// The fake clock must be in place before start, because timers the shell sets on mounting would
// otherwise run on real time.
beforeEach(() => jest.useFakeTimers());
// The callbacks sit on the shared ApiService and would otherwise keep pointing at the shell of a
// finished test.
afterEach(() => {
  jest.useRealTimers();
  ApiService.onSessionKicked = null;
  ApiService.onUnauthorized = null;
});

describe('the app shell', () => {
  it('starts on the splash and shows the login page after four seconds without a login', async () => {
    start(createFakePlatform());
    await advance(0);
    expect(screen.getByText('مندوب روفاني')).toBeTruthy();
    expect(screen.getByText('جاري التحميل...')).toBeTruthy();
    // 3900 ms is still short of the four seconds, and the next 100 ms complete them, which pins
    // the moment of the change from both sides.
    await advance(3900);
    expect(screen.queryByText('page login')).toBeNull();
    await advance(100);
    expect(screen.getByText('page login')).toBeTruthy();
    expect(screen.queryByText('مندوب روفاني')).toBeNull();
  });

  it('an expired login at start-up ends on the login page with the expiry dialog', async () => {
    const platform = createFakePlatform();
    // A stored token makes start-up take the path of a signed-in courier; both status requests
    // then answer 401.
    platform.secureStore.items.set('courier_token', 'old');
    platform.http
      .on('GET /api/v1/couriers/onboarding/status', { status: 401, json: { error: 'expired' } })
      .on('GET /api/v1/couriers/kyc/status', { status: 401, json: { error: 'expired' } })
      .on('POST /api/v1/couriers/logout', { status: 200, json: {} });
    const shell = start(platform);
    await advance(0);
    await advance(4000);
    await advance(300);
    expect(shell.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(platform.secureStore.items.has('courier_token')).toBe(false);
    // Two requests were set up to be refused, yet the expiry may be announced just once.
    expect(screen.getAllByText('انتهت الجلسة')).toHaveLength(1);
    fireEvent.press(screen.getByText('حسناً'));
    await advance(0);
    expect(screen.queryByText('انتهت الجلسة')).toBeNull();
    expect(screen.getByText('page login')).toBeTruthy();
  });

  it('closes a dismissible dialog by a tap outside or the back button, answering undefined', async () => {
    const shell = start(createFakePlatform(), '/home');
    await advance(0);
    const answers: unknown[] = [];
    act(() => {
      // The promise of showDialog resolves with what close is given. The tap outside bypasses
      // close('yes'), so the answer is undefined.
      void shell.dialogs
        .showDialog<string>((close) => <Text onPress={() => close('yes')}>{'سؤال'}</Text>)
        .then((v) => answers.push(v));
    });
    const barrier = screen.getByTestId(`overlay-barrier-${shell.dialogs.top?.id}`);
    await act(async () => fireEvent.press(barrier));
    expect(answers).toEqual([undefined]);
    expect(screen.queryByText('سؤال')).toBeNull();

    // The spy stands in for the system's back button: it keeps the listeners in order of
    // registration and lets remove take them out again. It is set up before the sheet opens so
    // that the sheet's listener is caught.
    const backListeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    });
    act(() => {
      void shell.dialogs.showBottomSheet(() => <Text>{'قائمة'}</Text>).then((v) => answers.push(v));
    });
    expect(screen.getByText('قائمة')).toBeTruthy();
    let taken: boolean | null | undefined = false;
    await act(async () => {
      // React Native asks the most recently added back listener first, hence the last entry is the
      // one called.
      taken = backListeners[backListeners.length - 1]?.();
    });
    // Returning true tells the system that the back action was used up, so the page below does not
    // also go back.
    expect(taken).toBe(true);
    expect(backListeners).toHaveLength(0); // no overlay left, the pages get the back action again
    expect(answers).toEqual([undefined, undefined]);
    expect(screen.queryByText('قائمة')).toBeNull();
    expect(screen.getByText('page home')).toBeTruthy();
  });

  it('lifts the snack bar over the bottom bar on the tab pages only', async () => {
    const shell = start(createFakePlatform(), '/login');
    await advance(0);
    act(() => shell.messages.showAppSnackBar({ text: 'تم' }));
    /** How far the snack bar floats above the bottom edge (the safe area is 0 here). */
    type Node = { props: { style?: StyleProp<ViewStyle> }; parent: Node | null };
    // The offset is set on some ancestor of the snack bar, not necessarily on the tested element,
    // so this climbs the parents to the first one whose style has a bottom. It gives null when
    // none has.
    const lift = () => {
      let node = screen.getByTestId('snack-bar') as unknown as Node | null;
      for (; node; node = node.parent) {
        const bottom = StyleSheet.flatten(node.props.style)?.bottom;
        if (bottom !== undefined) return bottom;
      }
      return null;
    };
    expect(lift()).toBe(16);
    act(() => shell.nav.replace('/home'));
    expect(lift()).toBe(16 + BOTTOM_BAR_SPACE);
    // The wallet is pushed over /home, so the lift has to follow the page on top and drop from 16
    // + BOTTOM_BAR_SPACE back to 16.
    act(() => {
      void shell.nav.push('WalletScreen');
    });
    expect(lift()).toBe(16);
  });

  it('keeps a snack bar on screen when the page that raised it goes away', async () => {
    const shell = start(createFakePlatform(), '/home');
    await advance(0);
    act(() => {
      void shell.nav.push('WalletScreen');
    });
    // The message is raised while the wallet is on top, and the pop right after removes that page.
    // The text must survive because it is drawn by the shell and not by the page.
    act(() => shell.messages.showAppSnackBar({ text: 'تم الحفظ', kind: 'success' }));
    act(() => shell.nav.pop());
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    await advance(5000);
    expect(screen.queryByText('تم الحفظ')).toBeNull();
  });
});
