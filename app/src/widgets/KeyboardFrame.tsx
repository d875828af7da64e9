import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The part of a page under its top bar that holds a form or a bottom bar. It gives up the
 * on-screen keyboard's height so the focused field and the bar stay above it. Android draws
 * edge to edge, where the window no longer shrinks for the keyboard, so both phones pad by the
 * keyboard's height the same way; the browser resizes its own window.
 */
export function KeyboardFrame({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView
      testID="keyboard-frame"
      style={style ?? styles.fill}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
