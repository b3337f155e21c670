import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import type { IconName } from './icons';
import { colors, radius, space, tint } from './theme';

export interface SectionHeaderProps {
  icon: IconName;
  title: string;
  /** The icon's colour (and its tile's tint when boxed); the accent unless told. */
  color?: string;
  titleColor?: string;
  /** The icon in a tinted square tile of 36 instead of bare. */
  boxed?: boolean;
  /** Drawn at the end of the row (a hint, a count, a badge); the title then fills the row. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A section's or a card's title row: an icon, a bold title and optionally something at its end. */
export function SectionHeader({
  icon,
  title,
  color = colors.accent,
  titleColor = colors.textPrimary,
  boxed = false,
  trailing,
  style,
}: SectionHeaderProps) {
  return (
    <View style={[styles.row, boxed ? styles.boxedRow : null, style]}>
      {boxed ? (
        <View style={[styles.tile, { backgroundColor: tint(color, 0.12) }]}>
          <MaterialIcons name={icon} size={20} color={color} />
        </View>
      ) : (
        <MaterialIcons name={icon} size={20} color={color} />
      )}
      <AppText
        size="subtitle"
        weight={700}
        color={titleColor}
        style={trailing !== undefined ? styles.fill : styles.shrink}
      >
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  boxedRow: { gap: space.smPlus, flexShrink: 1 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
});
