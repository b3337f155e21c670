/** The title of a point of the route (the store, the customer) with its glyph, in its colour. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { space } from '@/ui/theme';

export function PointHeader({
  title,
  color,
  icon,
}: {
  title: string;
  color: string;
  icon: IconName;
}) {
  return (
    <View style={styles.pointHeader}>
      <Icon name={icon} size={18} color={color} />
      <AppText size="body" weight={700} color={color}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pointHeader: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
