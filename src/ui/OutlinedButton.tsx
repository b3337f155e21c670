import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { buttonStyles as styles, type ButtonProps } from './PrimaryButton';
import { colors, radius } from './theme';

/** A full-width button with a border and coloured text on a transparent ground. */
export function OutlinedButton({
  title,
  onPress,
  busy = false,
  disabled = false,
  color = colors.accent,
  textColor,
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
  const tint = disabled ? colors.grey400 : color;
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
          borderWidth: 1.5,
          borderColor: tint,
          backgroundColor: pressed && !inactive ? 'rgba(99,102,241,0.08)' : 'transparent',
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={tint} size="small" />
      ) : (
        <View style={styles.row}>
          {icon}
          <AppText weight={weight} size={fontSize} color={textColor ?? tint} numberOfLines={1}>
            {title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}
