import { StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { LoadError } from '@/ui/LoadError';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { type FieldLook, plainFieldLook, TextField } from '@/ui/TextField';
import { colors, radius, space, tint } from '@/ui/theme';

import { BorderedHeader } from '../BorderedHeader';
import { PageSpinner } from '../PageSpinner';
import { MethodCarousel } from './MethodCarousel';
import {
  fmt,
  methodIcon,
  methodName,
  type WithdrawField,
  WithdrawScreenState,
  WithdrawTexts,
} from './WithdrawScreenState';

/** The card gives the frame: the fields draw none of their own. */
const bareField: FieldLook = {
  ...plainFieldLook,
  fill: colors.card,
  focusedFill: colors.card,
  border: colors.card,
  focusedBorder: colors.onAccent,
  borderWidth: 0,
  focusedBorderWidth: 0,
  minHeight: 52,
};

const leftToRight = { writingDirection: 'ltr', textAlign: 'left' } as const;

/** Asks the platform to pay out part of the wallet balance. */
export function WithdrawScreen({ args }: ScreenProps<'WithdrawScreen'>) {
  const services = useServices();
  const s = useScreenState(() => new WithdrawScreenState(services, args.availableBalance));

  const field = (name: WithdrawField) => ({
    value: s.fields[name],
    onChangeText: (text: string) => s.setField(name, text),
    look: bareField,
    testID: `withdraw-${name}`,
  });

  const header = <BorderedHeader title={WithdrawTexts.title} showBack centerTitle />;

  return (
    <Screen
      header={header}
      scroll={!s.loading}
      backgroundColor={colors.faint}
      contentStyle={s.loading ? undefined : styles.content}
      testID="withdraw-screen"
    >
      {s.loading ? (
        <PageSpinner testID="withdraw-loading" />
      ) : (
        <>
          <View style={styles.balance}>
            <View style={styles.iconBox}>
              <Icon name="account-balance-wallet" size={24} color={colors.accent} />
            </View>
            <View>
              <AppText size="body" color={colors.textSecondary}>
                الرصيد المتاح
              </AppText>
              <AppText size="headline" weight={800} color={colors.accent} testID="withdraw-balance">
                {fmt(s.availableBalance)}
              </AppText>
            </View>
          </View>

          <Label text="طريقة الاستلام" required />
          {s.methodsError !== null ? (
            <LoadError
              message={s.methodsError}
              onRetry={() => void s.loadMethods()}
              style={styles.box}
              testID="withdraw-methods-error"
            />
          ) : s.methods.length > 0 ? (
            <MethodCarousel
              methods={s.methods.map((m) => {
                const name = methodName(m);
                return { name, icon: methodIcon(name) };
              })}
              selected={s.selectedIndex}
              onChoose={(k) => s.chooseMethod(k)}
            />
          ) : (
            <View style={[styles.box, styles.row]} testID="withdraw-no-methods">
              <Icon name="info-outline" size={20} color={colors.textSecondary} />
              <AppText size="body" color={colors.textSecondary}>
                لا توجد طرق استلام متاحة حالياً
              </AppText>
            </View>
          )}

          <Label text="بيانات الحساب" required />
          <View style={styles.box}>
            <TextField
              {...field('accountNumber')}
              icon="numbers"
              hint="رقم الحساب / المحفظة"
              inputStyle={leftToRight}
            />
            <View style={styles.line} />
            <TextField
              {...field('accountName')}
              icon="person-outline"
              hint="اسم صاحب الحساب"
              kind="name"
            />
          </View>

          <Label text="المبلغ المطلوب" required />
          <View style={[styles.box, styles.row]}>
            <View style={styles.fill}>
              <TextField {...field('amount')} icon="payments" hint={s.amountHint} kind="number" />
            </View>
            <AppText
              size="subtitle"
              weight={700}
              color={colors.textSecondary}
              style={styles.suffix}
            >
              د.ع
            </AppText>
          </View>

          <Label text="ملاحظات" />
          <View style={styles.box}>
            <TextField {...field('notes')} icon="notes" hint="اختياري" lines={3} />
          </View>

          <PrimaryButton
            title="إرسال طلب السحب"
            icon={<Icon name="send" size={20} color={colors.onAccent} directional />}
            busy={s.submitting}
            disabled={!s.canSend}
            disabledOpacity={0.6}
            onPress={() => void s.submit()}
            height={54}
            fontSize="subtitle"
            weight={800}
            style={styles.send}
            testID="withdraw-submit"
          />
        </>
      )}
    </Screen>
  );
}

function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <AppText size="body" weight={700} color={colors.textSecondary} style={styles.label}>
      {text}
      {required ? <AppText color={colors.danger}> *</AppText> : null}
    </AppText>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xxxl },
  balance: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: radius.control,
    backgroundColor: tint(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: space.xl, marginBottom: space.sm },
  box: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.xxs,
    paddingHorizontal: space.md,
  },
  fill: { flex: 1 },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.inactive,
    marginHorizontal: space.md,
  },
  suffix: { marginStart: space.xs },
  send: { marginTop: space.xxl },
});
