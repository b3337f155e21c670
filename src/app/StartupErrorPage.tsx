import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '@/ui/theme';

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
  page: { flex: 1, justifyContent: 'center', padding: space.xxl, backgroundColor: colors.page },
  title: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.textStrong,
    marginBottom: space.xxs,
  },
  subtitle: { fontSize: fontSize.body, color: colors.textSecondary, marginBottom: space.md },
  message: { fontSize: fontSize.body, color: colors.dangerStrong },
});
