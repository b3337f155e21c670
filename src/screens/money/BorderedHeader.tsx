import { StyleSheet, View } from 'react-native';

import { AppBar, type AppBarProps } from '@/frame/shell/AppBar';
import { colors } from '@/ui/theme';

/** A white app bar with a thin grey line under it. */
export function BorderedHeader(props: AppBarProps) {
  return (
    <View style={styles.border}>
      <AppBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  border: {
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
});
