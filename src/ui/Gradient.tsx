import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';

/**
 * A ground that runs from the first colour at the top left to the last at the bottom right:
 * for a card whose colours are its own (the brand's own gradient is `BrandGradient`).
 */
export function Gradient({
  colors,
  style,
  testID,
  children,
}: {
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
