import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { colors } from '@/ui/theme';

/**
 * The brand's gradient, top left to bottom right: the splash page's ground, and what the app
 * shows while it starts and while its typefaces load, so that the splash follows without a
 * change of colour.
 */
export function BrandGradient({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={colors.brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
