/** Draws the open dialogs and bottom sheets over every page, right to left. */
import { useEffect } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHost } from '@/frame/useHost';
import { SheetFrame } from '@/ui/BottomSheet';
import { colors, radius } from '@/ui/theme';

import type { DialogHost, OpenOverlay } from './DialogHost';

export function OverlayLayer({ host }: { host: DialogHost }) {
  const open = useHost(host, (h) => h.open);
  const any = open.length > 0;

  useEffect(() => {
    if (!any) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => host.handleBack());
    return () => subscription.remove();
  }, [any, host]);

  if (!any) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((overlay) => (
        <Overlay key={overlay.id} overlay={overlay} onOutside={() => host.dismissTop()} />
      ))}
    </View>
  );
}

function Overlay({ overlay, onOutside }: { overlay: OpenOverlay; onOutside: () => void }) {
  const insets = useSafeAreaInsets();
  const content = overlay.content(overlay.close);
  const sheet = overlay.kind === 'sheet';
  return (
    <View style={[StyleSheet.absoluteFill, styles.rtl]} accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={overlay.dismissible ? onOutside : undefined}
        accessible={false}
        testID={`overlay-barrier-${overlay.id}`}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={[styles.holder, sheet ? styles.sheetHolder : styles.dialogHolder]}
        pointerEvents="box-none"
      >
        {overlay.bare ? (
          content
        ) : sheet ? (
          <SheetFrame style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}>
            <ScrollView
              bounces={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.rtl}
            >
              {content}
            </ScrollView>
          </SheetFrame>
        ) : (
          <View style={styles.dialog}>{content}</View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  rtl: { direction: 'rtl' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  holder: { flex: 1, direction: 'rtl' },
  dialogHolder: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheetHolder: { justifyContent: 'flex-end' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderRadius: radius.dialog,
    padding: 24,
    direction: 'rtl',
  },
  sheet: { maxHeight: '90%' },
});
