import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Carousel, GESTURE_MS, SETTLE_MS } from '../Carousel';
import { PageDots } from '../PageDots';

// Date.now() moves with the held timers.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const WIDTH = 360;
const PAGE = WIDTH * 0.78;
const COUNT = 5;
/** Right to left in a left-to-right row: page k sits at (COUNT - 1 - k) pages from the left. */
const offsetOf = (k: number) => (COUNT - 1 - k) * PAGE;

/** The row on `page` (-1: nothing chosen), laid out and placed as a phone or the browser does it. */
function placed(page: number) {
  const onSettle = jest.fn();
  const start = Math.max(0, page);
  render(
    <Carousel
      count={COUNT}
      page={page}
      onSettle={onSettle}
      renderPage={(k) => <Text>{`page ${k}`}</Text>}
      pageFraction={0.78}
      pageHeight={110}
      accessibilityLabel="طرق الدفع"
      dots={{ testID: 'dots' }}
      testID="carousel"
    />,
  );
  fireEvent(screen.getByTestId('carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 110 } },
  });
  const row = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.spyOn(row.instance as ScrollView, 'scrollTo');
  fireEvent(row, 'contentSizeChange', COUNT * PAGE + WIDTH - PAGE, 110);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: offsetOf(start), y: 0, animated: false });
  const scrollAt = (k: number) =>
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: offsetOf(k), y: 0 } } });
  scrollAt(start);
  scrollTo.mockClear();
  return { onSettle, row, scrollTo, scrollAt };
}

/** The dot that is lit. */
const litDot = () => screen.UNSAFE_getByType(PageDots).props.page as number;

describe('the carousel', () => {
  it('undoes a scroll nobody made while it settles, and never settles on it', () => {
    // The order the browser showed after a reload: placed on the first page, then put back at
    // offset 0 (the last page) by the layout around it.
    const { onSettle, scrollTo, scrollAt } = placed(0);
    scrollAt(4);
    expect(onSettle).not.toHaveBeenCalled();
    expect(scrollTo).toHaveBeenCalledWith({ x: offsetOf(0), y: 0, animated: false });
    scrollAt(0);
    // Long after, such a move (a card brought into view) is followed, still not chosen.
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    scrollTo.mockClear();
    scrollAt(1);
    expect(onSettle).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['a touch', 'touchStart', 'touchEnd'],
    ['a drag', 'scrollBeginDrag', 'scrollEndDrag'],
  ])(
    'settles on the page %s ends on, its fling included, and nothing after',
    (_how, start, end) => {
      const { onSettle, row, scrollTo, scrollAt } = placed(2);
      fireEvent(row, start);
      scrollAt(3);
      fireEvent(row, end);
      act(() => jest.advanceTimersByTime(GESTURE_MS - 100));
      scrollAt(4);
      expect(onSettle.mock.calls).toEqual([[3], [4]]);
      act(() => jest.advanceTimersByTime(GESTURE_MS + SETTLE_MS));
      scrollAt(0);
      expect(onSettle).toHaveBeenCalledTimes(2);
      expect(scrollTo).not.toHaveBeenCalled();
    },
  );

  it('opens on the first page, given first, with its dot lit though nothing is chosen', () => {
    const { scrollAt, onSettle } = placed(-1);
    // The pages come in their own order (a screen reader meets the first one first); the row
    // runs from the right.
    expect(screen.getAllByText(/^page \d$/).map((t) => t.props.children)).toEqual([
      'page 0',
      'page 1',
      'page 2',
      'page 3',
      'page 4',
    ]);
    expect(litDot()).toBe(0);
    // The dots follow the page on screen as the row scrolls, by a swipe or by the layout.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'touchStart');
    scrollAt(1);
    expect(litDot()).toBe(1);
    scrollAt(2);
    expect(litDot()).toBe(2);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'touchEnd');
    expect(onSettle.mock.calls).toEqual([[1], [2]]);
    act(() => jest.advanceTimersByTime(GESTURE_MS + SETTLE_MS));
    scrollAt(4);
    expect(litDot()).toBe(4);
    expect(onSettle).toHaveBeenCalledTimes(2);
  });
});
