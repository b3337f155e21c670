/**
 * Draws the app-wide snack bar: floating above every page and overlay, 16 from the edges and
 * the bottom (above an open bottom sheet, so that it hides none of its rows, and above the
 * bottom action area the page on top reports, so that the next button stays in sight), rounded,
 * white text after a white glyph. It takes no taps: what lies under it stays usable while it is shown, as under the
 * platform's own snack bars, and it leaves by its time.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHost } from '@/frame/screen/useHost';
import { useBottomActionAreaHeight } from '@/frame/shell/bottomActionArea';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

import { useOpenSheetHeight } from './OverlayLayer';
import { SNACK_ENTER_MS, SNACK_EXIT_MS, type SnackHost } from './SnackHost';

export interface SnackBarLayerProps {
  host: SnackHost;
  /** Extra distance from the bottom (to float above a page's bottom bar). */
  bottomOffset?: number;
}

export function SnackBarLayer({ host, bottomOffset = 0 }: SnackBarLayerProps) {
  const current = useHost(host, (h) => h.current);
  const insets = useSafeAreaInsets();
  const sheet = useOpenSheetHeight();
  const actions = useBottomActionAreaHeight();
  const shown = useRef(new Animated.Value(0)).current;
  const phase = current?.phase;

  useEffect(() => {
    if (!phase || phase === 'shown') return;
    Animated.timing(shown, {
      toValue: phase === 'entering' ? 1 : 0,
      duration: phase === 'entering' ? SNACK_ENTER_MS : SNACK_EXIT_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [phase, current?.id, shown]);

  if (!current) return null;
  return (
    <View
      style={[
        styles.holder,
        { bottom: 16 + (sheet > 0 ? sheet : Math.max(actions, insets.bottom + bottomOffset)) },
      ]}
      pointerEvents="none"
    >
      <Animated.View
        style={{
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
          ],
        }}
      >
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { backgroundColor: current.color }]}
          testID="snack-bar"
        >
          {current.icon !== null ? (
            <Icon name={current.icon} size={22} color={colors.onAccent} />
          ) : null}
          <AppText weight={600} size="body" color={colors.onAccent} style={styles.text}>
            {current.text}
          </AppText>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 16, right: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    borderRadius: radius.control,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    boxShadow: `0px 3px 8px ${tint(colors.shadow, 0.2)}`,
  },
  text: { flex: 1 },
});
