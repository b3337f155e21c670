/*
 * Draws two tinted tiles side by side, one for wallet orders and one for cash orders. The counts
 * and net amounts arrive as finished strings, so nothing is formatted here, and a dash passed in
 * place of a number is shown as it comes.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, radius, space, tint } from '@/ui/theme';

/**
 * One colour drives the whole tile: the label and the net take it as given, the background takes
 * it at 0.08.
 */
function Figure(props: { label: string; color: string; orders: string; net: string; id: string }) {
  return (
    <View style={[styles.figure, { backgroundColor: tint(props.color, 0.08) }]} testID={props.id}>
      <AppText size="caption" weight={700} color={props.color}>
        {props.label}
      </AppText>
      <AppText size="body" weight={700} color={colors.textPrimary}>
        {props.orders}
      </AppText>
      <AppText size="body" weight={800} color={props.color}>
        {props.net}
      </AppText>
    </View>
  );
}

export function PeriodFigures(props: {
  wallet: { orders: string; net: string };
  cash: { orders: string; net: string };
}) {
  return (
    <View style={styles.figures}>
      <Figure label="محفظة" color={colors.accent} {...props.wallet} id="wallet-figure-wallet" />
      <Figure label="كاش" color={colors.success} {...props.cash} id="wallet-figure-cash" />
    </View>
  );
}

const styles = StyleSheet.create({
  figures: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
  },
  figure: { flex: 1, borderRadius: radius.control, padding: space.md, gap: space.hairline },
});
