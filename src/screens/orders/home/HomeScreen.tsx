import { useEffect, useRef } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** The courier's main screen: presence, the day's figures, offers and the active order. */
export function HomeScreen(_props: ScreenProps<'/home'>) {
  const services = useServices();
  const s = useScreenState(
    () =>
      new HomeScreenState(services, (close) => (
        <OverdueDialog onClose={() => close()} onSettle={() => close(SETTLE)} />
      )),
  );
  const insets = useSafeAreaInsets();
  const entry = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (s.entryRun === 0) return;
    entry.setValue(0);
    Animated.timing(entry, { toValue: 1, duration: 600, useNativeDriver: false }).start();
  }, [s.entryRun, entry]);

  const firstLoad = s.loading && !s.loadedOnce;
  const inView = useCardInView(s.activeOrder?.id ?? null, BOTTOM_BAR_SPACE + insets.bottom);
  return (
    <Screen
      edges={['top', 'left', 'right']}
      footer={<CourierBottomBar currentIndex={0} />}
      testID="home-screen"
    >
      {firstLoad ? (
        <View style={styles.centre} testID="home-loading">
          <Spinner size="large" color={colors.accent} />
        </View>
      ) : (
        <ScrollView
          ref={inView.scroll}
          onLayout={inView.onViewportLayout}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: space.xxxl + BOTTOM_BAR_SPACE + insets.bottom },
          ]}
          refreshControl={
            <RefreshControl
              refreshing={s.loading}
              onRefresh={() => void s.loadAll()}
              colors={[colors.accent]}
              tintColor={colors.accent}
            />
          }
        >
          <Animated.View
            style={{
              // The content slides up after each full load; it is not faded, so its text keeps
              // its contrast all along.
              transform: [
                { translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
              ],
            }}
          >
            <HomeHeader
              name={s.name}
              avatarUri={s.avatarUri}
              initial={s.initial}
              badge={s.unreadBadge}
              onBell={() => void s.nav('/notifications')}
            />
            {s.trackingProblem !== null ? (
              <TrackingBanner
                problem={s.trackingProblem}
                onOpenSettings={() => void s.openLocationSettings()}
              />
            ) : null}
            <EarningsCard
              known={s.earningsKnown}
              period={s.period}
              selected={s.earningsPeriod}
              rating={s.rating}
              unsettled={s.unsettledCommission}
              onSelect={(i) => s.selectPeriod(i)}
              onRetry={() => void s.loadAll()}
            />
            <View style={styles.gap12} />
            <BannerPager
              banners={s.banners}
              index={s.bannerIndex}
              onPage={(i) => s.onBannerPage(i)}
            />
            <PresenceCardView
              state={s.presenceCard}
              updating={s.statusUpdating}
              enabled={s.presenceEnabled}
              ready={s.presenceReady}
              onPress={() => s.onPresenceTap()}
            />
            <ShortcutCards
              onSettlements={() => void s.nav('SettlementsScreen')}
              onStats={() => void s.nav('/stats')}
              onHistory={() => void s.nav('/history')}
            />
            <SectionLabel />
            {s.activeOrder !== null ? (
              <View onLayout={(e) => inView.onCardLayout(e, CONTENT_TOP)}>
                <ActiveOrderCard order={s.activeOrder} onPress={() => void s.openActiveOrder()} />
              </View>
            ) : s.activeOrderKnown ? (
              <NoActiveOrder online={s.status === 'online'} />
            ) : (
              <ActiveOrderUnknown onRetry={() => void s.loadAll()} />
            )}
          </Animated.View>
        </ScrollView>
      )}
    </Screen>
  );
}

/** The room above the list's first item. */
const CONTENT_TOP = space.lg;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space.lg, paddingTop: CONTENT_TOP },
  gap12: { height: space.md },
});
