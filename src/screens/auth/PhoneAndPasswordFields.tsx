import { type Ref, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { ConsentFormState } from './ConsentFormState';
import type { FieldVariant } from './fields/fieldLooks';
import { ModernTextField } from './fields/ModernTextField';
import { PhoneFieldWithCountryCode } from './fields/PhoneFieldWithCountryCode';

export interface PhoneAndPasswordFieldsProps {
  form: ConsentFormState;
  /** The screen: the fields' look and the start of their test ids. */
  screen: FieldVariant;
  phoneHint: string;
  /** The return key of the password field: sends the form. */
  onDone: () => void;
  /** For a field before the phone that moves on to it. */
  phoneRef?: Ref<TextInput>;
}

/**
 * The phone and password fields of the login and registration forms, the return key leading from
 * the phone to the password.
 */
export function PhoneAndPasswordFields({
  form,
  screen,
  phoneHint,
  onDone,
  phoneRef,
}: PhoneAndPasswordFieldsProps) {
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <PhoneFieldWithCountryCode
        variant={screen}
        value={form.phone}
        onChangeText={(t) => form.setPhone(t)}
        hint={phoneHint}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        inputRef={phoneRef}
        testID={`${screen}-phone`}
      />
      <ModernTextField
        variant={screen}
        value={form.password}
        onChangeText={(t) => form.setPassword(t)}
        icon="lock-outline"
        hint="كلمة المرور"
        password
        hidden={form.passwordHidden}
        onToggle={() => form.togglePasswordHidden()}
        returnKeyType="done"
        onSubmitEditing={onDone}
        inputRef={passwordRef}
        testID={`${screen}-password`}
      />
    </>
  );
}
