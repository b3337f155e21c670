import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

export const LogoutDialogTexts = {
  title: 'تسجيل الخروج',
  body: 'هل أنت متأكد أنك تريد الخروج من الحساب؟',
  cancel: 'إلغاء',
  confirm: 'خروج',
} as const;

/** The logout question: "إلغاء" answers false, "خروج" true (a tap outside answers nothing). */
export function LogoutDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <View style={styles.box} testID="logout-dialog">
      <View style={styles.badge}>
        <Icon name="logout" size={30} color={colors.coral} directional />
      </View>
      <AppText weight={800} size="title" color={colors.gray900} style={styles.centre}>
        {LogoutDialogTexts.title}
      </AppText>
      <AppText size="body" color={colors.gray500} style={styles.centre}>
        {LogoutDialogTexts.body}
      </AppText>
      <View style={styles.buttons}>
        <OutlinedButton
          title={LogoutDialogTexts.cancel}
          color={colors.periwinkle}
          height={MIN_TOUCH}
          style={styles.button}
          onPress={() => onAnswer(false)}
          testID="logout-cancel"
        />
        <PrimaryButton
          title={LogoutDialogTexts.confirm}
          color={colors.coral}
          height={MIN_TOUCH}
          style={styles.button}
          onPress={() => onAnswer(true)}
          testID="logout-confirm"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.md },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.coral, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.md, alignSelf: 'stretch', marginTop: space.xxs },
  button: { flex: 1 },
});
