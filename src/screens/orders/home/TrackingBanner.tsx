/** Home's banner for an online courier whose position has not reached the backend for a while. */
import { StyleSheet, View } from 'react-native';

import type { TrackingProblem } from '@/shift/Shift';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

/**
 * The keys `denied`, `off` and `unknown` must match the values of `TrackingProblem`, because the
 * banner picks its message with `TrackingTexts[problem]`. The two minutes named in `unknown` are
 * words only; nothing here measures the time.
 */
const TrackingTexts = {
  title: 'موقعك لا يصل إلى النظام',
  denied: 'إذن الموقع مرفوض، فلا تصلك الطلبات القريبة ولا يرى الزبون طريقك.',
  off: 'خدمة الموقع متوقفة في الهاتف. شغّلها من الإعدادات السريعة.',
  unknown: 'لم يُرسَل موقعك منذ دقيقتين. تأكد من تشغيل الموقع ومن اتصال الإنترنت.',
  openSettings: 'فتح الإعدادات',
  turnOn: 'تشغيل الموقع',
} as const;

/**
 * Shows the title and the message for the given problem, and at most one button. "denied" leads to
 * the settings, "off" gets a button only when `onTurnOn` is passed, and "unknown" gets none, since
 * its message already says what to check.
 */
export function TrackingBanner({
  problem,
  onOpenSettings,
  onTurnOn,
}: {
  problem: TrackingProblem;
  onOpenSettings: () => void;
  /** Where the device can be asked to switch its location on: the banner's button for "off". */
  onTurnOn?: () => void;
}) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="home-tracking-banner">
      <View style={styles.row}>
        <Icon name="location-off" size={24} color={colors.danger} />
        <View style={styles.text}>
          <AppText weight={800} size="body" color={colors.textPrimary}>
            {TrackingTexts.title}
          </AppText>
          <AppText size="body" color={colors.textPrimary}>
            {TrackingTexts[problem]}
          </AppText>
        </View>
      </View>
      {problem === 'denied' ? (
        <BannerAction
          title={TrackingTexts.openSettings}
          onPress={onOpenSettings}
          testID="home-tracking-settings"
        />
      ) : null}
      {problem === 'off' && onTurnOn ? (
        <BannerAction
          title={TrackingTexts.turnOn}
          onPress={onTurnOn}
          testID="home-tracking-turn-on"
        />
      ) : null}
    </View>
  );
}

/** The banner's one action, in its red. */
function BannerAction(props: { title: string; onPress: () => void; testID: string }) {
  // The caller's props are spread first, so the fixed look after them would win over a prop of the
  // same name.
  return (
    <OutlinedButton
      {...props}
      color={colors.danger}
      textColor={colors.dangerStrong}
      height={MIN_TOUCH}
      borderRadius={radius.control}
      fontSize="body"
    />
  );
}

/**
 * `flex: 1` on the text column holds it to the width left beside the icon, so a long message wraps
 * instead of running out of the card.
 */
const styles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.lg,
    marginTop: space.sm,
    borderRadius: radius.card,
    backgroundColor: colors.dangerTint,
    borderWidth: 1,
    borderColor: tint(colors.danger, 0.3),
  },
  row: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  text: { flex: 1, gap: space.xxs },
});
