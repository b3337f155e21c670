import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * Shown instead of the app when it cannot start (a refused build setting). The typefaces are not
 * loaded then, so its texts are in the system font.
 */
export function StartupErrorPage({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={styles.title}>تعذر تشغيل التطبيق</Text>
      <Text style={styles.subtitle}>The app cannot start</Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.page },
  title: { fontSize: 18, fontWeight: '700', color: colors.textStrong, marginBottom: 4 },
  subtitle: { fontSize: 14, color: colors.textSecondary, marginBottom: 12 },
  message: { fontSize: 14, color: colors.danger },
});
