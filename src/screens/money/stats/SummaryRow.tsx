/*
 * Sets a label and its value at opposite ends of a line; the caller formats the value, unit
 * included.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';

/**
 * Leaving strong out gives the plain look; setting it changes size, weight and colour together, as
 * for a closing total.
 */
export function SummaryRow(props: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.spread}>
      <AppText size="body" color={colors.textSecondary}>
        {props.label}
      </AppText>
      <AppText
        size={props.strong ? 'title' : 'body'}
        weight={props.strong ? 900 : 700}
        color={props.strong ? colors.accent : colors.textPrimary}
      >
        {props.value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
