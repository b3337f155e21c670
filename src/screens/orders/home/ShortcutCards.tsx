/** Three cards side by side that open the settlements, the statistics and the history. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { Tappable } from '@/ui/Tappable';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

/**
 * Opens no page itself: each callback is handed unchanged to its card, so the screen that renders
 * the row decides where a tap leads.
 */
export function ShortcutCards(props: {
  onSettlements: () => void;
  onStats: () => void;
  onHistory: () => void;
}) {
  return (
    <View style={styles.shortcuts}>
      <Shortcut
        label="التسوية"
        icon="account-balance-wallet"
        color={colors.success}
        onPress={props.onSettlements}
        testID="home-settlements"
      />
      <Shortcut
        label="الإحصائيات"
        icon="insert-chart"
        color={colors.accentAlt}
        onPress={props.onStats}
        testID="home-stats"
      />
      <Shortcut
        label="السجل"
        icon="history"
        color={colors.warning}
        onPress={props.onHistory}
        testID="home-history"
      />
    </View>
  );
}

/**
 * Draws one card from a single colour, which gives the border, the shadow, the icon and the square
 * behind it. The label is both drawn and passed to `Tappable`.
 */
function Shortcut(props: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // The shared style comes first and the per-card object adds only what depends on the colour. The
  // border needs both: its width of 1 stands in the sheet, its colour here.
  return (
    <Tappable
      label={props.label}
      onPress={props.onPress}
      style={[
        styles.shortcut,
        {
          borderColor: tint(props.color, 0.2),
          boxShadow: `0px 4px 10px ${tint(props.color, 0.12)}`,
        },
      ]}
      testID={props.testID}
    >
      <View style={[styles.shortcutIcon, { backgroundColor: tint(props.color, 0.12) }]}>
        <Icon name={props.icon} size={24} color={props.color} />
      </View>
      <AppText size="caption" weight={700}>
        {props.label}
      </AppText>
    </Tappable>
  );
}

/**
 * `flex: 1` on each card splits the row into three equal widths, whatever the length of the
 * labels, after the two gaps are taken off.
 */
const styles = StyleSheet.create({
  shortcuts: { flexDirection: 'row', gap: space.smPlus, marginTop: space.lg },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.mdPlus,
    borderRadius: radius.large,
    borderWidth: 1,
    backgroundColor: colors.card,
  },
  shortcutIcon: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radius.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
