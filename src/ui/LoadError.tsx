import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { OutlinedButton } from './OutlinedButton';
import { colors, space } from './theme';

export const RETRY_TITLE = 'إعادة المحاولة';

export interface LoadErrorProps {
  /** The failure as the backend client worded it. */
  message: string;
  onRetry: () => void;
  /** The retry is running: the button shows a spinner and ignores taps. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * What a page shows where its data would be when the load failed: the reason in red and a
 * "إعادة المحاولة" button. Nothing that was not read is claimed (no zero, no empty list).
 */
export function LoadError({ message, onRetry, busy = false, style, testID }: LoadErrorProps) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLiveRegion="polite">
      <View style={styles.row}>
        <MaterialIcons name="error-outline" size={20} color={colors.danger} />
        <AppText size="body" weight={600} color={colors.danger} style={styles.text}>
          {message}
        </AppText>
      </View>
      <OutlinedButton
        title={RETRY_TITLE}
        onPress={onRetry}
        busy={busy}
        height={48}
        fontSize="subtitle"
        icon={<MaterialIcons name="refresh" size={20} color={colors.accent} />}
        testID={testID ? `${testID}-retry` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.lg, padding: space.lg, alignItems: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  text: { flexShrink: 1, textAlign: 'center' },
});
