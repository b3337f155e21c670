/**
 * The platform's accounts to transfer to: a carousel of cards (each page 0.78 of the width, so
 * the neighbours show at the sides; swiping selects), page dots, and the chosen account's
 * details. Right to left, the first card is at the right and the next ones come from the left.
 *
 * The scroll view itself is laid out left to right with the cards in reverse order, so that its
 * offsets mean the same on every platform (browsers and phones disagree on offsets of a
 * right-to-left scroll view); page k sits at offset (count - 1 - k) × page width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { JsonMap } from '@/lib/numbers';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { InfoRow } from './SettlementCards';
import { methodDetails, methodId, methodName } from './SettlementsScreenState';

export const PAGE_FRACTION = 0.78;
export const CAROUSEL_HEIGHT = 110;
const ANIMATION_MS = 250;

/** CSS scroll snapping on the web; phones snap by snapToInterval. */
const webSnap = (style: Record<string, string>): ViewStyle =>
  (Platform.OS === 'web' ? style : {}) as ViewStyle;

export interface PaymentMethodSectionProps {
  methods: JsonMap[];
  selectedId: number | null;
  page: number;
  detailsMethod: JsonMap | null;
  onPageChanged: (page: number) => void;
}

export function PaymentMethodSection(props: PaymentMethodSectionProps) {
  const { methods, selectedId, page, detailsMethod, onPageChanged } = props;
  if (methods.length === 0) {
    return (
      <Card flat style={[styles.cardGap, styles.gap]} testID="settlements-no-methods">
        <AppText size="body" color={colors.grey600}>
          لا توجد طرق دفع متاحة حالياً
        </AppText>
      </Card>
    );
  }
  return (
    <View style={styles.gap}>
      <SectionHeader
        icon="account-balance"
        title="اختر طريقة الدفع"
        titleColor={colors.gray800}
        style={styles.header}
        trailing={
          <>
            <AppText size="caption" color={colors.grey600}>
              مرر للتنقل
            </AppText>
            <MaterialIcons name="swipe-left" size={16} color={colors.grey600} />
          </>
        }
      />
      <MethodCarousel
        methods={methods}
        selectedId={selectedId}
        page={page}
        onPageChanged={onPageChanged}
      />
      {methods.length > 1 ? <PageDots count={methods.length} page={page} /> : null}
      {detailsMethod ? <DetailsCard method={detailsMethod} /> : null}
    </View>
  );
}

function MethodCarousel({
  methods,
  selectedId,
  page,
  onPageChanged,
}: Omit<PaymentMethodSectionProps, 'detailsMethod'>) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  /** The page the scroll view shows now, as last measured from its offset. */
  const shown = useRef<number | null>(null);
  const count = methods.length;
  const pageWidth = width * PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;

  const offsetOf = (k: number) => (count - 1 - k) * pageWidth;

  // A different number of cards moves every offset: place the scroll view afresh.
  const laidOutCount = useRef(count);
  if (laidOutCount.current !== count) {
    laidOutCount.current = count;
    shown.current = null;
  }

  // Follow the state's page when a reload moves the selection. Programmatic moves are not
  // animated, so the scroll events they cause never pass through the pages in between.
  useEffect(() => {
    if (pageWidth <= 0 || shown.current === null || shown.current === page) return;
    shown.current = page;
    scroll.current?.scrollTo({ x: (count - 1 - page) * pageWidth, y: 0, animated: false });
  }, [page, pageWidth, count]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (Math.abs(w - width) > 0.5) {
      shown.current = null;
      setWidth(w);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0 || shown.current === null) return;
    const visual = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    const k = Math.min(count - 1, Math.max(0, count - 1 - visual));
    if (k !== shown.current) {
      shown.current = k;
      onPageChanged(k);
    }
  };

  const reversed = methods.map((m, k) => ({ m, k })).reverse();
  return (
    <View style={styles.carouselBox} onLayout={onLayout} testID="settlements-carousel">
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          // The cards scroll sideways: the carousel takes the keyboard's focus so that the arrow
          // keys move it as well.
          tabIndex={0}
          accessibilityLabel="طرق الدفع"
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          scrollEventThrottle={16}
          onScroll={onScroll}
          onContentSizeChange={() => {
            if (shown.current === null) {
              scroll.current?.scrollTo({ x: offsetOf(page), y: 0, animated: false });
              shown.current = page;
            }
          }}
          style={[styles.carousel, webSnap({ scrollSnapType: 'x mandatory' })]}
          contentContainerStyle={[styles.carouselContent, { paddingHorizontal: inset }]}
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
                name={methodName(m)}
                selected={methodId(m) !== null && methodId(m) === selectedId}
                testID={`settlements-method-${k}`}
              />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function MethodCard({
  name,
  selected,
  testID,
}: {
  name: string;
  selected: boolean;
  testID: string;
}) {
  const mix = useAnimatedToggle(selected, ANIMATION_MS);
  const backgroundColor = mix(colors.white, colors.accent);
  const shadowOpacity = mix(0.06, 0.35);
  const fg = selected ? colors.white : colors.gray800;
  return (
    <Animated.View
      style={[
        styles.methodCard,
        {
          backgroundColor,
          shadowOpacity,
          borderColor: selected ? colors.accent : colors.grey200,
          elevation: selected ? 6 : 2,
        },
      ]}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View
        style={[
          styles.methodIcon,
          { backgroundColor: selected ? tint(colors.white, 0.2) : tint(colors.accent, 0.1) },
        ]}
      >
        <MaterialIcons
          name="account-balance-wallet"
          size={24}
          color={selected ? colors.white : colors.accent}
        />
      </View>
      <View style={styles.fill}>
        <AppText size="subtitle" weight={800} color={fg} numberOfLines={1}>
          {name}
        </AppText>
        <AppText size="caption" weight={600} color={selected ? colors.white : colors.grey600}>
          {selected ? 'محدد ✓' : 'اضغط للاختيار'}
        </AppText>
      </View>
    </Animated.View>
  );
}

function Dot({ selected }: { selected: boolean }) {
  const mix = useAnimatedToggle(selected, ANIMATION_MS);
  const width = mix(6, 18);
  const backgroundColor = mix(colors.grey300, colors.accent);
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

function PageDots({ count, page }: { count: number; page: number }) {
  return (
    <View style={styles.dots} testID="settlements-dots">
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} selected={i === page} />
      ))}
    </View>
  );
}

function DetailsCard({ method }: { method: JsonMap }) {
  const { accountName, accountNumber, instructions } = methodDetails(method);
  if (accountName === '' && accountNumber === '' && instructions === '') return null;
  return (
    <Card flat style={[styles.cardGap, styles.details]} testID="settlements-details">
      <SectionHeader
        icon="info-outline"
        title="تفاصيل الدفع"
        titleColor={colors.gray800}
        style={styles.header}
      />
      {accountName !== '' ? <InfoRow label="الاسم" value={accountName} /> : null}
      {accountNumber !== '' ? <InfoRow label="رقم الحساب" value={accountNumber} /> : null}
      {instructions !== '' ? (
        <View style={[styles.instructions, { backgroundColor: tint(colors.accent, 0.07) }]}>
          <MaterialIcons name="lightbulb-outline" size={18} color={colors.accent} />
          <AppText size="small" color={colors.gray800} style={styles.shrink}>
            {instructions}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 16 },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  cardGap: { gap: 10 },
  header: { marginBottom: 10 },
  carouselBox: { height: CAROUSEL_HEIGHT + 16, marginHorizontal: -16 },
  carousel: { direction: 'ltr' },
  carouselContent: { direction: 'ltr', alignItems: 'center' },
  page: { paddingHorizontal: 6, justifyContent: 'center' },
  methodCard: {
    flex: 1,
    borderRadius: 18,
    borderWidth: 1,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    // Inside the left-to-right carousel, a card reads right to left again.
    direction: 'rtl',
    shadowColor: colors.accent,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  methodIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    marginBottom: 14,
  },
  dot: { height: 6, borderRadius: 3 },
  details: { marginTop: 2 },
  instructions: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
  },
});
