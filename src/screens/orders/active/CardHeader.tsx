/** A card's title with its tinted glyph. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import type { IconName } from '@/ui/icons';
import { space } from '@/ui/theme';

import { TintedIcon } from './TintedIcon';

/**
 * Lays a tinted icon and a title side by side at the head of a card. The colour goes to the icon
 * alone, and the title keeps the text component's own colour.
 */
export function CardHeader({
  icon,
  title,
  color,
}: {
  icon: IconName;
  title: string;
  color: string;
}) {
  return (
    <View style={styles.cardHeader}>
      <TintedIcon icon={icon} color={color} />
      <AppText size="subtitle" weight={700}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
