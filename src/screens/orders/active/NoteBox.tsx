/** A short note in a box of its colour's tint: the coupon, the customer's delivery notes. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

/**
 * Shows an icon and a text in a bordered row. One colour gives the background at 0.1, the border
 * at 0.3 and the icon at full strength, while the text keeps the primary colour. The text fills
 * the remaining width, so a long note wraps beside the icon.
 */
export function NoteBox({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View
      style={[styles.note, { backgroundColor: tint(color, 0.1), borderColor: tint(color, 0.3) }]}
      testID={testID}
    >
      <Icon name="info-outline" size={18} color={color} />
      <AppText size="caption" weight={600} color={colors.textPrimary} style={styles.fill}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.smPlus,
    borderRadius: radius.control,
    borderWidth: 1,
  },
});
