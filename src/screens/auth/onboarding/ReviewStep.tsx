/** Step 4: the documents are with the operator; the courier may ask how the review stands. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { colors, space, tint } from '@/ui/theme';

import type { CourierOnboardingScreenState } from './CourierOnboardingScreenState';
import { accentTint } from './stepLooks';

/**
 * Nothing here polls: the status is asked for only when the button is pressed.
 * refreshPendingStatus then decides what follows: an approval replaces the screen by home, a
 * rejection goes back to step 3, and a pending review stays here with a message. Repeated presses
 * are handled there too, so the button needs no disabled state.
 */
export function ReviewStep({ state: s }: { state: CourierOnboardingScreenState }) {
  // The two lines of text are a string in braces because JSX text folds a line break into a space,
  // while \n inside a string really breaks the line.
  return (
    <View style={styles.page} testID="onboarding-step-4">
      <View style={styles.circle}>
        <Icon name="hourglass-top" size={48} color={colors.accent} />
      </View>
      <AppText weight={800} size="headline" color={colors.textPrimary} style={styles.title}>
        قيد المراجعة
      </AppText>
      <AppText size="body" color={colors.textMuted} style={styles.lines}>
        {'تم استلام وثائقك بنجاح.\nسيتم مراجعتها خلال 24 ساعة وستصلك إشعار بالنتيجة.'}
      </AppText>
      <OutlinedButton
        title="تحديث حالة الطلب"
        onPress={() => void s.refreshPendingStatus()}
        color={tint(colors.accent, 0.4)}
        textColor={colors.accent}
        fontSize="subtitle"
        weight={700}
        borderRadius={14}
        style={styles.refresh}
        testID="onboarding-refresh"
      />
    </View>
  );
}

/**
 * The circle's radius of 48 is half its side of 96, so the two must change together or it becomes
 * a rounded square. In `refresh`, the automatic width and height let label and padding set the
 * button's size.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
  },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginTop: space.xxl, marginBottom: space.smPlus },
  lines: { textAlign: 'center', lineHeight: 24, marginBottom: 28 },
  refresh: {
    width: 'auto',
    height: 'auto',
    alignSelf: 'center',
    borderWidth: 2,
    paddingHorizontal: space.xxxl,
    paddingVertical: space.mdPlus,
  },
});
