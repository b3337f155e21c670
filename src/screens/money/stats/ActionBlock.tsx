/*
 * Draws a pressable coloured tile with an icon above a title and a subtitle, and passes a press on
 * to the caller's onPress. It holds no state.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { Tappable } from '@/ui/Tappable';
import { colors, MIN_TOUCH, radius, space, strong } from '@/ui/theme';

export function ActionBlock(props: {
  title: string;
  subtitle: string;
  /**
   * A base colour: the tile is filled with strong(color), not with this value itself, and its text
   * and icon stay onAccent.
   */
  color: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Tappable
      label={`${props.title} ${props.subtitle}`}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: strong(props.color) },
        pressed ? styles.pressed : null,
      ]}
      testID={props.testID}
    >
      <Icon name={props.icon} size={26} color={colors.onAccent} />
      <AppText size="subtitle" weight={800} color={colors.onAccent}>
        {props.title}
      </AppText>
      <AppText size="caption" weight={600} color={colors.onAccent}>
        {props.subtitle}
      </AppText>
    </Tappable>
  );
}

/**
 * flex: 1 gives tiles side by side in a row equal widths, whatever the length of their texts.
 */
const styles = StyleSheet.create({
  action: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.hairline,
  },
  pressed: { opacity: 0.85 },
});
