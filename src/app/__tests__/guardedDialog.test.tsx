/**
 * A guarded dialog (the delivery question, opened by a tap on the button under it): the second
 * tap of a double tap lands on its veil or on a button, and neither closes nor answers it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DeliveryConfirmDialog } from '@/screens/orders/active/DeliveryConfirmDialog';
import { TAP_GUARD_MS } from '@/ui/TapGuard';

import { DialogHost } from '../DialogHost';
import { OverlayLayer } from '../OverlayLayer';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function ask(guarded: boolean) {
  const host = new DialogHost();
  render(<OverlayLayer host={host} />);
  const answers: unknown[] = [];
  act(() => {
    void host
      .showDialog<boolean>((close) => <DeliveryConfirmDialog collect="12,000" onAnswer={close} />, {
        guarded,
      })
      .then((a) => answers.push(a));
  });
  return { host, answers };
}

it('a guarded dialog takes no touch on its veil or buttons in its first moment, then does', async () => {
  const { host, answers } = ask(true);
  fireEvent.press(screen.getByTestId('overlay-barrier-1'));
  fireEvent.press(screen.getByTestId('deliver-confirm'));
  await act(() => jest.advanceTimersByTimeAsync(TAP_GUARD_MS - 1));
  fireEvent.press(screen.getByTestId('deliver-cancel'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect([host.open.length, answers]).toEqual([1, []]);
  await act(() => jest.advanceTimersByTimeAsync(1));
  fireEvent.press(screen.getByTestId('deliver-confirm'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect([host.open.length, answers]).toEqual([0, [true]]);
});

it('an unguarded dialog closes on the first tap of its veil', async () => {
  const { host, answers } = ask(false);
  fireEvent.press(screen.getByTestId('overlay-barrier-1'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect([host.open.length, answers]).toEqual([0, [undefined]]);
});
