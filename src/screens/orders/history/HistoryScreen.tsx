/*
 * Shows the paged history by turning the flags of HistoryScreenState into a spinner, a load error,
 * an empty message or the list. Scroll positions go down to the state, which decides whether a
 * further page is due, and its rows and flags come back on the next render. The refresh button,
 * the pull gesture and the full-screen retry share load(), while the list's footer retries with
 * loadMore().
 */
import { useCallback } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '@/api/orders';
import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppBar, AppBarAction } from '@/frame/shell/AppBar';
import { BOTTOM_BAR_SPACE, CourierBottomBar } from '@/frame/shell/CourierBottomBar';
import { EmptyState } from '@/ui/EmptyState';
import { LoadError } from '@/ui/LoadError';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { colors, space } from '@/ui/theme';

import { HistoryCard } from './HistoryCard';
import { HistoryScreenState, HistoryTexts } from './HistoryScreenState';

/** The courier's finished orders, 20 a page, loaded as the list nears its end. */
export function HistoryScreen(_props: ScreenProps<'/history'>) {
  const services = useServices();
  const s = useScreenState(() => new HistoryScreenState(services));
  const insets = useSafeAreaInsets();

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The greatest reachable offset is the content height less the visible height: 2000 less 500
      // gives 1500, so a further page is asked for from 1400 on. Content shorter than the view
      // gives a negative extent, and then any scroll event at offset 0 already counts as near the
      // end.
      s.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [s],
  );
  // The date is worded here and not in the card because strings compare by value: a card whose
  // order object and wording are both unchanged is skipped by memo. A null time never reaches
  // formatDate.
  const renderItem = useCallback(
    ({ item }: { item: Order }) => (
      <HistoryCard order={item} date={item.time === null ? null : s.formatDate(item.time)} />
    ),
    [s],
  );

  // Built outside the branches below, so the refresh button stays available while loading, after
  // an error and on an empty history.
  const header = (
    <View style={styles.header}>
      <AppBar
        title={HistoryTexts.title}
        showBack={false}
        actions={
          <AppBarAction
            icon="refresh"
            label="تحديث"
            onPress={() => void s.load()}
            testID="history-refresh"
          />
        }
      />
    </View>
  );
  // The bottom inset is added by hand because the Screen below leaves 'bottom' out of its edges.
  // With an inset of 34 the padding is BOTTOM_BAR_SPACE + 50.
  const bottom = BOTTOM_BAR_SPACE + insets.bottom + 16;
  let body;
  // The order of the tests matters: a first load and a failed one also have no rows, so testing
  // the length first would show them as an empty history. A refresh over shown rows passes both
  // flags, since each requires an empty list, and stays on the list.
  if (s.loading) {
    body = (
      <View style={styles.centre} testID="history-loading">
        <Spinner size="large" color={colors.accent} />
      </View>
    );
  } else if (s.loadFailed) {
    body = (
      <View style={[styles.centre, { paddingBottom: bottom }]}>
        <LoadError
          message={HistoryTexts.loadError}
          onRetry={() => void s.load()}
          testID="history-error"
        />
      </View>
    );
  } else if (s.orders.length === 0) {
    body = (
      <View style={[styles.centre, { paddingBottom: bottom }]}>
        <EmptyState
          icon="inventory-2"
          title={HistoryTexts.empty}
          message={HistoryTexts.emptyHint}
          testID="history-empty"
        />
      </View>
    );
  } else {
    // Orders without an id are keyed by position with an "i" prefix, so the row at index 3 becomes
    // "i3" and cannot clash with the order whose id is 3. In the footer, the spinner takes
    // precedence over the error. After a failed page, scrolling asks for nothing more, so the
    // footer's retry calls loadMore() directly, past the check in onScroll.
    body = (
      <FlatList
        // The cards are read-only: the list itself takes the keyboard's focus so it can be scrolled.
        tabIndex={0}
        accessibilityLabel={HistoryTexts.title}
        data={s.orders}
        keyExtractor={(item, index) => (item.id === null ? `i${index}` : String(item.id))}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={64}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={s.refreshing}
            onRefresh={() => void s.load()}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
        ListFooterComponent={
          s.loadingMore ? (
            <View style={styles.more} testID="history-loading-more">
              <Spinner color={colors.accent} />
            </View>
          ) : s.moreFailed ? (
            <LoadError
              message={HistoryTexts.moreError}
              onRetry={() => void s.loadMore()}
              testID="history-more-error"
            />
          ) : null
        }
        testID="history-list"
      />
    );
  }
  return (
    <Screen
      header={header}
      backgroundColor={colors.page}
      edges={['top', 'left', 'right']}
      footer={<CourierBottomBar currentIndex={1} />}
      testID="history-screen"
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  list: { padding: space.lg },
  more: { marginVertical: space.lg },
});
