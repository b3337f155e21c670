import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/theme';

/** A large accent spinner in the middle of what is left of the page. */
export function PageSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Spinner size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
