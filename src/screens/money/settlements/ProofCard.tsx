/*
 * Draws the receipt step of a manual transfer: a dashed area that opens the image picker and, once
 * a picture is held, a row that removes it. The card keeps no state. Taps go out through onPick
 * and onRemove to SettlementsScreenState, and its new values come back as hasProof and proofName,
 * which switch the look.
 */
import { Platform, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space, tint } from '@/ui/theme';
import { touchArea } from '@/ui/touch';

import { CardTitle } from './CardTitle';

/**
 * Used both as the visible prompt and as the area's label, so the two stay the same.
 */
const PICK = 'اضغط لاختيار صورة الإيصال';
/**
 * Replaces the file name when proofName is null; an empty name is not null and would be shown as
 * it is.
 */
const PICKED = 'تم اختيار الصورة';

/** "إزالة الصورة" is drawn on one line of 13-point text. */
const REMOVE_LINE = 24;

/**
 * Browsers take a text's direction from its first strong letter; a text that opens with Latin
 * letters inside an Arabic line ("JPG أو PNG …") is told to read right to left.
 */
const rightToLeft = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as object;

export interface ProofCardProps {
  /**
   * Decides the look alone. A picture without a name still counts as chosen, so this must not be
   * worked out from proofName.
   */
  hasProof: boolean;
  proofName: string | null;
  /**
   * Also runs when a picture is already held, since the area stays tappable: a new choice replaces
   * the old one, while a picker result of null leaves it in place.
   */
  onPick: () => void;
  onRemove: () => void;
}

export function ProofCard({ hasProof, proofName, onPick, onRemove }: ProofCardProps) {
  // The remove row is a sibling of the pick area, not a child, so pressing it is separate from
  // opening the picker.
  return (
    <Card style={styles.gap}>
      <CardTitle icon="image" color={colors.accent} text="إيصال الدفع" />
      <Tappable
        label={hasProof ? (proofName ?? PICKED) : PICK}
        onPress={onPick}
        style={[
          styles.pickArea,
          hasProof
            ? { backgroundColor: tint(colors.success, 0.08), borderColor: colors.success }
            : { backgroundColor: colors.dividerFaint, borderColor: colors.borderStrong },
        ]}
        testID="settlements-pick-receipt"
      >
        {hasProof ? (
          <>
            <Icon name="check-circle" size={36} color={colors.success} />
            <AppText
              size="body"
              weight={700}
              color={colors.successStrong}
              numberOfLines={1}
              testID="settlements-receipt-name"
            >
              {proofName ?? PICKED}
            </AppText>
          </>
        ) : (
          <>
            <Icon name="add-photo-alternate" size={40} color={colors.textSubtle} />
            <AppText size="body" weight={600} color={colors.textPrimary}>
              {PICK}
            </AppText>
            <AppText size="caption" color={colors.textMuted} {...rightToLeft}>
              JPG أو PNG • الحد الأقصى 5MB
            </AppText>
          </>
        )}
      </Tappable>
      {hasProof ? (
        <Tappable
          label="إزالة الصورة"
          onPress={onRemove}
          style={[styles.remove, touchArea({ height: REMOVE_LINE })]}
          testID="settlements-remove-receipt"
        >
          <Icon name="delete-outline" size={18} color={colors.danger} />
          <AppText size="body" weight={700} color={colors.danger}>
            إزالة الصورة
          </AppText>
        </Tappable>
      ) : null}
    </Card>
  );
}

/**
 * alignSelf keeps the remove row as wide as its icon and text, so the empty space beside it does
 * not react to taps.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: space.lg },
  pickArea: {
    borderRadius: radius.panel,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    paddingVertical: 22,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    alignSelf: 'flex-start',
  },
});
