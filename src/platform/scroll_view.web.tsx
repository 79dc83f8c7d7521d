import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

interface ScrollViewProps {
  role?: ViewProps['role'];
  contentContainerStyle?: ViewStyle;
  children?: ReactNode;
}

/**
 * The browser scrolls an overflowing box by itself; React Native Web's
 * ScrollView adds its scroll responder and keyboard handling (some 12 KB)
 * for nothing this page uses. Same layout: a full-size box, content that
 * grows with it.
 */
export function ScrollView({ role, contentContainerStyle, children }: ScrollViewProps) {
  return (
    <View role={role} style={styles.scroll}>
      <View style={[styles.content, contentContainerStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 'auto' is a browser value that React Native's types do not list.
  scroll: { flex: 1, overflowY: 'auto' } as unknown as ViewStyle,
  content: { flexGrow: 1, flexShrink: 0 },
});
