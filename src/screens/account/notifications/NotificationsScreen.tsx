/*
 * Draws the notifications page from a NotificationsScreenState, which loads the list, holds the
 * rows and does the marking. Each render picks one of four bodies (spinner, load error, empty note
 * or list) and sets it under a header that is the same for all of them. Taps, retries and
 * pull-to-refresh call methods of the state, and the screen is drawn again from what the state
 * then holds.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { Notification } from '@/api/notifications';
import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppText } from '@/ui/AppText';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { ListRow } from '@/ui/ListRow';
import { LoadError } from '@/ui/LoadError';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { TextButton } from '@/ui/TextButton';
import { colors, MIN_TOUCH, radius, space } from '@/ui/theme';

import { PageHeader } from '../PageHeader';
import {
  iconForType,
  NotificationsScreenState,
  NotificationsTexts as T,
} from './NotificationsScreenState';

/** The courier's notifications: unread ones tinted with a dot, a tap marks one read. */
export function NotificationsScreen(_props: ScreenProps<'/notifications'>) {
  const services = useServices();
  const s = useScreenState(() => new NotificationsScreenState(services));
  const list = s.notifications;

  // The mark-all button is disabled while s.marking is true, so it can't be pressed again before
  // the backend has answered.
  const header = (
    <PageHeader
      title={T.title}
      actions={
        <TextButton
          title={T.markAll}
          disabled={s.marking}
          onPress={() => void s.markAllRead()}
          weight={700}
          style={styles.markAll}
          testID="notifications-mark-all"
        />
      }
    />
  );

  // The order of the checks matters. Loading comes first because the list may have no rows yet,
  // and a failed load without rows comes before the empty note, so a failure never reads as "no
  // notifications".
  let body: React.ReactNode;
  if (s.loading) {
    body = (
      <View style={styles.centre} testID="notifications-loading">
        <Spinner size="large" color={colors.accent} />
      </View>
    );
  } else if (s.loadError !== null && list.length === 0) {
    body = (
      <View style={styles.centre}>
        <LoadError
          message={s.loadError}
          onRetry={() => void s.load()}
          testID="notifications-load-error"
        />
      </View>
    );
  } else if (s.isEmpty) {
    body = (
      <View style={styles.centre} testID="notifications-empty">
        <EmptyState icon="notifications-none" title={T.empty} />
      </View>
    );
  } else {
    // Reached with rows to show. If three rows were loaded and a refresh then fails, the error
    // stands above those three instead of replacing them. An entry without an id takes its
    // position as key, such as "at-2" for the third row.
    body = (
      <View style={styles.list}>
        {s.loadError !== null ? (
          <LoadError
            message={s.loadError}
            onRetry={() => void s.load()}
            testID="notifications-load-error"
          />
        ) : null}
        {list.map((entry, index) => (
          <NotificationTile
            key={entry.id ?? `at-${index}`}
            entry={entry}
            time={s.timeText(entry.createdAt)}
            onPress={() => void s.openAndRead(entry)}
          />
        ))}
      </View>
    );
  }

  // Scrolling is on only when there are rows and no load is running. The other bodies are centred
  // with flex: 1 and need the height of the page to fill.
  return (
    <Screen
      header={header}
      scroll={!s.loading && list.length > 0}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void s.load()}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
      testID="notifications-screen"
    >
      {body}
    </Screen>
  );
}

/**
 * Takes the time as finished text, because the state owns the clock. A row holds nothing of its
 * own: once the state marks the entry read, the next render drops the dot, the tint and the spoken
 * word for unread together.
 */
function NotificationTile(props: { entry: Notification; time: string; onPress: () => void }) {
  const { entry, time, onPress } = props;
  const unread = !entry.isRead;
  // Screen readers get the row as one sentence. Null and empty parts are dropped before joining,
  // so an entry without a message or a readable date leaves no doubled separator.
  const spoken = [entry.title, entry.message, time, unread ? T.unread : null]
    .filter((part) => part !== null && part !== '')
    .join('، ');
  // The message line is left out when it is empty, so no blank line takes up height. Entries
  // without an id share the test id "notification-no-id".
  return (
    <ListRow
      title={entry.title}
      titleWeight={700}
      titleColor={colors.textPrimary}
      onPress={onPress}
      accessibilityLabel={spoken}
      leading={
        <View style={styles.iconBox}>
          <Icon name={iconForType(entry.type)} size={22} color={colors.accent} />
        </View>
      }
      trailing={
        <View style={styles.end}>
          <AppText size="caption" color={colors.textSubtle}>
            {time}
          </AppText>
          {unread ? <View style={styles.dot} testID="notification-dot" /> : null}
        </View>
      }
      pressedStyle={styles.pressed}
      style={[styles.tile, unread ? styles.unread : styles.read]}
      testID={`notification-${entry.id ?? 'no-id'}`}
    >
      {entry.message !== '' ? (
        <AppText size="body" color={colors.textMuted}>
          {entry.message}
        </AppText>
      ) : null}
    </ListRow>
  );
}

/**
 * The read and unread looks both have a border of 1, so a row keeps its size when it is marked
 * read. For unread rows the border has the colour of the background and can't be seen.
 */
const styles = StyleSheet.create({
  markAll: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  list: { padding: space.lg, gap: space.md },
  tile: {
    borderRadius: radius.card,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    alignItems: 'flex-start',
  },
  read: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.dividerFaint },
  unread: {
    backgroundColor: colors.accountTint,
    borderWidth: 1,
    borderColor: colors.accountTint,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    backgroundColor: colors.accountTintDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  end: { alignItems: 'center', gap: space.xs, paddingTop: space.hairline },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.accent },
});
