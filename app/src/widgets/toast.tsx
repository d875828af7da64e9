import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Dimensions, Pressable, StyleSheet, useWindowDimensions, type View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '@/navigation/navigator';
import { announce } from '@/platform/announce';
import { createStore, useStore } from '@/services/store';
import { palette, shapes } from '@/theme';

/** A button on the bar that leads on from the message (it closes the bar too). */
export type ToastAction = { label: string; onPress: () => void };

/** `page`: the key of the page on top when it was raised. */
type Message = { id: number; text: string; error: boolean; action?: ToastAction; page?: string };

// The bar shown, if any; `toast` does nothing while no host is mounted to show it.
const shown = createStore<Message | null>(null);
let hosted = false;
let nextId = 1;
// While set, the first page opened that is not among these takes the bar over.
let passingOn: Set<string> | null = null;

// The bottom bars shown (tab bar, reply bar, floating button, an open sheet): the message bar floats
// just above the one shown last, so it never covers the controls there. A height is that bar's
// top's distance from the window's bottom edge.
const floors = createStore<ReadonlyMap<object, number>>(new Map());

function setFloor(owner: object, height: number | null): void {
  floors.set((now) => {
    if (now.get(owner) === (height ?? undefined)) return now;
    const next = new Map(now);
    if (height === null) next.delete(owner);
    else next.set(owner, height);
    return next;
  });
}

// A sheet opened over a page with a tab bar comes after it, so it wins.
function floorHeight(now: ReadonlyMap<object, number>): number | null {
  return [...now.values()].at(-1) ?? null;
}

function floorOwner(now: ReadonlyMap<object, number>): object | null {
  return [...now.keys()].at(-1) ?? null;
}

// The height a shown bar takes over a page with no bottom bar (0 while none shows).
const room = createStore(0);

/**
 * The space to keep free at the bottom of a page while a message shows over it: the page ends
 * above the bar instead of running under it, so the bar covers none of its controls. `floor` is
 * the bottom bar the page's content stands on (see `useToastFloor`); none for a page without one.
 */
export function useToastRoom(floor: object | null = null): number {
  const focused = useIsFocused();
  const height = useStore(room);
  const under = useStore(floors, floorOwner);
  return focused && under === floor ? height : 0;
}

/** Shows one floating message bar; a new one replaces the current one at once. */
export function toast(message: string, options: { error?: boolean; action?: ToastAction } = {}): void {
  if (!hosted) return;
  const error = options.error ?? false;
  shown.set({ id: nextId++, text: message, error, action: options.action, page: topPage() });
  // Spoken once here; the bar itself is no live region, or some readers would say it twice.
  announce(message, error);
}

/** Puts away an error message showing now: a new message under a field replaces it. */
export function dropErrorMessage(): void {
  shown.set((now) => (now?.error ? null : now));
}

/**
 * The next page opened takes over the message bar showing now instead of dropping it: for a page
 * opened on behalf of the one that raised it (the linked page behind the login gets the welcome).
 */
export function passMessageOn(): void {
  passingOn = new Set(navigationRef.getRootState()?.routes.map((route) => route.key));
}

function topPage(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

/**
 * Keeps the message bar above the element this is spread on while its page is shown. For a page's
 * bottom bar or a sheet: `<View {...useToastFloor()}>`. `owner` names the bar for `useToastRoom`.
 */
export function useToastFloor(owner?: object) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const key = owner ?? ref;
  // Set only while the page is shown, so a late measurement of a page gone by is dropped.
  const measureNow = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!focused) return;
    let live = true;
    const measure = () =>
      ref.current?.measureInWindow((_x, y) => {
        if (live) setFloor(key, Math.max(0, Dimensions.get('window').height - y));
      });
    measureNow.current = measure;
    measure();
    // The bar may have moved since it was last measured (a keyboard, a grown reply box).
    const stop = shown.subscribe(measure);
    return () => {
      live = false;
      measureNow.current = null;
      stop();
      setFloor(key, null);
    };
  }, [focused, key]);
  const onLayout = useCallback(() => measureNow.current?.(), []);
  return { ref, onLayout };
}

/** The single message bar of the app, mounted once at the root. */
export function ToastHost() {
  const message = useStore(shown);
  const above = useStore(floors, floorHeight);
  const { bottom } = useSafeAreaInsets();
  const window = useWindowDimensions();
  // On a wide screen the bar stays as wide as a page's column, centred under it.
  const barWidth = Math.min(window.width, shapes.readable.maxWidth);
  useEffect(() => {
    hosted = true;
    return () => {
      hosted = false;
      shown.set(null);
    };
  }, []);
  // A bar belongs to its page: a new page opened over that page drops it. When its page closes or
  // is replaced, the page then on top takes it over (the welcome after a login stays on checkout),
  // so the next page opened from there drops it too.
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        const state = navigationRef.getRootState();
        if (!state) return;
        const top = state.routes[state.index]?.key;
        const takesOver = passingOn !== null && top !== undefined && !passingOn.has(top);
        if (takesOver) passingOn = null;
        shown.set((now) => {
          if (now?.page === undefined || now.page === top) return now;
          if (!takesOver && state.routes.some((route) => route.key === now.page)) return null;
          return { ...now, page: top };
        });
      }),
    [],
  );
  const dismiss = useCallback(() => shown.set(null), []);
  useEffect(() => {
    if (message === null) room.set(0);
  }, [message]);
  return (
    // A new key makes a fresh bar with its own display time, in a portal mounted after (so above)
    // any sheet or dialog already open.
    <Portal key={message?.id ?? 0}>
      <Snackbar
        visible={message !== null}
        onDismiss={dismiss}
        style={[styles.bar, { backgroundColor: message?.error ? palette.error : palette.darkEnd }]}
        contentStyle={styles.content}
        // No bottom bar on the page: clear of the phone's home indicator instead. The toolkit pads
        // the wrapper by that inset too; once is enough.
        wrapperStyle={[
          styles.wrapper,
          { bottom: above ?? bottom, width: barWidth, left: (window.width - barWidth) / 2 },
        ]}
        accessibilityLiveRegion="none"
        // Outside every page's landmark: a region of its own, so no text is left outside one.
        role="region"
        aria-label="Message"
        // A bar with a button stays longer, so there is time to reach it.
        duration={message?.action ? Snackbar.DURATION_LONG : Snackbar.DURATION_MEDIUM}
        action={
          message?.action && {
            label: message.action.label,
            onPress: message.action.onPress,
            textColor: palette.linkOnDark,
          }
        }
        testID="message-bar"
        onLayout={(event) => {
          if (message !== null) room.set(Math.ceil(event.nativeEvent.layout.height) + 2 * BAR_MARGIN);
        }}
      >
        {/* A tap anywhere on the bar puts it away, so it never stands between the customer and a control.
            No Tab stop: the words are announced as the bar shows, and it goes away by itself. */}
        <Pressable onPress={dismiss} style={styles.tap} tabIndex={-1}>
          {/* White text: the toolkit's off-white falls short of readable contrast on the error red. */}
          <Text variant="bodyMedium" style={styles.text}>
            {message?.text ?? ''}
          </Text>
        </Pressable>
      </Snackbar>
    </Portal>
  );
}

const BAR_MARGIN = 12;

const styles = StyleSheet.create({
  wrapper: { padding: 0, paddingBottom: 0 },
  bar: { margin: BAR_MARGIN, borderRadius: 10 },
  content: { marginHorizontal: 0, marginVertical: 0 },
  tap: { paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: palette.surface },
});
