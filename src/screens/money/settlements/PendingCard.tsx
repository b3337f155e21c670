/*
 * Shows the settlement request under review as a title, the amount sent, the date when there is
 * one, and a tinted note. It holds no state: SettlementsScreen renders it while s.hasPending is
 * true and passes the date already formatted.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

import { CardTitle } from './CardTitle';
import { InfoRow } from './InfoRow';

/**
 * The date row is dropped only for null; an empty string would still draw a row with a blank
 * value, so the screen turns '' into null first.
 */
export function PendingCard({ sent, submittedAt }: { sent: number; submittedAt: string | null }) {
  return (
    <Card style={styles.gap}>
      <View testID="settlements-pending">
        <CardTitle icon="hourglass-top" color={colors.warning} text="طلب تسوية قيد المراجعة" />
      </View>
      <InfoRow label="المبلغ المرسل" value={{ amount: sent }} />
      {submittedAt !== null ? <InfoRow label="تاريخ الإرسال" value={submittedAt} /> : null}
      <View style={[styles.note, { backgroundColor: tint(colors.warning, 0.1) }]}>
        <Icon name="info-outline" size={18} color={colors.warning} />
        <AppText size="body" color={colors.textPrimary} style={styles.shrink}>
          سيتم مراجعة طلبك من قِبل الفريق وتحديث حالتك خلال 24 ساعة.
        </AppText>
      </View>
    </Card>
  );
}

/**
 * shrink lets the note's text wrap beside the icon; on native, flexShrink defaults to 0 and a long
 * line could run past the row.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: space.lg },
  shrink: { flexShrink: 1 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.control,
  },
});
