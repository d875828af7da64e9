import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Laid out like any view at the top left of its parent, but never seen, touched or read out: text
 * is measured in it off the page's flow.
 */
export function Unseen({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View
      style={[styles.unseen, style]}
      pointerEvents="none"
      // Browser tests skip it: drawn at no opacity, the browser still counts it as shown.
      testID="unseen"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
