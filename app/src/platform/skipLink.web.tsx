import { useState, type MouseEvent } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/theme';

function skip(event: MouseEvent): void {
  // The link goes nowhere itself: it only moves the focus.
  event.preventDefault();
  document.querySelector<HTMLElement>('[role="tablist"] [role="tab"][aria-selected="true"]')?.focus();
}

/**
 * The first Tab stop of a page with long rows of cards: a link, in sight only while it has the
 * focus, that takes the keyboard past them to the tab bar. The browser's own link, so Enter
 * follows it as on any page.
 */
export function SkipToTabBar() {
  const [shown, setShown] = useState(false);
  const { top } = useSafeAreaInsets();
  return (
    <a
      href="#"
      onClick={skip}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      style={{ ...LINK, top: top + 8, ...(shown ? null : HIDDEN) }}
    >
      <Text style={styles.label}>Skip to the tab bar</Text>
    </a>
  );
}

const LINK = {
  position: 'absolute',
  left: 12,
  zIndex: 10,
  backgroundColor: palette.surface,
  borderRadius: 10,
  padding: '12px 16px',
  textDecoration: 'none',
} as const;

// Out of sight and out of the way of taps, yet still a Tab stop.
const HIDDEN = { opacity: 0, pointerEvents: 'none' } as const;

const styles = StyleSheet.create({
  label: { color: palette.primary, fontSize: 15, fontWeight: '700' },
});
