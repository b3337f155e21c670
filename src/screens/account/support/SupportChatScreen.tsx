/*
 * Shows a fixed notice, centred between the page header and the courier's bottom bar, that live
 * support is still to come. It keeps no state and sends no request; the safe-area inset is the
 * only value it reads while rendering.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/frame/screen/types';
import { BOTTOM_BAR_SPACE, CourierBottomBar } from '@/frame/shell/CourierBottomBar';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { colors, radius, space } from '@/ui/theme';

import { PageHeader } from '../PageHeader';

const SupportTexts = {
  title: 'الدعم والمساعدة',
  soon: 'الدعم قريباً',
  detail: 'ستتوفر خاصية الدعم المباشر قريباً',
} as const;

/** The support tab: live support is not offered yet, and the page says so. */
export function SupportChatScreen(_props: ScreenProps<'/support'>) {
  const insets = useSafeAreaInsets();
  // The bottom edge is left out of edges, and the content makes up for it with its own padding:
  // the bar's space plus the device's bottom inset. Without that sum the centred notice would sit
  // too low, partly behind the bar.
  return (
    <Screen
      header={<PageHeader title={SupportTexts.title} showBack={false} />}
      edges={['top', 'left', 'right']}
      footer={<CourierBottomBar currentIndex={3} />}
      contentStyle={[styles.centre, { paddingBottom: BOTTOM_BAR_SPACE + insets.bottom }]}
      testID="support-screen"
    >
      <View style={styles.tile}>
        <Icon name="chat-bubble-outline" size={40} color={colors.accent} />
      </View>
      <AppText weight={800} size="title" color={colors.textPrimary}>
        {SupportTexts.soon}
      </AppText>
      <AppText size="body" color={colors.textMuted} style={styles.detail}>
        {SupportTexts.detail}
      </AppText>
    </Screen>
  );
}

/**
 * The specific paddingBottom set in the screen takes precedence over the general padding in
 * centre, which still applies to the other three sides.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xxl },
  tile: {
    width: 80,
    height: 80,
    borderRadius: radius.large,
    backgroundColor: colors.sunken,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  detail: { textAlign: 'center' },
});
