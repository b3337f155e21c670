import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius } from './theme';

export interface CardProps {
  children: ReactNode;
  /** Spacing around the card, or a look of its own on top of the common one. */
  style?: StyleProp<ViewStyle>;
  /** Without the soft shadow. */
  flat?: boolean;
  testID?: string;
}

/**
 * A white panel with a thin grey border, corner radius 16 and inner margin 16, its children 12
 * apart; unless flat, a soft shadow under it.
 */
export function Card({ children, style, flat = false, testID }: CardProps) {
  return (
    <View style={[styles.card, flat ? null : styles.raised, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.grey200,
    padding: 16,
    gap: 12,
    direction: 'rtl',
  },
  raised: {
    shadowColor: colors.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
