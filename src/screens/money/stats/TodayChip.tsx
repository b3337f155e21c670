/*
 * Draws a pill holding an icon and a short text, as wide as its content.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { radius, space, tint } from '@/ui/theme';

/**
 * The one color is used three times: in full for the icon and the text, and as a 0.12 tint for the
 * background, so the parts always match.
 */
export function TodayChip(props: { text: string; color: string; icon: IconName }) {
  return (
    <View style={[styles.todayChip, { backgroundColor: tint(props.color, 0.12) }]}>
      <Icon name={props.icon} size={16} color={props.color} />
      <AppText size="body" weight={700} color={props.color}>
        {props.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  todayChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
  },
});
