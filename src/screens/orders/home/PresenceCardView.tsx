/** The card that shows whether the courier takes orders, and switches it with a tap. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { Spinner } from '@/ui/Spinner';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space, strong, tint } from '@/ui/theme';

import type { PresenceCard } from './PresenceCardState';

/**
 * The Record type demands a look for every state of the card, so a new `PresenceCard` value does
 * not compile until it has one here. A null `pill` leaves the chip out: a busy card takes no tap,
 * and an unknown one repeats whichever switch was asked for last, so no fixed action word would
 * fit. Offline and unknown share a colour and differ in icon and words only.
 */
const PRESENCE: Record<
  PresenceCard,
  { color: string; icon: IconName; title: string; subtitle: string; pill: string | null }
> = {
  busy: {
    color: colors.warning,
    icon: 'delivery-dining',
    title: 'أنت مشغول الآن',
    subtitle: 'أنهِ طلبك الحالي أولاً',
    pill: null,
  },
  online: {
    color: colors.success,
    icon: 'wifi-tethering',
    title: 'أنت متاح الآن',
    subtitle: 'اضغط للتوقف عن استقبال الطلبات',
    pill: 'إيقاف',
  },
  offline: {
    color: colors.offline,
    icon: 'portable-wifi-off',
    title: 'أنت غير متاح',
    subtitle: 'اضغط للبدء باستقبال الطلبات',
    pill: 'تفعيل',
  },
  unknown: {
    color: colors.offline,
    icon: 'sync-problem',
    title: 'تعذر التحقق من حالتك',
    subtitle: 'اضغط لإعادة المحاولة',
    pill: null,
  },
};

/**
 * Keeps no state of its own: the caller works out `state`, `updating`, `enabled` and `ready`, and
 * the tap goes straight to `onPress`. While `updating`, the spinner takes the icon's place inside
 * the same circle, so the row does not move, and the words go on following `state`.
 */
export function PresenceCardView(props: {
  state: PresenceCard;
  updating: boolean;
  enabled: boolean;
  /** See HomeScreenState.presenceReady. */
  ready: boolean;
  onPress: () => void;
}) {
  // One lookup supplies the colour for both tints, the icon, the texts and the pill, so they
  // cannot disagree about the state.
  const look = PRESENCE[props.state];
  return (
    <Tappable
      label={null}
      onPress={props.onPress}
      disabled={!props.enabled}
      ready={props.ready}
      busy={props.updating}
      style={[styles.presence, { backgroundColor: tint(look.color, 0.07) }]}
      testID="home-presence"
    >
      <View style={[styles.presenceIcon, { backgroundColor: tint(look.color, 0.15) }]}>
        {props.updating ? (
          <Spinner size={22} color={look.color} />
        ) : (
          <Icon name={look.icon} size={26} color={look.color} />
        )}
      </View>
      <View style={styles.fill}>
        <AppText size="subtitle" weight={800} color={look.color}>
          {look.title}
        </AppText>
        <AppText size="caption" weight={500} color={look.color}>
          {look.subtitle}
        </AppText>
      </View>
      {look.pill !== null ? (
        <View style={[styles.presencePill, { backgroundColor: strong(look.color) }]}>
          <AppText size="caption" weight={700} color={colors.onAccent}>
            {look.pill}
          </AppText>
        </View>
      ) : null}
    </Tappable>
  );
}

/**
 * Half of it is the corner radius, 26, which makes the box a circle; the 26-point icon and the
 * 22-point spinner both fit inside.
 */
const ICON = 52;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  presence: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.mdPlus,
    borderRadius: 22,
  },
  presenceIcon: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presencePill: {
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
});
