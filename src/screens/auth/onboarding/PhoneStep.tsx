/** Step 2: the one-time code sent to the courier's phone, with its countdown and SMS fallback. */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Spinner } from '@/ui/Spinner';
import { colors, space } from '@/ui/theme';

import { CodeField } from '../fields/CodeField';
import { SmsFallback } from '../SmsFallback';
import type { CourierOnboardingScreenState } from './CourierOnboardingScreenState';
import { CODE_MAX_DIGITS } from './onboardingSteps';
import { stepScrollProps } from './scrolling';
import { stepButton } from './stepLooks';

/**
 * Shown by PhoneStep only when sendError is not null, so the empty-string fallback serves the type
 * rather than a real case. The button calls resendOtp, which uses the channel of the failed
 * attempt and ignores a press while a send is running.
 */
function SendFailure({ state: s }: { state: CourierOnboardingScreenState }) {
  return (
    <View style={styles.failure} testID="onboarding-send-failed">
      <View style={styles.failureRow}>
        <Icon name="error-outline" size={20} color={colors.danger} />
        <AppText size="body" weight={600} color={colors.danger} style={styles.shrink}>
          {s.sendError ?? ''}
        </AppText>
      </View>
      <OutlinedButton
        title="إعادة الإرسال"
        onPress={() => s.resendOtp()}
        icon={<Icon name="refresh" size={20} color={colors.accent} />}
        height={48}
        borderRadius={12}
        fontSize="subtitle"
        testID="onboarding-resend"
      />
    </View>
  );
}

/**
 * Shows one of three views, chosen from codeSent, sending and sendError: the code box once a code
 * is out, the failure with its resend button, or the spinner. codeSent is tested first, so an
 * error left beside a sent code would not hide the box.
 */
export function PhoneStep({ state: s }: { state: CourierOnboardingScreenState }) {
  // All three conditions are needed. Before the first send codeSent and sending are false and
  // sendError is null, which gives false and therefore the spinner instead of an empty error.
  // During a resend, sending is true and the spinner returns even if the old error were still set.
  const failed = !s.codeSent && !s.sending && s.sendError !== null;
  // The code box mounts only when a code has been sent, so autoFocus takes effect at that moment
  // and not while the spinner shows. Submitting from the keyboard bypasses the button's disabled
  // state; verifyOtp itself ignores a second call during the first and refuses a code that is too
  // short.
  return (
    <ScrollView
      {...stepScrollProps}
      contentContainerStyle={styles.content}
      testID="onboarding-step-2"
    >
      <Icon name="phone-iphone" size={64} color={colors.accent} />
      <AppText weight={800} size="heading" color={colors.textPrimary} style={styles.title}>
        تحقق من رقم الهاتف
      </AppText>
      <AppText size="body" color={colors.textMuted} style={styles.centerText}>
        {s.codeSent
          ? 'تم إرسال رمز التحقق إلى رقمك'
          : failed
            ? 'تعذر إرسال الرمز'
            : 'جارٍ إرسال الرمز...'}
      </AppText>
      <View style={styles.gap} />
      {!s.codeSent ? (
        failed ? (
          <SendFailure state={s} />
        ) : (
          <View style={styles.sendingBand}>
            <Spinner color={colors.accent} size="small" />
          </View>
        )
      ) : (
        <View style={styles.column}>
          <CodeField
            value={s.code}
            onChangeText={(t) => s.setCode(t)}
            maxLength={CODE_MAX_DIGITS}
            autoFocus
            onSubmitEditing={() => void s.verifyOtp()}
            testID="onboarding-code"
          />
          <PrimaryButton
            {...stepButton}
            title="تحقق من الرمز"
            disabled={s.busy}
            onPress={() => void s.verifyOtp()}
            testID="onboarding-verify"
          />
          <SmsFallback
            ready={s.smsFallback}
            countdown={s.otpCountdownText}
            busy={s.busy}
            onSendBySms={() => s.sendBySms()}
            testIDPrefix="onboarding"
            buttonStyle={styles.smsButton}
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * `shrink` lets a long error text wrap beside its icon, since a React Native child does not shrink
 * in a row by default.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: space.xxl,
    paddingVertical: space.xxxl,
    alignItems: 'center',
  },
  title: { textAlign: 'center', marginTop: space.lg, marginBottom: space.xs },
  centerText: { textAlign: 'center' },
  gap: { height: 28 },
  sendingBand: { height: 60, alignItems: 'center', justifyContent: 'center' },
  column: { alignSelf: 'stretch', gap: space.lg },
  smsButton: { paddingHorizontal: space.md },
  shrink: { flexShrink: 1, textAlign: 'center' },
  failure: { alignSelf: 'stretch', gap: space.lg, alignItems: 'stretch' },
  failureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
});
