/**
 * The withdraw screen's methods as a row of cards that swipes, with dots under it. Right to
 * left, the first method is the rightmost card: the row is laid out left to right with the
 * cards in reverse order, so that offsets stay positive on every platform. A tap chooses a card
 * and moves to it; settling on another page by a swipe chooses that page's card.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { colors, radius, space, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import type { MethodIconKind } from './WithdrawScreenState';

const PAGE_FRACTION = 0.75;
const CAROUSEL_HEIGHT = 120;
const ANIMATION_MS = 200;

const ICONS: Record<MethodIconKind, IconName> = {
  zain: 'phone-android',
  asia: 'sim-card',
  card: 'credit-card',
  cash: 'payments',
  method: 'account-balance',
};

const webSnap = (style: Record<string, string>): ViewStyle =>
  (Platform.OS === 'web' ? style : {}) as ViewStyle;

export interface CarouselMethod {
  name: string;
  icon: MethodIconKind;
}

export interface MethodCarouselProps {
  methods: CarouselMethod[];
  selected: number;
  onChoose: (index: number) => void;
}

export function MethodCarousel({ methods, selected, onChoose }: MethodCarouselProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  /** The page in view, as last measured; a move asked for by a tap is followed to its end. */
  const shown = useRef(0);
  const target = useRef<number | null>(null);
  /**
   * Whether the row has reached its first page. Until then a scroll event is the row being
   * placed (an offset clamped while the content is still being measured), not a swipe.
   */
  const placed = useRef(false);
  const count = methods.length;
  const pageWidth = width * PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;
  const offsetOf = (k: number) => (count - 1 - k) * pageWidth;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (Math.abs(w - width) > 0.5) {
      placed.current = false;
      setWidth(w);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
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
      onChoose(k);
    }
  };

  const tap = (k: number) => {
    onChoose(k);
    if (k === shown.current) return;
    placed.current = true;
    target.current = k;
    scroll.current?.scrollTo({ x: offsetOf(k), y: 0, animated: true });
  };

  const reversed = methods.map((m, k) => ({ m, k })).reverse();
  return (
    <View>
      <View style={styles.box} onLayout={onLayout} testID="withdraw-carousel">
        {width > 0 ? (
          <ScrollView
            ref={scroll}
            horizontal
            tabIndex={0}
            accessibilityLabel="طرق الاستلام"
            showsHorizontalScrollIndicator={false}
            snapToInterval={pageWidth}
            decelerationRate="fast"
            disableIntervalMomentum
            scrollEventThrottle={16}
            onScroll={onScroll}
            onContentSizeChange={() => {
              // At offset 0 nothing can be clamped: the row is in place already.
              if (offsetOf(shown.current) === 0) placed.current = true;
              scroll.current?.scrollTo({ x: offsetOf(shown.current), y: 0, animated: false });
            }}
            style={[styles.scroller, webSnap({ scrollSnapType: 'x mandatory' })]}
            contentContainerStyle={[styles.content, { paddingHorizontal: inset }]}
          >
            {reversed.map(({ m, k }) => (
              <View
                key={k}
                style={[
                  { width: pageWidth, height: CAROUSEL_HEIGHT },
                  styles.page,
                  webSnap({ scrollSnapAlign: 'center' }),
                ]}
              >
                <MethodCard
                  method={m}
                  selected={k === selected}
                  onPress={() => tap(k)}
                  testID={`withdraw-method-${k}`}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.dots}>
        {methods.map((m, k) => (
          <Dot key={k} on={k === selected} />
        ))}
      </View>
    </View>
  );
}

function MethodCard(props: {
  method: CarouselMethod;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { method, selected, onPress, testID } = props;
  const mix = useAnimatedToggle(selected, ANIMATION_MS);
  const fg = selected ? colors.white : colors.gray900;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={method.name === '' ? 'طريقة استلام' : method.name}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.fill}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.card,
          selected ? styles.chosen : null,
          {
            backgroundColor: mix(colors.white, colors.accent),
            borderColor: mix(colors.grey300, colors.accent),
            marginVertical: mix(12, 2),
          },
        ]}
      >
        <View
          style={[
            styles.iconBox,
            { backgroundColor: selected ? tint(colors.white, 0.2) : tint(colors.accent, 0.1) },
          ]}
        >
          <Icon
            name={ICONS[method.icon]}
            size={22}
            color={selected ? colors.white : colors.accent}
          />
        </View>
        <AppText size="bodyLarge" weight={700} color={fg} numberOfLines={1} style={styles.name}>
          {method.name}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

function Dot({ on }: { on: boolean }) {
  const mix = useAnimatedToggle(on, ANIMATION_MS);
  return (
    <Animated.View
      style={[
        styles.dot,
        { width: mix(6, 18), backgroundColor: mix(colors.grey300, colors.accent) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT },
  // Laid out left to right on purpose: the cards are given in reverse (see above).
  scroller: { direction: 'ltr' },
  content: { alignItems: 'center', direction: 'ltr' },
  page: { paddingHorizontal: space.xs },
  fill: { flex: 1 },
  card: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    // Inside the left-to-right row, a card reads right to left again.
    direction: 'rtl',
  },
  chosen: {
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.xxs,
    marginTop: space.sm,
  },
  dot: { height: 6, borderRadius: 3 },
});
