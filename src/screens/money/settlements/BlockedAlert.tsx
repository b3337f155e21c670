/*
 * Draws a fixed notice that the account is suspended until overdue dues are settled; it takes no
 * props and reads no state, so whoever renders it decides when it applies.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

export function BlockedAlert() {
  return (
    <View style={[styles.alert, styles.gap]} testID="settlements-blocked">
      <Icon name="block" size={26} color={colors.danger} />
      <View style={styles.shrink}>
        <AppText size="subtitle" weight={800} color={colors.danger}>
          حسابك موقوف مؤقتاً
        </AppText>
        <AppText size="body" color={colors.textPrimary}>
          لديك مستحقات متأخرة. يجب التسوية لإعادة تفعيل حسابك.
        </AppText>
      </View>
    </View>
  );
}

/**
 * `shrink` is needed because React Native does not shrink children by default: with it the text
 * wraps beside the icon.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: space.lg },
  shrink: { flexShrink: 1 },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.mdPlus,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: tint(colors.danger, 0.3),
    backgroundColor: colors.dangerTint,
  },
});
