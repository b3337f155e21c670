import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { NOT_READY_OPACITY, useScopeReady } from './TapGuard';
import { MIN_TOUCH } from './theme';

export interface TappableProps {
  /**
   * What a screen reader says: the text it shows, or an Arabic label when it shows none; null
   * for a card whose own texts name it (a screen reader reads them, in order).
   */
  label: string | null;
  onPress: () => void;
  role?: 'button' | 'link' | 'radio';
  /** For a radio: whether it is the chosen one. */
  checked?: boolean;
  /** Ignores presses (and says so to a screen reader). */
  disabled?: boolean;
  /** Says to a screen reader that the control is working. */
  busy?: boolean;
  /**
   * False in the moment after it came under the finger (see TapGuard): it takes no touch and
   * is drawn dimmed until then. Inside a guarded TapGuardScope it is not ready either.
   */
  ready?: boolean;
  /** Its own look, by whether it is held down. */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  testID?: string;
  children: ReactNode;
}

/**
 * A control with a look of its own that no button of the kit has (a picture, a field that opens
 * a chooser, a coloured call to action, a segment of a period switch): always named, never
 * smaller than 48 × 48.
 */
export function Tappable({
  label,
  onPress,
  role = 'button',
  checked,
  disabled = false,
  busy,
  ready = true,
  style,
  testID,
  children,
}: TappableProps) {
  const scopeReady = useScopeReady();
  const waiting = !(ready && scopeReady);
  const inactive = disabled || waiting;
  return (
    <Pressable
      role={role}
      aria-label={label ?? undefined}
      aria-checked={checked}
      aria-disabled={inactive || undefined}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={(state) => [
        styles.least,
        typeof style === 'function' ? style(state) : style,
        waiting && !disabled && styles.notReady,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  least: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  notReady: { opacity: NOT_READY_OPACITY },
});
