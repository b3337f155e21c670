import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/theme';

export function SubmitButton({
  submitting,
  onPress,
}: {
  submitting: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: submitting, busy: submitting }}
      disabled={submitting}
      onPress={submitting ? undefined : onPress}
      style={({ pressed }) => [
        styles.submit,
        styles.gap,
        { opacity: submitting ? 0.8 : pressed ? 0.85 : 1 },
      ]}
      testID="settlements-submit"
    >
      {submitting ? (
        <Spinner size="small" color={colors.white} />
      ) : (
        <Icon name="send" size={20} color={colors.white} />
      )}
      <AppText size="subtitle" weight={800} color={colors.white}>
        {submitting ? 'جاري الإرسال...' : 'إرسال طلب التسوية'}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 16 },
  submit: {
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
});
