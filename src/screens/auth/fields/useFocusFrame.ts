import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { colors } from '../../../ui/theme';
import type { FieldLook } from './fieldLooks';

/**
 * The focus state of a field and its animated frame: border colour and width and the fill move
 * between the unfocused and focused looks over the look's duration.
 */
export function useFocusFrame(look: FieldLook) {
  const [focused, setFocused] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;
  const shown = useRef(false);

  useEffect(() => {
    // The frame starts in its unfocused look; only changes of focus animate.
    if (!shown.current) {
      shown.current = true;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: focused ? 1 : 0,
      duration: look.animationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [focused, look.animationMs, progress]);

  const frame = {
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [look.border, colors.accent],
    }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1.5, 2] }),
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [look.fill, look.focusedFill],
    }),
  };

  return {
    focused,
    frame,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
