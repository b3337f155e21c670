import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { colors, MIN_TOUCH } from './theme';

export interface IconButtonProps {
  icon: IconName;
  /** What a screen reader says for it: the button has no text of its own. */
  label: string;
  onPress?: () => void;
  /** Size of the glyph; 24 unless told. */
  size?: number;
  color?: string;
  disabled?: boolean;
  /**
   * The room the button takes in its row, when smaller than the touch area: the glyph is drawn
   * in that room and the 48 × 48 area reaches past it without pushing the neighbours away.
   */
  layoutSize?: number;
  /** Mirrors the glyph: an arrow or a door that points the way the text reads. */
  mirrored?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A glyph that acts: always a 48 × 48 touch area and an Arabic label for screen readers. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color = colors.accent,
  disabled = false,
  layoutSize,
  mirrored = false,
  style,
  testID,
}: IconButtonProps) {
  const overhang = layoutSize === undefined ? 0 : Math.max(0, (MIN_TOUCH - layoutSize) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.box, overhang > 0 ? { margin: -overhang } : null, style]}
    >
      <MaterialIcons
        name={icon}
        size={size}
        color={color}
        style={mirrored ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
