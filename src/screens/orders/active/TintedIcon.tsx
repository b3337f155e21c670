/** A glyph in a rounded square of its colour's light tint: the mark of a card's title or row. */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { radius, tint } from '@/ui/theme';

export function TintedIcon({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.box, { backgroundColor: tint(color, 0.12) }]}>
      <Icon name={icon} size={18} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 36,
    height: 36,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
