/** The top of the dashboard: the courier's picture and name, and the bell with its badge. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import { NetworkImage } from '@/ui/NetworkImage';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

export function HomeHeader(props: {
  name: string;
  /**
   * Null when the profile has no picture address or a blank one; the initial then takes the
   * picture's place.
   */
  avatarUri: string | null;
  initial: string;
  /**
   * Ready-made text, not a number: null for nothing unread, "9+" from ten. It is drawn in the
   * badge and also spoken in the bell's label, so a screen reader hears the count as well.
   */
  badge: string | null;
  onBell: () => void;
}) {
  const fallback = (
    <View style={styles.avatarFallback}>
      <AppText size="heading" weight={800} color={colors.accent}>
        {props.initial}
      </AppText>
    </View>
  );
  // The name's column takes the width left over and cuts a long name to one line, so the bell
  // keeps its place. The badge lies over the bell and ignores touches, so a tap on it still
  // reaches the button.
  return (
    <View style={styles.headerRow}>
      <View style={styles.avatar}>
        <NetworkImage
          uri={props.avatarUri}
          style={styles.avatarImage}
          fallback={fallback}
          accessibilityLabel="صورة المندوب"
        />
      </View>
      <View style={styles.fill}>
        <AppText size="caption" color={colors.textSecondary}>
          أهلاً،
        </AppText>
        <AppText size="title" weight={800} numberOfLines={1} testID="home-name">
          {props.name}
        </AppText>
      </View>
      <View style={styles.bellBox}>
        <IconButton
          icon="notifications-none"
          size={22}
          color={colors.textLabel}
          label={props.badge === null ? 'الإشعارات' : `الإشعارات، ${props.badge} غير مقروءة`}
          onPress={props.onBell}
          testID="home-bell"
        />
        {props.badge !== null ? (
          <View style={styles.badge} pointerEvents="none" testID="home-badge">
            <AppText size="micro" weight={800} color={colors.onAccent}>
              {props.badge}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const AVATAR = 50;
/**
 * Used as a minimum width: with 3 of padding on both sides, text up to 12 wide keeps a circle, and
 * a wider "9+" stretches it into a capsule.
 */
const BADGE = 18;

/**
 * The avatar's border counts inside its size, so the picture gets 50 - 2 × 2 = 46; the hidden
 * overflow rounds it off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.accent, 0.1),
  },
  bellBox: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radius.panel,
    backgroundColor: colors.sunken,
  },
  badge: {
    position: 'absolute',
    top: space.hairline,
    right: space.hairline,
    minWidth: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.dangerStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
});
