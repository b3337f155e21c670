import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from './theme';

export interface TabProps {
  /** What a screen reader says: the tab's text. */
  label: string;
  /** Whether it is the tab of the page shown (said to a screen reader). */
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * One tab of a tab bar (its parent has the tablist role): named, selected or not, never smaller
 * than 48 × 48; what it draws is its children.
 */
export function Tab({ label, selected, onPress, style, testID, children }: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.least, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  least: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
});
