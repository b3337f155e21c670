/*
 * Checks who gets the phone's back press when pages are stacked. BackHandler's registration is
 * replaced by a shared list, which pressBack walks from the newest listener. The test covers a
 * page that answers back with another, pops that one, and tells from the recorded presses and the
 * route names who took each press.
 */
import { act } from '@testing-library/react-native';
import { useCallback } from 'react';
import { BackHandler, Text } from 'react-native';

import type { ScreenProps } from '@/frame/screen/types';
import { useSystemBack } from '@/frame/shell/useSystemBack';

import type { ScreenTable } from '../AppStack';
import type { Shell } from '../Rovani';
import { renderShell } from './renderShell';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/** The phone's back button as the system delivers it: newest listener first, until one takes it. */
const listeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  listeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        // The index check matters on a repeated remove: splice(-1, 1) would drop the newest
        // listener, which belongs to someone else.
        const at = listeners.indexOf(handler);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

function pressBack(): boolean {
  // Copied first, since reverse works in place and a listener may unsubscribe during the press.
  // Only true counts as taken; false, null and undefined pass the press on.
  return [...listeners].reverse().some((listener) => listener() === true);
}

const presses: string[] = [];

function Answering(_props: ScreenProps) {
  useSystemBack(
    useCallback(() => {
      presses.push('answered');
      return true;
    }, []),
  );
  return <Text>answering</Text>;
}

const table: ScreenTable = {
  '/home': () => <Text>home</Text>,
  WalletScreen: Answering,
  WithdrawScreen: () => <Text>withdraw</Text>,
};

async function start(): Promise<Shell> {
  const shell = await renderShell(table);
  return shell;
}

const routes = (shell: Shell) => shell.navigationRef.getRootState()?.routes.map((r) => r.name);

describe('the phone back button', () => {
  it('reaches only the page on top: underneath, the page stack pops; back on top, the page answers', async () => {
    presses.length = 0;
    const shell = await start();
    await act(async () => {
      void shell.nav.push('WalletScreen');
    });
    act(() => void pressBack());
    expect(presses).toEqual(['answered']);
    expect(routes(shell)).toEqual(['/home', 'WalletScreen']);

    await act(async () => {
      void shell.nav.push('WithdrawScreen');
    });
    await act(async () => void pressBack());
    // Still one entry: the covered page wasn't asked, and the press removed WithdrawScreen
    // instead.
    expect(presses).toEqual(['answered']);
    expect(routes(shell)).toEqual(['/home', 'WalletScreen']);

    act(() => void pressBack());
    expect(presses).toEqual(['answered', 'answered']);
  });
});
