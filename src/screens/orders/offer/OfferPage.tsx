/**
 * What the offer page draws, with no state object behind it: the veil, the countdown with its
 * pill in the room the card leaves, and the card. NewOrderScreen gives it the state's figures
 * and answers; the shell draws it once ahead, with a sample order, so that the first offer of a
 * session does not pay for drawing it the first time (see app/offerRehearsal).
 *
 * A tick of the countdown draws the countdown alone, and an answer the card's buttons alone:
 * the card and its details are memoised pieces, and every handler given to them is made once.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Order } from '@/api/orders';
import { Gradient } from '@/ui/Gradient';
import { colors, space, tint } from '@/ui/theme';

import type { OfferAnswerProps } from './OfferButtons';
import { CARD_MARGIN, OfferCard } from './OfferCard';
import { GLOW, OfferCountdown, PILL_GAP } from './OfferCountdown';
import { onWeb, PULSE_HALF_MS, SLIDE_MS } from './offerMotion';

/** The countdown with its glow, the gap and the pill: what the upper area holds at full size. */
const UPPER_CONTENT = GLOW + PILL_GAP + 34;
/** The least room kept between the upper area's content and its edges. */
const UPPER_SPACE = space.sm;
/** On a short screen the countdown and the pill shrink to fit above the card, down to this. */
const UPPER_MIN_SCALE = 0.5;
/**
 * Below this window width the fee leaves the header row for the head of the chips (as a green
 * chip), so that the store's name has the row's width for its two lines, and the card's gaps
 * tighten, so that card and countdown fit a 640-high screen.
 */
const NARROW_WIDTH = 360;

const VEIL = [
  tint(colors.veilTop, 0.92),
  tint(colors.veilMiddle, 0.88),
  tint(colors.veilBottom, 0.85),
  tint(colors.veilBottom, 0.8),
] as const;

/** The dark veil the page under the offer shows through. */
const Veil = memo(function Veil() {
  return <Gradient colors={VEIL} direction="down" style={StyleSheet.absoluteFill} />;
});

export interface OfferPageProps extends OfferAnswerProps {
  order: Order;
  secondsLeft: number;
  /** The ring's fill, 0 to 1. */
  progress: number;
  color: string;
  distKm: number;
  etaMin: number;
  /** The height the card's buttons take from the bottom of the page, once measured. */
  onActionArea?: (height: number) => void;
}

/**
 * The card sits at the bottom and the countdown with its pill above it, in the room the card
 * leaves (shrunk on a short screen, never under the card). The page itself never scrolls: on a
 * screen too short for all of the card, the card's content scrolls between its handle and its
 * two buttons, which stay whole on the screen with the countdown. The card's slide and the
 * ring's pulse move only transforms: on the phone the native driver runs them, in the browser
 * CSS animations do, so neither takes the JavaScript thread a frame.
 */
export const OfferPage = memo(function OfferPage({
  order,
  secondsLeft,
  progress,
  color,
  distKm,
  etaMin,
  onActionArea,
  ...answer
}: OfferPageProps) {
  const [slide] = useState(() => new Animated.Value(1));
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (onWeb) return undefined;
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [slide, pulse]);

  const [upper, setUpper] = useState({ room: UPPER_CONTENT, content: UPPER_CONTENT });
  const [card, setCard] = useState({ height: 0, buttonsTop: 0 });
  const actionArea = card.height > 0 ? card.height - card.buttonsTop + CARD_MARGIN : 0;
  useEffect(() => onActionArea?.(actionArea), [onActionArea, actionArea]);
  const upperScale = Math.max(
    UPPER_MIN_SCALE,
    Math.min(1, (upper.room - 2 * UPPER_SPACE) / Math.max(upper.content, 1)),
  );
  const onCardLayout = useCallback((e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setCard((c) => (c.height === height ? c : { ...c, height }));
  }, []);
  const onButtonsLayout = useCallback((e: LayoutChangeEvent) => {
    const buttonsTop = e.nativeEvent.layout.y;
    setCard((c) => (c.buttonsTop === buttonsTop ? c : { ...c, buttonsTop }));
  }, []);
  const onUpperLayout = useCallback((e: LayoutChangeEvent) => {
    const room = e.nativeEvent.layout.height;
    setUpper((u) => (u.room === room ? u : { ...u, room }));
  }, []);
  const onCountdownLayout = useCallback((e: LayoutChangeEvent) => {
    const content = e.nativeEvent.layout.height;
    setUpper((u) => (u.content === content ? u : { ...u, content }));
  }, []);

  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View style={styles.page} testID="offer-screen">
      <Veil />
      <View style={styles.column}>
        <View
          // The least room: the countdown and its pill at their least scale, with their margins.
          style={[styles.upper, { minHeight: upper.content * UPPER_MIN_SCALE + 2 * UPPER_SPACE }]}
          onLayout={onUpperLayout}
        >
          <OfferCountdown
            pulse={pulse}
            scale={upperScale}
            progress={progress}
            color={color}
            seconds={secondsLeft}
            onLayout={onCountdownLayout}
          />
        </View>
        <OfferCard
          order={order}
          slide={slide}
          narrow={narrow}
          distKm={distKm}
          etaMin={etaMin}
          {...answer}
          onLayout={onCardLayout}
          onButtonsLayout={onButtonsLayout}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  // Its size is the room the card leaves, not its content's: the content is scaled to fit.
  upper: {
    flexGrow: 1,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
