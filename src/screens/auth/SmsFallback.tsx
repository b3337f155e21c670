import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space } from '@/ui/theme';

const SMS_TITLE = 'إرسال الرمز عبر SMS بدلاً من واتساب';

export interface SmsFallbackProps {
  /** The wait is over: the SMS button is offered instead of the countdown. */
  ready: boolean;
  /** What is left of the wait, as "mm:ss". */
  countdown: string;
  busy: boolean;
  onSendBySms: () => void;
  /** Starts the test ids: `<prefix>-countdown`, `<prefix>-sms`. */
  testIDPrefix: string;
  /** Where the button sits and how wide it is. */
  buttonStyle?: StyleProp<ViewStyle>;
}

/**
 * Under a one-time code sent over WhatsApp: "لم تصلك رسالة واتساب؟ انتظر" and the time left, then
 * a green button that sends the code by SMS instead.
 */
export function SmsFallback({
  ready,
  countdown,
  busy,
  onSendBySms,
  testIDPrefix,
  buttonStyle,
}: SmsFallbackProps) {
  if (!ready) {
    return (
      <AppText
        size="body"
        color={colors.textMuted}
        style={styles.center}
        testID={`${testIDPrefix}-countdown`}
      >
        {`لم تصلك رسالة واتساب؟ انتظر ${countdown}`}
      </AppText>
    );
  }
  return (
    <Tappable
      label={SMS_TITLE}
      disabled={busy}
      onPress={onSendBySms}
      style={({ pressed }) => [
        styles.button,
        buttonStyle,
        { opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
      ]}
      testID={`${testIDPrefix}-sms`}
    >
      <Icon name="sms" size={20} color={colors.onAccent} />
      <AppText size="body" weight={700} color={colors.onAccent} style={styles.title}>
        {SMS_TITLE}
      </AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    backgroundColor: colors.whatsappStrong,
    borderRadius: radius.control,
    paddingVertical: space.md,
  },
  title: { flexShrink: 1, textAlign: 'center' },
});
