import { useSyncExternalStore } from 'react';

import type { OverlayContent } from '@/frame/screen/types';
import { MessageDialog } from '@/ui/MessageDialog';
import { colors } from '@/ui/theme';

import type { SessionDialogSource } from './sessionFlows';

/**
 * The dialog that tells the courier why the login ended; it follows its source, so an expiry
 * dialog on screen turns into the take-over one when that answer arrives.
 */
export function sessionDialogContent(source: SessionDialogSource): OverlayContent<void> {
  function SessionEndedDialog({ close }: { close: () => void }) {
    const texts = useSyncExternalStore(source.subscribe, source.current, source.current);
    return (
      <MessageDialog
        testID="session-dialog"
        icon={texts.icon}
        tone={colors.danger}
        iconSize={40}
        badgeSize={null}
        title={texts.title}
        titleColor={colors.textStrong}
        body={texts.body}
        bodyColor={colors.textPrimary}
        confirm={{ title: 'حسناً', onPress: close }}
      />
    );
  }
  return (close) => <SessionEndedDialog close={() => close()} />;
}
