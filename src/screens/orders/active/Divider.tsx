/** A hairline between two rows of a card. */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.dividerFaint },
});
