import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

export const DeliveryConfirmTexts = {
  title: 'تأكيد التسليم',
  /** For an order paid beforehand: nothing to collect. */
  body: 'هل سلّمت الطلب إلى الزبون؟',
  cancel: 'إلغاء',
  confirm: 'تأكيد',
} as const;

/** What the dialog asks the courier to collect from a cash order's customer. */
export function collectLine(amount: string): string {
  return `استلم ${amount} د.ع من الزبون`;
}

/**
 * The question before a delivery is sent: "تأكيد" answers true, "إلغاء" false (a tap outside
 * answers nothing). For a cash order it says the amount to collect.
 */
export function DeliveryConfirmDialog({
  collect,
  onAnswer,
}: {
  /** The amount to collect, formatted; null for an order paid beforehand. */
  collect: string | null;
  onAnswer: (deliver: boolean) => void;
}) {
  return (
    <View style={styles.box} testID="deliver-dialog">
      <View style={styles.badge}>
        <Icon name="task-alt" size={30} color={colors.success} />
      </View>
      <AppText weight={800} size="title" color={colors.gray900} style={styles.centre}>
        {DeliveryConfirmTexts.title}
      </AppText>
      <AppText
        size="bodyLarge"
        weight={collect === null ? 400 : 700}
        color={collect === null ? colors.gray500 : colors.gray900}
        style={styles.centre}
        testID="deliver-dialog-body"
      >
        {collect === null ? DeliveryConfirmTexts.body : collectLine(collect)}
      </AppText>
      <View style={styles.buttons}>
        <OutlinedButton
          title={DeliveryConfirmTexts.cancel}
          color={colors.gray500}
          height={MIN_TOUCH}
          style={styles.button}
          onPress={() => onAnswer(false)}
          testID="deliver-cancel"
        />
        <PrimaryButton
          title={DeliveryConfirmTexts.confirm}
          color={colors.success}
          height={MIN_TOUCH}
          style={styles.button}
          onPress={() => onAnswer(true)}
          testID="deliver-confirm"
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
    backgroundColor: tint(colors.success, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.md, alignSelf: 'stretch', marginTop: space.xxs },
  button: { flex: 1 },
});
