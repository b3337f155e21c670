/*
 * Draws the coloured card at the top of the profile page from values that are passed in ready to
 * show; it loads nothing and keeps no state. The photo and the edit button both lead to the same
 * onEdit callback. The layout relies on the card clipping its decoration and on the edit button
 * standing outside the row.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { IconButton } from '@/ui/IconButton';
import { LtrSpan } from '@/ui/LtrSpan';
import { PlainNetworkImage } from '@/ui/NetworkImage';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space, tint } from '@/ui/theme';

import { ProfileTexts } from './ProfileScreenState';

/**
 * Side of the photo. The ring around it is AVATAR + 6 = 78 wide with a border of 3 on each side,
 * which leaves exactly 72 for the photo, so the two sizes must change together.
 */
const AVATAR = 72;
/** The edit button's drawn tile; its touch area is the full 48 × 48. */
const EDIT = 36;

/**
 * avatarUri is null when there is no photo, and initial is then drawn in its place. The caller
 * works out the initial; it is not taken from name here.
 */
export interface ProfileHeroProps {
  name: string;
  phone: string;
  avatarUri: string | null;
  initial: string;
  onEdit: () => void;
}

/** The greeting card: photo (or the name's first letter), name, phone and the edit button. */
export function ProfileHero({ name, phone, avatarUri, initial, onEdit }: ProfileHeroProps) {
  // The two circles come first so that the photo and texts are painted over them. The name is held
  // to one line, and the phone sits in LtrSpan so that its digits and plus sign keep their order
  // within the right-to-left text.
  return (
    <Gradient
      colors={[colors.accountAccentStrong, colors.accountAccentDeep]}
      style={styles.card}
      testID="profile-hero"
    >
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
      <Tappable
        label="تغيير الصورة الشخصية"
        onPress={onEdit}
        style={styles.ring}
        testID="profile-avatar"
      >
        <PlainNetworkImage
          uri={avatarUri}
          style={styles.avatar}
          accessibilityLabel="الصورة الشخصية"
          testID="profile-avatar-image"
          fallback={
            <AppText weight={800} size="hero" color={colors.onAccent} style={styles.initial}>
              {initial}
            </AppText>
          }
        />
      </Tappable>
      <View style={styles.texts}>
        <AppText size="body" color={tint(colors.onAccent, 0.9)}>
          {ProfileTexts.greeting}
        </AppText>
        <AppText
          weight={800}
          size="title"
          color={colors.onAccent}
          numberOfLines={1}
          testID="profile-name"
        >
          {name}
        </AppText>
        <View style={styles.chip}>
          <Icon name="phone" size={14} color={colors.onAccent} />
          <LtrSpan size="body" weight={600} color={colors.onAccent} testID="profile-phone">
            {phone}
          </LtrSpan>
        </View>
      </View>
      <View style={styles.edit}>
        <IconButton
          icon="edit"
          label="تعديل الملف الشخصي"
          color={colors.onAccent}
          size={20}
          layoutSize={EDIT}
          onPress={onEdit}
          testID="profile-edit"
        />
      </View>
    </Gradient>
  );
}

/**
 * overflow: 'hidden' on the card cuts off the circles that reach past its edges: the large one is
 * 160 across and starts at -60 and -40, so at most 100 of its height and 120 of its width show.
 * minWidth: 0 lets the text column shrink, so a long name is shortened instead of pushing the row
 * wider.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.large,
    padding: space.lg,
    paddingVertical: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    overflow: 'hidden',
    boxShadow: `0px 8px 20px ${tint(colors.accountAccent, 0.3)}`,
  },
  circle: {
    position: 'absolute',
    borderRadius: radius.pill,
    backgroundColor: tint(colors.onAccent, 0.08),
  },
  circleLarge: { width: 160, height: 160, top: -60, left: -40 },
  circleSmall: { width: 90, height: 90, bottom: -30, right: 60 },
  ring: {
    width: AVATAR + 6,
    height: AVATAR + 6,
    borderRadius: radius.pill,
    borderWidth: 3,
    borderColor: colors.card,
    overflow: 'hidden',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.onAccent, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { textAlign: 'center' },
  texts: { flex: 1, minWidth: 0, gap: space.hairline, alignItems: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    marginTop: space.xxs,
    paddingHorizontal: space.sm,
    paddingVertical: space.hairline,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.onAccent, 0.06),
  },
  // At the end corner, above the line of the greeting, so the name has the card's width.
  edit: {
    position: 'absolute',
    top: space.md,
    left: space.md,
    width: EDIT,
    height: EDIT,
    borderRadius: radius.control,
    backgroundColor: tint(colors.onAccent, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
