import { RefreshControl } from 'react-native';

import { colors } from '@/ui/theme';

/** Pull to refresh in the accent colour; the page shows its own spinner while it loads. */
export function pullToRefresh(onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}
