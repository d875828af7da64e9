import { createElement, Fragment, useEffect, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, type TextInput, type View } from 'react-native';

type Hearer = (message: string, urgent: boolean) => void;
const hearers = new Set<Hearer>();

/**
 * Has the screen reader speak a message without moving its focus. Android 16 drops spoken
 * announcements, so there the message goes into the app's live region (`LiveRegion`); iOS still
 * announces it.
 */
export function announce(message: string, urgent: boolean): void {
  if (Platform.OS !== 'android') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  hearers.forEach((hear) => hear(message, urgent));
}

/** Hears what `announce` hands to the live region on Android; gives the function that stops it. */
export function hearAnnouncements(hear: Hearer): () => void {
  hearers.add(hear);
  return () => {
    hearers.delete(hear);
  };
}

// After the emptied region has been seen: TalkBack speaks a region when its text changes, so the
// same words twice in a row need a change in between.
const FILL_MS = 150;
// About as long as a message bar shows; then gone, so a reader swiping later does not meet it.
const HELD_MS = 8_000;

type Said = { text: string; urgent: boolean };

/**
 * Two hidden live regions, polite and (for errors) assertive, mounted once at the app's root and
 * outside the pages, so they still speak while a dialog hides the pages. Nothing on iOS.
 */
export function LiveRegion(): ReactElement | null {
  const [said, setSaid] = useState<Said | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    let fill: ReturnType<typeof setTimeout> | undefined;
    let clear: ReturnType<typeof setTimeout> | undefined;
    const stop = hearAnnouncements((text, urgent) => {
      clearTimeout(fill);
      clearTimeout(clear);
      setSaid(null);
      fill = setTimeout(() => {
        setSaid({ text, urgent });
        clear = setTimeout(() => setSaid(null), HELD_MS);
      }, FILL_MS);
    });
    return () => {
      stop();
      clearTimeout(fill);
      clearTimeout(clear);
    };
  }, []);
  if (Platform.OS !== 'android') return null;
  const region = (live: 'polite' | 'assertive') =>
    createElement(
      Text,
      { key: live, accessibilityLiveRegion: live, style: styles.hidden, testID: `live-region-${live}` },
      said && said.urgent === (live === 'assertive') ? said.text : '',
    );
  return createElement(Fragment, null, region('polite'), region('assertive'));
}

/**
 * Puts the keyboard focus on a control that took the place of the focused one. Phones have no
 * keyboard focus on buttons, and moving the reader there would cut off what was just announced.
 */
export function keyboardFocus(_view: View | TextInput | null): void {}

/**
 * Moves the screen reader (and, in a browser, the keyboard focus) to a heading that has taken the
 * place of the control it was on, so the reader goes on from there instead of the page's top.
 */
export function focusHeading(view: View | Text | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

// Not seen, not touched, but laid out and shown to the screen reader: a view of no size or one
// taken out of the accessibility tree would never be spoken.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0 },
});
