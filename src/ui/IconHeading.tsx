import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';

export interface IconHeadingProps {
  /** Drawn above the title. */
  icon: ReactNode;
  title: string;
  subtitle: ReactNode;
  subtitleTestID?: string;
  /** Spacing of the three and around them. */
  style?: StyleProp<ViewStyle>;
}

/** An icon, a bold title and a grey subtitle, centred one under the other. */
export function IconHeading({ icon, title, subtitle, subtitleTestID, style }: IconHeadingProps) {
  return (
    <View style={[styles.heading, style]}>
      {icon}
      <AppText weight={800} size="heading" color={colors.textPrimary} style={styles.center}>
        {title}
      </AppText>
      <AppText size="body" color={colors.textMuted} style={styles.center} testID={subtitleTestID}>
        {subtitle}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center' },
  center: { textAlign: 'center' },
});
