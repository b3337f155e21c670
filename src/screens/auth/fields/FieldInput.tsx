import type { Ref } from 'react';
import { type ReturnKeyTypeOptions, TextInput, type TextInputProps } from 'react-native';

/** What a screen hands every one of its text fields. */
export interface FieldInputProps {
  value: string;
  onChangeText: (text: string) => void;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** Browsers draw their own focus ring around inputs; the frame shows the focus already. */
const noFocusRing = { outlineStyle: 'none' } as unknown as Record<string, never>;

/**
 * The text input inside every field of these screens: no browser focus ring, no Android
 * underline, and a "next" key that moves on with the keyboard open (any other key closes it).
 */
export function FieldInput({
  inputRef,
  returnKeyType,
  style,
  ...rest
}: Omit<TextInputProps, 'submitBehavior' | 'underlineColorAndroid'> & {
  inputRef?: Ref<TextInput>;
}) {
  return (
    <TextInput
      ref={inputRef}
      {...rest}
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      underlineColorAndroid="transparent"
      style={[style, noFocusRing]}
    />
  );
}
