/*
 * Draws the readiness check from a ReadinessScreenState: a spinner until the first reading ends,
 * then a card for each row the state gives. The state decides which rows exist and their texts,
 * hints and buttons; this code adds the icons and colours and passes a button press back as
 * fix(item). After a fix, or when the app returns to the foreground, the state reads the settings
 * again and the cards are drawn from the new rows.
 */
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { colors, MIN_TOUCH, radius, space, tint } from '@/ui/theme';

import { PageHeader } from '../PageHeader';
import {
  type ItemState,
  type ReadinessItem,
  type ReadinessRow,
  ReadinessScreenState,
  ReadinessTexts as T,
} from './ReadinessScreenState';

/**
 * A Record over ReadinessItem, so adding an item to that type fails to compile until it has an
 * icon here.
 */
const ICONS: Record<ReadinessItem, IconName> = {
  location: 'my-location',
  notifications: 'notifications-active',
  battery: 'battery-charging-full',
};

/**
 * Each state differs in icon as well as colour, so it can be told apart without seeing the colour.
 * For example, a battery reading of null gives the state unknown and so the help icon in the muted
 * colour.
 */
const STATE_LOOK: Record<ItemState, { icon: IconName; color: string }> = {
  ok: { icon: 'check-circle', color: colors.successStrong },
  needed: { icon: 'error', color: colors.danger },
  unknown: { icon: 'help', color: colors.textMuted },
};

/** "جاهزية العمل": the settings that keep the app working in the pocket, each with its fix. */
export function ReadinessScreen(_props: ScreenProps<'ReadinessScreen'>) {
  const services = useServices();
  const s = useScreenState(() => new ReadinessScreenState(services));
  // The spinner belongs to the first reading alone: _load never sets loading back to true, so
  // later readings change the cards in place and the courier does not lose sight of them. Busy is
  // asked per item, so one card's fix leaves the other buttons idle. It lasts until the new
  // reading is done, because fix awaits that inside the same action.
  return (
    <Screen
      header={<PageHeader title={T.title} showBack />}
      backgroundColor={colors.pageTinted}
      scroll={!s.loading}
      contentStyle={s.loading ? undefined : styles.content}
      testID="readiness-screen"
    >
      {s.loading ? (
        <View style={styles.centre}>
          <Spinner size="large" />
        </View>
      ) : (
        <View style={styles.column}>
          <AppText size="body" color={colors.textPrimary}>
            {T.intro}
          </AppText>
          {s.rows.map((row) => (
            <Row
              key={row.item}
              row={row}
              busy={s.isFixing(row.item)}
              onFix={() => void s.fix(row.item)}
            />
          ))}
          {s.makerHint !== null ? (
            <View style={styles.maker} testID="readiness-maker">
              <Icon name="info-outline" size={20} color={colors.warningStrong} />
              <AppText size="body" color={colors.warningStrong} style={styles.fill}>
                {s.makerHint}
              </AppText>
            </View>
          ) : null}
          {s.allReady ? (
            <View style={styles.ready} testID="readiness-all-ready">
              <Icon name="verified" size={20} color={colors.successStrong} />
              <AppText weight={700} size="body" color={colors.successStrong}>
                {T.allReady}
              </AppText>
            </View>
          ) : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * A null hint or action leaves its part out, so a granted row is just the title and its state. On
 * the phone, a notification permission of 'denied' gives all parts: the state needed, the hint
 * about the app's page, and a button titled "فتح الإعدادات". The title is more than a label, since
 * fix compares the row's action with that text to choose between opening the settings and asking
 * for the permission.
 */
function Row({ row, busy, onFix }: { row: ReadinessRow; busy: boolean; onFix: () => void }) {
  const look = STATE_LOOK[row.state];
  return (
    <View style={styles.card} testID={`readiness-${row.item}`}>
      <View style={styles.head}>
        <View style={styles.iconBox}>
          <Icon name={ICONS[row.item]} size={22} color={colors.accent} />
        </View>
        <View style={styles.fill}>
          <AppText weight={800} size="body" color={colors.textPrimary}>
            {row.title}
          </AppText>
          <View style={styles.state}>
            <Icon name={look.icon} size={16} color={look.color} />
            <AppText size="body" weight={600} color={look.color} style={styles.fill}>
              {row.detail}
            </AppText>
          </View>
        </View>
      </View>
      {row.hint !== null ? (
        <AppText size="caption" color={colors.textMuted}>
          {row.hint}
        </AppText>
      ) : null}
      {row.action !== null ? (
        <OutlinedButton
          title={row.action}
          busy={busy}
          height={MIN_TOUCH}
          borderRadius={radius.control}
          fontSize="body"
          onPress={onFix}
          testID={`readiness-fix-${row.item}`}
        />
      ) : null}
    </View>
  );
}

/**
 * fill lets a text take the width left beside its icon, so a long detail wraps inside the card.
 * head aligns to the top, which keeps the icon box level with the title when the detail runs over
 * several lines.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.huge },
  column: { gap: space.md },
  card: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    boxShadow: `0px 2px 8px ${tint(colors.shadow, 0.04)}`,
  },
  head: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.accent, 0.1),
  },
  state: { flexDirection: 'row', gap: space.xxs, alignItems: 'center', marginTop: space.xxs },
  fill: { flex: 1 },
  maker: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.card,
    backgroundColor: colors.noticeGround,
    borderWidth: 1,
    borderColor: colors.noticeBorder,
  },
  ready: { flexDirection: 'row', gap: space.xs, alignItems: 'center', justifyContent: 'center' },
});
