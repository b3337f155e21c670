/** One amount of the order: what it is, a line under it, and the signed figure in its colour. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import type { IconName } from '@/ui/icons';
import { colors, space } from '@/ui/theme';

import { SignedAmount } from '../SignedAmount';
import { fmt } from './ActiveOrderScreenState';
import { TintedIcon } from './TintedIcon';

/**
 * Draws one row of a money card: a tinted icon, a label with an optional second line, and the
 * figure at the far end. The caller chooses the sign through prefix, since none is derived here
 * from the amount: "+ " with 12000 is written "+ 12,000 د.ع". Setting bold makes the label heavier
 * and the figure larger, while the figure's weight stays 800.
 */
export function AmountTile(props: {
  icon: IconName;
  label: string;
  sublabel?: string;
  prefix?: string;
  amount: number;
  color: string;
  bold?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.tile} testID={props.testID}>
      <TintedIcon icon={props.icon} color={props.color} />
      <View style={styles.fill}>
        <AppText size="body" weight={props.bold ? 800 : 600}>
          {props.label}
        </AppText>
        {props.sublabel !== undefined ? (
          <AppText size="caption" color={colors.textMuted}>
            {props.sublabel}
          </AppText>
        ) : null}
      </View>
      <SignedAmount
        size={props.bold ? 'subtitle' : 'body'}
        weight={800}
        color={props.color}
        written={`${props.prefix ?? ''}${fmt(props.amount)} د.ع`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
});
