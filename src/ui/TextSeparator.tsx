import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, type FontWeight } from './theme';

export interface TextSeparatorProps {
  text: string;
  /** Weight of the text; 400 unless told. */
  weight?: FontWeight;
  /** Space between the text and each line; 12 unless told. */
  spacing?: number;
  style?: StyleProp<ViewStyle>;
}

/** Two thin grey lines with a short grey text between them ("أو"). */
export function TextSeparator({ text, weight = 400, spacing = 12, style }: TextSeparatorProps) {
  return (
    <View style={[styles.row, { gap: spacing }, style]}>
      <View style={styles.line} />
      <AppText size="body" weight={weight} color={colors.textMuted}>
        {text}
      </AppText>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: colors.divider },
});
