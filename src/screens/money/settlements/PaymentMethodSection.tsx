/**
 * The platform's accounts to transfer to: a carousel of cards (each page 0.78 of the width, so
 * the neighbours show at the sides; swiping selects), page dots, and the chosen account's
 * details. Right to left, the first card is at the right and the next ones come from the left.
 */
import { Animated, StyleSheet, View } from 'react-native';

import type { PaymentMethod } from '@/api/money';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Carousel } from '@/ui/Carousel';
import { Icon } from '@/ui/Icon';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, radius, space, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { InfoRow } from './InfoRow';
import { methodDetails, methodName } from './MethodChoice';

/**
 * The part of the carousel's width that one page takes: at a width of 400 a page is 312 wide,
 * which leaves 88 for the neighbours.
 */
export const PAGE_FRACTION = 0.78;
/**
 * The height of a page. The box around the carousel adds space.lg to it, so a change here moves
 * both.
 */
export const CAROUSEL_HEIGHT = 110;
/**
 * Shared by the cards' colour change and the page dots, so that both finish together.
 */
const ANIMATION_MS = 250;

/**
 * The section holds no selection of its own. selectedId, page and detailsMethod must describe the
 * same method, as MethodChoice works them out; mixing values from different moments would show one
 * account's details under another's card.
 */
export interface PaymentMethodSectionProps {
  methods: PaymentMethod[];
  selectedId: number | null;
  page: number;
  detailsMethod: PaymentMethod | null;
  /**
   * Gets the page the carousel settled on. The highlight and the details change only once the
   * caller passes new props.
   */
  onPageChanged: (page: number) => void;
}

export function PaymentMethodSection(props: PaymentMethodSectionProps) {
  const { methods, selectedId, page, detailsMethod, onPageChanged } = props;
  // With no methods the section ends here, so the carousel below has at least one page.
  if (methods.length === 0) {
    return (
      <Card flat style={[styles.cardGap, styles.gap]} testID="settlements-no-methods">
        <AppText size="body" color={colors.textMuted}>
          لا توجد طرق دفع متاحة حالياً
        </AppText>
      </Card>
    );
  }
  // The carousel reports a settled page through onPageChanged and is given `page` back, which also
  // lets a reload move it. Dots are left out for a single method, where there is nothing to page
  // through.
  return (
    <View style={styles.gap}>
      <SectionHeader
        icon="account-balance"
        title="اختر طريقة الدفع"
        titleColor={colors.textPrimary}
        style={styles.header}
        trailing={
          <>
            <AppText size="caption" color={colors.textMuted}>
              مرر للتنقل
            </AppText>
            <Icon name="swipe-left" size={16} color={colors.textMuted} />
          </>
        }
      />
      <Carousel
        count={methods.length}
        page={page}
        onSettle={onPageChanged}
        pageFraction={PAGE_FRACTION}
        pageHeight={CAROUSEL_HEIGHT}
        style={styles.carouselBox}
        pageStyle={styles.page}
        accessibilityLabel="طرق الدفع"
        renderPage={(k) => {
          // The null test on the id matters: when selectedId is null, comparing alone would mark
          // every method without an id as selected. Such a method can still have its details
          // shown, through detailsMethod.
          const m = methods[k];
          return m ? (
            <MethodCard
              name={methodName(m)}
              selected={m.id !== null && m.id === selectedId}
              testID={`settlements-method-${k}`}
            />
          ) : null;
        }}
        dots={
          methods.length > 1
            ? { durationMs: ANIMATION_MS, style: styles.dots, testID: 'settlements-dots' }
            : undefined
        }
        testID="settlements-carousel"
      />
      {detailsMethod ? <DetailsCard method={detailsMethod} /> : null}
    </View>
  );
}

/**
 * One page of the carousel. `selected` sets its look, the caption under the name and the state
 * given to screen readers; a long name is cut after two lines.
 */
function MethodCard({
  name,
  selected,
  testID,
}: {
  name: string;
  selected: boolean;
  testID: string;
}) {
  // Each call of mix gives an animated value running from its first argument (not selected) to its
  // second (selected), so the shadow goes from 0.06 to 0.35 as the background changes.
  const mix = useAnimatedToggle(selected, ANIMATION_MS);
  const backgroundColor = mix(colors.card, colors.accentStrong);
  const shadowOpacity = mix(0.06, 0.35);
  // The text colour, like the border and the elevation, switches at once on the render, while the
  // background and shadow opacity take ANIMATION_MS.
  const fg = selected ? colors.onAccent : colors.textPrimary;
  return (
    <Animated.View
      style={[
        styles.methodCard,
        {
          backgroundColor,
          shadowOpacity,
          borderColor: selected ? colors.accent : colors.border,
          elevation: selected ? 6 : 2,
        },
      ]}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View
        style={[
          styles.methodIcon,
          { backgroundColor: selected ? tint(colors.onAccent, 0.2) : tint(colors.accent, 0.1) },
        ]}
      >
        <Icon
          name="account-balance-wallet"
          size={24}
          color={selected ? colors.onAccent : colors.accent}
        />
      </View>
      <View style={styles.fill}>
        <AppText size="subtitle" weight={800} color={fg} numberOfLines={2}>
          {name}
        </AppText>
        <AppText size="caption" weight={600} color={selected ? colors.onAccent : colors.textMuted}>
          {selected ? 'محدد ✓' : 'اضغط للاختيار'}
        </AppText>
      </View>
    </Animated.View>
  );
}

/**
 * Shows how to transfer to the given method, leaving out each detail that is absent.
 */
function DetailsCard({ method }: { method: PaymentMethod }) {
  const { accountName, accountNumber, instructions } = methodDetails(method);
  // methodDetails has already turned absent values into empty strings, so one comparison per field
  // is enough. When all three are empty the whole card is dropped, rather than leaving a title
  // with nothing under it.
  if (accountName === '' && accountNumber === '' && instructions === '') return null;
  return (
    <Card flat style={[styles.cardGap, styles.details]} testID="settlements-details">
      <SectionHeader
        icon="info-outline"
        title="تفاصيل الدفع"
        titleColor={colors.textPrimary}
        style={styles.header}
      />
      {accountName !== '' ? <InfoRow label="الاسم" value={accountName} /> : null}
      {accountNumber !== '' ? <InfoRow label="رقم الحساب" value={accountNumber} /> : null}
      {instructions !== '' ? (
        <View style={[styles.instructions, { backgroundColor: tint(colors.accent, 0.07) }]}>
          <Icon name="lightbulb-outline" size={18} color={colors.accent} />
          <AppText size="body" color={colors.textPrimary} style={styles.shrink}>
            {instructions}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The negative side margins of `carouselBox` stretch the carousel by space.lg beyond the section
 * on both sides, giving the neighbouring cards more room to show. `fill` gives the name and
 * caption the width left beside the icon.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: space.lg },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  cardGap: { gap: space.smPlus },
  header: { marginBottom: space.smPlus },
  carouselBox: { height: CAROUSEL_HEIGHT + space.lg, marginHorizontal: -space.lg },
  page: { paddingHorizontal: space.xs, justifyContent: 'center' },
  methodCard: {
    flex: 1,
    borderRadius: radius.squircle,
    borderWidth: 1,
    padding: space.mdPlus,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    // Inside the left-to-right carousel, a card reads right to left again.
    direction: 'rtl',
    shadowColor: colors.accent,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  methodIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { marginTop: space.xxs, marginBottom: space.mdPlus },
  details: { marginTop: space.hairline },
  instructions: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.control,
  },
});
