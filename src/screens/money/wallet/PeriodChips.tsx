import { StyleSheet, View } from 'react-native';

import { Chip } from '@/ui/Chip';
import { space } from '@/ui/theme';

import { type PeriodKey, PERIODS } from './WalletScreenState';

export function PeriodChips(props: { period: PeriodKey; onChoose: (key: PeriodKey) => void }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {PERIODS.map((p) => (
        <Chip
          look="filled"
          key={p.key}
          label={p.label}
          selected={p.key === props.period}
          onPress={() => props.onChoose(p.key)}
          testID={`wallet-period-${p.label}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // One line at any width: the chips share the row, each at least a touch area wide.
  chips: {
    flexDirection: 'row',
    gap: space.xs,
    paddingHorizontal: space.lg,
  },
});
