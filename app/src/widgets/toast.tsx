import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, type View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/theme';

type Message = { id: number; text: string; error: boolean };
type Listener = (message: Message) => void;

let listener: Listener | undefined;
let nextId = 1;

// The bottom bar of the page on top (tab bar, reply bar, floating button): the message bar floats
// just above it, so it never covers the controls there. `height` is its top's distance from the
// window's bottom edge.
let floor: { owner: object; height: number } | null = null;
const floorWatchers = new Set<() => void>();
const shownWatchers = new Set<() => void>();

function setFloor(next: typeof floor): void {
  if (next?.owner === floor?.owner && next?.height === floor?.height) return;
  floor = next;
  floorWatchers.forEach((watch) => watch());
}

function watchFloor(watch: () => void): () => void {
  floorWatchers.add(watch);
  return () => floorWatchers.delete(watch);
}

/** Shows one floating message bar; a new one replaces the current one at once. */
export function toast(message: string, options: { error?: boolean } = {}): void {
  listener?.({ id: nextId++, text: message, error: options.error ?? false });
  // The bar may have moved since it was last measured (a keyboard, a grown reply box).
  shownWatchers.forEach((measure) => measure());
}

/**
 * Keeps the message bar above the element this is spread on while its page is shown. For a page's
 * bottom bar: `<View {...useToastFloor()}>`.
 */
export function useToastFloor() {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  // Set only while the page is shown, so a late measurement of a page gone by is dropped.
  const measureNow = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!focused) return;
    let live = true;
    const measure = () =>
      ref.current?.measureInWindow((_x, y) => {
        if (live) setFloor({ owner: ref, height: Math.max(0, Dimensions.get('window').height - y) });
      });
    measureNow.current = measure;
    measure();
    shownWatchers.add(measure);
    return () => {
      live = false;
      measureNow.current = null;
      shownWatchers.delete(measure);
      if (floor?.owner === ref) setFloor(null);
    };
  }, [focused]);
  const onLayout = useCallback(() => measureNow.current?.(), []);
  return { ref, onLayout };
}

/** The single message bar of the app, mounted once at the root. */
export function ToastHost() {
  const [message, setMessage] = useState<Message | null>(null);
  const above = useSyncExternalStore(watchFloor, () => floor?.height ?? null);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    listener = setMessage;
    return () => {
      if (listener === setMessage) listener = undefined;
    };
  }, []);
  return (
    // A new key makes a fresh bar with its own display time, in a portal mounted after (so above)
    // any sheet or dialog already open.
    <Portal key={message?.id ?? 0}>
      <Snackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        style={[styles.bar, { backgroundColor: message?.error ? palette.error : palette.darkEnd }]}
        // White text: the toolkit's off-white falls short of readable contrast on the error red.
        theme={{ colors: { inverseOnSurface: palette.surface } }}
        // No bottom bar on the page: clear of the phone's home indicator instead.
        wrapperStyle={[styles.wrapper, { bottom: above ?? bottom }]}
        accessibilityLiveRegion="polite"
        testID="message-bar"
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { padding: 0 },
  bar: { margin: 12, borderRadius: 10 },
});
