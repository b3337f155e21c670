/*
 * Draws the withdrawal form and passes what the courier does in it to one WithdrawScreenState,
 * which holds the texts, the chosen method, the balance and the request. Values flow down from
 * that state as plain props, and edits, choices, retries and the send tap go back through the
 * handlers in `on`. The first draw is a spinner, because the state starts out loading; once the
 * methods have been read, or the read has failed, the form and its button take its place. The form
 * is memoised apart from the button, so its props have to keep their identity between draws unless
 * a value really changed.
 */
import { memo, useMemo } from 'react';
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
import { type CarouselMethod, MethodCarousel } from './MethodCarousel';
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

/**
 * Used for the account number alone: its digits run from left to right and sit at the left edge,
 * whatever the direction of the Arabic text around them.
 */
const leftToRight = { writingDirection: 'ltr', textAlign: 'left' } as const;

/** Asks the platform to pay out part of the wallet balance. */
export function WithdrawScreen({ args }: ScreenProps<'WithdrawScreen'>) {
  const services = useServices();
  // `args.availableBalance` is just the starting balance. The state replaces it when the wallet is
  // read again after a failed request, so what is drawn comes from `s.availableBalance`.
  const s = useScreenState(() => new WithdrawScreenState(services, args.availableBalance));
  // The same functions and pieces at every draw, so that a tap on the button (busy, then not)
  // draws the button again and leaves the form as it is.
  const on = useMemo(
    () => ({
      change: {
        // Texts are stored exactly as typed; trimming and digit conversion wait until submit. The
        // `satisfies` below makes a new WithdrawField without a handler a type error.
        accountNumber: (text: string) => s.setField('accountNumber', text),
        accountName: (text: string) => s.setField('accountName', text),
        amount: (text: string) => s.setField('amount', text),
        notes: (text: string) => s.setField('notes', text),
      } satisfies Record<WithdrawField, (text: string) => void>,
      // An index out of range or already chosen is ignored by the state, so a repeated report of
      // the same page causes no redraw.
      choose: (k: number) => s.chooseMethod(k),
      // Reloading sets `loading`, which swaps the form for the spinner. What was typed survives,
      // since it lives in the state and not in the inputs.
      retry: () => void s.loadMethods(),
      submit: () => void s.submit(),
    }),
    [s],
  );
  // Loading puts a new array in the state instead of changing the old one, so this list is rebuilt
  // after a successful read but keeps its identity while the courier types.
  const methods = useMemo(
    () =>
      s.methods.map((m) => {
        // The icon is derived from the same name the card gets. A method without a name yields ""
        // and so the 'method' icon.
        const name = methodName(m);
        return { name, icon: methodIcon(name) };
      }),
    [s.methods],
  );
  const header = useMemo(
    () => <BorderedHeader title={WithdrawTexts.title} showBack centerTitle />,
    [],
  );
  const sendIcon = useMemo(
    () => <Icon name="send" size={20} color={colors.onAccent} directional />,
    [],
  );

  // Scrolling and padding are off while the spinner is shown. In the form, `submitting` and
  // `canSend` reach the button alone; they differ in the pause after success, when nothing is busy
  // but sending stays disabled.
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
          <Form
            balance={s.availableBalance}
            methodsError={s.methodsError}
            methods={methods}
            selected={s.selectedIndex}
            accountNumber={s.fields.accountNumber}
            accountName={s.fields.accountName}
            amount={s.fields.amount}
            notes={s.fields.notes}
            amountHint={s.amountHint}
            on={on}
          />
          <PrimaryButton
            title="إرسال طلب السحب"
            icon={sendIcon}
            busy={s.submitting}
            disabled={!s.canSend}
            disabledOpacity={0.6}
            onPress={on.submit}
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

/**
 * The four texts are separate string props for a reason: the state changes its `fields` object in
 * place, so passing that object would look unchanged to memo and typed text would not be drawn.
 */
interface FormProps extends Record<WithdrawField, string> {
  balance: number;
  /**
   * Null unless the read failed while no methods were held.
   */
  methodsError: string | null;
  methods: CarouselMethod[];
  /**
   * Index into `methods`, or -1 while none is chosen.
   */
  selected: number;
  amountHint: string;
  on: {
    change: Record<WithdrawField, (text: string) => void>;
    choose: (index: number) => void;
    retry: () => void;
  };
}

/** Everything above the button: drawn again only when one of its values changes. */
const Form = memo(function Form(props: FormProps) {
  const { on } = props;
  // Builds the props the four inputs share, keyed by field name: 'amount' gives the text, its
  // handler and the testID "withdraw-amount".
  const field = (name: WithdrawField) => ({
    value: props[name],
    onChangeText: on.change[name],
    look: bareField,
    testID: `withdraw-${name}`,
  });
  // The error is tested before the length because a failed first read also leaves the list empty;
  // the other way round it would read as "no methods" and offer no retry.
  return (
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
            {fmt(props.balance)}
          </AppText>
        </View>
      </View>

      <Label text="طريقة الاستلام" required />
      {props.methodsError !== null ? (
        <LoadError
          message={props.methodsError}
          onRetry={on.retry}
          style={styles.box}
          testID="withdraw-methods-error"
        />
      ) : props.methods.length > 0 ? (
        <MethodCarousel methods={props.methods} selected={props.selected} onChoose={on.choose} />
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
          <TextField {...field('amount')} icon="payments" hint={props.amountHint} kind="number" />
        </View>
        <AppText size="subtitle" weight={700} color={colors.textSecondary} style={styles.suffix}>
          د.ع
        </AppText>
      </View>

      <Label text="ملاحظات" />
      <View style={styles.box}>
        <TextField {...field('notes')} icon="notes" hint="اختياري" lines={3} />
      </View>
    </>
  );
});

/**
 * The star is a visual mark and enforces nothing: the checks are made by the state on submit, so
 * the two have to be kept in step by hand.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <AppText size="body" weight={700} color={colors.textSecondary} style={styles.label}>
      {text}
      {required ? <AppText color={colors.danger}> *</AppText> : null}
    </AppText>
  );
}

/**
 * `box` supplies the border that the bare fields lack and clips them to its rounded corners. The
 * amount line combines `box` with `row`, where `fill` lets the input take the width the currency
 * suffix leaves.
 */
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
