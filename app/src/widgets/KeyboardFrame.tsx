import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type KeyboardEvent,
  type KeyboardMetrics,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Edge = { top: number; height: number };

/**
 * How far the keyboard reaches over the frame from below: from the keyboard's top edge down to
 * the frame's bottom edge (or the keyboard's own, when the frame goes past it), both in window
 * coordinates.
 */
function overlap(frame: { y: number; height: number }, keyboard: Edge | null): number {
  if (!keyboard || keyboard.height <= 0) return 0;
  const covered = Math.min(frame.y + frame.height, keyboard.top + keyboard.height) - keyboard.top;
  return Math.max(0, Math.round(covered));
}

function keyboardEdge(metrics: KeyboardMetrics | null | undefined): Edge | null {
  // iOS with "Prefer cross-fade transitions" reports the keyboard at y 0: no docked keyboard to avoid.
  if (!metrics || metrics.height <= 0 || metrics.screenY <= 0) return null;
  return { top: metrics.screenY, height: metrics.height };
}

/**
 * The padding that keeps a frame's content above the on-screen keyboard. The frame is measured in
 * the window rather than in its parent, so a sheet pinned to the bottom of the screen is padded as
 * much as a full page. Recomputed when the keyboard shows, moves or hides and when the frame is
 * laid out again.
 */
function useKeyboardPadding() {
  const frame = useRef<View>(null);
  const [padding, setPadding] = useState(0);
  const shown = useRef(0);
  // react-native-web's Keyboard has no metrics (the browser resizes its own window).
  const keyboard = useRef<Edge | null>(Platform.OS === 'web' ? null : keyboardEdge(Keyboard.metrics()));
  // Only the latest measure counts: an earlier one may answer after it.
  const asked = useRef(0);

  const update = useCallback((event?: KeyboardEvent) => {
    const view = frame.current;
    const ask = ++asked.current;
    const now = keyboard.current;
    const apply = (next: number) => {
      if (next === shown.current) return;
      shown.current = next;
      // Slides with the keyboard where the phone says how (iOS gives its duration and curve).
      if (event) Keyboard.scheduleLayoutAnimation(event);
      setPadding(next);
    };
    if (!view || !now) {
      apply(0);
      return;
    }
    view.measureInWindow((_x, y, _width, height) => {
      if (ask === asked.current) apply(overlap({ y, height }, now));
    });
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const moved = (event: KeyboardEvent) => {
      keyboard.current = keyboardEdge(event.endCoordinates);
      update(event);
    };
    // A frame change of a keyboard not shown is a floating or undocked one: nothing to avoid.
    const changed = (event: KeyboardEvent) => {
      if (keyboard.current) moved(event);
    };
    const hidden = (event?: KeyboardEvent) => {
      keyboard.current = null;
      update(event);
    };
    const subscriptions =
      Platform.OS === 'ios'
        ? [
            Keyboard.addListener('keyboardWillShow', moved),
            Keyboard.addListener('keyboardWillChangeFrame', changed),
            Keyboard.addListener('keyboardWillHide', hidden),
          ]
        : [Keyboard.addListener('keyboardDidShow', moved), Keyboard.addListener('keyboardDidHide', hidden)];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [update]);

  const onLayout = useCallback(() => update(), [update]);
  return { frame, padding, onLayout };
}

/**
 * The part of a page under its top bar that holds a form or a bottom bar, or the inside of a sheet.
 * It pads its bottom by as much as the on-screen keyboard covers of it, so the focused field and
 * the bar stay above the keyboard. Android draws edge to edge, where the window no longer shrinks
 * for the keyboard, so both phones pad the same way; the browser resizes its own window.
 */
export function KeyboardFrame({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { frame, padding, onLayout } = useKeyboardPadding();
  return (
    <View
      ref={frame}
      testID="keyboard-frame"
      style={[style ?? styles.fill, padding > 0 && { paddingBottom: padding }]}
      onLayout={Platform.OS === 'web' ? undefined : onLayout}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
