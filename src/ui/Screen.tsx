import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type RefreshControlProps,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme';

export interface ScreenLayoutProps {
  children?: ReactNode;
  /** Drawn above the content, outside the scrolling part (usually an AppBar). */
  header?: ReactNode;
  /** Drawn over the bottom of the page (usually the CourierBottomBar); pad the content for it. */
  footer?: ReactNode;
  /** Wraps the content in a scroll view that keeps the focused field above the keyboard. */
  scroll?: boolean;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Style of the page. */
  style?: StyleProp<ViewStyle>;
  /** Style of the content (of the scroll view's content when scrolling). */
  contentStyle?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  /** Safe-area edges to pad; all four unless told. */
  edges?: readonly Edge[];
  testID?: string;
}

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/**
 * How the app's scrolling content treats the keyboard: taps on buttons go through while it is
 * up, a drag closes it, and the focused field is kept above it.
 */
export const keyboardScrollProps: ScrollViewProps = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: Platform.OS === 'ios' ? 'interactive' : 'on-drag',
  automaticallyAdjustKeyboardInsets: true,
};

/** A page: safe area, white background, right to left, optionally scrolling. */
export function Screen({
  children,
  header,
  footer,
  scroll = false,
  refreshControl,
  style,
  contentStyle,
  backgroundColor = colors.page,
  edges = ALL_EDGES,
  testID,
}: ScreenLayoutProps) {
  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      {...keyboardScrollProps}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  return (
    <SafeAreaView edges={edges} style={[styles.page, { backgroundColor }, style]} testID={testID}>
      {header}
      {Platform.OS === 'web' ? (
        body
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          {body}
        </KeyboardAvoidingView>
      )}
      {footer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
