/*
 * Draws the courier's home page from one HomeScreenState and sends taps back to it. The state
 * signals a change, the page is drawn again, and memoised pieces compare their props to decide
 * whether to follow. That works because the handlers are built once per state object and passed on
 * unchanged. Until the first full load ends a spinner stands in for the page; later loads keep the
 * content and show the pull-to-refresh indicator, and the content slides up when they finish.
 */
import { type ComponentProps, memo, useEffect, useMemo, useRef } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '@/frame/screen/PageContext';
import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { BOTTOM_BAR_SPACE, CourierBottomBar } from '@/frame/shell/CourierBottomBar';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { colors, space } from '@/ui/theme';

import { ActiveOrderCard } from './ActiveOrderCard';
import { ActiveOrderUnknown } from './ActiveOrderUnknown';
import { BannerPager } from './BannerPager';
import { EarningsCard } from './EarningsCard';
import { HomeHeader } from './HomeHeader';
import { HomeScreenState, SETTLE } from './HomeScreenState';
import { NoActiveOrder } from './NoActiveOrder';
import { OverdueDialog } from './OverdueDialog';
import { PresenceCardView } from './PresenceCardView';
import { SectionLabel } from './SectionLabel';
import { ShortcutCards } from './ShortcutCards';
import { TrackingBanner } from './TrackingBanner';
import { useCardInView } from './useCardInView';

// Each piece of home is drawn again only when what it shows has changed: a change of the
// presence card, a step of the active order or a new badge leaves the rest of the page as it is.
const Header = memo(HomeHeader);
const Tracking = memo(TrackingBanner);
/**
 * The default comparison would fail at every draw, since `period` is a new object each time, so
 * its fields are compared one by one. A prop added to EarningsCard must be added here too, or a
 * change in it alone will not redraw the card.
 */
const Earnings = memo(
  EarningsCard,
  (a: ComponentProps<typeof EarningsCard>, b: ComponentProps<typeof EarningsCard>) =>
    a.known === b.known &&
    a.selected === b.selected &&
    a.rating === b.rating &&
    a.unsettled === b.unsettled &&
    a.onSelect === b.onSelect &&
    a.onRetry === b.onRetry &&
    a.period.label === b.period.label &&
    a.period.net === b.period.net &&
    a.period.orders === b.period.orders,
);
const Banners = memo(BannerPager);
const Presence = memo(PresenceCardView);
const Shortcuts = memo(ShortcutCards);
const Label = memo(SectionLabel);
const OrderCard = memo(ActiveOrderCard);
const NoOrder = memo(NoActiveOrder);
const OrderUnknown = memo(ActiveOrderUnknown);
const BottomBar = memo(CourierBottomBar);

/** The courier's main screen: presence, the day's figures, offers and the active order. */
export function HomeScreen(_props: ScreenProps<'/home'>) {
  const services = useServices();
  // The dialog's content is handed in from here, which keeps markup out of the state class.
  // Closing with SETTLE makes the state open the settlements screen; a plain close leaves the
  // courier on home.
  const s = useScreenState(
    () =>
      new HomeScreenState(services, (close) => (
        <OverdueDialog onClose={() => close()} onSettle={() => close(SETTLE)} />
      )),
  );
  const insets = useSafeAreaInsets();
  const page = usePage();
  // Reloads the dashboard when the page is shown again. What onShownAgain returns is passed back
  // as the effect's cleanup; without a page, or without that hook on it, nothing is registered.
  useEffect(() => page?.onShownAgain?.(() => s.shownAgain()), [page, s]);
  const entry = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // 0 means that no full load has finished yet, so there is nothing to bring in.
    if (s.entryRun === 0) return;
    // Put back to 0 first: after an earlier run the value rests at 1, and animating from 1 to 1
    // would show no movement.
    entry.setValue(0);
    Animated.timing(entry, { toValue: 1, duration: 600, useNativeDriver: false }).start();
  }, [s.entryRun, entry]);

  // The same functions at every draw, so that the pieces above can keep what they drew.
  const on = useMemo(
    () => ({
      // `void` drops the promise, so the handler returns nothing. The state's nav waits for the
      // opened screen to close and then reloads the dashboard, which also refreshes the badge.
      bell: () => void s.nav('/notifications'),
      openSettings: () => void s.openLocationSettings(),
      turnOn: () => void s.turnOnLocation(),
      // Starts no load: the figures of all four periods came with the last read of the earnings.
      selectPeriod: (i: number) => s.selectPeriod(i),
      // Shared by the pull to refresh, the earnings retry and the retry for an unknown active
      // order.
      reload: () => void s.loadAll(),
      bannerPage: (i: number) => s.onBannerPage(i),
      presence: () => s.onPresenceTap(),
      settlements: () => void s.nav('SettlementsScreen'),
      stats: () => void s.nav('/stats'),
      history: () => void s.nav('/history'),
      openOrder: () => void s.openActiveOrder(),
    }),
    [s],
  );
  // Maps the entry value to an offset: 0 gives 24 down, 0.5 gives 12, 1 gives 0.
  const slide = useMemo(
    () => ({
      transform: [{ translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
    }),
    [entry],
  );
  // Failed reads also let the load finish, so the spinner gives way to the page with its retry
  // blocks and does not stay up for good.
  const firstLoad = s.loading && !s.loadedOnce;
  // Takes the active order's id, or null without one, and the height covered at the bottom by the
  // bar and the inset. The card's layout is reported relative to the sliding view, which starts
  // below the content's top padding, hence CONTENT_TOP goes along with it.
  const inView = useCardInView(s.activeOrder?.id ?? null, BOTTOM_BAR_SPACE + insets.bottom);
  // Lets the last item scroll clear of the bottom bar and the device's inset.
  const bottomPad = space.xxxl + BOTTOM_BAR_SPACE + insets.bottom;
  const content = useMemo(() => [styles.content, { paddingBottom: bottomPad }], [bottomPad]);
  // The order section tells three cases apart: an order, surely none, and not known. The last
  // offers a retry, so a failed read is not shown as having no order.
  return (
    <Screen edges={EDGES} footer={<BottomBar currentIndex={0} />} testID="home-screen">
      {firstLoad ? (
        <View style={styles.centre} testID="home-loading">
          <Spinner size="large" color={colors.accent} />
        </View>
      ) : (
        <ScrollView
          ref={inView.scroll}
          onLayout={inView.onViewportLayout}
          contentContainerStyle={content}
          refreshControl={
            <RefreshControl
              refreshing={s.loading}
              onRefresh={on.reload}
              colors={REFRESH_COLOURS}
              tintColor={colors.accent}
            />
          }
        >
          {/* The content slides up after each full load; it is not faded, so its text keeps its
              contrast all along. */}
          <Animated.View style={slide}>
            <Header
              name={s.name}
              avatarUri={s.avatarUri}
              initial={s.initial}
              badge={s.unreadBadge}
              onBell={on.bell}
            />
            {s.trackingProblem !== null ? (
              <Tracking
                problem={s.trackingProblem}
                onOpenSettings={on.openSettings}
                onTurnOn={s.canTurnOnLocation ? on.turnOn : undefined}
              />
            ) : null}
            <Earnings
              known={s.earningsKnown}
              period={s.period}
              selected={s.earningsPeriod}
              rating={s.rating}
              unsettled={s.unsettledCommission}
              onSelect={on.selectPeriod}
              onRetry={on.reload}
            />
            <View style={styles.gap12} />
            <Banners banners={s.banners} index={s.bannerIndex} onPage={on.bannerPage} />
            <Presence
              state={s.presenceCard}
              updating={s.statusUpdating}
              enabled={s.presenceEnabled}
              ready={s.presenceReady}
              onPress={on.presence}
            />
            <Shortcuts onSettlements={on.settlements} onStats={on.stats} onHistory={on.history} />
            <Label />
            {s.activeOrder !== null ? (
              <View onLayout={(e) => inView.onCardLayout(e, CONTENT_TOP)}>
                <OrderCard order={s.activeOrder} onPress={on.openOrder} />
              </View>
            ) : s.activeOrderKnown ? (
              <NoOrder online={s.status === 'online'} />
            ) : (
              <OrderUnknown onRetry={on.reload} />
            )}
          </Animated.View>
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The bottom edge is left out because its inset is already counted in bottomPad. Kept outside the
 * component so that every draw passes the same array.
 */
const EDGES = ['top', 'left', 'right'] as const;
const REFRESH_COLOURS = [colors.accent];

/** The room above the list's first item. */
const CONTENT_TOP = space.lg;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space.lg, paddingTop: CONTENT_TOP },
  gap12: { height: space.md },
});
