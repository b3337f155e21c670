import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import type { IconName } from '@/ui/icons';
import { colors, space } from '@/ui/theme';

export interface AppBarProps {
  title?: string;
  /** What the back button does; pops the page unless told. */
  onBack?: () => void;
  /** Whether to show the back button; shown when there is a page below unless told. */
  showBack?: boolean;
  /** Controls at the end of the bar (the left side, right to left), usually AppBarActions. */
  actions?: ReactNode;
  backgroundColor?: string;
  /** Centres the title on the bar (between equal gaps on both sides). */
  centerTitle?: boolean;
  testID?: string;
}

export const APP_BAR_HEIGHT = 56;

/** The page header: white, flat, accent icons, Cairo 18 bold black title. */
export function AppBar({
  title,
  onBack,
  showBack,
  actions,
  backgroundColor = colors.page,
  centerTitle = false,
  testID,
}: AppBarProps) {
  const { nav } = useServices();
  const back = showBack ?? (onBack !== undefined || nav.canPop());
  return (
    <View style={[styles.bar, { backgroundColor }]} testID={testID}>
      {back ? (
        // Right to left, "back" points to the right.
        <AppBarAction icon="arrow-forward" label="رجوع" onPress={onBack ?? (() => nav.pop())} />
      ) : (
        <View style={styles.gap} />
      )}
      <AppText
        weight={700}
        size="title"
        color={colors.textStrong}
        numberOfLines={1}
        style={[styles.title, centerTitle ? styles.centered : null]}
      >
        {title ?? ''}
      </AppText>
      {actions ? (
        <View style={styles.actions}>{actions}</View>
      ) : centerTitle ? (
        <View style={back ? styles.icon : styles.gap} />
      ) : null}
    </View>
  );
}

export interface AppBarActionProps {
  icon: IconName;
  /** What a screen reader says for it. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** An accent icon button of the bar, 48 square: the back arrow, or one of the bar's actions. */
export function AppBarAction({ icon, label, onPress, testID }: AppBarActionProps) {
  return <IconButton icon={icon} label={label} onPress={onPress} testID={testID} />;
}

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxs,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 12 },
  title: { flex: 1, marginHorizontal: space.xxs },
  centered: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
