/** A white card of the active order screen, its contents one under the other. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, space, tint } from '@/ui/theme';

export function OrderCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.large,
    padding: space.lg,
    gap: space.md,
    boxShadow: `0px 2px 10px ${tint(colors.shadow, 0.04)}`,
  },
});
