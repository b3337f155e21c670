import { StyleSheet, View } from 'react-native';

import { AppBar, type AppBarProps } from '@/frame/shell/AppBar';
import { colors } from '@/ui/theme';

/** The account pages' top bar: the app bar on white over a thin grey line. */
export function PageHeader(props: AppBarProps) {
  return (
    <View style={styles.header}>
      <AppBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerFaint,
  },
});
