/*
 * Draws the withdrawal requests held by a WithdrawalsScreenState under a header with a refresh
 * action. One body at a time is chosen from the state's loading, loadError and withdrawals, tested
 * in that order. For a list, withdrawalCard first turns the requests into ready texts, colours and
 * nulls, so the card components decide only which rows to draw. The header action, the retry and
 * the pull gesture share the same load(), and its outcome returns through the state's getters, not
 * through the promise.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppBarAction } from '@/frame/shell/AppBar';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { LoadError } from '@/ui/LoadError';
import { LtrSpan } from '@/ui/LtrSpan';
import { Screen } from '@/ui/Screen';
import { colors, radius, space, tint } from '@/ui/theme';

import { BorderedHeader } from '../BorderedHeader';
import { PageSpinner } from '../PageSpinner';
import { pullToRefresh } from '../pullToRefresh';
import {
  withdrawalCard,
  type WithdrawalCardView,
  WithdrawalsScreenState,
  WithdrawalsTexts,
} from './WithdrawalsScreenState';

/** The courier's withdrawal requests and what the platform decided. */
export function WithdrawalsScreen(_props: ScreenProps<'WithdrawalsScreen'>) {
  const services = useServices();
  // Passed as a factory, so drawing again does not by itself build another state, which would
  // start with no list and have to load it anew.
  const s = useScreenState(() => new WithdrawalsScreenState(services));

  // Built apart from the body, so going back and refreshing stay within reach while loading, after
  // a failure and over an empty list.
  const header = (
    <BorderedHeader
      title={WithdrawalsTexts.title}
      showBack
      centerTitle
      actions={
        <AppBarAction
          icon="refresh"
          label="تحديث"
          onPress={() => void s.load()}
          testID="withdrawals-refresh"
        />
      }
    />
  );

  // The order of these tests matters: withdrawals is also empty after a first load that failed, so
  // emptiness is judged last. Tested earlier, it would claim that there are no requests when none
  // could be read.
  let body;
  if (s.loading) {
    body = <PageSpinner testID="withdrawals-loading" />;
  } else if (s.loadError !== null) {
    // Reached only while no list has ever been read, because loadError turns null after that. A
    // refresh that fails later leaves the list in place and is told by a message from load().
    body = (
      <LoadError
        message={s.loadError}
        onRetry={() => void s.load()}
        testID="withdrawals-load-error"
      />
    );
  } else if (s.withdrawals.length === 0) {
    // This branch has no pull gesture, as that belongs to the FlatList below; from here a new load
    // starts at the header's refresh action.
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="account-balance-wallet"
          title={WithdrawalsTexts.empty}
          testID="withdrawals-empty"
        />
      </View>
    );
  } else {
    // The card view carries no id, so the index serves as the key. A refresh that puts a request
    // in front therefore gives the old first card's key to the new one; the cards keep no state of
    // their own, so nothing is carried over to the wrong request.
    body = (
      <FlatList
        data={s.withdrawals.map(withdrawalCard)}
        tabIndex={0}
        accessibilityLabel={WithdrawalsTexts.title}
        keyExtractor={(_card, index) => String(index)}
        contentContainerStyle={styles.list}
        refreshControl={pullToRefresh(() => void s.load())}
        renderItem={({ item, index }) => (
          <WithdrawalCard card={item} testID={`withdrawal-${index}`} />
        )}
      />
    );
  }

  return (
    <Screen header={header} backgroundColor={colors.faint} testID="withdrawals-screen">
      {body}
    </Screen>
  );
}

/**
 * A null in the view means that its row is left out, not drawn blank. The method has no such test
 * because withdrawalCard gives it "—" when absent. The status colour paints the icon and the
 * chip's text, and at 0.12 the grounds behind both, so a new status look needs no change here.
 */
function WithdrawalCard({ card, testID }: { card: WithdrawalCardView; testID: string }) {
  const { look } = card;
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: tint(look.color, 0.12) }]}>
          <Icon name={look.icon} size={22} color={look.color} />
        </View>
        <View style={styles.fill}>
          <AppText size="title" weight={800} color={colors.textPrimary}>
            {card.amount}
          </AppText>
          <AppText size="caption" color={colors.textSecondary}>
            {card.date}
          </AppText>
        </View>
        <View style={[styles.chip, { backgroundColor: tint(look.color, 0.12) }]}>
          <AppText size="caption" weight={700} color={look.color}>
            {look.label}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <Row icon="account-balance" label="طريقة الاستلام" value={card.method} />
      {card.accountNumber !== null ? (
        <Row icon="numbers" label="رقم الحساب" value={card.accountNumber} leftToRight />
      ) : null}
      {card.accountName !== null ? (
        <Row icon="person-outline" label="صاحب الحساب" value={card.accountName} />
      ) : null}
      {card.notes !== null ? <Row icon="notes" label="ملاحظات" value={card.notes} /> : null}
      {card.rejectionReason !== null ? (
        <View style={[styles.rejection, { backgroundColor: colors.dangerTint }]}>
          <Icon name="info-outline" size={18} color={colors.danger} />
          <AppText size="body" color={colors.danger} style={styles.fill}>
            {card.rejectionReason}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * A label and its value on one line, the value taking the width that is left. With leftToRight, as
 * for the account number, the value goes through LtrSpan to keep its reading order inside the
 * right-to-left line, and the View around it does the filling instead of the text.
 */
function Row(props: { icon: IconName; label: string; value: string; leftToRight?: boolean }) {
  return (
    <View style={styles.row}>
      <Icon name={props.icon} size={16} color={colors.textSubtle} />
      <AppText size="body" color={colors.textSecondary}>
        {`${props.label}: `}
      </AppText>
      {props.leftToRight ? (
        <View style={styles.fill}>
          <LtrSpan size="body" weight={700} color={colors.textPrimary} style={styles.ltrValue}>
            {props.value}
          </LtrSpan>
        </View>
      ) : (
        <AppText size="body" weight={700} color={colors.textPrimary} style={styles.fill}>
          {props.value}
        </AppText>
      )}
    </View>
  );
}

/**
 * In fill, minWidth 0 lets the text column become narrower than its content, so a long name or
 * note wraps instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.lg, paddingBottom: space.xxxl },
  card: { marginBottom: space.md, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1, minWidth: 0 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderRadius: radius.chip, paddingHorizontal: space.sm, paddingVertical: space.hairline },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  ltrValue: { textAlign: 'left', writingDirection: 'ltr' },
  rejection: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.control,
  },
});
