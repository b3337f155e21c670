/**
 * A row of pages that swipes, each page a part of the width so that its neighbours show at the
 * sides. Right to left, the first page is the rightmost one, the one on screen at first (unless
 * told another), and the next ones come from the left. The pages are given in their own order,
 * so that a screen reader and the keyboard meet the first page first.
 *
 * The scroll view itself is laid out left to right on purpose, its content running from the
 * right (row-reverse), so that its offsets mean the same on every platform (browsers and phones
 * disagree on offsets of a right-to-left scroll view): page k sits at offset (count - 1 - k) ×
 * page width.
 *
 * With `dots`, a row of page dots under it lights the page on screen, following the row as it
 * scrolls (by a swipe, a tap's move or the layout), whether or not a page is chosen.
 *
 * Settling on another page by a swipe tells `onSettle`. Only the courier's own scrolling counts:
 * a scroll that follows a touch, a drag, the mouse wheel or a key on the row, while it runs and
 * while its fling or snap runs on. The row also scrolls by itself while it is laid out (an offset
 * clamped while the content is measured, the browser putting a freshly mounted row back at its
 * start when the page around it changes, as when a message appears): such a move is never a
 * choice. Soon after the row was placed it is undone, so the row stays on `page`; later it is
 * only followed (the browser bringing a focused or clicked card into view), still without telling
 * `onSettle`.
 *
 * The row follows `page` when it changes from outside (a reload moving the selection) without
 * animating, so that the scroll events of that move never pass through the pages in between.
 * With `choice`, each page is a radio button: a tap chooses it and the row moves there,
 * animated, the pages passed on the way not being settled on.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PageDots } from './PageDots';

/** CSS scroll snapping on the web; phones snap by snapToInterval. */
const webSnap = (style: Record<string, string>): ViewStyle =>
  (Platform.OS === 'web' ? style : {}) as ViewStyle;

/** The browser's own input events on the row (the scroll view passes them to its element). */
const webInput = (handlers: Record<string, () => void>): object =>
  Platform.OS === 'web' ? handlers : {};

/**
 * How long the row's scrolling stays the courier's after their last touch, wheel turn, key or
 * scroll event of their own: the fling or the browser's snap that follows a swipe.
 */
export const GESTURE_MS = 600;
/** How long after the row was placed a scroll nobody asked for is the layout's, and undone. */
export const SETTLE_MS = 1000;

/** Pages that are radio buttons: what a tap on one does, and how each is named. */
export interface CarouselChoice {
  /** The chosen page, or -1 for none. */
  chosen: number;
  onChoose: (page: number) => void;
  label: (page: number) => string;
  testID: (page: number) => string;
}

/** The page dots under the row. */
export interface CarouselDots {
  /** How long a dot takes to grow or shrink. */
  durationMs?: number;
  /** The gap between the dots. */
  gap?: number;
  /** Where the dots sit (their margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CarouselProps {
  count: number;
  /** The page to show; the row is placed there and follows it. */
  page: number;
  /** A swipe settled on another page. */
  onSettle: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  /** The part of the width each page takes. */
  pageFraction: number;
  pageHeight: number;
  /** Where the row sits (its height, margins); it is measured for the page width. */
  style?: StyleProp<ViewStyle>;
  /** Around each page, inside its slot (the gap between neighbours). */
  pageStyle?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  choice?: CarouselChoice;
  /** Page dots under the row, lighting the page on screen. */
  dots?: CarouselDots;
  testID?: string;
}

/** The page a row of `count` pages is placed on when asked for `page` (-1: none, so the first). */
function startPage(page: number, count: number): number {
  return Math.min(count - 1, Math.max(0, page));
}

export function Carousel(props: CarouselProps) {
  const { count, page, onSettle, renderPage, pageFraction, pageHeight, choice, dots } = props;
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  /** The page the scroll view shows now, as last measured from its offset; null until placed. */
  const shown = useRef<number | null>(null);
  /** The page on screen, for the dots: the last one shown, or the one the row will be placed on. */
  const [onScreen, setOnScreen] = useState(() => startPage(page, count));
  const show = (k: number) => {
    shown.current = k;
    setOnScreen(k);
  };
  /** The page a tap asked for, while the animated move there runs. */
  const target = useRef<number | null>(null);
  /** A finger or the mouse button is down on the row, or a drag runs. */
  const pressing = useRef(false);
  /** Until when (Date.now()) the row's scrolling is the courier's, after their last input. */
  const drivenUntil = useRef(0);
  /** Until when a scroll nobody asked for is the layout's, undone (see SETTLE_MS). */
  const settlingUntil = useRef(0);
  const pageWidth = width * pageFraction;
  const inset = (width - pageWidth) / 2;
  const offsetOf = (k: number) => (count - 1 - k) * pageWidth;

  // A different number of pages moves every offset: place the scroll view afresh.
  const laidOutCount = useRef(count);
  if (laidOutCount.current !== count) {
    laidOutCount.current = count;
    shown.current = null;
    target.current = null;
  }

  useEffect(() => {
    if (pageWidth <= 0 || shown.current === null || shown.current === page) return;
    if (page < 0 || page >= count || page === target.current) return;
    show(page);
    settlingUntil.current = Date.now() + SETTLE_MS;
    scroll.current?.scrollTo({ x: (count - 1 - page) * pageWidth, y: 0, animated: false });
  }, [page, pageWidth, count]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (Math.abs(w - width) > 0.5) {
      shown.current = null;
      target.current = null;
      setWidth(w);
    }
  };

  /** The courier's input on the row: what follows it is their scrolling. */
  const press = () => {
    pressing.current = true;
    drivenUntil.current = Date.now() + GESTURE_MS;
  };
  const release = () => {
    pressing.current = false;
    drivenUntil.current = Date.now() + GESTURE_MS;
  };
  const nudge = () => {
    drivenUntil.current = Date.now() + GESTURE_MS;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0 || shown.current === null) return;
    const visual = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    const k = Math.min(count - 1, Math.max(0, count - 1 - visual));
    if (target.current !== null) {
      if (k === target.current) target.current = null;
      if (k !== shown.current) show(k);
      return;
    }
    const now = Date.now();
    if (pressing.current || now < drivenUntil.current) {
      drivenUntil.current = Math.max(drivenUntil.current, now + GESTURE_MS);
      if (k !== shown.current) {
        show(k);
        onSettle(k);
      }
      return;
    }
    // Nobody scrolled: the layout moved the row.
    if (k === shown.current) return;
    if (now < settlingUntil.current) {
      scroll.current?.scrollTo({ x: offsetOf(shown.current), y: 0, animated: false });
    } else {
      show(k);
    }
  };

  const tap = (k: number) => {
    choice?.onChoose(k);
    if (shown.current === null || k === shown.current) return;
    target.current = k;
    scroll.current?.scrollTo({ x: offsetOf(k), y: 0, animated: true });
  };

  const pages = Array.from({ length: count }, (_, k) => k);
  const row = (
    <View style={props.style} onLayout={onLayout} testID={props.testID}>
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          // The pages scroll sideways: the row takes the keyboard's focus so that the arrow keys
          // move it as well.
          tabIndex={0}
          accessibilityLabel={props.accessibilityLabel}
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          scrollEventThrottle={16}
          onScroll={onScroll}
          onTouchStart={press}
          onTouchEnd={release}
          onTouchCancel={release}
          onScrollBeginDrag={press}
          onScrollEndDrag={release}
          onMomentumScrollBegin={nudge}
          onMomentumScrollEnd={nudge}
          {...webInput({
            onPointerDown: press,
            onPointerUp: release,
            onPointerCancel: release,
            onWheel: nudge,
            onKeyDown: nudge,
          })}
          onContentSizeChange={() => {
            if (shown.current !== null) return;
            const start = startPage(page, count);
            settlingUntil.current = Date.now() + SETTLE_MS;
            scroll.current?.scrollTo({ x: offsetOf(start), y: 0, animated: false });
            show(start);
          }}
          style={[styles.row, webSnap({ scrollSnapType: 'x mandatory' })]}
          contentContainerStyle={[styles.content, { paddingHorizontal: inset }]}
        >
          {pages.map((k) => (
            <View
              key={k}
              style={[
                { width: pageWidth, height: pageHeight },
                props.pageStyle,
                webSnap({ scrollSnapAlign: 'center' }),
              ]}
            >
              {choice ? (
                <Pressable
                  accessibilityRole="radio"
                  accessibilityLabel={choice.label(k)}
                  accessibilityState={{
                    selected: k === choice.chosen,
                    checked: k === choice.chosen,
                  }}
                  aria-checked={k === choice.chosen}
                  onPress={() => tap(k)}
                  style={styles.fill}
                  testID={choice.testID(k)}
                >
                  {renderPage(k)}
                </Pressable>
              ) : (
                renderPage(k)
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
  if (!dots) return row;
  return (
    <View>
      {row}
      <PageDots
        count={count}
        page={Math.min(onScreen, count - 1)}
        durationMs={dots.durationMs}
        gap={dots.gap}
        style={dots.style}
        testID={dots.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Left to right on purpose, the content running from the right (see above).
  row: { direction: 'ltr' },
  content: { flexDirection: 'row-reverse', alignItems: 'center', direction: 'ltr' },
  fill: { flex: 1 },
});
