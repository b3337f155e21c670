import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Spinner } from './Spinner';
import { NOT_READY_OPACITY, useScopeReady } from './TapGuard';
import { type FontSizeName, type FontWeight, radius, space } from './theme';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** Shows a spinner instead of the title and ignores presses. */
  busy?: boolean;
  /** While busy, shown after the spinner (instead of the spinner alone). */
  busyTitle?: string;
  /** Greys the button out and ignores presses. */
  disabled?: boolean;
  /**
   * False in the moment after it came under the finger (see TapGuard): it ignores presses and
   * is drawn dimmed in its own colours until then. Inside a guarded TapGuardScope it is not
   * ready either.
   */
  ready?: boolean;
  /** Fill (primary) or border and text (outlined) colour; the accent unless told. */
  color?: string;
  textColor?: string;
  height?: number;
  borderRadius?: number;
  /** The title's step of the type scale; 16 unless told. */
  fontSize?: FontSizeName;
  weight?: FontWeight;
  /** Drawn before the title (on the right, right to left). */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** What tells one kind of button from another. */
export interface ButtonLook {
  /** The frame's colours; `pressed` is true only while an active button is held down. */
  frame: (pressed: boolean) => ViewStyle;
  spinnerColor: string;
  titleColor: string;
}

/** The body every full-width button shares: press handling, spinner, icon and title. */
export function ButtonBody({
  look,
  title,
  onPress,
  busy = false,
  busyTitle,
  disabled = false,
  ready = true,
  height = 52,
  borderRadius = radius.control,
  fontSize = 'subtitle',
  weight = 700,
  icon,
  style,
  testID,
  accessibilityLabel,
}: Omit<ButtonProps, 'color' | 'textColor'> & { look: ButtonLook }) {
  const scopeReady = useScopeReady();
  const waiting = !(ready && scopeReady);
  const inactive = busy || disabled || waiting;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { height, borderRadius, ...look.frame(pressed && !inactive) },
        style,
        waiting && !busy && !disabled && styles.notReady,
      ]}
    >
      {busy && busyTitle === undefined ? (
        <Spinner color={look.spinnerColor} size="small" />
      ) : (
        <View style={styles.row}>
          {busy ? <Spinner color={look.spinnerColor} size="small" /> : icon}
          <AppText weight={weight} size={fontSize} color={look.titleColor} numberOfLines={1}>
            {busy ? busyTitle : title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  notReady: { opacity: NOT_READY_OPACITY },
});
