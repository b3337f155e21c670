import type { ViewStyle } from 'react-native';

import { MIN_TOUCH } from './theme';

/**
 * Widens a control drawn smaller than MIN_TOUCH to a MIN_TOUCH touch area without moving
 * anything: padding grows the pressable box and an equal negative margin gives the room back to
 * the layout. `drawn` is the size the control takes in the layout (a side left out is not grown).
 */
export function touchArea(drawn: { width?: number; height?: number }): ViewStyle {
  const grow = (size: number | undefined) =>
    size === undefined ? 0 : Math.max(0, (MIN_TOUCH - size) / 2);
  const dx = grow(drawn.width);
  const dy = grow(drawn.height);
  return {
    paddingVertical: dy,
    marginVertical: -dy,
    paddingHorizontal: dx,
    marginHorizontal: -dx,
  };
}
