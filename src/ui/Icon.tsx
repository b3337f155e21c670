import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './icons';

/**
 * Glyphs drawn for left-to-right reading that point along the line (into a door, out of it,
 * off with a message). Arrows and chevrons are not here: a screen names the one that points the
 * way it means ("arrow-forward" is back, right to left).
 */
// Typed as a set of plain texts: over the 2,000-odd icon names, a set typed by IconName costs
// the type-checker about a minute.
const ALONG_THE_LINE: ReadonlySet<string> = new Set<string>([
  'login',
  'logout',
  'send',
  'exit-to-app',
]);

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /**
   * Mirror the glyph so that it points the way the app's text reads (right to left); glyphs that
   * point along the line ("login", "send") are mirrored unless told otherwise.
   */
  directional?: boolean;
  style?: StyleProp<TextStyle>;
}

const mirrored: TextStyle = { transform: [{ scaleX: -1 }] };

/** A Material glyph, facing the reading direction when it shows one. */
export function Icon({ name, size, color, directional, style }: IconProps) {
  const mirror = directional ?? ALONG_THE_LINE.has(name);
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={mirror ? [mirrored, style] : style}
    />
  );
}
