import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { colors, radius, type FontWeight } from './theme';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** Shows a spinner instead of the title and ignores presses. */
  busy?: boolean;
  /** Greys the button out and ignores presses. */
  disabled?: boolean;
  /** Fill (primary) or border and text (outlined) colour; the accent unless told. */
  color?: string;
  textColor?: string;
  height?: number;
  borderRadius?: number;
  fontSize?: number;
  weight?: FontWeight;
  /** Drawn before the title (on the right, right to left). */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A full-width filled button. */
export function PrimaryButton({
  title,
  onPress,
  busy = false,
  disabled = false,
  color = colors.accent,
  textColor = colors.white,
  height = 52,
  borderRadius = radius.button,
  fontSize = 16,
  weight = 700,
  icon,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        {
          height,
          borderRadius,
          backgroundColor: disabled ? colors.grey300 : color,
          opacity: pressed && !inactive ? 0.85 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} size="small" />
      ) : (
        <View style={styles.row}>
          {icon}
          <AppText
            weight={weight}
            size={fontSize}
            color={disabled ? colors.grey600 : textColor}
            numberOfLines={1}
          >
            {title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

export const buttonStyles = StyleSheet.create({
  base: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    direction: 'rtl',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, direction: 'rtl' },
});
const styles = buttonStyles;
