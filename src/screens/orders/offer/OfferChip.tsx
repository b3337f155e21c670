/** A figure of the offer (distance, time, total, the fee on a narrow screen) in a tinted chip. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { radius, space, tint } from '@/ui/theme';

/**
 * One colour sets the whole chip: icon and text take it as given, while the ground uses tint at
 * 0.08 and the border tint at 0.15, so the edge still shows against the fill.
 */
export function OfferChip(props: { icon: IconName; text: string; color: string; testID: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: tint(props.color, 0.08), borderColor: tint(props.color, 0.15) },
      ]}
      testID={props.testID}
    >
      <Icon name={props.icon} size={15} color={props.color} />
      <AppText size="caption" weight={600} color={props.color}>
        {props.text}
      </AppText>
    </View>
  );
}

/**
 * No width or height is set, so the chip grows with its text.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.smPlus,
    paddingVertical: 5,
    borderRadius: radius.tile,
    borderWidth: 1,
  },
});
