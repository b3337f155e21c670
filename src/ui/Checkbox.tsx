import type { ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { colors, space } from './theme';
import { useAnimatedToggle } from './useAnimatedToggle';

/** An action a screen reader offers on the box besides ticking it. */
export interface CheckboxAction {
  name: string;
  label: string;
  run: () => void;
}

export interface CheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** What a screen reader says for the box. */
  label: string;
  /** Drawn after the tick, inside the box's touch area (the start of a sentence). */
  children?: ReactNode;
  actions?: readonly CheckboxAction[];
  /** The box's touch area: padding around the tick and its text (see `touchArea`). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The drawn tick's test id. */
  tickTestID?: string;
}

/** A tick box: the tick fades between white and the accent, a white check on it when ticked. */
export function Checkbox({
  checked,
  onToggle,
  label,
  children,
  actions,
  style,
  testID,
  tickTestID,
}: CheckboxProps) {
  const mix = useAnimatedToggle(checked, 200);
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      accessibilityActions={actions?.map(({ name, label: said }) => ({ name, label: said }))}
      onAccessibilityAction={(event) => {
        actions?.find((a) => a.name === event.nativeEvent.actionName)?.run();
      }}
      style={[styles.box, style]}
      testID={testID}
    >
      <Animated.View
        testID={tickTestID}
        style={[
          styles.tick,
          {
            backgroundColor: mix(colors.card, colors.accent),
            borderColor: mix(colors.textDisabled, colors.accent),
          },
        ]}
      >
        {checked ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
      </Animated.View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  // The design's tick: 22 square with a 6 corner, smaller than any of the theme's radii.
  tick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: space.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
