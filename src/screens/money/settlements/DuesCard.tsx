/*
 * Draws the card of unsettled dues purely from its props. The number of orders chooses the body: 0
 * gives the message of good standing, and another count gives two boxes with the orders and the
 * commission. Being overdue is a separate matter that changes the accent colour and adds a badge.
 */
import { StyleSheet, View } from 'react-native';

import { Amount } from '@/ui/Amount';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Badge } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

import { CardTitle } from './CardTitle';

/**
 * `orders` alone decides whether dues are shown; the commission appears only when the count is not
 * 0.
 */
export interface DuesCardProps {
  orders: number;
  commission: number;
  overdue: boolean;
  /** "أقدم معاملة" as written, or null when not shown. */
  oldest: string | null;
}

export function DuesCard({ orders, commission, overdue, oldest }: DuesCardProps) {
  // Colours the title and the commission box. The orders box keeps the app's accent colour either
  // way.
  const accent = overdue ? colors.danger : colors.warning;
  // With 3 orders, a commission of 4500 and overdue true, the card shows the badge, "3 طلب" and
  // the amount in the danger colour. The line for the oldest transaction needs both a text and at
  // least one order, so it never stands under the message of good standing.
  return (
    <Card style={styles.gap}>
      <View style={styles.headerRow}>
        <CardTitle icon="receipt-long" color={accent} text="المستحقات غير المسوّاة" />
        {overdue ? <Badge text="متأخر" /> : null}
      </View>
      {orders === 0 ? (
        <View style={styles.goodBox} testID="settlements-no-dues">
          <Icon name="check-circle" size={22} color={colors.success} />
          <AppText size="body" weight={600} color={colors.successStrong} style={styles.shrink}>
            لا توجد مستحقات معلقة. أنت في وضع جيد!
          </AppText>
        </View>
      ) : (
        <View style={styles.statsRow}>
          <View style={[styles.statBox, { backgroundColor: tint(colors.accent, 0.08) }]}>
            <AppText size="caption" color={colors.textMuted}>
              عدد الطلبات
            </AppText>
            <AppText size="title" weight={800} color={colors.accent}>
              {`${orders} طلب`}
            </AppText>
          </View>
          <View style={[styles.statBox, { backgroundColor: tint(accent, 0.08) }]}>
            <AppText size="caption" color={colors.textMuted}>
              عمولة مستحقة
            </AppText>
            <Amount
              value={commission}
              size="title"
              weight={800}
              color={accent}
              testID="settlements-commission"
            />
          </View>
        </View>
      )}
      {oldest !== null && orders > 0 ? (
        <View style={styles.clockRow}>
          <Icon name="schedule" size={16} color={colors.textMuted} />
          <AppText size="caption" color={colors.textMuted}>
            {`أقدم معاملة: ${oldest}`}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Both boxes use `statBox` with flex 1, so they share the row equally whatever their numbers are.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: space.lg },
  shrink: { flexShrink: 1 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  goodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    padding: space.mdPlus,
    borderRadius: radius.control,
    backgroundColor: tint(colors.success, 0.1),
  },
  statsRow: { flexDirection: 'row', gap: space.smPlus },
  statBox: { flex: 1, borderRadius: radius.control, padding: space.md, gap: space.hairline },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
