/** Step 3: the three identity pictures and their upload. */
import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { ListRow } from '@/ui/ListRow';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, space, tint } from '@/ui/theme';

import type {
  CourierOnboardingScreenState,
  DocumentsRejection,
} from './CourierOnboardingScreenState';
import type { PictureState } from './onboardingMemory';
import { KYC_DOCUMENTS, type KycDocument, Texts } from './onboardingSteps';
import { stepScrollProps } from './scrolling';
import { StepHeader } from './StepHeader';
import { stepButton } from './stepLooks';

/** `_photoUploadTile`: one picture's row; tapping it picks the picture. */
/** The status line of a tile: nothing chosen, chosen (or on its way), or stored by the backend. */
function statusOf(state: PictureState | null): { text: string; color: string } {
  // The test for null comes first and is strict, so a caller must pass null, not undefined, for a
  // tile without a picture. The accent colour marks the tile as still asking for something, while
  // both later cases use the success colour.
  if (state === null) return { text: Texts.tapToUpload, color: colors.accent };
  if (state === 'stored') return { text: Texts.pictureStored, color: colors.success };
  // Whatever is neither null nor 'stored' lands here, so a picture being uploaded reads the same
  // as one merely chosen. A new PictureState that should look different needs its own line above
  // this one.
  return { text: Texts.pictureChosen, color: colors.success };
}

/**
 * The whole row is the button. The three test ids are built from doc.kind, so 'id_front' gives
 * kyc-tile-id_front, kyc-status-id_front and kyc-thumb-id_front, the last only while a picture is
 * shown. The spoken label joins title and status, and drops the check mark so that a screen reader
 * does not read the symbol out.
 */
function PhotoUploadTile({
  doc,
  picture,
  onPress,
}: {
  doc: KycDocument;
  /**
   * The uri goes to Image as it is. It may point to a copy on the device or to an address of the
   * backend, and the tile treats both alike.
   */
  picture: { uri: string; state: PictureState } | null;
  onPress: () => void;
}) {
  // Without a picture the optional chain yields undefined, and `?? null` turns that into the null
  // statusOf tests for. Left undefined, an empty tile would be labelled as chosen.
  const status = statusOf(picture?.state ?? null);
  return (
    <ListRow
      title={doc.title}
      titleWeight={700}
      accessibilityLabel={`${doc.title}، ${status.text.replace(' ✓', '')}`}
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
      <AppText weight={600} size="caption" color={status.color} testID={`kyc-status-${doc.kind}`}>
        {status.text}
      </AppText>
    </ListRow>
  );
}

/** The review rejected the documents: says so, and why when the platform said. */
function RejectionNotice({ rejection }: { rejection: DocumentsRejection }) {
  // A null or empty reason leaves only the headline, so the prefix never stands alone. The alert
  // role lets assistive technology treat the notice as important.
  return (
    <View style={styles.rejection} testID="kyc-rejection" accessibilityRole="alert">
      <Icon name="error-outline" size={20} color={colors.danger} />
      <View style={styles.rejectionText}>
        <AppText weight={700} size="body" color={colors.dangerStrong}>
          {Texts.documentsRejected}
        </AppText>
        {rejection.reason ? (
          <AppText size="caption" color={colors.dangerStrong} testID="kyc-rejection-reason">
            {`${Texts.rejectionReason}${rejection.reason}`}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: pictures, rejection and both actions come from the screen state. A
 * divider is drawn before each tile except the first, so three documents get two dividers. The
 * promises of pick and submitKyc are dropped with void, so those methods have to report their own
 * failures. The upload button gets no busy or missing-picture condition here; submitKyc refuses
 * those cases itself.
 */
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
      {s.rejection ? <RejectionNotice rejection={s.rejection} /> : null}
      <Card look="floating">
        {KYC_DOCUMENTS.map((doc, i) => (
          <Fragment key={doc.kind}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <PhotoUploadTile
              doc={doc}
              picture={s.shownPicture(doc.kind)}
              onPress={() => void s.pick(doc.kind)}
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
        onPress={() => void s.submitKyc()}
        testID="onboarding-upload"
      />
    </ScrollView>
  );
}

/**
 * emptyThumb is laid over thumb, so the placeholder and the picture share the 72 by 72 box and the
 * row keeps its size when a picture arrives. The divider's height adds up as 11.5 + 1 + 11.5 = 24.
 */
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
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.noticeBorder,
    backgroundColor: colors.noticeGround,
  },
  noticeText: { flex: 1, lineHeight: 18 },
  rejection: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    marginBottom: space.xl,
    padding: space.mdPlus,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: tint(colors.danger, 0.4),
    backgroundColor: colors.dangerTint,
  },
  rejectionText: { flex: 1, gap: space.xs },
});
