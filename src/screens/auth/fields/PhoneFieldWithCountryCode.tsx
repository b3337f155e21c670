import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { cleanPhoneInput, IRAQ_PREFIX } from '../../../lib/phone';
import { AppText } from '../../../ui/AppText';
import { font } from '../../../ui/theme';
import { FieldInput, type FieldInputProps } from './FieldInput';
import { fieldLooks, type FieldVariant } from './fieldLooks';
import { useFocusFrame } from './useFocusFrame';

export interface PhoneFieldWithCountryCodeProps extends FieldInputProps {
  variant: FieldVariant;
  hint: string;
}

/**
 * A phone number after a fixed "+964", laid out left to right. The login copy keeps the digits
 * as typed (the national form with its 0 included) and the screen normalises them when it sends
 * the form; the registration copy keeps the local number clean on every change.
 */
export function PhoneFieldWithCountryCode({
  variant,
  value,
  onChangeText,
  hint,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: PhoneFieldWithCountryCodeProps) {
  const look = fieldLooks[variant];
  const { focused, frame, onFocus, onBlur } = useFocusFrame(look);
  const mode = variant === 'register' ? 'local' : 'asTyped';

  const _onChanged = (text: string) => {
    const next = cleanPhoneInput(text, mode);
    if (next !== value) onChangeText(next);
  };

  // A controller that already holds text shows it clean from the first frame.
  const initial = useRef({ value, onChangeText, mode });
  useEffect(() => {
    const { value: held, onChangeText: write, mode: startMode } = initial.current;
    if (startMode !== 'local' || held === '') return;
    const clean = cleanPhoneInput(held, startMode);
    if (clean !== held) write(clean);
  }, []);

  return (
    <Animated.View
      style={[styles.box, frame, focused ? { boxShadow: look.phoneFocusedShadow } : null]}
      testID={testID ? `${testID}-frame` : undefined}
    >
      <AppText
        weight={600}
        size={15}
        color={focused ? look.focusedPrefixColor : look.prefixColor}
        style={styles.prefix}
      >
        {IRAQ_PREFIX}
      </AppText>
      <View style={[styles.divider, { backgroundColor: look.divider }]} />
      <FieldInput
        inputRef={inputRef}
        value={value}
        onChangeText={_onChanged}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hint}
        placeholderTextColor={look.phoneHintColor}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        aria-label="رقم الهاتف"
        testID={testID}
        style={[
          styles.input,
          { fontFamily: font(look.inputWeight), fontSize: look.inputSize, color: look.inputColor },
        ]}
      />
    </Animated.View>
  );
}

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
