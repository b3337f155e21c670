/**
 * A row of pages that swipes, each page a part of the width so that its neighbours show at the
 * sides. Right to left, the first page is the rightmost one and the next ones come from the left.
 *
 * The scroll view itself is laid out left to right on purpose, with the pages in reverse order,
 * so that its offsets mean the same on every platform (browsers and phones disagree on offsets
 * of a right-to-left scroll view): page k sits at offset (count - 1 - k) × page width.
 *
 * Settling on another page by a swipe tells `onSettle`. The row follows `page` when it changes
 * from outside (a reload moving the selection) without animating, so that the scroll events of
 * that move never pass through the pages in between. With `choice`, each page is a radio
 * button: a tap chooses it and the row moves there, animated, the pages passed on the way not
 * being settled on.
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

/** CSS scroll snapping on the web; phones snap by snapToInterval. */
const webSnap = (style: Record<string, string>): ViewStyle =>
  (Platform.OS === 'web' ? style : {}) as ViewStyle;

/** Pages that are radio buttons: what a tap on one does, and how each is named. */
export interface CarouselChoice {
  /** The chosen page, or -1 for none. */
  chosen: number;
  onChoose: (page: number) => void;
  label: (page: number) => string;
  testID: (page: number) => string;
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
  testID?: string;
}

export function Carousel(props: CarouselProps) {
  const { count, page, onSettle, renderPage, pageFraction, pageHeight, choice } = props;
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  /** The page the scroll view shows now, as last measured from its offset; null until placed. */
  const shown = useRef<number | null>(null);
  /** The page a tap asked for, while the animated move there runs. */
  const target = useRef<number | null>(null);
  /**
   * Whether a scroll event has shown the row at the page it was placed on. Before that, an event
   * is the placing itself (an offset clamped while the content is still being measured), which
   * must not settle on another page.
   */
  const placed = useRef(false);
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
    shown.current = page;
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

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0 || shown.current === null) return;
    const visual = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    const k = Math.min(count - 1, Math.max(0, count - 1 - visual));
    if (!placed.current) {
      if (k === shown.current) placed.current = true;
      else scroll.current?.scrollTo({ x: offsetOf(shown.current), y: 0, animated: false });
      return;
    }
    if (target.current !== null) {
      if (k === target.current) target.current = null;
      shown.current = k;
      return;
    }
    if (k !== shown.current) {
      shown.current = k;
      onSettle(k);
    }
  };

  const tap = (k: number) => {
    choice?.onChoose(k);
    if (shown.current === null || k === shown.current) return;
    placed.current = true;
    target.current = k;
    scroll.current?.scrollTo({ x: offsetOf(k), y: 0, animated: true });
  };

  const order = Array.from({ length: count }, (_, k) => count - 1 - k);
  return (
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
          onContentSizeChange={() => {
            if (shown.current !== null) return;
            const start = Math.min(count - 1, Math.max(0, page));
            // At offset 0 nothing can be clamped: the row is in place already.
            placed.current = offsetOf(start) === 0;
            scroll.current?.scrollTo({ x: offsetOf(start), y: 0, animated: false });
            shown.current = start;
          }}
          style={[styles.row, webSnap({ scrollSnapType: 'x mandatory' })]}
          contentContainerStyle={[styles.content, { paddingHorizontal: inset }]}
        >
          {order.map((k) => (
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
}

const styles = StyleSheet.create({
  // Left to right on purpose: the pages are given in reverse (see above).
  row: { direction: 'ltr' },
  content: { alignItems: 'center', direction: 'ltr' },
  fill: { flex: 1 },
});
