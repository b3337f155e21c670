/*
 * Puts the wallet state on screen as one scrolling list, with the balance, period chips and
 * figures as its head and the earnings as its rows. Each render reads the state object and turns
 * it into row descriptions, which the list hands back one at a time to be drawn. Taps go the other
 * way, to methods of the state, and the screen itself keeps no data. The balance and the history
 * load and fail separately, so one can show an error while the other shows its content.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { WalletEntry } from '@/api/money';
import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppBarAction } from '@/frame/shell/AppBar';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { LoadError } from '@/ui/LoadError';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { colors, radius, space } from '@/ui/theme';

import { BorderedHeader } from '../BorderedHeader';
import { PageSpinner } from '../PageSpinner';
import { pullToRefresh } from '../pullToRefresh';
import { BalanceCard } from './BalanceCard';
import { EarningsCard } from './EarningsCard';
import { PeriodChips } from './PeriodChips';
import { PeriodFigures } from './PeriodFigures';
import { StatusInfoCard } from './StatusInfoCard';
import { earningsCard, fmt, WalletScreenState, WalletTexts } from './WalletScreenState';

/**
 * The info and load-more rows occur at most once, so their kind serves as list key. Entries are
 * keyed by position, the third being "e2", which stays unique even if two entries carry the same
 * order id.
 */
type Row =
  { kind: 'info' } | { kind: 'entry'; entry: WalletEntry; index: number } | { kind: 'more' };

/** The wallet balance and the earnings history by period. */
export function WalletScreen(_props: ScreenProps<'WalletScreen'>) {
  const services = useServices();
  const s = useScreenState(() => new WalletScreenState(services));

  // The refresh action, like the pull gesture, calls load(), which reads the history; the balance
  // has its own loadWallet().
  const header = (
    <BorderedHeader
      title={WalletTexts.title}
      showBack
      actions={
        <>
          {s.total >= 1 ? (
            <View style={styles.countChip} testID="wallet-count">
              <AppText size="caption" weight={700} color={colors.accent}>
                {`${s.total} سجل`}
              </AppText>
            </View>
          ) : null}
          <AppBarAction
            icon="refresh"
            label="تحديث السجل"
            onPress={() => void s.load()}
            testID="wallet-refresh"
          />
        </>
      }
    />
  );

  // The balance, the chips and the figures scroll away with the list, so that on a short
  // screen the history keeps the room; loading, a failure and "none" stand where the rows would.
  const showRows = !s.loading && s.historyError === null && s.items.length > 0;
  // Five entries with more to come make seven rows. Otherwise the array must be wholly empty,
  // without even the info row, because the list draws its empty component only when it has no
  // data.
  const rows: Row[] = showRows
    ? [
        { kind: 'info' },
        ...s.items.map((entry, index) => ({ kind: 'entry' as const, entry, index })),
        ...(s.hasMore ? [{ kind: 'more' as const }] : []),
      ]
    : [];

  // Loading is tested before the error, so the spinner wins during a retry. With entries on hand
  // the last branch still builds the empty state, but the list does not draw it.
  let instead;
  if (s.loading) {
    instead = <PageSpinner testID="wallet-loading" />;
  } else if (s.historyError !== null) {
    instead = (
      <LoadError
        message={s.historyError}
        onRetry={() => void s.load()}
        testID="wallet-load-error"
      />
    );
  } else {
    instead = (
      <EmptyState icon="receipt-long" title="لا توجد أرباح مسجلة بعد" testID="wallet-empty" />
    );
  }

  // An unread balance goes on as null, since fmt(null) would print it as zero. The figures depend
  // on the history error because their totals come with the first history page.
  const top = (
    <View style={styles.top}>
      <BalanceCard
        loading={s.walletLoading}
        balance={s.balance === null ? null : fmt(s.balance)}
        error={s.walletError}
        canWithdraw={s.canWithdraw}
        onRetry={() => void s.loadWallet()}
        onWithdrawals={() => s.openWithdrawals()}
        onWithdraw={() => void s.showWithdrawDialog()}
      />
      <PeriodChips period={s.period} onChoose={(key) => s.choosePeriod(key)} />
      <PeriodFigures
        wallet={figure(s.historyError, s.walletOrders, s.walletNet)}
        cash={figure(s.historyError, s.cashOrders, s.cashNet)}
      />
    </View>
  );

  const renderRow = (item: Row) => {
    if (item.kind === 'info') return <StatusInfoCard />;
    if (item.kind === 'entry') {
      return <EarningsCard card={earningsCard(item.entry)} testID={`wallet-entry-${item.index}`} />;
    }
    // The spinner takes the button's place while a page is on its way, so it cannot be tapped
    // twice for the same page.
    return s.loadingMore ? (
      <View style={styles.more}>
        <Spinner color={colors.accent} />
      </View>
    ) : (
      <OutlinedButton
        title={s.loadMoreLabel}
        onPress={() => void s.loadMore()}
        height={48}
        testID="wallet-load-more"
      />
    );
  };

  return (
    <Screen header={header} testID="wallet-screen">
      <FlatList
        data={rows}
        // The list scrolls within the page: it takes the keyboard's focus so the keys move it.
        tabIndex={0}
        accessibilityLabel="سجل الأرباح"
        keyExtractor={(row) => (row.kind === 'entry' ? `e${row.index}` : row.kind)}
        ListHeaderComponent={top}
        ListEmptyComponent={<View style={styles.instead}>{instead}</View>}
        contentContainerStyle={styles.list}
        refreshControl={pullToRefresh(() => void s.load())}
        renderItem={({ item }) => <View style={styles.row}>{renderRow(item)}</View>}
        style={styles.history}
        testID="wallet-list"
      />
    </Screen>
  );
}

/** A period figure; "—" while the chosen period's figures could not be read. */
function figure(error: string | null, orders: number, net: number) {
  // Only an error brings the dashes. After a failed refresh that kept its list the error is null,
  // so the last figures stay: 3 orders and a net of 1500 still read "3 طلب" and "1,500 د.ع".
  return error !== null
    ? { orders: '— طلب', net: '—' }
    : { orders: `${orders} طلب`, net: fmt(net) };
}

const styles = StyleSheet.create({
  countChip: {
    backgroundColor: colors.accentTint,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.hairline,
  },
  history: { flex: 1 },
  // The header pieces keep their own side margins; the rows get theirs here.
  list: { flexGrow: 1, paddingBottom: space.xxxl },
  top: { marginBottom: space.sm },
  row: { paddingHorizontal: space.lg },
  instead: { flex: 1, minHeight: 240, paddingHorizontal: space.lg },
  more: { marginVertical: space.md },
});
