import { Animated, Pressable, StyleSheet } from 'react-native';

import { colors, font, fontSize, MIN_TOUCH, radius, space } from './theme';
import { useAnimatedToggle } from './useAnimatedToggle';

export interface FilledChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * One choice of a row of chips that share one line (the wallet's periods): a white pill, filled
 * with the accent when selected, the change animated over 180 ms. A radio button for screen
 * readers, at least 48 × 48, growing and shrinking with the room the row gives it; put it in a
 * ChipRow-like row with accessibilityRole "radiogroup".
 */
export function FilledChip({ label, selected, onPress, testID }: FilledChipProps) {
  const mix = useAnimatedToggle(selected, 180);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.touch}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: mix(colors.card, colors.accent),
            borderColor: mix(colors.borderStrong, colors.accent),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.text,
            {
              color: mix(colors.textMuted, colors.onAccent),
              fontFamily: font(selected ? 700 : 600),
            },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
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
  text: { fontSize: fontSize.small, textAlign: 'center' },
});
