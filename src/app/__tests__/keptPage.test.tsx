/**
 * A page kept under the tab pages, in the browser's stack: the web build's stack view and its
 * page keeping stand in for the phone's here.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { usePage } from '@/frame/screen/PageContext';
import type { ScreenProps } from '@/frame/screen/types';

import type { ScreenTable } from '../AppStack';
import type { Shell } from '../Rovani';
import { renderShell } from './renderShell';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// the stack's view as the web build has it (the package's own files, by path)
jest.mock(
  '../../../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView',
  () =>
    jest.requireActual(
      '../../../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    ),
);
jest.mock('../pageKeeping', () => ({ keepsReplacedPages: true }));

/** The keys of the pages drawn from scratch, by name (the shell's StrictMode mounts twice). */
const mounts = new Map<string, Set<string>>();
const shownAgain = new Map<string, number>();
const bump = (counts: Map<string, number>, name: string) =>
  counts.set(name, (counts.get(name) ?? 0) + 1);

function Page({ name }: { name: string }) {
  const page = usePage();
  useEffect(() => {
    mounts.set(name, new Set([...(mounts.get(name) ?? []), page?.key ?? '']));
  }, [name, page]);
  useEffect(() => page?.onShownAgain?.(() => void bump(shownAgain, name)), [page, name]);
  return <Text>{`${name} ${page?.routeName}`}</Text>;
}

const table: ScreenTable = {
  '/home': (_: ScreenProps) => <Page name="home" />,
  WalletScreen: (_: ScreenProps) => <Page name="wallet" />,
  WithdrawScreen: (_: ScreenProps) => <Page name="withdraw" />,
};

const preloaded = (shell: Shell) =>
  (shell.navigationRef.getRootState() as { preloadedRoutes?: { key: string }[] } | undefined)
    ?.preloadedRoutes ?? [];
const names = (shell: Shell) => shell.navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const topKey = (shell: Shell) => shell.navigationRef.getCurrentRoute()?.key;

async function start(): Promise<{ shell: Shell; home: string | undefined }> {
  const shell = await renderShell(table);
  const home = topKey(shell);
  mounts.clear();
  shownAgain.clear();
  return { shell, home };
}

describe('a page kept in the browser', () => {
  it('stays drawn under the other changes and is shown again as it was by a replace', async () => {
    const { shell, home } = await start();
    const { nav } = shell;
    await act(async () => nav.replaceKeeping('WalletScreen'));
    expect(names(shell)).toEqual(['WalletScreen']);
    expect(preloaded(shell).map((r) => r.key)).toEqual([home]);
    // a tab to a tab, a page pushed over a tab and its back
    await act(async () => nav.replace('WithdrawScreen'));
    await act(async () => void nav.push('WalletScreen'));
    await act(async () => nav.pop());
    expect(names(shell)).toEqual(['WithdrawScreen']);
    expect(preloaded(shell).map((r) => r.key)).toEqual([home]);
    expect(nav.canPop()).toBe(false);
    expect(shownAgain.get('home')).toBeUndefined();
    await act(async () => nav.replace('/home'));
    expect(names(shell)).toEqual(['/home']);
    expect(topKey(shell)).toBe(home);
    expect(preloaded(shell)).toEqual([]);
    expect(mounts.get('home')).toBeUndefined();
    expect(shownAgain.get('home')).toBe(1);
    expect(screen.getByText('home /home')).toBeTruthy();
  });

  it.each<[string, (shell: Shell) => void]>([
    ['a push of its destination', (shell) => void shell.nav.push('/home')],
    ['a change of every page', (shell) => shell.nav.pushAndRemoveAll('/home')],
  ])('%s draws a new page and drops the kept one', async (_, change) => {
    const { shell, home } = await start();
    await act(async () => shell.nav.replaceKeeping('WalletScreen'));
    await act(async () => change(shell));
    expect(preloaded(shell)).toEqual([]);
    expect(topKey(shell)).not.toBe(home);
    expect([...(mounts.get('home') ?? [])]).toEqual([topKey(shell)]);
    expect(shownAgain.get('home')).toBeUndefined();
  });
});
