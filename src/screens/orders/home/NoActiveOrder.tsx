/** What stands in place of the active order when the courier carries none. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, radius, space } from '@/ui/theme';

export function NoActiveOrder({ online }: { online: boolean }) {
  return (
    <View style={placeholderCard.frame} testID="home-no-active-order">
      <Icon name="inventory-2" size={52} color={colors.textDisabled} />
      <AppText size="body" weight={600} color={colors.textSecondary}>
        لا يوجد طلب نشط حالياً
      </AppText>
      <AppText size="caption" color={colors.textSecondary}>
        {online ? 'ستصلك إشعارات بالطلبات الجديدة' : 'فعّل حالتك لاستقبال الطلبات'}
      </AppText>
    </View>
  );
}

/** The white card of the place of the active order (also `ActiveOrderUnknown`'s). */
export const placeholderCard = StyleSheet.create({
  frame: {
    alignItems: 'center',
    gap: space.xs,
    padding: space.xxl,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
});
