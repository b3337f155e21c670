import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';

/** Where the colours run: top left to bottom right, left to right, or top to bottom. */
export type GradientDirection = 'diagonal' | 'across' | 'down';

const ENDS: Record<GradientDirection, { x: number; y: number }> = {
  diagonal: { x: 1, y: 1 },
  across: { x: 1, y: 0 },
  down: { x: 0, y: 1 },
};

/**
 * A ground that runs from the first colour at the top left to the last at the bottom right (or
 * across, or down): for a card whose colours are its own (the brand's own gradient is
 * `BrandGradient`).
 */
export function Gradient({
  colors,
  direction = 'diagonal',
  style,
  testID,
  children,
}: {
  colors: readonly [string, string, ...string[]];
  direction?: GradientDirection;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={ENDS[direction]}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
