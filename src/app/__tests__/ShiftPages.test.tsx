/*
 * Checks how order offers and the active order page fit over the page stack. An offer is drawn in
 * a layer of its own and never becomes a route, so the tests compare the stack's route names with
 * what is on screen. They open offers through shell.shiftPages, change pages through shell.nav,
 * and spy on the shift service to see whether an offer was reported as left.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readOrder } from '@/api/orders';

import type { ScreenTable } from '../AppStack';
import type { Shell } from '../Rovani';
import { renderShell } from './renderShell';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const page = (name: string) => () => <Text>{name}</Text>;
const table: ScreenTable = {
  '/home': page('home'),
  '/login': page('login'),
  '/onboarding': page('onboarding'),
  '/stats': page('stats'),
  WalletScreen: page('wallet'),
  ActiveOrderScreen: page('active'),
};

const order = readOrder({ id: 7, status: 'accepted' });

describe('the working day over the page stack', () => {
  // The pages where a courier is not yet signed in or set up refuse an offer; tabs and pushed
  // pages allow it.
  it.each<[string, string, boolean]>([
    ['a tab', '/stats', true],
    ['a pushed page', 'WalletScreen', true],
    ['the login', '/login', false],
    ['the onboarding', '/onboarding', false],
  ])('an offer may go up over %s (%s): %p', async (_name, route, allowed) => {
    const shell = await renderShell(table, route);
    expect(shell.shiftPages.canShowOffer()).toBe(allowed);
  });

  it('no offer goes up while a dialog is open (the logout question), and it may once answered', async () => {
    const shell = await renderShell(table, '/home');
    // Starts as a no-op so that it can be called without a check; the dialog's builder swaps in
    // the real close function while act() renders it.
    let close: (value?: unknown) => void = () => {};
    act(() => {
      void shell.dialogs.showDialog((c) => {
        close = c;
        return <Text>question</Text>;
      });
    });
    expect(shell.shiftPages.canShowOffer()).toBe(false);
    act(() => close());
    expect(shell.shiftPages.canShowOffer()).toBe(true);
  });

  it('the offer goes up in its layer over the top page, and the order is pushed in its place', async () => {
    const shell = await renderShell(table, '/stats');
    const names = () => shell.navigationRef.getRootState()?.routes.map((r) => r.name);
    act(() => shell.shiftPages.openOffer(order));
    expect(screen.getByText('offer 7')).toBeTruthy();
    // the page below stays, hidden from the screen reader while the offer is up
    expect(screen.queryByText('stats')).toBeNull();
    expect(screen.getByText('stats', { includeHiddenElements: true })).toBeTruthy();
    // The route list is unchanged although the offer is visible, which shows that it lives outside
    // the stack.
    expect(names()).toEqual(['/stats']);
    // One call both takes the offer down and pushes the order page, so the pop below returns
    // straight to "/stats" with no offer in between.
    act(() => shell.shiftPages.openActiveOrder(order));
    expect(screen.queryByText('offer 7')).toBeNull();
    expect(names()).toEqual(['/stats', 'ActiveOrderScreen']);
    expect(shell.shiftPages.showsActiveOrder()).toBe(true);
    act(() => shell.nav.pop());
    expect(names()).toEqual(['/stats']);
  });

  it('a page that pops itself under the offer leaves the offer up', async () => {
    const shell = await renderShell(table, '/home');
    shell.services.shift.begin();
    // spyOn without a replacement still runs the real method, so the shift service behaves as
    // usual while the calls are counted.
    const left = jest.spyOn(shell.services.shift, 'offerPageLeft');
    act(() => void shell.nav.push('WalletScreen'));
    act(() => shell.shiftPages.openOffer(order));
    // Pops the wallet page from beneath the offer. This is an ordinary step back, unlike the
    // changes in the next test, so it must not count as leaving the offer.
    act(() => shell.nav.pop());
    expect(screen.getByText('offer 7')).toBeTruthy();
    expect(left).not.toHaveBeenCalled();
    act(() => shell.shiftPages.closeOffer());
    expect(screen.queryByText('offer 7')).toBeNull();
    await shell.services.shift.end();
  });

  // The first case puts a fresh "/home" in place of the old one: the name is the same but the page
  // key is new, so comparing route names would not reveal the change.
  it.each<[string, (shell: Shell) => void]>([
    ['every page is replaced', (shell) => shell.nav.pushAndRemoveAll('/home')],
    ['the sign-in takes the top page', (shell) => shell.nav.replace('/login')],
  ])('an offer is taken away and reported as left when %s', async (_name, change) => {
    const shell = await renderShell(table, '/home');
    shell.services.shift.begin();
    const left = jest.spyOn(shell.services.shift, 'offerPageLeft');
    act(() => shell.shiftPages.openOffer(order));
    act(() => change(shell));
    // pushAndRemoveAll both calls the navigator's reset hook and changes the stack, so the exact
    // count guards against the same offer being reported twice.
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('offer 7')).toBeNull();
    expect(shell.shiftPages.shownOffer()).toBeNull();
    await shell.services.shift.end();
  });
});
