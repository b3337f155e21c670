import type { ScrollViewProps } from 'react-native';

import { keyboardScrollProps } from '@/ui/Screen';

/** How every step scrolls: like every scrolling page, over the whole body of the screen. */
export const stepScrollProps: ScrollViewProps = {
  ...keyboardScrollProps,
  style: { flex: 1 },
};
