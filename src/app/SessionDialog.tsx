import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverlayContent } from '@/frame/types';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, MIN_TOUCH } from '@/ui/theme';

import type { SessionDialogSource } from './sessionFlows';

/**
 * The dialog that tells the courier why the login ended; it follows its source, so an expiry
 * dialog on screen turns into the take-over one when that answer arrives.
 */
export function sessionDialogContent(source: SessionDialogSource): OverlayContent<void> {
  function SessionEndedDialog({ close }: { close: () => void }) {
    const texts = useSyncExternalStore(source.subscribe, source.current, source.current);
    return (
      <View style={styles.box} testID="session-dialog">
        <MaterialIcons name={texts.icon} size={40} color={colors.error} />
        <AppText weight={800} size="title" color={colors.black} style={styles.center}>
          {texts.title}
        </AppText>
        <AppText size="body" color={colors.nearBlack} style={styles.center}>
          {texts.body}
        </AppText>
        <View style={styles.button}>
          <PrimaryButton title="حسناً" onPress={close} height={MIN_TOUCH} />
        </View>
      </View>
    );
  }
  return (close) => <SessionEndedDialog close={() => close()} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12 },
  center: { textAlign: 'center' },
  // 48 high, as every control; the 4 above it that a lower button had are in it now.
  button: { alignSelf: 'center', width: 160 },
});
