import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import type { IconName } from './icons';
import { colors, font, fontSize, MIN_TOUCH, radius, space, strong, tint } from './theme';
import { useAnimatedToggle } from './useAnimatedToggle';

const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

export interface ChipProps {
  label: string;
  icon?: IconName;
  selected: boolean;
  onPress: () => void;
  /** What a screen reader says; the label without its surrounding blanks unless told. */
  accessibilityLabel?: string;
  /**
   * `tinted` (the default): grey, tinted with the accent and a wider accent border when selected,
   * in a row that wraps. `filled`: a white pill filled with the accent when selected, on one line
   * with its neighbours, growing and shrinking with the room the row gives it (the wallet's
   * periods).
   */
  look?: 'tinted' | 'filled';
  testID?: string;
}

/**
 * One choice of a chip row, the change of selection animated (the outer size stays the same). A
 * radio button for screen readers; its touch area is at least 48 high (48 × 48 when filled).
 */
export function Chip({
  label,
  icon,
  selected,
  onPress,
  accessibilityLabel,
  look = 'tinted',
  testID,
}: ChipProps) {
  const filled = look === 'filled';
  const mix = useAnimatedToggle(selected, filled ? 180 : 200);
  const fg = mix(colors.textMuted, colors.accentStrong);
  const chip = filled
    ? {
        backgroundColor: mix(colors.card, colors.accentStrong),
        borderColor: mix(colors.borderStrong, colors.accentStrong),
      }
    : {
        backgroundColor: mix(colors.sunken, tint(colors.accent, 0.1)),
        borderColor: mix(colors.borderStrong, colors.accent),
        borderWidth: selected ? 2 : 1,
        paddingHorizontal: selected ? 13 : 14,
        paddingVertical: selected ? 9 : 10,
      };
  const text = filled
    ? { color: mix(colors.textMuted, colors.onAccent), fontFamily: font(selected ? 700 : 600) }
    : {
        color: mix(colors.textPrimary, colors.accentStrong),
        fontFamily: font(selected ? 700 : 500),
      };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={filled ? styles.filledTouch : styles.touch}
      testID={testID}
    >
      <Animated.View style={[filled ? styles.filledChip : styles.chip, chip]}>
        {icon !== undefined ? <AnimatedIcon name={icon} size={20} color={fg} /> : null}
        <Animated.Text
          numberOfLines={filled ? 1 : undefined}
          style={[filled ? styles.filledLabel : styles.label, text]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** Chips side by side, wrapping onto more lines; one choice among them (a radio group). */
export function ChipRow({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup">
      {children}
    </View>
  );
}

/** A small filled label that marks a state ("متأخر"); not a control. */
export function Badge({ text, color = colors.danger }: { text: string; color?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: strong(color) }]}>
      <AppText size="caption" weight={700} color={colors.onAccent}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus },
  chip: { flexDirection: 'row', alignItems: 'center', gap: space.xs, borderRadius: radius.tile },
  label: { fontSize: fontSize.body },
  filledTouch: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'center',
  },
  filledChip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.xxs,
    paddingVertical: space.xs,
    alignItems: 'center',
  },
  filledLabel: { fontSize: fontSize.body, textAlign: 'center' },
  badge: {
    borderRadius: radius.tile,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.hairline,
  },
});
