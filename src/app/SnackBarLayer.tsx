/**
 * Draws the app-wide snack bar: floating above every page and overlay, 16 from the edges and
 * the bottom, rounded, white text. Only the bar itself takes taps (a tap dismisses it); the page
 * around it stays usable.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHost } from '@/frame/useHost';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';

import { SNACK_ENTER_MS, SNACK_EXIT_MS, type SnackHost } from './SnackHost';

export interface SnackBarLayerProps {
  host: SnackHost;
  /** Extra distance from the bottom (to float above a page's bottom bar). */
  bottomOffset?: number;
}

export function SnackBarLayer({ host, bottomOffset = 0 }: SnackBarLayerProps) {
  const current = useHost(host, (h) => h.current);
  const insets = useSafeAreaInsets();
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
      style={[styles.holder, { bottom: 16 + insets.bottom + bottomOffset }]}
      pointerEvents="box-none"
    >
      <Animated.View
        style={{
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
          ],
        }}
      >
        <Pressable
          onPress={() => host.hideCurrent()}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { backgroundColor: current.color }]}
          testID="snack-bar"
        >
          <AppText weight={600} size="body" color={colors.white}>
            {current.text}
          </AppText>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 16, right: 16, direction: 'rtl' },
  bar: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    direction: 'rtl',
    boxShadow: '0px 3px 8px rgba(0,0,0,0.2)',
  },
});
