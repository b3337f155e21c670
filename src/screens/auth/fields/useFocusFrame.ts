import { useState } from 'react';

import { colors } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import type { FieldLook } from './fieldLooks';

/**
 * The focus state of a field and its animated frame: border colour and width and the fill move
 * between the unfocused and focused looks over the look's duration.
 */
export function useFocusFrame(look: FieldLook) {
  const [focused, setFocused] = useState(false);
  const mix = useAnimatedToggle(focused, look.animationMs);

  const frame = {
    borderColor: mix(look.border, colors.accent),
    borderWidth: mix(1.5, 2),
    backgroundColor: mix(look.fill, look.focusedFill),
  };

  return {
    focused,
    frame,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
