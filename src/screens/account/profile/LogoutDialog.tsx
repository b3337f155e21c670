/*
 * Fills the shared MessageDialog with the logout question and turns its two buttons into one
 * yes-or-no answer. The logging out itself is left to the onAnswer callback.
 */
import { MessageDialog } from '@/ui/MessageDialog';
import { colors } from '@/ui/theme';

const LogoutDialogTexts = {
  title: 'تسجيل الخروج',
  body: 'هل أنت متأكد أنك تريد الخروج من الحساب؟',
  cancel: 'إلغاء',
  confirm: 'خروج',
} as const;

/** The logout question: "إلغاء" answers false, "خروج" true (a tap outside answers nothing). */
export function LogoutDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  // No handler is passed for a tap outside, so onAnswer is called only by the two buttons below.
  return (
    <MessageDialog
      testID="logout-dialog"
      icon="logout"
      tone={colors.danger}
      directional
      title={LogoutDialogTexts.title}
      body={LogoutDialogTexts.body}
      cancel={{
        title: LogoutDialogTexts.cancel,
        look: 'outlined',
        color: colors.accountAccent,
        onPress: () => onAnswer(false),
        testID: 'logout-cancel',
      }}
      confirm={{
        title: LogoutDialogTexts.confirm,
        color: colors.danger,
        onPress: () => onAnswer(true),
        testID: 'logout-confirm',
      }}
    />
  );
}
