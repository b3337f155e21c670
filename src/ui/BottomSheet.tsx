import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, radius, space } from './theme';

export interface SheetFrameProps {
  children: ReactNode;
  /** A bold title under the handle. */
  title?: string;
  /** Padding, radius or spacing of a sheet that differs from the common one. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The frame of a bottom sheet's content: white, rounded top corners, the grey handle at the top
 * centre, then the optional title and the content. The shell's sheets use it around what a
 * screen gives; a screen that draws its own sheet (`bare`) uses it too.
 */
export function SheetFrame({ children, title, style, testID }: SheetFrameProps) {
  return (
    <View style={[styles.sheet, style]} testID={testID}>
      <View style={styles.handle} />
      {title !== undefined ? (
        <AppText weight={700} size="title" color={colors.textPrimary} style={styles.title}>
          {title}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.large,
    borderTopRightRadius: radius.large,
    paddingHorizontal: space.xl,
    paddingTop: space.smPlus,
    gap: space.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.inactive,
  },
  title: { marginBottom: space.xxs },
});
