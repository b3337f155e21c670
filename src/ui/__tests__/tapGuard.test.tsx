/**
 * The moment after a control came under the finger: it takes no touch and shows that it is
 * not ready (dimmed), then comes up and takes the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PrimaryButton } from '../PrimaryButton';
import {
  NOT_READY_OPACITY,
  TAP_GUARD_MS,
  TapGuard,
  TapGuardScope,
  useScopeReady,
} from '../TapGuard';
import { Tappable } from '../Tappable';

// The guard's moment is measured by timers, so the tests step the clock by hand to land exactly
// one millisecond before and on its end.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattens the style first, since it may be a nested array; undefined means no opacity was set at
 * all.
 */
function opacity(testID: string): number | undefined {
  const style = screen.getByTestId(testID).props.style as object;
  return (StyleSheet.flatten(style) as { opacity?: number }).opacity;
}

describe('TapGuard', () => {
  it('is not ready from hold until its moment has passed, held again from the start', () => {
    const changes = jest.fn();
    const guard = new TapGuard(changes);
    expect(guard.ready).toBe(true);
    guard.hold();
    jest.advanceTimersByTime(TAP_GUARD_MS - 100);
    // This second hold comes 100 ms before the first would run out. If it did not restart the
    // wait, the guard would be ready 100 ms later, well inside the next advance.
    guard.hold();
    jest.advanceTimersByTime(TAP_GUARD_MS - 1);
    expect(guard.ready).toBe(false);
    // The last millisecond completes a full TAP_GUARD_MS counted from the second hold, not from
    // the first.
    jest.advanceTimersByTime(1);
    expect(guard.ready).toBe(true);
    expect(changes).toHaveBeenCalledTimes(3);
    guard.hold();
    guard.dispose();
    jest.advanceTimersByTime(TAP_GUARD_MS);
    // The count rises from three to four across a hold, a dispose and a full moment: a disposed
    // guard must not report a change afterwards, when its owner may be gone.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});

// Both controls go through the same test, each row supplying a function that draws it for a given
// `ready`. They share the test id "c", which the test uses to find either one.
describe.each([
  [
    'Tappable',
    (ready: boolean, onPress: () => void) => (
      <Tappable label="قبول الطلب" onPress={onPress} ready={ready} testID="c">
        <Text>قبول الطلب</Text>
      </Tappable>
    ),
  ],
  [
    'PrimaryButton',
    (ready: boolean, onPress: () => void) => (
      <PrimaryButton title="قبول الطلب" onPress={onPress} ready={ready} testID="c" />
    ),
  ],
])('a %s not ready yet', (_, draw) => {
  it('is dimmed and takes no press; ready, it is drawn whole and takes it', () => {
    const onPress = jest.fn();
    render(draw(false, onPress));
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacity('c')).toBe(NOT_READY_OPACITY);
    // Rerendering updates the mounted control in place, so this covers the change from not ready
    // to ready rather than a fresh mount.
    screen.rerender(draw(true, onPress));
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacity('c')).not.toBe(NOT_READY_OPACITY);
  });
});

// Neither control is given `ready` here, so what holds them back comes from the scope around them.
it('a guarded scope holds every control in it for its first moment, from the first draw', () => {
  const veil = jest.fn();
  const confirm = jest.fn();
  render(
    <TapGuardScope>
      <Tappable label="إغلاق" onPress={veil} testID="veil">
        {null}
      </Tappable>
      <PrimaryButton title="تأكيد" onPress={confirm} testID="confirm" />
    </TapGuardScope>,
  );
  expect([opacity('veil'), opacity('confirm')]).toEqual([NOT_READY_OPACITY, NOT_READY_OPACITY]);
  fireEvent.press(screen.getByTestId('veil'));
  fireEvent.press(screen.getByTestId('confirm'));
  // One millisecond short of the end, so the press that follows must still be swallowed. Together
  // with the two before it, that makes three presses and no calls.
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
  fireEvent.press(screen.getByTestId('confirm'));
  expect([veil, confirm].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  act(() => jest.advanceTimersByTime(1));
  fireEvent.press(screen.getByTestId('confirm'));
  fireEvent.press(screen.getByTestId('veil'));
  // One call each also shows that the earlier presses were dropped, not queued and delivered once
  // the scope came up.
  expect([veil, confirm].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  expect(opacity('confirm')).not.toBe(NOT_READY_OPACITY);
});

it('a guarded scope draws what it holds once before it is seen, and once more when it is ready', () => {
  // what each commit drew (a render replayed by StrictMode is no commit of its own)
  let ready: boolean | null = null;
  // `Control` writes the readiness it rendered with into `ready`, and the Profiler's `onRender`
  // copies it here on commit. Counting renders inside `Control` would also count renders that are
  // never committed.
  const drawn: (boolean | null)[] = [];
  function Control() {
    ready = useScopeReady();
    return null;
  }
  render(
    <Profiler id="scope" onRender={() => drawn.push(ready)}>
      <TapGuardScope>
        <Control />
      </TapGuardScope>
    </Profiler>,
  );
  // A single entry means the hold is in place by the first commit. A scope that started ready and
  // was held by a later update would give [true, false] and let one undimmed frame through.
  expect(drawn).toEqual([false]);
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS));
  expect(drawn).toEqual([false, true]);
});
