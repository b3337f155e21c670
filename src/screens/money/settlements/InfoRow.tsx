/*
 * Draws one labelled line, where a string value is shown as it stands and an `{ amount }` value is
 * handed to Amount for formatting.
 */
import { StyleSheet, View } from 'react-native';

import { Amount } from '@/ui/Amount';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';

/** The label, ": " in small grey type, then the value in bold dark type. */
export function InfoRow({ label, value }: { label: string; value: string | { amount: number } }) {
  // Shared by both branches so they look alike; `as const` keeps the literal types that the spread
  // props need.
  const look = {
    size: 'body',
    weight: 700,
    color: colors.textPrimary,
    style: styles.shrink,
  } as const;
  return (
    <View style={styles.infoRow}>
      <AppText size="body" color={colors.textMuted}>
        {`${label}: `}
      </AppText>
      {typeof value === 'string' ? (
        <AppText {...look}>{value}</AppText>
      ) : (
        <Amount value={value.amount} {...look} />
      )}
    </View>
  );
}

/**
 * A value that does not fit beside its label wraps below it.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
});
