import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors, font, fontSize, MIN_TOUCH, radius, space } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { type PeriodKey, PERIODS } from './WalletScreenState';

function PeriodChip(props: { label: string; selected: boolean; onPress: () => void }) {
  const { label, selected, onPress } = props;
  const mix = useAnimatedToggle(selected, 180);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.chipTouch}
      testID={`wallet-period-${label}`}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: mix(colors.white, colors.accent),
            borderColor: mix(colors.grey300, colors.accent),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.chipText,
            { color: mix(colors.grey600, colors.white), fontFamily: font(selected ? 700 : 600) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export function PeriodChips(props: { period: PeriodKey; onChoose: (key: PeriodKey) => void }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {PERIODS.map((p) => (
        <PeriodChip
          key={p.key}
          label={p.label}
          selected={p.key === props.period}
          onPress={() => props.onChoose(p.key)}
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
  chipTouch: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'center',
  },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.xxs,
    paddingVertical: space.xs,
    alignItems: 'center',
  },
  chipText: { fontSize: fontSize.small, textAlign: 'center' },
});
