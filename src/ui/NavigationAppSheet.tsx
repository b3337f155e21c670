/** The bottom sheet that asks which application navigates to a point; chosen once, remembered. */
import { StyleSheet, View } from 'react-native';

import type { NavigationApp } from '@/lib/navigationLinks';

import { AppText } from './AppText';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { ListRow } from './ListRow';
import { colors, space } from './theme';

/**
 * Nothing here stores the choice; the note's promise to remember it rests on whoever handles
 * `onChoose`.
 */
const NavigationSheetTexts = {
  title: 'التنقل بواسطة',
  note: 'سنتذكر اختيارك، ويمكنك تغييره من صفحة الطلب.',
} as const;

/**
 * Rows appear in this order. Each `app` must be unique, as it serves as the React key, the value
 * handed to `onChoose` and the end of the row's test id: 'waze' gives `navigation-app-waze`.
 */
const APPS: readonly { app: NavigationApp; label: string; icon: IconName }[] = [
  { app: 'google', label: 'خرائط Google', icon: 'map' },
  { app: 'waze', label: 'تطبيق Waze', icon: 'navigation' },
];

/**
 * Keeps no state and does not close itself: a press only passes the row's `app` to `onChoose`, so
 * opening the map and dismissing the sheet are up to the parent.
 */
export function NavigationAppSheet({ onChoose }: { onChoose: (app: NavigationApp) => void }) {
  return (
    <View style={styles.sheet} testID="navigation-app-sheet">
      <AppText weight={800} size="subtitle" color={colors.textPrimary} style={styles.title}>
        {NavigationSheetTexts.title}
      </AppText>
      {APPS.map(({ app, label, icon }) => (
        <ListRow
          key={app}
          title={label}
          leading={<Icon name={icon} size={24} color={colors.accent} />}
          onPress={() => onChoose(app)}
          style={styles.row}
          testID={`navigation-app-${app}`}
        />
      ))}
      <AppText size="caption" color={colors.textMuted} style={styles.note}>
        {NavigationSheetTexts.note}
      </AppText>
    </View>
  );
}

/**
 * The sheet pads only vertically; title, rows and note each carry the same `space.xl` at the
 * sides, which keeps them aligned while the rows span the full width.
 */
const styles = StyleSheet.create({
  sheet: { paddingVertical: space.sm },
  title: { paddingHorizontal: space.xl, paddingBottom: space.sm },
  row: { gap: space.lg, paddingHorizontal: space.xl, paddingVertical: space.mdPlus },
  note: { paddingHorizontal: space.xl, paddingTop: space.sm },
});
