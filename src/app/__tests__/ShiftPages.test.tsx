import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readOrder } from '@/api/orders';

import type { ScreenTable } from '../AppStack';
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
  NewOrderScreen: page('offer'),
  ActiveOrderScreen: page('active'),
};

const order = readOrder({ id: 7, status: 'accepted' });

describe('the working day over the page stack', () => {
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

  it('the offer goes up over the top page, the order takes its place, and back leads below', async () => {
    const shell = await renderShell(table, '/stats');
    const names = () => shell.navigationRef.getRootState()?.routes.map((r) => r.name);
    act(() => shell.shiftPages.openOffer(order));
    expect(names()).toEqual(['/stats', 'NewOrderScreen']);
    act(() => shell.shiftPages.openActiveOrder(order));
    expect(names()).toEqual(['/stats', 'ActiveOrderScreen']);
    expect(shell.shiftPages.showsActiveOrder()).toBe(true);
    act(() => shell.nav.pop());
    expect(names()).toEqual(['/stats']);
  });

  it('an offer page taken away with the stack is reported to the shift as left', async () => {
    const shell = await renderShell(table, '/home');
    shell.services.shift.begin();
    const left = jest.spyOn(shell.services.shift, 'offerPageLeft');
    act(() => shell.shiftPages.openOffer(order));
    act(() => shell.nav.pushAndRemoveAll('/login'));
    expect(left).toHaveBeenCalledTimes(1);
    act(() => shell.shiftPages.closeOffer());
    expect(shell.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    await shell.services.shift.end();
  });
});
