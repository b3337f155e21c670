/*
 * Presets the shared text field for entering a one-time code: wording, look, centring and return
 * key are fixed here. It keeps no state, so the text shown is whatever the caller passes back
 * after onChangeText.
 */
import type { Ref } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { TextField } from '@/ui/TextField';
import { space } from '@/ui/theme';

import { codeFieldLook } from './fieldLooks';

export interface CodeFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Digits beyond it are not typed in. */
  maxLength?: number;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  /**
   * Reaches the native input itself, so a screen can focus it.
   */
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** The one-time code: six digits, large and spaced, centred; the return key checks it. */
export function CodeField({
  value,
  onChangeText,
  maxLength,
  autoFocus,
  onSubmitEditing,
  inputRef,
  testID,
}: CodeFieldProps) {
  // The six bullets are only a placeholder. This component sets no length of its own; a limit
  // comes from the caller's maxLength.
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      hint="• • • • • •"
      accessibilityLabel="رمز التحقق"
      kind="code"
      look={codeFieldLook}
      centered
      maxLength={maxLength}
      autoFocus={autoFocus}
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      inputRef={inputRef}
      inputStyle={styles.digits}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  digits: { paddingVertical: 18, paddingHorizontal: space.md, letterSpacing: 8 },
});
