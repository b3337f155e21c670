import { Platform, type ScrollViewProps } from 'react-native';

/**
 * How every step scrolls: taps on buttons go through while the keyboard is up, and the focused
 * field is kept above the keyboard.
 */
export const stepScrollProps: ScrollViewProps = {
  style: { flex: 1, direction: 'rtl' },
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: Platform.OS === 'ios' ? 'interactive' : 'on-drag',
  automaticallyAdjustKeyboardInsets: true,
};
