/*
 * Renders a fixed legend that pairs each settlement state with a sentence on what it means for the
 * courier's money and commission.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, radius, space } from '@/ui/theme';

import { StateChip } from './EarningsCard';

/** What "معلق" and "مسوّى" mean, above the cards. */
export function StatusInfoCard() {
  // The chips are the very component used on the earnings cards, so a change of wording or colour
  // there shows up here too; the sentences must then be checked by hand.
  return (
    <View style={styles.infoCard} testID="wallet-status-info">
      <AppText size="body" weight={700} color={colors.textPrimary}>
        معنى حالات الأرباح
      </AppText>
      <View style={styles.infoRow}>
        <StateChip settled={false} />
        <AppText size="caption" color={colors.textSecondary} style={styles.shrink}>
          الأرباح أُضيفت لمحفظتك لكن عمولة المنصة لم تُسدَّد بعد. سدّدها من شاشة التسويات.
        </AppText>
      </View>
      <View style={styles.infoRow}>
        <StateChip settled />
        <AppText size="caption" color={colors.textSecondary} style={styles.shrink}>
          تمت التسوية وعمولة المنصة سُدِّدت. الأرباح الصافية في محفظتك.
        </AppText>
      </View>
    </View>
  );
}

/**
 * `shrink` lets the long sentences wrap beside the chip instead of overflowing the row, and
 * `flex-start` keeps the chip level with their first line.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  infoCard: {
    backgroundColor: colors.infoTint,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.sm,
    marginBottom: space.md,
  },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
});
