/** A quiet link under the route card: asks again which application navigates. */
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Tappable } from '@/ui/Tappable';
import { colors, MIN_TOUCH, space } from '@/ui/theme';

/**
 * Shared by the visible text and the label of the touch area, so a change of wording reaches both.
 */
const TITLE = 'تغيير تطبيق الملاحة';

export function NavigationAppLink({ onPress }: { onPress: () => void }) {
  return (
    <Tappable
      label={TITLE}
      onPress={onPress}
      style={styles.navigationApp}
      testID="active-navigation-app"
    >
      <Icon name="swap-horiz" size={16} color={colors.textMuted} />
      <AppText size="caption" weight={600} color={colors.textMuted}>
        {TITLE}
      </AppText>
    </Tappable>
  );
}

/**
 * The text is small and has no box around it; minHeight keeps the row tappable at the least touch
 * size, whatever the height of the caption.
 */
const styles = StyleSheet.create({
  navigationApp: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
});
