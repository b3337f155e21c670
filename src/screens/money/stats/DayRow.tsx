/*
 * Draws one day as a row from a DayBar whose texts are already written: the day, a bar, and the
 * net above the order count.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, space } from '@/ui/theme';

import { type DayBar } from './StatsScreenState';

/**
 * fill, from 0 to 1, becomes a whole percentage of the track: 0.5 gives 50%, and 0.004 rounds to
 * 0%, an empty bar.
 */
export function DayRow({ bar }: { bar: DayBar }) {
  return (
    <View style={styles.row}>
      <AppText size="body" weight={600} color={colors.textPrimary} style={styles.day}>
        {bar.day}
      </AppText>
      <View style={styles.track}>
        <View style={[styles.fillBar, { width: `${Math.round(bar.fill * 100)}%` }]} />
      </View>
      <View style={styles.dayFigures}>
        <AppText size="body" weight={800} color={colors.success}>
          {bar.net}
        </AppText>
        <AppText size="caption" color={colors.textSecondary}>
          {bar.orders}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The fixed widths of day and dayFigures leave rows of one list equally long tracks, so their bars
 * compare by length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  day: { width: 64 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  fillBar: { height: 8, borderRadius: 4, backgroundColor: colors.accent },
  dayFigures: { width: 84, alignItems: 'flex-end' },
});
