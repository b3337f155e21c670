/*
 * Builds the content of a sheet with one row per picture source, in which pressing a row passes
 * its source to the close callback, so the answer reaches the opener without any state kept here.
 */
import { StyleSheet, View } from 'react-native';

import type { OverlayContent } from '@/frame/screen/types';
import type { ImageSource } from '@/platform/types';
import { Icon } from '@/ui/Icon';
import { ListRow } from '@/ui/ListRow';
import { colors, space } from '@/ui/theme';

/**
 * Rows appear in this order. The source is also the React key and the end of the row's testID, as
 * in picture-source-camera, so it must be unique.
 */
const SOURCES: { source: ImageSource; label: string; icon: 'photo-camera' | 'photo-library' }[] = [
  { source: 'camera', label: 'الكاميرا', icon: 'photo-camera' },
  { source: 'gallery', label: 'المعرض', icon: 'photo-library' },
];

/** The bottom sheet that asks where a picture comes from; it closes with the chosen source. */
export const sourceSheet: OverlayContent<ImageSource> = (close) => (
  <View style={styles.sheet} testID="picture-source-sheet">
    {SOURCES.map(({ source, label, icon }) => (
      <ListRow
        key={source}
        title={label}
        leading={<Icon name={icon} size={24} color={colors.accent} />}
        onPress={() => close(source)}
        style={styles.row}
        testID={`picture-source-${source}`}
      />
    ))}
  </View>
);

const styles = StyleSheet.create({
  sheet: { paddingVertical: space.sm },
  row: { gap: space.lg, paddingHorizontal: space.xl, paddingVertical: space.mdPlus },
});
