import { MessageDialog } from '@/ui/MessageDialog';
import { colors } from '@/ui/theme';

const DeliveryConfirmTexts = {
  title: 'تأكيد التسليم',
  /** For an order paid beforehand: nothing to collect. */
  body: 'هل سلّمت الطلب إلى الزبون؟',
  cancel: 'إلغاء',
  confirm: 'تأكيد',
} as const;

/** What the dialog asks the courier to collect from a cash order's customer. */
function collectLine(amount: string): string {
  return `استلم ${amount} د.ع من الزبون`;
}

/**
 * The question before a delivery is sent: "تأكيد" answers true, "إلغاء" false (a tap outside
 * answers nothing). For a cash order it says the amount to collect, in bold.
 */
export function DeliveryConfirmDialog({
  collect,
  onAnswer,
}: {
  /** The amount to collect, formatted; null for an order paid beforehand. */
  collect: string | null;
  onAnswer: (deliver: boolean) => void;
}) {
  const cash = collect !== null;
  return (
    <MessageDialog
      testID="deliver-dialog"
      icon="task-alt"
      tone={colors.success}
      title={DeliveryConfirmTexts.title}
      body={cash ? collectLine(collect) : DeliveryConfirmTexts.body}
      bodySize="subtitle"
      bodyWeight={cash ? 700 : 400}
      bodyColor={cash ? colors.textPrimary : colors.textMuted}
      bodyTestID="deliver-dialog-body"
      cancel={{
        title: DeliveryConfirmTexts.cancel,
        look: 'outlined',
        color: colors.textMuted,
        onPress: () => onAnswer(false),
        testID: 'deliver-cancel',
      }}
      confirm={{
        title: DeliveryConfirmTexts.confirm,
        color: colors.success,
        onPress: () => onAnswer(true),
        testID: 'deliver-confirm',
      }}
    />
  );
}
