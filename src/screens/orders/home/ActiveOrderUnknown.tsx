/** In place of the active order when it could not be read: the error and a retry. */
import { View } from 'react-native';

import { LoadError } from '@/ui/LoadError';

import { placeholderCard } from './NoActiveOrder';

export function ActiveOrderUnknown({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={placeholderCard.frame}>
      <LoadError message="تعذر تحميل الطلب النشط" onRetry={onRetry} testID="home-active-error" />
    </View>
  );
}
