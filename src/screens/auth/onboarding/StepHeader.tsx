import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { IconHeading } from '@/ui/IconHeading';
import type { IconName } from '@/ui/icons';
import { colors, radius, space } from '@/ui/theme';

import { accentTint } from './stepLooks';

/** `_StepHeader`: the step's icon in a tinted square, its title and subtitle, centred. */
export function StepHeader({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  return (
    <IconHeading
      icon={
        <View style={styles.headerIcon}>
          <Icon name={icon} size={30} color={colors.accent} />
        </View>
      }
      title={title}
      subtitle={subtitle}
      style={styles.header}
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: space.sm, marginBottom: space.xl },
  headerIcon: {
    width: 64,
    height: 64,
    // The design's squircle: between the card's corner and the sheet's.
    borderRadius: radius.squircle,
    backgroundColor: accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
});
