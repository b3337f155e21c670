/*
 * Draws one earnings entry of the wallet as a card: the title with its date and a settled or
 * pending chip, an optional address, and three figures side by side. The texts come ready to show
 * in an EarningsCardView, so nothing is calculated or formatted from numbers here.
 */
import { StyleSheet, View } from 'react-native';

import { isolateFigure } from '@/ui/Amount';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

import { type EarningsCardView } from './WalletScreenState';

/**
 * settled picks both the wording and the colour, success or warning, and the background is a 0.12
 * tint of that same colour, so text and background cannot disagree.
 */
export function StateChip({ settled }: { settled: boolean }) {
  const color = settled ? colors.success : colors.warning;
  return (
    <View style={[styles.stateChip, { backgroundColor: tint(color, 0.12) }]}>
      <AppText size="caption" weight={700} color={color}>
        {settled ? 'مسوّى' : 'معلق'}
      </AppText>
    </View>
  );
}

/**
 * One column of the card's bottom row. strong raises both size and weight, and the card sets it
 * for the net alone so that it stands out from the total and the commission. The value passes
 * through isolateFigure before it is drawn; the label does not.
 */
function CardFigure(props: { label: string; value: string; color: string; strong?: boolean }) {
  return (
    <View style={styles.cardFigure}>
      <AppText size="caption" color={colors.textSecondary}>
        {props.label}
      </AppText>
      <AppText
        size={props.strong ? 'subtitle' : 'body'}
        weight={props.strong ? 800 : 700}
        color={props.color}
      >
        {isolateFigure(props.value)}
      </AppText>
    </View>
  );
}

/**
 * The two optional parts are marked differently: an empty string leaves out the date line, while
 * only null leaves out the address row, so an empty address would still draw its icon. Title and
 * address are held to one line, which keeps a long text from making the card taller.
 */
export function EarningsCard({ card, testID }: { card: EarningsCardView; testID?: string }) {
  return (
    <Card style={styles.earningsCard} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.orderIcon, { backgroundColor: tint(colors.success, 0.12) }]}>
          <Icon name="delivery-dining" size={22} color={colors.success} />
        </View>
        <View style={styles.fill}>
          <AppText size="subtitle" weight={700} color={colors.textPrimary} numberOfLines={1}>
            {card.title}
          </AppText>
          {card.date !== '' ? (
            <AppText size="caption" color={colors.textSecondary}>
              {card.date}
            </AppText>
          ) : null}
        </View>
        <StateChip settled={card.settled} />
      </View>
      {card.address !== null ? (
        <View style={styles.row}>
          <Icon name="location-on" size={16} color={colors.textSubtle} />
          <AppText
            size="caption"
            color={colors.textSecondary}
            numberOfLines={1}
            style={styles.fill}
          >
            {card.address}
          </AppText>
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.cardFigures}>
        <CardFigure label="إجمالي الطلب" value={card.total} color={colors.textSecondary} />
        <View style={styles.separator} />
        <CardFigure label={card.commissionLabel} value={card.commission} color={colors.warning} />
        <View style={styles.separator} />
        <CardFigure label="صافي الربح" value={card.net} color={colors.success} strong />
      </View>
    </Card>
  );
}

/**
 * fill takes the width left between icon and chip, and minWidth: 0 lets a long title be cut there
 * instead of pushing the chip out. The three cardFigure columns share the row equally, since the
 * separators between them take a fixed width of 1.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1, minWidth: 0 },
  stateChip: {
    borderRadius: radius.chip,
    paddingHorizontal: space.sm,
    paddingVertical: space.hairline,
  },
  earningsCard: { marginBottom: space.md, gap: space.sm },
  orderIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  cardFigures: { flexDirection: 'row', alignItems: 'center' },
  cardFigure: { flex: 1, alignItems: 'center', gap: space.hairline },
  separator: { width: 1, height: 28, backgroundColor: colors.divider },
});
