/*
 * Draws a framed input with a leading icon and, for passwords, a switch that shows or hides the
 * text. The text and the hidden flag belong to the caller; focus comes from useFocusFrame, whose
 * handlers go to the input while its frame style goes to the box around it. The variant chooses
 * the look and also decides whether the keyboard choice counts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, StyleSheet, type TextInputProps } from 'react-native';

import type { IconName } from '@/ui/icons';
import { colors, font } from '@/ui/theme';

import { FieldInput, type FieldInputProps } from './FieldInput';
import { fieldLooks, type FieldVariant } from './fieldLooks';
import { PasswordSwitch } from './PasswordSwitch';
import { useFocusFrame } from './useFocusFrame';

export type FieldKeyboard = 'name' | 'email' | 'text';

export interface ModernTextFieldProps extends FieldInputProps {
  variant: FieldVariant;
  icon: IconName;
  hint: string;
  /** The keyboard to offer (the login screen's fields always use plain text). */
  keyboard?: FieldKeyboard;
  /** A password field: it gets the show/hide switch and hides its text while hidden is true. */
  password?: boolean;
  /**
   * Has an effect only together with password; a plain field with hidden set still shows its text.
   */
  hidden?: boolean;
  /**
   * Called by the eye switch. The field does not flip hidden itself, so the caller must do so for
   * the text to change.
   */
  onToggle?: () => void;
}

/**
 * Gives the typing and autofill hints for the input. They are spread after the field's own
 * autoCorrect and win where both set it: for a plain email field, false replaces undefined.
 */
function keyboardProps(keyboard: FieldKeyboard, password: boolean): TextInputProps {
  // Checked before the keyboard, so a password field gets the password hints even if the caller
  // also passes 'email'.
  if (password) {
    return { autoCapitalize: 'none', autoComplete: 'password', textContentType: 'password' };
  }
  switch (keyboard) {
    case 'name':
      return { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' };
    case 'email':
      return {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
        textContentType: 'emailAddress',
      };
    // Plain text adds no props, which leaves the platform defaults in place. Login fields without
    // a password end up here, since their keyboard is replaced by 'text'.
    default:
      return {};
  }
}

/** A rounded text field with a leading icon and, for passwords, a show/hide switch. */
export function ModernTextField({
  variant,
  value,
  onChangeText,
  icon,
  hint,
  keyboard = 'text',
  password = false,
  hidden = false,
  onToggle,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: ModernTextFieldProps) {
  const look = fieldLooks[variant];
  const { focused, frame, onFocus, onBlur } = useFocusFrame(look);
  const secure = password && hidden;

  return (
    <Animated.View
      style={[styles.box, frame, focused ? { boxShadow: look.focusedShadow } : null]}
      testID={testID ? `${testID}-frame` : undefined}
    >
      <MaterialIcons name={icon} size={20} color={focused ? colors.accent : look.icon} />
      <FieldInput
        inputRef={inputRef}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hint}
        placeholderTextColor={look.hintColor}
        secureTextEntry={secure}
        autoCorrect={secure ? false : undefined}
        spellCheck={secure ? false : undefined}
        {...keyboardProps(variant === 'login' ? 'text' : keyboard, password)}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        aria-label={hint}
        testID={testID}
        style={[
          styles.input,
          {
            fontFamily: font(look.inputWeight),
            fontSize: look.inputSize,
            color: look.inputColor,
          },
        ]}
      />
      {password ? (
        <PasswordSwitch
          hidden={hidden}
          onToggle={onToggle}
          color={look.eye}
          fieldTestID={testID}
          style={styles.eye}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * With direction rtl the row starts at the right, so the icon sits there and the eye at the left
 * end. minWidth 0 lets the input shrink on narrow screens instead of pushing the eye out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    direction: 'rtl',
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 56,
    gap: 10,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    direction: 'rtl',
    writingDirection: 'rtl',
  },
  eye: { padding: 2 },
});
