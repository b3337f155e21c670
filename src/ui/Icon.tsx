import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './icons';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /**
   * The glyph shows a direction drawn for left-to-right reading (a door to walk in, a paper
   * plane): it is mirrored so that it points the way the app's text reads.
   */
  directional?: boolean;
  style?: StyleProp<TextStyle>;
}

const mirrored: TextStyle = { transform: [{ scaleX: -1 }] };

/** A Material glyph; a directional one faces the reading direction (right to left). */
export function Icon({ name, size, color, directional = false, style }: IconProps) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={directional ? [mirrored, style] : style}
    />
  );
}
