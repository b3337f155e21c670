import { type Ref, useRef } from 'react';
import type { TextInput } from 'react-native';

import { TextField } from '@/ui/TextField';

import type { ConsentFormState } from './ConsentFormState';
import { fieldLooks, type FieldVariant, phoneFieldLooks } from './fields/fieldLooks';
import { PhoneField } from './fields/PhoneField';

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
 * the phone to the password. The login keeps the number as typed and normalises it when sent;
 * the registration keeps the local number clean on every change.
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
      <PhoneField
        mode={screen === 'register' ? 'local' : 'asTyped'}
        look={phoneFieldLooks[screen]}
        value={form.phone}
        onChangeText={(t) => form.setPhone(t)}
        hint={phoneHint}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        inputRef={phoneRef}
        testID={`${screen}-phone`}
      />
      <TextField
        look={fieldLooks[screen]}
        value={form.password}
        onChangeText={(t) => form.setPassword(t)}
        icon="lock-outline"
        hint="كلمة المرور"
        kind={screen === 'register' ? 'newPassword' : 'password'}
        secure={{ hidden: form.passwordHidden, onToggle: () => form.togglePasswordHidden() }}
        returnKeyType="done"
        onSubmitEditing={onDone}
        inputRef={passwordRef}
        testID={`${screen}-password`}
      />
    </>
  );
}
