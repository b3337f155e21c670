import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import type { IconName } from './icons';
import { colors, space } from './theme';

export interface EmptyStateProps {
  /** A large grey glyph above the texts. */
  icon?: IconName;
  title: string;
  message?: string;
  /** A button under the texts (what the courier can do about it). */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * What a list or a page shows when it has nothing to show: only after a load that succeeded
 * (a failed one shows LoadError instead, never "nothing").
 */
export function EmptyState({ icon, title, message, action, style, testID }: EmptyStateProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {icon !== undefined ? (
        <MaterialIcons name={icon} size={64} color={colors.textDisabled} />
      ) : null}
      <AppText size="subtitle" weight={700} color={colors.textLabel} style={styles.center}>
        {title}
      </AppText>
      {message !== undefined ? (
        <AppText size="body" color={colors.textMuted} style={styles.center}>
          {message}
        </AppText>
      ) : null}
      {action !== undefined ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.sm },
  center: { textAlign: 'center' },
  action: { marginTop: space.sm, alignSelf: 'stretch' },
});
