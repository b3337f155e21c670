/** Why an overdue courier cannot go online, with the way to the settlements. */
import { MessageDialog } from '@/ui/MessageDialog';
import { colors } from '@/ui/theme';

const OverdueTexts = {
  title: 'حسابك موقوف مؤقتاً',
  body: 'لديك مستحقات متأخرة لأكثر من 24 ساعة.\nيرجى تسوية مبلغك مع المنصة للعودة للعمل.',
  close: 'حسناً',
  settle: 'تسوية المستحقات',
} as const;

/** "حسناً" closes it; "تسوية المستحقات" closes it and opens the settlements. */
export function OverdueDialog({
  onClose,
  onSettle,
}: {
  onClose: () => void;
  onSettle: () => void;
}) {
  return (
    <MessageDialog
      testID="overdue-dialog"
      icon="lock-outline"
      tone={colors.danger}
      iconSize={28}
      badgeSize={56}
      title={OverdueTexts.title}
      titleColor={colors.textPrimary}
      titleSize="subtitle"
      body={OverdueTexts.body}
      bodyColor={colors.textMuted}
      bodySize="body"
      pairWidths="titles"
      cancel={{
        title: OverdueTexts.close,
        look: 'text',
        color: colors.textMuted,
        fontSize: 'body',
        onPress: onClose,
        testID: 'overdue-ok',
      }}
      confirm={{
        title: OverdueTexts.settle,
        color: colors.danger,
        fontSize: 'body',
        onPress: onSettle,
        testID: 'overdue-settle',
      }}
    />
  );
}
