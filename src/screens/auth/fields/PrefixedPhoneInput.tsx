/*
 * Lays out a fixed country prefix, a divider and a number input, and cleans typed text before the
 * caller sees it. It keeps neither the text nor the focus: the caller holds the value, receives
 * the focus events and passes back matching colours and frame.
 */
import type { ComponentProps } from 'react';
import { Animated, StyleSheet, type TextStyle, View } from 'react-native';

import { cleanPhoneInput, IRAQ_PREFIX, type PhoneInputMode } from '@/lib/phone';
import { AppText } from '@/ui/AppText';

import { FieldInput, type FieldInputProps } from './FieldInput';

export interface PrefixedPhoneInputProps extends FieldInputProps {
  /** How typed or pasted text is cleaned before it reaches the screen. */
  mode: PhoneInputMode;
  /**
   * Shown only as the placeholder; screen readers get the fixed label set on the input.
   */
  hint: string;
  hintColor: string;
  prefixColor: string;
  dividerColor: string;
  /** Font, size and colour of the number. */
  textStyle: TextStyle;
  /** Border and fill of the box (animated or not). */
  frame: ComponentProps<typeof Animated.View>['style'];
  /**
   * Names the outer box, while testID names the input inside it.
   */
  frameTestID?: string;
  /**
   * Passed straight to the input. A caller that wants the frame or prefix to react to focus has to
   * track it and pass new styles.
   */
  onFocus?: () => void;
  onBlur?: () => void;
}

/** "+964", a divider and the number, left to right in a rounded box. */
export function PrefixedPhoneInput({
  mode,
  value,
  onChangeText,
  hint,
  hintColor,
  prefixColor,
  dividerColor,
  textStyle,
  frame,
  frameTestID,
  onFocus,
  onBlur,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: PrefixedPhoneInputProps) {
  return (
    <Animated.View style={[styles.box, frame]} testID={frameTestID}>
      <AppText weight={600} size="bodyLarge" color={prefixColor} style={styles.prefix}>
        {IRAQ_PREFIX}
      </AppText>
      <View style={[styles.divider, { backgroundColor: dividerColor }]} />
      <FieldInput
        inputRef={inputRef}
        value={value}
        onChangeText={(text) => {
          // The whole new text is cleaned, not just the added character, so a pasted number takes
          // the same path as typing.
          const next = cleanPhoneInput(text, mode);
          // Text that cleans to the current value is not reported. With '77' held, a typed 'x'
          // gives '77x', which cleans back to '77', and the caller hears nothing.
          if (next !== value) onChangeText(next);
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hint}
        placeholderTextColor={hintColor}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        aria-label="رقم الهاتف"
        testID={testID}
        style={[styles.input, textStyle]}
      />
    </Animated.View>
  );
}

/**
 * The box and the input set ltr themselves, so the prefix stays left of the number inside a
 * right-to-left screen.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    direction: 'ltr',
    borderRadius: 14,
    minHeight: 56,
  },
  prefix: { marginHorizontal: 14, marginVertical: 16, writingDirection: 'ltr' },
  divider: { width: 1, height: 24 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: 14,
    direction: 'ltr',
    writingDirection: 'ltr',
  },
});
