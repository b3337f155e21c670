import { ActivityIndicator } from 'react-native';

import { colors } from './theme';

/** What a screen reader says for every spinner. */
export const LOADING_LABEL = 'جارٍ التحميل';

/** The app's spinner, named for screen readers. */
export function Spinner({
  size = 'small',
  color = colors.accent,
}: {
  size?: 'small' | 'large';
  color?: string;
}) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={LOADING_LABEL} />;
}
