/*
 * Draws the statistics tab from a StatsScreenState, which does the loading and holds the figures;
 * the view itself keeps only the opacity of its fade. The state's getters pick one body: a spinner
 * while loading, an error with a retry, or the figures. The header's refresh, the pull gesture and
 * the retry all lead to the same loadData, whose result comes back through those getters. When a
 * load ends with both answers held, shownTimes rises and the effect fades the content in.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppBarAction } from '@/frame/shell/AppBar';
import { BOTTOM_BAR_SPACE, CourierBottomBar } from '@/frame/shell/CourierBottomBar';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { LoadError } from '@/ui/LoadError';
import { Screen } from '@/ui/Screen';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, radius, space, tint } from '@/ui/theme';

import { BorderedHeader } from '../BorderedHeader';
import { PageSpinner } from '../PageSpinner';
import { pullToRefresh } from '../pullToRefresh';
import { ActionBlock } from './ActionBlock';
import { DayRow } from './DayRow';
import { SmallFigure } from './SmallFigure';
import {
  FADE_MS,
  filledStars,
  grade,
  plain,
  StatsScreenState,
  StatsTexts,
} from './StatsScreenState';
import { SummaryRow } from './SummaryRow';
import { TodayChip } from './TodayChip';

/** The statistics tab: today, the totals, the dues, the last days and the rating. */
export function StatsScreen(_props: ScreenProps<'/stats'>) {
  const services = useServices();
  // The first load is started by the state's own initState, so the view must not call loadData on
  // mount as well: that would send both requests twice.
  const s = useScreenState(() => new StatsScreenState(services));
  // The ref keeps one Animated.Value across renders, so a running fade survives a redraw. It
  // starts at 0, which leaves the content transparent until the effect below runs.
  const opacity = useRef(new Animated.Value(0)).current;

  // Keyed on the count and not on the figures: shownTimes also rises when a refresh fails but
  // older figures are still held. The spinner has replaced the content by then, so the old figures
  // must fade in again as well.
  useEffect(() => {
    // 0 means that no load has ended with both answers yet, so there is no content to fade.
    if (s.shownTimes === 0) return;
    // After an earlier fade the value rests at 1. Without this reset the next one would run from 1
    // to 1 and the content would appear at once. setValue also stops a fade still running on the
    // value.
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [s.shownTimes, opacity]);

  // Built outside the branches below, so the refresh action stays in reach while loading and after
  // a failure. A press during a load starts another one, and loadData then drops the answers of
  // the older.
  const header = (
    <BorderedHeader
      title={StatsTexts.title}
      showBack={false}
      actions={
        <AppBarAction
          icon="refresh"
          label="تحديث الإحصائيات"
          onPress={() => void s.loadData()}
          testID="stats-refresh"
        />
      }
    />
  );

  // One control serves both the error body and the figures, so either can be pulled. void marks
  // the promise as deliberately not awaited: the outcome shows through the state.
  const refresh = pullToRefresh(() => void s.loadData());
  // paddingBottom overrides the bottom part of the general padding in styles.content, adding room
  // for the bottom bar so that the last card can scroll clear of it.
  const pad = { paddingBottom: BOTTOM_BAR_SPACE + space.lg };

  // The order of the branches matters. loadData leaves the old loadError and earnings in place
  // until new answers arrive, so loading has to be tested first; otherwise a retry would go on
  // showing the old error instead of the spinner.
  let body;
  if (s.loading) {
    body = <PageSpinner testID="stats-loading" />;
  } else if (s.loadError !== null) {
    // The error sits in a ScrollView because the refresh control needs one: pulling down then
    // works beside the retry button.
    body = (
      <ScrollView contentContainerStyle={[styles.content, pad]} refreshControl={refresh}>
        <LoadError
          message={s.loadError}
          onRetry={() => void s.loadData()}
          testID="stats-load-error"
        />
      </ScrollView>
    );
  } else if (s.earnings !== null) {
    // Once a load has ended, loadError is null only when both answers are held, so this branch can
    // draw the rating as well. The test for null above also lets the compiler treat e as present.
    const e = s.earnings;
    // This one flag decides three things together: whether the alert is shown, the heading of the
    // dues, and their accent colour.
    const overdue = s.isOverdue;
    const accent = overdue ? colors.danger : colors.warning;
    // The getter builds a new array at each read, so it is read once for both the length test and
    // the list. With no days the whole section is left out, heading included. The rows are keyed
    // by index because a DayBar has no id and its day text can be empty.
    const bars = s.bars;
    // plain writes a missing figure as 0 and does not group digits, so 12500 reads "12500" here,
    // while the day rows bring their own text with "12,500". The stars compare their index with
    // filledStars: an average of 4.49 gives 4, so indexes 0 to 3 are filled and index 4 is an
    // outline. alwaysBounceVertical lets iOS pull to refresh even when the content is shorter than
    // the screen.
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, pad]}
        refreshControl={refresh}
        alwaysBounceVertical
        testID="stats-content"
      >
        <Animated.View style={[styles.column, { opacity }]}>
          {overdue ? (
            <View style={styles.alert} testID="stats-overdue">
              <Icon name="warning-amber" size={26} color={colors.danger} />
              <View style={styles.fill}>
                <AppText size="subtitle" weight={800} color={colors.danger}>
                  مستحقات متأخرة!
                </AppText>
                <AppText size="body" color={colors.textPrimary}>
                  لديك مستحقات غير مسوّاة منذ أكثر من 24 ساعة.
                </AppText>
              </View>
            </View>
          ) : null}

          <View style={styles.today} testID="stats-today">
            <AppText size="body" weight={600} color={colors.textSecondary}>
              أرباح اليوم
            </AppText>
            <View style={styles.todayFigure}>
              <AppText
                size="giant"
                weight={900}
                color={colors.textPrimary}
                testID="stats-today-net"
              >
                {plain(e.today.netIqd)}
              </AppText>
              <AppText size="subtitle" weight={700} color={colors.textSecondary}>
                د.ع
              </AppText>
            </View>
            <View style={styles.row}>
              <TodayChip
                text={`${plain(e.today.orders)} طلب`}
                color={colors.accent}
                icon="receipt"
              />
              <TodayChip
                text={`${plain(e.today.commissionIqd)} د.ع عمولة`}
                color={colors.accentAlt}
                icon="percent"
              />
            </View>
          </View>

          <View style={styles.row}>
            <ActionBlock
              title="سجل الأرباح"
              subtitle="التفصيلي"
              color={colors.accent}
              icon="account-balance-wallet"
              onPress={() => s.openWallet()}
              testID="stats-open-wallet"
            />
            <ActionBlock
              title="تسوية"
              subtitle="المستحقات"
              color={colors.success}
              icon="payments"
              onPress={() => s.openSettlements()}
              testID="stats-open-settlements"
            />
          </View>

          <SectionHeader icon="bar-chart" title="الإجمالي الكلي" />
          <Card testID="stats-summary">
            <SummaryRow label="إجمالي الطلبات" value={`${plain(e.summary.totalOrders)} طلب`} />
            <View style={styles.line} />
            <SummaryRow
              label="إجمالي أجور التوصيل"
              value={`${plain(e.summary.totalDeliveryFees)} د.ع`}
            />
            <View style={styles.line} />
            <SummaryRow
              label="إجمالي العمولات"
              value={`${plain(e.summary.totalCommissionIqd)} د.ع`}
            />
            <View style={styles.line} />
            <SummaryRow
              label="صافي الأرباح الكلي"
              value={`${plain(e.summary.totalNetIqd)} د.ع`}
              strong
            />
          </Card>

          <SectionHeader icon="pending-actions" title="المستحقات غير المسوّاة" />
          <View
            style={[
              styles.dues,
              { backgroundColor: tint(accent, 0.08), borderColor: tint(accent, 0.3) },
            ]}
            testID="stats-dues"
          >
            <AppText size="subtitle" weight={800} color={accent}>
              {overdue ? 'مستحقات متأخرة' : 'المستحقات الحالية'}
            </AppText>
            <View style={styles.row}>
              <SmallFigure value={plain(e.unsettled.orders)} label="طلب" color={accent} />
              <SmallFigure
                value={`${plain(e.unsettled.commissionIqd)} د.ع`}
                label="عمولة"
                color={accent}
              />
              <SmallFigure value={`${plain(e.unsettled.netIqd)} د.ع`} label="صافي" color={accent} />
            </View>
          </View>

          {bars.length > 0 ? (
            <>
              <SectionHeader icon="calendar-today" title="آخر 7 أيام" />
              <Card testID="stats-days">
                {bars.map((bar, index) => (
                  <DayRow key={index} bar={bar} />
                ))}
              </Card>
            </>
          ) : null}

          <SectionHeader icon="star-outline" title="التقييمات" />
          <Card testID="stats-rating">
            <View style={styles.row}>
              <View style={styles.badge}>
                <AppText size="title" weight={900} color={colors.onAccent} testID="stats-average">
                  {s.averageText}
                </AppText>
              </View>
              <View style={styles.fill}>
                <View
                  style={styles.stars}
                  accessibilityLabel={`${filledStars(s.average)} من 5 نجوم`}
                >
                  {[0, 1, 2, 3, 4].map((k) => (
                    <Icon
                      key={k}
                      name={k < filledStars(s.average) ? 'star' : 'star-border'}
                      size={20}
                      color={colors.warning}
                    />
                  ))}
                </View>
                <AppText size="body" color={colors.textSecondary}>
                  {s.reviewsText}
                </AppText>
              </View>
              <View style={[styles.gradeChip, { backgroundColor: tint(colors.warning, 0.15) }]}>
                <AppText size="caption" weight={800} color={colors.warning} testID="stats-grade">
                  {grade(s.average)}
                </AppText>
              </View>
            </View>
          </Card>
        </Animated.View>
      </ScrollView>
    );
  }

  // Header and bottom bar are passed whatever the body is, so the courier can still leave the tab
  // during a load or after a failure.
  return (
    <Screen header={header} footer={<CourierBottomBar currentIndex={2} />} testID="stats-screen">
      {body}
    </Screen>
  );
}

/**
 * flexGrow: 1 lets short content, such as the error, fill the height of the scroll view. In fill,
 * minWidth: 0 lets long text shrink beside an icon or chip instead of pushing it out. The badge is
 * a circle because its radius of 28 is half its side of 56.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, flexGrow: 1 },
  column: { gap: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1, minWidth: 0 },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.card,
    backgroundColor: colors.dangerTint,
    borderWidth: 1,
    borderColor: tint(colors.danger, 0.3),
  },
  today: {
    backgroundColor: colors.accentWash,
    borderRadius: radius.card,
    padding: space.xl,
    gap: space.sm,
  },
  todayFigure: { flexDirection: 'row', alignItems: 'baseline', gap: space.xs },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  dues: { borderRadius: radius.card, borderWidth: 1, padding: space.lg, gap: space.md },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.warningStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stars: { flexDirection: 'row' },
  gradeChip: { borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.xxs },
});
