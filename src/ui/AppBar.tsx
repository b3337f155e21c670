import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { AppText } from './AppText';
import { colors } from './theme';

export interface AppBarProps {
  title?: string;
  /** What the back button does; pops the page unless told. */
  onBack?: () => void;
  /** Whether to show the back button; shown when there is a page below unless told. */
  showBack?: boolean;
  /** Controls at the end of the bar (the left side, right to left). */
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
  backgroundColor = colors.white,
  centerTitle = false,
  testID,
}: AppBarProps) {
  const { nav } = useServices();
  const back = showBack ?? (onBack !== undefined || nav.canPop());
  return (
    <View style={[styles.bar, { backgroundColor }]} testID={testID}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          hitSlop={8}
          onPress={onBack ?? (() => nav.pop())}
          style={styles.icon}
        >
          {/* Right to left, "back" points to the right. */}
          <MaterialIcons name="arrow-forward" size={24} color={colors.accent} />
        </Pressable>
      ) : (
        <View style={styles.gap} />
      )}
      <AppText
        weight={700}
        size={18}
        color={colors.black}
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

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    direction: 'rtl',
    paddingHorizontal: 4,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 12 },
  title: { flex: 1, marginHorizontal: 4 },
  centered: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
