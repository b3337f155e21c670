/*
 * Draws the button that sends a settlement request and passes the busy flag and the press straight
 * on to `PrimaryButton`. It keeps no state: the caller owns `submitting`, and while that is true
 * the dimmed style is laid over the base one, so the shadow and margin stay.
 */
import { StyleSheet } from 'react-native';

import { Icon } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, space } from '@/ui/theme';

/** "إرسال طلب التسوية": the receipt and the chosen method, sent for review. */
export function SubmitButton({
  submitting,
  onPress,
}: {
  submitting: boolean;
  onPress: () => void;
}) {
  return (
    <PrimaryButton
      title="إرسال طلب التسوية"
      busyTitle="جاري الإرسال..."
      icon={<Icon name="send" size={20} color={colors.onAccent} />}
      busy={submitting}
      onPress={onPress}
      height={54}
      borderRadius={14}
      weight={800}
      style={[styles.submit, submitting ? styles.busy : null]}
      testID="settlements-submit"
    />
  );
}

const styles = StyleSheet.create({
  submit: {
    marginBottom: space.lg,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  busy: { opacity: 0.8 },
});
