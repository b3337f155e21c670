/**
 * The line at the top of every signed-in page while the app cannot reach the backend: "لا يوجد
 * اتصال بالإنترنت". It takes its own room above the page (the page moves down, nothing is
 * hidden under it) and goes as soon as the connection monitor says the connection is back. The
 * pages before sign-in (splash, login, registration, password reset, onboarding) do not show it.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ConnectionMonitor, ConnectionTexts } from '@/api/connection';
import { useHost } from '@/frame/screen/useHost';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, space } from '@/ui/theme';

import { WAY_IN_PAGES } from './wayIn';

export const OfflineTexts = {
  banner: ConnectionTexts.offline,
} as const;

export interface OfflineBannerProps {
  monitor: Pick<ConnectionMonitor, 'offline' | 'subscribe'>;
  /** The route name of the page on top; nothing is shown before the stack has one. */
  page: string | undefined;
}

export function OfflineBanner({ monitor, page }: OfflineBannerProps) {
  const offline = useHost(monitor, (m) => m.offline);
  const insets = useSafeAreaInsets();
  if (!offline || page === undefined || WAY_IN_PAGES.has(page)) return null;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top + space.xs }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Icon name="wifi-off" size={18} color={colors.warningStrong} />
      <AppText weight={700} size="body" color={colors.warningStrong}>
        {OfflineTexts.banner}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingBottom: space.xs,
    paddingHorizontal: space.lg,
    backgroundColor: colors.warningTint,
    borderBottomWidth: 1,
    borderBottomColor: colors.noticeBorder,
  },
});
