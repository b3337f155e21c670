import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Ref, useState } from 'react';
import {
  Animated,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { AppText } from './AppText';
import { IconButton } from './IconButton';
import type { IconName } from './icons';
import { colors, font, fontSize, type FontSizeName, type FontWeight, space } from './theme';
import { useAnimatedToggle } from './useAnimatedToggle';

/** The colours and type of a field, unfocused and focused. */
export interface FieldLook {
  /** How long the frame takes to move between its two looks; equal looks do not move. */
  animationMs: number;
  fill: string;
  focusedFill: string;
  border: string;
  focusedBorder: string;
  borderWidth: number;
  focusedBorderWidth: number;
  /** A CSS box shadow shown while focused, or none. */
  focusedShadow?: string;
  radius: number;
  /** The box's least height; unless told, as high as its text and padding. */
  minHeight?: number;
  icon: string;
  focusedIcon: string;
  eye: string;
  /** The room the eye takes in the row (its touch area is 48 × 48 whatever this is); 20. */
  eyeRoom?: number;
  text: { size: FontSizeName; weight: FontWeight; color: string };
  hint: string;
  prefix: string;
  focusedPrefix: string;
  divider: string;
}

/** A field that does not change when focused: a grey border on white. */
export const plainFieldLook: FieldLook = {
  animationMs: 0,
  fill: colors.card,
  focusedFill: colors.card,
  border: colors.borderStrong,
  focusedBorder: colors.borderStrong,
  borderWidth: 1.5,
  focusedBorderWidth: 1.5,
  radius: 14,
  minHeight: 56,
  icon: colors.textMuted,
  focusedIcon: colors.textMuted,
  eye: colors.textMuted,
  text: { size: 'subtitle', weight: 500, color: colors.textPrimary },
  hint: colors.textSubtle,
  prefix: colors.textSecondary,
  focusedPrefix: colors.textSecondary,
  divider: colors.divider,
};

/**
 * What the field is for: the keyboard it offers and what the system may fill in. `password`
 * is the courier's current password, `newPassword` one being chosen.
 */
export type FieldKind =
  'text' | 'name' | 'email' | 'number' | 'phone' | 'code' | 'password' | 'newPassword';

const kindProps: Record<FieldKind, TextInputProps> = {
  text: {},
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  number: { keyboardType: 'number-pad', inputMode: 'numeric' },
  phone: {
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
  code: {
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
  password: {
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
};

export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the field while it is empty. */
  hint?: string;
  /** A title above the field. */
  label?: string;
  /** A problem with what was typed, shown under the field in red; the border turns red too. */
  error?: string | null;
  /** What a screen reader calls the field; the label, else the hint, unless told. */
  accessibilityLabel?: string;
  look?: FieldLook;
  /** A glyph at the start of the field. */
  icon?: IconName;
  /**
   * A fixed text before the value ("+964") behind a thin divider; such a field is laid out left
   * to right even on a right-to-left page, as a phone number is written.
   */
  prefix?: string;
  kind?: FieldKind;
  /** A password field: the eye at its end shows or hides the text; the field keeps no flag. */
  secure?: { hidden: boolean; onToggle?: () => void };
  /** The value centred (a one-time code). */
  centered?: boolean;
  maxLength?: number;
  autoFocus?: boolean;
  autoCorrect?: boolean;
  /** 'characters' asks the keyboard for capitals (a gift card code); the kind's own otherwise. */
  autoCapitalize?: 'characters';
  /**
   * A field of this many lines (notes): the return key starts a new line and the text wraps;
   * one line unless told.
   */
  lines?: number;
  /** The return key: "next" keeps the keyboard open for the next field, any other closes it. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  /** Extra style of the text (spacing of a code's digits, padding). */
  inputStyle?: StyleProp<TextStyle>;
  /** The input's test id; the box is `<id>-frame`, the eye `<id>-eye`. */
  testID?: string;
}

/** Browsers draw their own focus ring around inputs; the frame shows the focus already. */
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The app's one text field: a rounded box with an optional leading icon or fixed prefix, the
 * input, and for passwords the show/hide eye (its touch area 48 × 48 whatever its drawn size).
 * The frame moves between the look's unfocused and focused colours; a label above and an error
 * below are shown when given. The return key leads on through `returnKeyType` and
 * `onSubmitEditing`, with `inputRef` for the field it leads to.
 */
export function TextField({
  value,
  onChangeText,
  hint,
  label,
  error,
  accessibilityLabel,
  look = plainFieldLook,
  icon,
  prefix,
  kind = 'text',
  secure,
  centered = false,
  maxLength,
  autoFocus,
  autoCorrect,
  autoCapitalize,
  lines = 1,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  inputStyle,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const mix = useAnimatedToggle(focused, look.animationMs);
  const hidden = secure?.hidden ?? false;
  const failed = error !== undefined && error !== null && error !== '';
  const ltr = prefix !== undefined;
  const manyLines = lines > 1;

  const frame = [
    styles.box,
    ltr ? styles.ltr : icon !== undefined || secure !== undefined ? styles.padded : null,
    manyLines ? styles.top : null,
    {
      borderRadius: look.radius,
      minHeight: look.minHeight,
      borderColor: failed ? colors.danger : mix(look.border, look.focusedBorder),
      borderWidth: mix(look.borderWidth, look.focusedBorderWidth),
      backgroundColor: mix(look.fill, look.focusedFill),
    },
    focused && look.focusedShadow ? { boxShadow: look.focusedShadow } : null,
  ];

  const field = (
    <Animated.View style={frame} testID={testID ? `${testID}-frame` : undefined}>
      {prefix !== undefined ? (
        <>
          <AppText
            weight={600}
            size="subtitle"
            color={focused ? look.focusedPrefix : look.prefix}
            style={styles.prefix}
          >
            {prefix}
          </AppText>
          <View style={[styles.divider, { backgroundColor: look.divider }]} />
        </>
      ) : icon !== undefined ? (
        <MaterialIcons
          name={icon}
          size={20}
          color={focused ? look.focusedIcon : look.icon}
          style={manyLines ? styles.topIcon : undefined}
        />
      ) : null}
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={look.hint}
        {...kindProps[kind]}
        {...(autoCapitalize !== undefined ? { autoCapitalize } : null)}
        {...(manyLines
          ? { multiline: true, numberOfLines: lines, textAlignVertical: 'top' as const }
          : null)}
        secureTextEntry={hidden}
        autoCorrect={hidden ? false : autoCorrect}
        spellCheck={hidden ? false : undefined}
        maxLength={maxLength}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        submitBehavior={
          manyLines ? 'newline' : returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'
        }
        onSubmitEditing={onSubmitEditing}
        underlineColorAndroid={colors.transparent}
        aria-label={accessibilityLabel ?? label ?? hint}
        aria-invalid={failed || undefined}
        testID={testID}
        style={[
          styles.input,
          ltr ? styles.ltrInput : centered ? styles.centered : styles.rtlInput,
          manyLines ? { minHeight: lines * LINE_HEIGHT + 28 } : null,
          {
            fontFamily: font(look.text.weight),
            fontSize: fontSize[look.text.size],
            color: look.text.color,
          },
          inputStyle,
          noFocusRing,
        ]}
      />
      {secure !== undefined ? (
        <IconButton
          icon={hidden ? 'visibility-off' : 'visibility'}
          label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
          onPress={secure.onToggle}
          size={20}
          color={look.eye}
          layoutSize={look.eyeRoom ?? 20}
          testID={testID ? `${testID}-eye` : undefined}
        />
      ) : null}
    </Animated.View>
  );

  if (label === undefined && !failed) return field;
  return (
    <View style={styles.column}>
      {label !== undefined ? (
        <AppText size="body" weight={600} color={colors.textLabel}>
          {label}
        </AppText>
      ) : null}
      {field}
      {failed ? (
        <AppText size="caption" color={colors.danger} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs },
  box: { flexDirection: 'row', alignItems: 'center' },
  padded: { paddingHorizontal: space.mdPlus, gap: space.smPlus },
  ltr: { direction: 'ltr' },
  prefix: { marginHorizontal: space.mdPlus, marginVertical: space.lg, writingDirection: 'ltr' },
  divider: { width: 1, height: 24 },
  input: { flex: 1, minWidth: 0, paddingVertical: space.mdPlus },
  rtlInput: { writingDirection: 'rtl' },
  ltrInput: { paddingHorizontal: space.mdPlus, direction: 'ltr', writingDirection: 'ltr' },
  centered: { textAlign: 'center' },
  top: { alignItems: 'flex-start' },
  topIcon: { marginTop: 15 },
});

/** The height of one line of a field of several lines (bodyLarge in Cairo). */
const LINE_HEIGHT = 24;
