/** Step 3: the three identity pictures and their upload. */
import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { PickedImage } from '@/platform/types';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { ListRow } from '@/ui/ListRow';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, space } from '@/ui/theme';

import type { CourierOnboardingScreenState } from './CourierOnboardingScreenState';
import { KYC_DOCUMENTS, type KycDocument } from './onboardingSteps';
import { stepScrollProps } from './scrolling';
import { StepHeader } from './StepHeader';
import { stepButton } from './stepLooks';

/** `_photoUploadTile`: one picture's row; tapping it picks the picture. */
function PhotoUploadTile({
  doc,
  picture,
  onPress,
}: {
  doc: KycDocument;
  picture: PickedImage | null;
  onPress: () => void;
}) {
  const chosen = picture !== null;
  return (
    <ListRow
      title={doc.title}
      titleWeight={700}
      accessibilityLabel={`${doc.title}، ${chosen ? 'تم الاختيار' : 'اضغط للرفع'}`}
      onPress={onPress}
      pressedStyle={styles.pressed}
      leading={
        picture ? (
          <Image
            source={{ uri: picture.uri }}
            style={styles.thumb}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID={`kyc-thumb-${doc.kind}`}
          />
        ) : (
          <View style={[styles.thumb, styles.emptyThumb]}>
            <Icon name={doc.icon} size={30} color={colors.textSubtle} />
          </View>
        )
      }
      trailing={<Icon name="chevron-left" size={24} color={colors.textDisabled} />}
      testID={`kyc-tile-${doc.kind}`}
    >
      <AppText size="caption" color={colors.textMuted} numberOfLines={2}>
        {doc.subtitle}
      </AppText>
      <AppText
        weight={600}
        size="caption"
        color={chosen ? colors.success : colors.accent}
        testID={`kyc-status-${doc.kind}`}
      >
        {chosen ? 'تم الاختيار ✓' : 'اضغط للرفع'}
      </AppText>
    </ListRow>
  );
}

export function DocumentsStep({ state: s }: { state: CourierOnboardingScreenState }) {
  return (
    <ScrollView
      {...stepScrollProps}
      contentContainerStyle={styles.content}
      testID="onboarding-step-3"
    >
      <StepHeader
        icon="assignment-ind"
        title="وثائق التحقق من الهوية"
        subtitle="ارفع صور واضحة لبطاقتك الوطنية وسيلفي"
      />
      <Card look="floating">
        {KYC_DOCUMENTS.map((doc, i) => (
          <Fragment key={doc.kind}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <PhotoUploadTile
              doc={doc}
              picture={s.pictureOf(doc.kind)}
              onPress={() => void s._pick(doc.kind)}
            />
          </Fragment>
        ))}
      </Card>
      <View style={styles.notice}>
        <Icon name="info-outline" size={18} color={colors.warning} />
        <AppText size="caption" color={colors.warningStrong} style={styles.noticeText}>
          تأكد أن الصور واضحة وغير ضبابية. سيتم مراجعة وثائقك خلال 24 ساعة.
        </AppText>
      </View>
      <PrimaryButton
        {...stepButton}
        title="رفع الوثائق"
        onPress={() => void s._submitKyc()}
        testID="onboarding-upload"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, alignItems: 'stretch' },
  pressed: { opacity: 0.7 },
  thumb: { width: 72, height: 72, borderRadius: radius.tile, overflow: 'hidden' },
  emptyThumb: {
    backgroundColor: colors.sunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A divider 24 high: a hairline in the middle of the gap.
  divider: {
    height: 1,
    marginVertical: 11.5,
    backgroundColor: colors.border,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    marginVertical: space.xl,
    padding: space.mdPlus,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: colors.noticeBorder,
    backgroundColor: colors.noticeGround,
  },
  noticeText: { flex: 1, lineHeight: 18 },
});
