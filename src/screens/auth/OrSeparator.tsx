/*
 * Draws a divider with a word in the middle: both lines have flex 1, so they share equally the
 * width left by the text and its margins, which keeps the word centred.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/theme';

/** Two thin lines with "أو" between them. */
export function OrSeparator() {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <AppText size={13} color={colors.grey600} style={styles.text}>
        أو
      </AppText>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', direction: 'rtl' },
  line: { flex: 1, height: 1, backgroundColor: colors.grey300 },
  text: { marginHorizontal: 12 },
});
