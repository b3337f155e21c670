/** Draws the open dialogs and bottom sheets over every page, right to left. */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHost } from '@/frame/screen/useHost';
import { addSystemBackListener } from '@/frame/shell/systemBack';
import { topmostHeight } from '@/lib/topmostHeight';
import { SheetFrame } from '@/ui/BottomSheet';
import { TapGuardScope } from '@/ui/TapGuard';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space } from '@/ui/theme';

import type { DialogHost, OpenOverlay } from './DialogHost';

/**
 * How high the open bottom sheet on top reaches from the bottom of the window (0 when none is
 * open): the snack bar floats above it instead of hiding its rows.
 */
export const openSheet = topmostHeight<number>({ raiseOnSet: false });

/** The height of the open sheet on top, for the snack bar. */
export function useOpenSheetHeight(): number {
  return useSyncExternalStore(openSheet.subscribe, openSheet.height, openSheet.height);
}

export function OverlayLayer({ host }: { host: DialogHost }) {
  const open = useHost(host, (h) => h.open);
  const any = open.length > 0;

  useEffect(() => {
    if (!any) return;
    const subscription = addSystemBackListener(() => host.handleBack());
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
  useEffect(() => {
    if (!sheet) return;
    return () => openSheet.set(overlay.id, null);
  }, [sheet, overlay.id]);
  const drawn = (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      {/* A tap on the veil closes what may be closed; a veil that closes nothing is no control. */}
      {overlay.dismissible ? (
        <Tappable
          label="إغلاق"
          onPress={onOutside}
          style={styles.barrier}
          testID={`overlay-barrier-${overlay.id}`}
        >
          {null}
        </Tappable>
      ) : (
        <View style={styles.barrier} testID={`overlay-barrier-${overlay.id}`} />
      )}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={[styles.holder, sheet ? styles.sheetHolder : styles.dialogHolder]}
        pointerEvents="box-none"
      >
        {sheet ? (
          <View
            style={styles.measure}
            pointerEvents="box-none"
            onLayout={(e) => openSheet.set(overlay.id, e.nativeEvent.layout.height)}
          >
            {frame(content, overlay, insets.bottom)}
          </View>
        ) : (
          frame(content, overlay, insets.bottom)
        )}
      </KeyboardAvoidingView>
    </View>
  );
  return overlay.guarded ? <TapGuardScope>{drawn}</TapGuardScope> : drawn;
}

/** A sheet in the common frame (unless it draws its own), or a dialog in its box. */
function frame(content: ReactNode, overlay: OpenOverlay, bottomInset: number) {
  if (overlay.bare) return content;
  if (overlay.kind !== 'sheet') return <View style={styles.dialog}>{content}</View>;
  return (
    <SheetFrame style={[styles.sheet, { paddingBottom: space.xl + bottomInset }]}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        {content}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    end: 0,
    bottom: 0,
    start: 0,
    backgroundColor: colors.scrim,
  },
  holder: { flex: 1 },
  dialogHolder: { justifyContent: 'center', alignItems: 'center', padding: space.xxl },
  sheetHolder: { justifyContent: 'flex-end' },
  measure: { maxHeight: '90%' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: colors.card,
    borderRadius: radius.large,
    padding: space.xxl,
  },
  sheet: { flexShrink: 1 },
});
