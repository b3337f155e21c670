import { useEffect, useRef } from 'react';

import { cleanPhoneInput } from '@/lib/phone';
import { font } from '@/ui/theme';

import type { FieldInputProps } from './FieldInput';
import { fieldLooks, type FieldVariant } from './fieldLooks';
import { PrefixedPhoneInput } from './PrefixedPhoneInput';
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

  // A controller that already holds text shows it clean from the first frame.
  const initial = useRef({ value, onChangeText, mode });
  useEffect(() => {
    const { value: held, onChangeText: write, mode: startMode } = initial.current;
    if (startMode !== 'local' || held === '') return;
    const clean = cleanPhoneInput(held, startMode);
    if (clean !== held) write(clean);
  }, []);

  return (
    <PrefixedPhoneInput
      mode={mode}
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      hintColor={look.phoneHintColor}
      prefixColor={focused ? look.focusedPrefixColor : look.prefixColor}
      dividerColor={look.divider}
      textStyle={{
        fontFamily: font(look.inputWeight),
        fontSize: look.inputSize,
        color: look.inputColor,
      }}
      frame={[frame, focused ? { boxShadow: look.phoneFocusedShadow } : null]}
      frameTestID={testID ? `${testID}-frame` : undefined}
      onFocus={onFocus}
      onBlur={onBlur}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      inputRef={inputRef}
      testID={testID}
    />
  );
}
