/**
 * The withdraw screen's methods as a row of cards that swipes, with dots under it. Right to
 * left, the first method is the rightmost card, the one on screen at first, and its dot is lit
 * though nothing is chosen yet: the dots follow the card on screen. A tap chooses a card and
 * moves to it; settling on another page by a swipe chooses that page's card. A long name takes
 * a second line.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Carousel } from '@/ui/Carousel';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { colors, radius, space, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import type { MethodIconKind } from './WithdrawScreenState';

const PAGE_FRACTION = 0.75;
/**
 * Used for both the carousel's box and its pages, so the two heights stay equal.
 */
const CAROUSEL_HEIGHT = 120;
/**
 * Shared by the card's change of look and the dots, so both take the same time.
 */
const ANIMATION_MS = 200;

/**
 * The Record type makes a missing kind a compile error. The entry "method" is also what a name
 * that matches no icon rule ends up with.
 */
const ICONS: Record<MethodIconKind, IconName> = {
  zain: 'phone-android',
  asia: 'sim-card',
  card: 'credit-card',
  cash: 'payments',
  method: 'account-balance',
};

export interface CarouselMethod {
  name: string;
  icon: MethodIconKind;
}

/**
 * The selection is owned by the caller: selected is an index into methods, or -1 for none.
 * onChoose gets taps as well as settled swipes, so it may be called with the index already chosen
 * and has to tolerate that, as _chooseMethod does by returning early.
 */
export interface MethodCarouselProps {
  methods: CarouselMethod[];
  selected: number;
  onChoose: (index: number) => void;
}

export function MethodCarousel({ methods, selected, onChoose }: MethodCarouselProps) {
  return (
    <Carousel
      count={methods.length}
      page={selected}
      onSettle={onChoose}
      pageFraction={PAGE_FRACTION}
      pageHeight={CAROUSEL_HEIGHT}
      style={styles.box}
      pageStyle={styles.page}
      accessibilityLabel="طرق الاستلام"
      choice={{
        chosen: selected,
        onChoose,
        label: (k) => methods[k]?.name || 'طريقة استلام',
        testID: (k) => `withdraw-method-${k}`,
      }}
      renderPage={(k) => {
        const method = methods[k];
        return method ? <MethodCard method={method} selected={k === selected} /> : null;
      }}
      dots={{
        durationMs: ANIMATION_MS,
        gap: space.xxs,
        style: styles.dots,
        testID: 'withdraw-dots',
      }}
      testID="withdraw-carousel"
    />
  );
}

function MethodCard({ method, selected }: { method: CarouselMethod; selected: boolean }) {
  const mix = useAnimatedToggle(selected, ANIMATION_MS);
  const fg = selected ? colors.onAccent : colors.textPrimary;
  return (
    <Animated.View
      style={[
        styles.card,
        selected ? styles.chosen : null,
        {
          backgroundColor: mix(colors.card, colors.accentStrong),
          borderColor: mix(colors.borderStrong, colors.accent),
          marginVertical: mix(space.md, space.hairline),
        },
      ]}
    >
      <View
        style={[
          styles.iconBox,
          { backgroundColor: selected ? tint(colors.onAccent, 0.2) : tint(colors.accent, 0.1) },
        ]}
      >
        <Icon
          name={ICONS[method.icon]}
          size={22}
          color={selected ? colors.onAccent : colors.accent}
        />
      </View>
      <AppText size="subtitle" weight={700} color={fg} numberOfLines={2} style={styles.name}>
        {method.name}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT },
  page: { paddingHorizontal: space.xs },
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
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1 },
  dots: { marginTop: space.sm },
});
