/*
 * Draws the photo card at the top of the edit profile page: a round picture in a translucent ring,
 * a small badge over its corner and two lines of text beside it, all on a gradient. It keeps no
 * state; the photo address, the uploading flag and the tap handler come from the parent. While
 * uploading is true the picture takes no taps, and the badge holds a spinner in place of the
 * pencil.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { PlainNetworkImage } from '@/ui/NetworkImage';
import { Spinner } from '@/ui/Spinner';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space, tint } from '@/ui/theme';

import { EditProfileTexts } from './EditProfileScreenState';

/**
 * The picture's diameter. The ring and the touch area are both 8 larger, so 88 gives a box of 96.
 */
const AVATAR = 88;
const BADGE = 28;

export interface PhotoCardProps {
  /**
   * The photo's address; with null the white person icon is given as the fallback in its place.
   */
  avatarUri: string | null;
  uploading: boolean;
  /**
   * Called on a tap; choosing, checking and uploading the picture are the parent's work.
   */
  onPick: () => void;
}

/** The photo with its edit badge (a spinner while it uploads); a tap on it picks a new one. */
export function PhotoCard({ avatarUri, uploading, onPick }: PhotoCardProps) {
  return (
    <Gradient
      colors={[colors.accountAccentStrong, colors.accentAltStrong]}
      style={styles.card}
      testID="edit-photo-card"
    >
      <Tappable
        label="تغيير الصورة الشخصية"
        busy={uploading}
        disabled={uploading}
        onPress={onPick}
        style={styles.touch}
        testID="edit-avatar"
      >
        <View style={styles.ring}>
          <PlainNetworkImage
            uri={avatarUri}
            contentFit="cover"
            style={styles.avatar}
            accessibilityLabel="الصورة الشخصية"
            testID="edit-avatar-image"
            fallback={<Icon name="person" size={44} color={colors.onAccent} />}
          />
        </View>
        <View style={styles.badge}>
          {uploading ? (
            <View testID="edit-uploading">
              <Spinner size="small" color={colors.accountAccent} />
            </View>
          ) : (
            <Icon name="edit" size={16} color={colors.accountAccent} />
          )}
        </View>
      </Tappable>
      <View style={styles.texts}>
        <AppText weight={800} size="title" color={colors.onAccent}>
          {EditProfileTexts.photoTitle}
        </AppText>
        <AppText size="caption" color={tint(colors.onAccent, 0.9)}>
          {EditProfileTexts.photoHint}
        </AppText>
      </View>
    </Gradient>
  );
}

/**
 * The badge is placed absolutely inside the 96-wide touch box, 2 from its bottom and left edges,
 * so it overlaps the ring without moving it. The texts take the remaining width, and minWidth: 0
 * lets them shrink and wrap instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.large,
    padding: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    boxShadow: `0px 8px 20px ${tint(colors.accountAccent, 0.3)}`,
  },
  touch: { width: AVATAR + 8, height: AVATAR + 8 },
  ring: {
    width: AVATAR + 8,
    height: AVATAR + 8,
    borderRadius: radius.pill,
    padding: space.xxs,
    backgroundColor: tint(colors.onAccent, 0.3),
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: tint(colors.onAccent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    bottom: 2,
    left: 2,
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px ${tint(colors.shadow, 0.15)}`,
  },
  texts: { flex: 1, minWidth: 0, gap: space.xxs, alignItems: 'flex-start' },
});
