import { ActivityIndicator } from 'react-native';

import { colors } from './theme';

/** What a screen reader says for every spinner. */
const LOADING_LABEL = 'جارٍ التحميل';

/** The app's spinner, named for screen readers; its size a step or a diameter in dp. */
export function Spinner({
  size = 'small',
  color = colors.accent,
  testID,
}: {
  size?: 'small' | 'large' | number;
  color?: string;
  testID?: string;
}) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel={LOADING_LABEL}
      testID={testID}
    />
  );
}
