/** The offer's answers: "رفض" on one side, the accept button twice as wide. */
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { Tappable } from '@/ui/Tappable';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

/** The courier's answer to the offer, as the page, the card and the buttons hand it down. */
export interface OfferAnswerProps {
  /** Both buttons ignore presses once the courier has answered. */
  decided: boolean;
  /** False in the moment after the page rose: both take no touch yet and are drawn dimmed. */
  ready: boolean;
  accepting: boolean;
  acceptLabel: string;
  onReject: () => void;
  onAccept: () => void;
}

export function OfferButtons({
  decided,
  ready,
  accepting,
  acceptLabel,
  onReject,
  onAccept,
  narrow,
  onLayout,
}: OfferAnswerProps & {
  narrow: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={[styles.buttons, narrow && styles.tight]} onLayout={onLayout}>
      <Tappable
        label="رفض الطلب"
        onPress={onReject}
        disabled={decided}
        ready={ready}
        style={styles.reject}
        testID="offer-reject"
      >
        <Icon name="close" size={20} color={colors.danger} />
        <AppText size="subtitle" weight={700} color={colors.danger}>
          رفض
        </AppText>
      </Tappable>
      <Tappable
        label={acceptLabel}
        onPress={onAccept}
        disabled={decided}
        ready={ready}
        busy={accepting}
        style={styles.acceptTouch}
        testID="offer-accept"
      >
        <Gradient
          colors={[colors.successStrong, colors.successDeep]}
          direction="across"
          style={styles.accept}
        >
          {accepting ? (
            <Spinner color={colors.onAccent} />
          ) : (
            <Icon name="check-circle" size={22} color={colors.onAccent} />
          )}
          <AppText size="subtitle" weight={800} color={colors.onAccent}>
            {acceptLabel}
          </AppText>
        </Gradient>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  tight: { marginTop: space.md },
  // Large, and far apart: the reject button on one side, the accept button twice as wide.
  buttons: { flexDirection: 'row', gap: space.lg, marginTop: space.xl },
  reject: {
    flex: 1,
    minHeight: Math.max(56, MIN_TOUCH),
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderColor: colors.danger,
    backgroundColor: colors.dangerTint,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  acceptTouch: {
    flex: 2,
    borderRadius: radius.card,
    boxShadow: `0px 6px 14px ${tint(colors.success, 0.35)}`,
  },
  accept: {
    minHeight: 56,
    borderRadius: radius.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
});
