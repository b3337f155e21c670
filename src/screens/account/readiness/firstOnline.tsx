/**
 * The first time the courier goes online on the phone: the notification permission is asked for
 * (Android 13 and later), after saying why, and the readiness check is shown once.
 */
import { StyleSheet, View } from 'react-native';

import type { AppServices } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, space, tint } from '@/ui/theme';

/** Set once the readiness check was shown after the first time online. */
const READINESS_SHOWN_KEY = 'readiness_shown';

/** From Android 13 (API 33) an app asks before it may post notifications. */
const ASKS_FOR_NOTIFICATIONS_API = 33;

const FirstOnlineTexts = {
  title: 'اسمح بالإشعارات',
  body: 'بدون الإشعارات لن يظهر إشعار تتبع الموقع، ولن تسمع تنبيه الطلبات الجديدة وأنت خارج التطبيق أو والشاشة مطفأة.',
  allow: 'السماح بالإشعارات',
  later: 'لاحقاً',
} as const;

function NotificationsWhyDialog({ onAnswer }: { onAnswer: (allow: boolean) => void }) {
  return (
    <View style={styles.dialog} testID="notifications-why-dialog">
      <View style={styles.circle}>
        <Icon name="notifications-active" size={28} color={colors.accent} />
      </View>
      <AppText size="subtitle" weight={800} style={styles.centre}>
        {FirstOnlineTexts.title}
      </AppText>
      <AppText size="body" color={colors.textPrimary} style={styles.centre}>
        {FirstOnlineTexts.body}
      </AppText>
      <PrimaryButton
        title={FirstOnlineTexts.allow}
        height={48}
        onPress={() => onAnswer(true)}
        testID="notifications-why-allow"
      />
      <OutlinedButton
        title={FirstOnlineTexts.later}
        height={48}
        color={colors.textMuted}
        onPress={() => onAnswer(false)}
        testID="notifications-why-later"
      />
    </View>
  );
}

/**
 * After going online: the first time on the phone, asks for the notification permission with
 * its reason (where the system asks) and opens the readiness check. Never throws.
 */
export async function afterFirstOnline(
  services: Pick<AppServices, 'platform' | 'dialogs' | 'nav'>,
): Promise<void> {
  const { platform } = services;
  if (platform.os !== 'android') return;
  try {
    if ((await platform.preferences.getString(READINESS_SHOWN_KEY)) !== null) return;
    await platform.preferences.setString(READINESS_SHOWN_KEY, '1');
    const asks = (platform.settings.androidApiLevel ?? 0) >= ASKS_FOR_NOTIFICATIONS_API;
    if (asks && (await platform.notifications.permission()) !== 'granted') {
      const allow = await services.dialogs.showDialog<boolean>((close) => (
        <NotificationsWhyDialog onAnswer={close} />
      ));
      if (allow === true) await platform.notifications.requestPermission();
    }
    void services.nav.push('ReadinessScreen');
  } catch (error) {
    debugLog(`afterFirstOnline error: ${String(error)}`);
  }
}

const styles = StyleSheet.create({
  dialog: { gap: space.md },
  circle: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.accent, 0.1),
  },
  centre: { textAlign: 'center' },
});
