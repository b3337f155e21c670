/** The inputs of the password reset screen: phone, one-time code and password. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { cleanDigits } from '@/lib/digits';
import { colors, font } from '@/ui/theme';

import { FieldInput, type FieldInputProps } from './fields/FieldInput';
import { PasswordSwitch } from './fields/PasswordSwitch';
import { PrefixedPhoneInput } from './fields/PrefixedPhoneInput';
import { CODE_LENGTH } from './ForgotPasswordScreenState';

/** "+964" and the local number, left to right. */
export function PhoneField({
  value,
  onChangeText,
  returnKeyType,
  onSubmitEditing,
  testID,
}: FieldInputProps) {
  // Keeps no copy of the number: the value and the callbacks pass straight through, and only the
  // local mode, the hint and the looks are fixed here. The caller has to store each change and
  // pass it back as value for it to stay in the field.
  return (
    <PrefixedPhoneInput
      mode="local"
      value={value}
      onChangeText={onChangeText}
      hint="77xxxxxxxx"
      hintColor={colors.grey500}
      prefixColor={colors.grey700}
      dividerColor={colors.grey300}
      textStyle={styles.text}
      frame={styles.phoneFrame}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
    />
  );
}

/** Six digits of the one-time code, centred. */
export function OtpField({
  value,
  onChangeText,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: FieldInputProps) {
  // The border belongs to the box, the input inside adds only padding and text style. The
  // one-time-code hints let the system offer a code received by SMS above the keyboard.
  return (
    <View style={styles.box}>
      <FieldInput
        inputRef={inputRef}
        value={value}
        onChangeText={(text) => {
          // The length is limited here and not by a maxLength on the input, which would count
          // separators too: a pasted "123 456" has seven characters, and a limit of six would drop
          // the last digit before the space is removed.
          const next = cleanDigits(text, CODE_LENGTH);
          // Skips the callback when cleaning leaves the value as it was, for example after a
          // letter or a seventh digit at the end.
          if (next !== value) onChangeText(next);
        }}
        placeholder="• • • • • •"
        placeholderTextColor={colors.grey400}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        aria-label="رمز التحقق"
        testID={testID}
        style={styles.otp}
      />
    </View>
  );
}

/**
 * The owner keeps the hidden flag, and toggle has to flip it there. The hint serves twice, as
 * placeholder and as the label for screen readers, which remains once text has replaced the
 * placeholder.
 */
export interface PasswordFieldProps extends FieldInputProps {
  hint: string;
  hidden: boolean;
  toggle: () => void;
}

/** A password with a padlock in front and the show/hide eye at the end. */
export function PasswordField({
  value,
  onChangeText,
  hint,
  hidden,
  toggle,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: PasswordFieldProps) {
  // The row runs right to left, so the padlock sits at the right edge and the eye at the left.
  // Correction and spell checking are switched off while the text is masked; undefined hands them
  // back to the platform's default once it is shown.
  return (
    <View style={[styles.box, styles.passwordBox]}>
      <MaterialIcons name="lock-outline" size={20} color={colors.grey600} />
      <FieldInput
        inputRef={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey500}
        secureTextEntry={hidden}
        autoCorrect={hidden ? false : undefined}
        spellCheck={hidden ? false : undefined}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        aria-label={hint}
        testID={testID}
        style={[styles.input, styles.text, styles.rtl]}
      />
      <PasswordSwitch
        hidden={hidden}
        onToggle={toggle}
        color={colors.grey600}
        fieldTestID={testID}
      />
    </View>
  );
}

/**
 * In the password row the input takes the width left by the two icons, and minWidth 0 lets it
 * shrink instead of pushing the eye out. The code's style is set left to right so its digits keep
 * their order.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1.5,
    borderColor: colors.grey300,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  phoneFrame: { borderWidth: 1.5, borderColor: colors.grey300 },
  passwordBox: {
    flexDirection: 'row',
    alignItems: 'center',
    direction: 'rtl',
    paddingHorizontal: 14,
    gap: 10,
    minHeight: 56,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 14 },
  text: { fontFamily: font(500), fontSize: 15, color: colors.nearBlack },
  rtl: { direction: 'rtl', writingDirection: 'rtl' },
  otp: {
    paddingVertical: 18,
    textAlign: 'center',
    fontFamily: font(700),
    fontSize: 22,
    letterSpacing: 8,
    color: colors.nearBlack,
    direction: 'ltr',
  },
});
