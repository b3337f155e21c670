/*
 * Drives the toggle hook through a small component that maps its progress to an opacity and a
 * width, then reads the drawn style at chosen moments. Fake timers must be in place before each
 * render, as the animation's frames advance with them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { useAnimatedToggle } from '../useAnimatedToggle';

function Dot({ on }: { on: boolean }) {
  const mix = useAnimatedToggle(on, 200);
  return <Animated.View testID="dot" style={{ opacity: mix(0.2, 1), width: mix(10, 20) }} />;
}

const drawn = () => StyleSheet.flatten(screen.getByTestId('dot').props.style);

describe('an animated toggle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [false, 0.2, 10],
    [true, 1, 20],
  ])('appears on=%s at its side without animating', (on, opacity, width) => {
    render(<Dot on={on} />);
    expect(drawn()).toMatchObject({ opacity, width });
  });

  it('moves to the other side over its duration when switched, and back', () => {
    const { rerender } = render(<Dot on={false} />);
    rerender(<Dot on />);
    // This is 100 of the 200 ms. The bounds are loose because the timing is eased, so half the
    // time need not give half the distance.
    act(() => jest.advanceTimersByTime(100));
    const halfway = drawn();
    expect(halfway.opacity).toBeGreaterThan(0.2);
    expect(halfway.opacity).toBeLessThan(1);
    // The total is now 250 ms, past the 200 ms duration, so the end values are exact.
    act(() => jest.advanceTimersByTime(150));
    expect(drawn()).toMatchObject({ opacity: 1, width: 20 });

    rerender(<Dot on={false} />);
    act(() => jest.advanceTimersByTime(250));
    expect(drawn()).toMatchObject({ opacity: 0.2, width: 10 });
  });
});
