/** Pieces the money pages share: the header with its thin line, the page spinner, pull to refresh. */
import { RefreshControl, StyleSheet, View } from 'react-native';

import { AppBar, type AppBarProps } from '@/frame/AppBar';
import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/theme';

/** A white app bar with a thin grey line under it. */
export function BorderedHeader(props: AppBarProps) {
  return (
    <View style={styles.border}>
      <AppBar {...props} />
    </View>
  );
}

/** A large accent spinner in the middle of what is left of the page. */
export function PageSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Spinner size="large" color={colors.accent} />
    </View>
  );
}

/** Pull to refresh in the accent colour; the page shows its own spinner while it loads. */
export function pullToRefresh(onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}

const styles = StyleSheet.create({
  border: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
