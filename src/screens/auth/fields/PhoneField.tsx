import { type Ref, useEffect, useRef } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';

import { cleanPhoneInput, IRAQ_PREFIX, type PhoneInputMode } from '@/lib/phone';
import { type FieldLook, plainFieldLook, TextField } from '@/ui/TextField';

export interface PhoneFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * How typed or pasted text is kept: `asTyped` (the login: digits as typed, normalised when the
   * form is sent) or `local` (the local number, clean on every change and when the field appears).
   */
  mode: PhoneInputMode;
  hint: string;
  look?: FieldLook;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** An Iraqi mobile number after a fixed "+964", laid out left to right. */
export function PhoneField({
  value,
  onChangeText,
  mode,
  hint,
  look = plainFieldLook,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: PhoneFieldProps) {
  // A number already held when the field appears is shown clean from the first frame.
  const initial = useRef({ value, onChangeText, mode });
  useEffect(() => {
    const { value: held, onChangeText: write, mode: startMode } = initial.current;
    if (startMode !== 'local' || held === '') return;
    const clean = cleanPhoneInput(held, startMode);
    if (clean !== held) write(clean);
  }, []);

  return (
    <TextField
      value={value}
      onChangeText={(text) => {
        const next = cleanPhoneInput(text, mode);
        if (next !== value) onChangeText(next);
      }}
      prefix={IRAQ_PREFIX}
      kind="phone"
      hint={hint}
      accessibilityLabel="رقم الهاتف"
      look={look}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      inputRef={inputRef}
      testID={testID}
    />
  );
}
