import type { ReactNode } from 'react';
import {
  type AccessibilityRole,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { colors, type FontSizeName, type FontWeight, MIN_TOUCH, space } from './theme';

export interface ListRowProps {
  title: string;
  /** Drawn at the start of the row (an icon, a picture). */
  leading?: ReactNode;
  /** Lines under the title (a grey subtitle, a status). */
  children?: ReactNode;
  /** Drawn at the end of the row (a chevron, a tick). */
  trailing?: ReactNode;
  onPress?: () => void;
  /** The title's type; 15, weight 600 unless told. */
  titleSize?: FontSizeName;
  titleWeight?: FontWeight;
  titleColor?: string;
  /** A button unless told; "radio" for one choice of a list. */
  role?: AccessibilityRole;
  selected?: boolean;
  /** What a screen reader says; the title unless told. */
  accessibilityLabel?: string;
  /** How the row looks while pressed; a grey ground unless told. */
  pressedStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A row of a list or a sheet: leading piece, title with its lines, trailing piece. The whole row
 * takes the tap, and it is at least 48 high.
 */
export function ListRow({
  title,
  leading,
  children,
  trailing,
  onPress,
  titleSize = 'subtitle',
  titleWeight = 600,
  titleColor = colors.textPrimary,
  role = 'button',
  selected,
  accessibilityLabel,
  pressedStyle = defaultPressed,
  style,
  testID,
}: ListRowProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={selected === undefined ? undefined : { selected, checked: selected }}
      aria-checked={role === 'radio' ? selected : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed ? pressedStyle : null]}
      testID={testID}
    >
      {leading}
      <View style={styles.texts}>
        <AppText size={titleSize} weight={titleWeight} color={titleColor} numberOfLines={2}>
          {title}
        </AppText>
        {children}
      </View>
      {trailing}
    </Pressable>
  );
}

const defaultPressed: ViewStyle = { backgroundColor: colors.sunken };

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    minHeight: MIN_TOUCH,
  },
  texts: { flex: 1, minWidth: 0, gap: space.hairline },
});
