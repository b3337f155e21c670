/*
 * Tests the navigator through the real shell, with pages that print their name, arguments and
 * route. Four things are followed together: the routes in the root state, the answers given to the
 * promises of push, the count of pushes still unanswered, and the pages drawn ahead by preload. A
 * push is answered when its page goes while the pusher stays; if the pusher leaves too, its
 * promise stays silent. Some tests also spy on dispatch to see which stack action a call turns
 * into.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { usePage } from '@/frame/screen/PageContext';
import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';

import type { ScreenTable } from '../AppStack';
import type { Shell } from '../Rovani';
import { renderShell } from './renderShell';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Prints args as JSON, with null for a missing argument, so one text check covers the name, the
 * argument and the page context. The button pops with a value that shows which page answered.
 */
function Labelled({ args, name }: ScreenProps & { name: string }) {
  const { nav } = useServices();
  const page = usePage();
  return (
    <>
      <Text>{`${name} ${JSON.stringify(args ?? null)} ${page?.routeName}`}</Text>
      <Pressable onPress={() => nav.pop(`${name} done`)}>
        <Text>{`pop ${name}`}</Text>
      </Pressable>
    </>
  );
}

/** How many times each name's page was mounted. */
const mounts = new Map<string, number>();

/**
 * Counts in an effect that depends on name alone: drawing the same mounted page again adds
 * nothing, while a fresh mount adds one.
 */
function Counted({ name }: { name: string }) {
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return null;
}

const table: ScreenTable = {
  '/home': (p: ScreenProps) => <Labelled {...p} name="home" />,
  '/login': (p: ScreenProps) => (
    <>
      <Counted name="login" />
      <Labelled {...p} name="login" />
    </>
  ),
  '/onboarding': (p: ScreenProps) => <Labelled {...p} name="onboarding" />,
  WalletScreen: (p: ScreenProps) => <Labelled {...p} name="wallet" />,
  WithdrawScreen: (p: ScreenProps) => <Labelled {...p} name="withdraw" />,
};

async function start(): Promise<Shell> {
  const shell = await renderShell(table);
  expect(shell.nav.isReady()).toBe(true);
  return shell;
}

/**
 * The cast is needed because preloadedRoutes is not part of the state's declared type. A missing
 * list reads as empty.
 */
const preloadedOf = (shell: Shell) =>
  (shell.navigationRef.getRootState() as { preloadedRoutes?: { key: string }[] } | undefined)
    ?.preloadedRoutes ?? [];

const names = (shell: Shell) => shell.navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

describe('navigator layer', () => {
  it('a pushed page gets its arguments and answers its pusher with the popped value', async () => {
    const { nav } = await start();
    let answer: unknown = 'pending';
    // The promise is left open on purpose: it settles when the page goes, so the starting value
    // 'pending' would reveal a push that was never answered.
    act(() => {
      void nav.push('WalletScreen', { id: 7 }).then((v) => (answer = v));
    });
    expect(screen.getByText('wallet {"id":7} WalletScreen')).toBeTruthy();
    expect(nav.canPop()).toBe(true);
    // currentRouteName gives undefined for WalletScreen but a name for /home, so it cannot be used
    // to recognise every page.
    expect(nav.currentRouteName()).toBeUndefined();
    expect(nav.routeBelow()).toBe('/home');
    await act(async () => fireEvent.press(screen.getByText('pop wallet')));
    expect(answer).toBe('wallet done');
    expect(nav.canPop()).toBe(false);
    expect(nav.currentRouteName()).toBe('/home');
    expect(nav.routeBelow()).toBeUndefined();
  });

  it('a page closed by the system back answers undefined', async () => {
    const shell = await start();
    let answer: unknown = 'pending';
    act(() => {
      void shell.nav.push('WalletScreen').then((v) => (answer = v));
    });
    await act(async () => {
      // Dispatched on the navigation ref, past nav.pop, as a system back would be. The push must
      // therefore be answered from the change in the stack, not from the pop method.
      shell.navigationRef.dispatch(StackActions.pop());
    });
    expect(names(shell)).toEqual(['/home']);
    expect(answer).toBeUndefined();
    // An entry left behind here would mean a promise that can no longer be settled.
    expect(shell.nav.pendingCount).toBe(0);
  });

  it('a replaced page answers undefined, and its replacement pops to the page below', async () => {
    const shell = await start();
    const { nav } = shell;
    let answer: unknown = 'pending';
    act(() => {
      void nav.push('WalletScreen').then((v) => (answer = v));
    });
    // The replacement does not inherit the push: its promise ends now with undefined, and a later
    // pop of WithdrawScreen has nobody to answer.
    await act(async () => nav.replace('WithdrawScreen', { amount: 5000 }));
    expect(answer).toBeUndefined();
    expect(names(shell)).toEqual(['/home', 'WithdrawScreen']);
    expect(screen.getByText('withdraw {"amount":5000} WithdrawScreen')).toBeTruthy();
    await act(async () => nav.pop());
    expect(names(shell)).toEqual(['/home']);
  });

  it('pushAndRemoveAll leaves one page and closes overlays; departed pushers hear nothing', async () => {
    const shell = await start();
    const { nav, dialogs } = shell;
    const answers: unknown[] = [];
    // Home pushes the wallet and the wallet pushes the withdraw page, so both pushers are
    // themselves removed by the call below; the sheet is an overlay and follows its own rule.
    act(() => {
      void nav.push('WalletScreen').then((v) => answers.push(v));
      void nav.push('WithdrawScreen').then((v) => answers.push(v));
      void dialogs.showBottomSheet(() => <Text>sheet</Text>).then((v) => answers.push(v));
    });
    expect(names(shell)).toEqual(['/home', 'WalletScreen', 'WithdrawScreen']);
    expect(screen.getByText('sheet')).toBeTruthy();
    await act(async () => nav.pushAndRemoveAll('/login'));
    expect(names(shell)).toEqual(['/login']);
    // the pages' pushers left with them, so they run no "on return" code; the sheet answers
    expect(answers).toEqual([undefined]);
    expect(nav.pendingCount).toBe(0);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(nav.canPop()).toBe(false);
    expect(nav.currentRouteName()).toBe('/login');
  });

  it('pops back to a page of the stack', async () => {
    const shell = await start();
    const { nav } = shell;
    const answers: unknown[] = [];
    act(() => {
      void nav.push('WalletScreen').then((v) => answers.push(['wallet', v]));
      void nav.push('WithdrawScreen').then((v) => answers.push(['withdraw', v]));
    });
    // The login page is not in the stack, so popTo reports false and leaves the stack alone, which
    // the next call relies on.
    expect(nav.popTo('/login')).toBe(false);
    await act(async () => expect(nav.popTo('/home')).toBe(true));
    expect(names(shell)).toEqual(['/home']);
    // The withdraw page's pusher (the wallet) left with it: only home's push is answered.
    expect(answers).toEqual([['wallet', undefined]]);
  });

  it('changes made in one go all apply, in order', async () => {
    const shell = await start();
    // The three calls run before React renders again, so each must build on the result of the one
    // before: the stack goes from /login to /login and WalletScreen, and then WithdrawScreen takes
    // the top place.
    act(() => {
      shell.nav.pushAndRemoveAll('/login');
      void shell.nav.push('WalletScreen');
      shell.nav.replace('WithdrawScreen');
    });
    expect(names(shell)).toEqual(['/login', 'WithdrawScreen']);
  });

  it('opens the onboarding at step 1 without an argument, and refuses a step that is no integer', async () => {
    const shell = await start();
    // The missing argument is filled in as 1 before the page gets it, as the printed args show.
    act(() => shell.nav.replace('/onboarding'));
    expect(screen.getByText('onboarding 1 /onboarding')).toBeTruthy();
    // The string '2' is refused rather than converted, and 2.5 fails although it is a number. The
    // error is thrown by the call itself, so the caller sees it directly.
    expect(() => shell.nav.replace('/onboarding', '2')).toThrow(/integer/);
    expect(() => shell.nav.replace('/onboarding', 2.5)).toThrow(/integer/);
  });

  it('shows a page drawn ahead when replaced by it, without drawing it again', async () => {
    const shell = await start();
    // Earlier tests also mounted the login page, and their counts would make the check for a drawn
    // page pass too soon.
    mounts.clear();
    await act(async () => shell.nav.preload('/login'));
    // The page drawn ahead is mounted but not part of the routes, so the user is still on /home.
    expect(names(shell)).toEqual(['/home']);
    // The count is kept for comparison instead of being fixed at 1; what matters is that the
    // replace does not raise it.
    const drawn = mounts.get('login') ?? 0;
    expect(drawn).toBeGreaterThan(0);
    const preloaded = preloadedOf(shell)[0]?.key;
    await act(async () => shell.nav.replace('/login'));
    expect(names(shell)).toEqual(['/login']);
    // The same key proves that the prepared route itself moved into the stack, not a new one of
    // the same name.
    expect(shell.navigationRef.getCurrentRoute()?.key).toBe(preloaded);
    expect(mounts.get('login')).toBe(drawn);
    expect(screen.getByText('login null /login')).toBeTruthy();
  });

  it('says each change by the stack action for it; only the change of every page is a reset', async () => {
    const shell = await start();
    const { nav } = shell;
    // The spy still passes the actions on, so the stack really changes. It is set after start so
    // that nothing from start-up is recorded.
    const dispatch = jest.spyOn(shell.navigationRef, 'dispatch');
    const home = shell.navigationRef.getRootState()?.routes[0]?.key;
    const answers: unknown[] = [];
    act(() => {
      void nav.push('WalletScreen').then((v) => answers.push(v));
    });
    act(() => nav.replace('WithdrawScreen', { amount: 5000 }));
    act(() => {
      void nav.push('WalletScreen', { id: 2 }).then((v) => answers.push(v));
    });
    act(() => nav.pop('back'));
    act(() => {
      void nav.push('WalletScreen');
    });
    // Two pages lie above /home at this point, WithdrawScreen and WalletScreen, and a single POP
    // removes both.
    act(() => void nav.popTo('/home'));
    // Comparing keys rather than names shows that the original home page was kept and not built
    // anew.
    expect(shell.navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([home]);
    await act(async () => nav.pushAndRemoveAll('/login'));
    expect(dispatch.mock.calls.map(([action]) => (action as { type: string }).type)).toEqual([
      'PUSH',
      'REPLACE',
      'PUSH',
      'POP',
      'PUSH',
      'POP',
      'RESET',
    ]);
    expect(names(shell)).toEqual(['/login']);
    // The first push was ended by the replace and the second by pop('back'). The third push
    // collects no answer, so it adds no entry.
    expect(answers).toEqual([undefined, 'back']);
    expect(nav.pendingCount).toBe(0);
  });

  it('a push of the name of a page drawn ahead draws a new page and drops that one', async () => {
    const shell = await start();
    // Drawn ahead with step 2 while the push below asks for step 3; reusing the prepared page
    // would show the wrong step.
    await act(async () => shell.nav.preload('/onboarding', 2));
    const ahead = preloadedOf(shell)[0]?.key;
    await act(async () => void shell.nav.push('/onboarding', 3));
    expect(names(shell)).toEqual(['/home', '/onboarding']);
    expect(shell.navigationRef.getCurrentRoute()?.key).not.toBe(ahead);
    expect(preloadedOf(shell)).toEqual([]);
    expect(screen.getByText('onboarding 3 /onboarding')).toBeTruthy();
  });

  it('on the phone a kept replace is a replace: the native stack hides no page it has shown', async () => {
    const shell = await start();
    const dispatch = jest.spyOn(shell.navigationRef, 'dispatch');
    await act(async () => shell.nav.replaceKeeping('WalletScreen'));
    // replaceKeeping must come out as the plain REPLACE, with /home gone from the routes and not
    // kept among the preloaded ones.
    expect(dispatch.mock.calls.map(([action]) => (action as { type: string }).type)).toEqual([
      'REPLACE',
    ]);
    expect(names(shell)).toEqual(['WalletScreen']);
    expect(preloadedOf(shell)).toEqual([]);
  });

  it('drops a page drawn ahead once the stack goes elsewhere', async () => {
    const shell = await start();
    await act(async () => shell.nav.preload('/login'));
    // Going to another page than the prepared one makes the login page stale, so its route is
    // released instead of staying mounted out of sight.
    await act(async () => shell.nav.replace('/onboarding', 2));
    expect(preloadedOf(shell)).toEqual([]);
  });
});
