/** "فتح على الخريطة": an outlined button in the colour of its point. */
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Tappable } from '@/ui/Tappable';
import { MIN_TOUCH, radius, space } from '@/ui/theme';

/**
 * Draws a tappable outline with a map icon and a fixed title, and hands the tap to the caller. One
 * string is both the visible text and the button's label, so the two cannot drift apart. The
 * colour paints border, icon and text alike.
 */
const TITLE = 'فتح على الخريطة';

export function MapButton({
  color,
  onPress,
  testID,
}: {
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Tappable
      label={TITLE}
      onPress={onPress}
      style={[styles.mapButton, { borderColor: color }]}
      testID={testID}
    >
      <Icon name="map" size={18} color={color} />
      <AppText size="body" weight={700} color={color}>
        {TITLE}
      </AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  mapButton: {
    minHeight: MIN_TOUCH,
    borderWidth: 1.5,
    borderRadius: radius.control,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
});
