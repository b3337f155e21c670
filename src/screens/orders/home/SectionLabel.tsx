/** The heading over the active order: an accent bar and "الطلب النشط". */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, space } from '@/ui/theme';

export function SectionLabel() {
  return (
    <View style={styles.sectionLabel}>
      <View style={styles.sectionBar} />
      <AppText size="body" weight={700}>
        الطلب النشط
      </AppText>
    </View>
  );
}

/**
 * The bar's radius of 2 is half its width of 4, so its ends are fully round. Changing the width
 * means changing the radius with it; `alignItems` centres the bar on the text.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.xl,
    marginBottom: space.smPlus,
  },
  sectionBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: colors.accent },
});
