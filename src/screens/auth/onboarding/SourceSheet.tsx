import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OverlayContent } from '@/frame/types';
import type { ImageSource } from '@/platform/types';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';

const SOURCES: { source: ImageSource; label: string; icon: 'photo-camera' | 'photo-library' }[] = [
  { source: 'camera', label: 'الكاميرا', icon: 'photo-camera' },
  { source: 'gallery', label: 'المعرض', icon: 'photo-library' },
];

/** The bottom sheet that asks where a picture comes from; it closes with the chosen source. */
export const sourceSheet: OverlayContent<ImageSource> = (close) => (
  <View style={styles.sheet} testID="picture-source-sheet">
    {SOURCES.map(({ source, label, icon }) => (
      <Pressable
        key={source}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => close(source)}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        testID={`picture-source-${source}`}
      >
        <MaterialIcons name={icon} size={24} color={colors.accent} />
        <AppText size="bodyLarge" weight={600}>
          {label}
        </AppText>
      </Pressable>
    ))}
  </View>
);

const styles = StyleSheet.create({
  sheet: { direction: 'rtl', paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
    direction: 'rtl',
  },
  pressed: { backgroundColor: colors.grey100 },
});
