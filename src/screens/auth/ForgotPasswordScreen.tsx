/*
 * Draws the password reset as one page whose content follows the step held in its state object.
 * The component creates that object once, hands it to plain builder functions that return the
 * fields and buttons of a step, and keeps no form data of its own. Typed text and presses go to
 * the state's methods, and the values shown come back through its getters. Moving between steps
 * therefore happens in the state alone: a successful request or a step back changes the step
 * number, and the next render picks another builder.
 */
import { type RefObject, useCallback, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppBar } from '@/frame/shell/AppBar';
import { useSystemBack } from '@/frame/shell/useSystemBack';
import { cleanDigits } from '@/lib/digits';
import { Icon } from '@/ui/Icon';
import { IconHeading, type IconHeadingProps } from '@/ui/IconHeading';
import type { IconName } from '@/ui/icons';
import { LtrSpan } from '@/ui/LtrSpan';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { TextButton } from '@/ui/TextButton';
import { TextField } from '@/ui/TextField';
import { colors, space, tint } from '@/ui/theme';

import { CodeField } from './fields/CodeField';
import { PhoneField } from './fields/PhoneField';
import { CODE_LENGTH, ForgotPasswordScreenState } from './ForgotPasswordScreenState';
import { SmsFallback } from './SmsFallback';
import { StepIndicator } from './StepIndicator';

/** Setting a new password with a one-time code sent to the courier's phone. */
export function ForgotPasswordScreen(_props: ScreenProps) {
  const services = useServices();
  const s = useScreenState(() => new ForgotPasswordScreenState(services));
  // The app bar's arrow calls back() directly, while the system button goes through
  // onSystemBack(), which answers whether the press was used up. The useCallback keeps the handler
  // the same from one render to the next as long as the state object is the same.
  useSystemBack(useCallback(() => s.onSystemBack(), [s]));
  // Created here although only step 3 uses it: the step builders are called as functions, not
  // mounted as components, so a hook inside one would run on some renders and not on others, which
  // breaks React's hook order.
  const confirmationRef = useRef<TextInput>(null);

  return (
    <Screen
      scroll
      header={
        <AppBar
          title="إعادة تعيين كلمة المرور"
          centerTitle
          showBack
          onBack={() => s.back()}
          testID="reset-appbar"
        />
      }
      contentStyle={styles.content}
      testID={`reset-screen-step-${s.step}`}
    >
      <View style={styles.column}>
        <StepIndicator step={s.step} />
        {s.step === 1 ? buildPhoneStep(s) : null}
        {s.step === 2 ? buildOtpStep(s) : null}
        {s.step === 3 ? buildPasswordStep(s, confirmationRef) : null}
      </View>
    </Screen>
  );
}

/**
 * Turns an icon name into the large accent icon that IconHeading expects and fixes the spacing.
 * The remaining props pass through untouched, so the code step can supply a subtitle made of
 * elements and its own test id. Leaving style out of the props keeps the headings of the three
 * steps alike.
 */
function StepHeading({
  icon,
  ...rest
}: Omit<IconHeadingProps, 'icon' | 'style'> & { icon: IconName }) {
  return (
    <IconHeading
      icon={<Icon name={icon} size={64} color={colors.accent} />}
      style={styles.heading}
      {...rest}
    />
  );
}

/**
 * One flag drives both the busy look and the disabled state, so the button cannot be pressed again
 * while a request runs. The state's methods also return early when busy, which covers the
 * keyboard's return key, a path that does not go through this button.
 */
function ActionButton({
  label,
  loading,
  action,
  testID,
}: {
  label: string;
  loading: boolean;
  action: () => void;
  testID: string;
}) {
  return (
    <PrimaryButton
      title={label}
      busy={loading}
      disabled={loading}
      onPress={action}
      height={56}
      borderRadius={14}
      style={styles.action}
      testID={testID}
    />
  );
}

/**
 * The return key and the button lead to the same sendCode() call. Both wrap it in an arrow
 * function without arguments, so the channel falls back to 'whatsapp'; passing the method itself
 * would hand the press event over as the channel and lose the method's this.
 */
function buildPhoneStep(s: ForgotPasswordScreenState) {
  return (
    <>
      <StepHeading
        icon="phone-android"
        title="أدخل رقم هاتفك"
        subtitle="سنرسل رمز التحقق إلى رقمك المسجل"
      />
      <PhoneField
        mode="local"
        hint="77xxxxxxxx"
        value={s.phone}
        onChangeText={(t) => s.setPhone(t)}
        returnKeyType="send"
        onSubmitEditing={() => void s.sendCode()}
        testID="reset-phone"
      />
      <ActionButton
        label="إرسال الرمز"
        loading={s.busy}
        action={() => void s.sendCode()}
        testID="reset-send"
      />
    </>
  );
}

/**
 * Shows sentPhone, the full number of the last successful request with its prefix, and not the
 * text of the phone field. The SMS button repeats the request through sendCode('sms'), which stays
 * on this step and starts the wait again when it succeeds.
 */
function buildOtpStep(s: ForgotPasswordScreenState) {
  return (
    <>
      <StepHeading
        icon="message"
        title="أدخل رمز التحقق"
        subtitle={
          <>
            {/* IconHeading draws its subtitle inside its own AppText. */}
            {/* eslint-disable-next-line react-native/no-raw-text */}
            {'تم إرسال الرمز إلى '}
            <LtrSpan size="body" weight={700} color={colors.textPrimary}>
              {s.sentPhone}
            </LtrSpan>
          </>
        }
        subtitleTestID="reset-sent-to"
      />
      <CodeField
        value={s.code}
        onChangeText={(text) => {
          // Cleans before comparing so that input which adds nothing causes no state change: with
          // "12" stored, typing a letter gives "12a", which cleans to "12" and is dropped. A
          // seventh digit is cut off and ignored in the same way.
          const next = cleanDigits(text, CODE_LENGTH);
          if (next !== s.code) s.setCode(next);
        }}
        onSubmitEditing={() => void s.verifyCode()}
        testID="reset-code"
      />
      <ActionButton
        label="تحقق من الرمز"
        loading={s.busy}
        action={() => void s.verifyCode()}
        testID="reset-verify"
      />
      <TextButton
        title="تغيير رقم الهاتف"
        disabled={s.busy}
        onPress={() => s.changePhone()}
        size="body"
        style={styles.textButton}
        testID="reset-change-phone"
      />
      <SmsFallback
        ready={s.smsFallback}
        countdown={s.countdownText}
        busy={s.busy}
        onSendBySms={() => void s.sendCode('sms')}
        testIDPrefix="reset"
        buttonStyle={styles.smsButton}
      />
    </>
  );
}

/**
 * The return key of the first field moves the focus to the second through the ref, and the second
 * one's return key submits. The two fields hide and show their text independently, since each has
 * its own flag in the state.
 */
function buildPasswordStep(
  s: ForgotPasswordScreenState,
  confirmationRef: RefObject<TextInput | null>,
) {
  return (
    <>
      <StepHeading
        icon="lock-outline"
        title="كلمة المرور الجديدة"
        subtitle="أدخل كلمة مرور جديدة لحسابك"
      />
      <TextField
        value={s.newPassword}
        onChangeText={(t) => s.setNewPassword(t)}
        icon="lock-outline"
        hint="كلمة المرور الجديدة"
        kind="newPassword"
        secure={{ hidden: s.newPasswordHidden, onToggle: () => s.toggleNewPasswordHidden() }}
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        testID="reset-new-password"
      />
      <TextField
        value={s.confirmation}
        onChangeText={(t) => s.setConfirmation(t)}
        icon="lock-outline"
        hint="تأكيد كلمة المرور"
        kind="newPassword"
        secure={{ hidden: s.confirmationHidden, onToggle: () => s.toggleConfirmationHidden() }}
        returnKeyType="done"
        onSubmitEditing={() => void s.resetPassword()}
        inputRef={confirmationRef}
        testID="reset-confirmation"
      />
      <ActionButton
        label="تغيير كلمة المرور"
        loading={s.busy}
        action={() => void s.resetPassword()}
        testID="reset-submit"
      />
    </>
  );
}

/**
 * The column fills narrow screens and stops growing at 480, where alignSelf keeps it centred.
 */
const styles = StyleSheet.create({
  content: { padding: space.xxl },
  column: { gap: space.lg, width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { gap: space.xs, marginVertical: space.sm },
  action: { boxShadow: `0px 1px 3px ${tint(colors.shadow, 0.2)}` },
  // Drawn 36 high (its line and 6 above and below); 6 more each way make its touch area 48
  // without moving its neighbours.
  textButton: {
    alignSelf: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    marginVertical: -space.xs,
  },
  smsButton: { alignSelf: 'center', paddingHorizontal: space.xl },
});
