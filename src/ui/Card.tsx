import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius, space, tint } from './theme';

export interface CardProps {
  children: ReactNode;
  /** Spacing around the card, or a look of its own on top of the common one. */
  style?: StyleProp<ViewStyle>;
  /**
   * `bordered` (default): a thin grey border, radius 16, inner margin 16, children 12 apart.
   * `floating`: no border, radius 20, inner margin 20, a wider soft shadow; the children set
   * their own spacing.
   */
  look?: 'bordered' | 'floating';
  /** Without the shadow. */
  flat?: boolean;
  testID?: string;
}

/** A white panel that groups what belongs together. */
export function Card({ children, style, look = 'bordered', flat = false, testID }: CardProps) {
  const floating = look === 'floating';
  return (
    <View
      style={[
        floating ? styles.floating : styles.bordered,
        flat ? null : floating ? styles.floatingShadow : styles.raised,
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bordered: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.lg,
    gap: space.md,
  },
  raised: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  floating: {
    backgroundColor: colors.card,
    borderRadius: radius.large,
    padding: space.xl,
    alignItems: 'stretch',
  },
  floatingShadow: { boxShadow: `0px 6px 20px ${tint(colors.shadow, 0.06)}` },
});
