import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { openLogin } from '@/navigation/openLogin';
import { focusHeadingAfter, readerFocus } from '@/platform/readerFocus';
import { palette } from '@/theme';

import { FilledButton } from './controls';
import type { PageLoad } from '@/hooks/usePageLoad';

/** The busy view of a page that has no answer yet. */
export function Loader() {
  return (
    <View style={styles.loader} accessibilityLabel="Loading">
      <ActivityIndicator size={32} color={palette.primary} />
    </View>
  );
}

type EmptyStateProps = { emoji: string; title: string; subtitle?: string; action?: ReactNode };

/**
 * The emoji is hidden from screen readers with one prop for iOS and one for Android, so both are
 * needed. An empty `subtitle` draws nothing, just like a missing one.
 */
export function EmptyState({ emoji, title, subtitle, action }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        {emoji}
      </Text>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/** The logged-out view of a page of the customer's own records, with its way to log in. */
export function LoginFirst({ subtitle }: { subtitle: string }) {
  return (
    <EmptyState
      emoji="🔐"
      title="Please log in"
      subtitle={subtitle}
      action={<FilledButton label="Login" onPress={() => void openLogin()} />}
    />
  );
}

/**
 * A failure shown in place of what was loading: its words are one named group that takes the
 * screen reader's focus when it appears, so they are read once; a button beside it stays a control
 * of its own.
 */
export function FailureWords({ name, children }: { name: string; children: ReactNode }) {
  const words = useRef<View>(null);
  useEffect(() => readerFocus(words.current), []);
  return (
    <View ref={words} accessible role="group" aria-label={name} style={styles.words}>
      {children}
    </View>
  );
}

/** The error view in place of content that failed to load; it scrolls where it is taller than its room. */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        ⚠️
      </Text>
      <FailureWords name={`Could not load. ${message}`}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Could not load
        </Text>
        <Text style={styles.subtitle}>{message}</Text>
      </FailureWords>
      <View style={styles.action}>
        <FilledButton label="Try again" onPress={onRetry} />
      </View>
    </ScrollView>
  );
}

/** Drawn first after a retry's answer: the focus goes on to the new content's heading. */
function AfterRetry() {
  const mark = useRef<View>(null);
  useEffect(() => focusHeadingAfter(mark.current), []);
  return <View ref={mark} style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants" />;
}

type PageStatesProps<T> = {
  load: Pick<PageLoad<T>, 'value' | 'error' | 'loggedOut' | 'retry'>;
  /** The view of a page of the customer's own records while logged out. */
  loggedOut?: ReactNode;
  /** Drawn in place of the content when `isEmpty` says the value has nothing to show. */
  empty?: ReactNode;
  isEmpty?: (value: T) => boolean;
  /**
   * The page draws what it already holds (the account tab, the stored record): a failed or
   * unanswered load changes nothing on screen.
   */
  quiet?: boolean;
  children: ReactNode | ((value: T) => ReactNode);
};

/**
 * A content page's body, in the one order every page keeps: the logged-out view, the error with
 * its retry, the busy view before the first answer, the empty view, the content.
 */
export function PageStates<T>({ load, loggedOut, empty, isEmpty, quiet, children }: PageStatesProps<T>) {
  // Set by "Try again": what the retry brings takes the focus once it is drawn.
  const [retried, setRetried] = useState(false);
  const { value, error } = load;
  if (load.loggedOut && loggedOut !== undefined) return loggedOut;
  if (!quiet && error !== null) {
    return (
      <ErrorRetry
        message={error}
        onRetry={() => {
          setRetried(true);
          void load.retry();
        }}
      />
    );
  }
  if (!quiet && value === null) return <Loader />;
  const shown =
    value !== null && empty !== undefined && isEmpty?.(value)
      ? empty
      : typeof children !== 'function'
        ? children
        : value === null
          ? null
          : children(value);
  return (
    <>
      {retried ? <AfterRetry /> : null}
      {shown}
    </>
  );
}

const styles = StyleSheet.create({
  loader: { padding: 40, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 30, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 40 },
  title: { color: palette.ink, fontSize: 16, fontWeight: '700', textAlign: 'center', marginTop: 10 },
  subtitle: { color: palette.muted, textAlign: 'center', marginTop: 6 },
  action: { marginTop: 16 },
  words: { alignItems: 'center' },
  // Takes no room in the content it comes before.
  mark: { position: 'absolute', width: 0, height: 0 },
});
