/*
 * Draws what a page shows in place of its content while it loads, when there is nothing to list,
 * and when loading failed. The error view is the empty view with fixed wording and a retry button
 * passed as its `action`, so a layout change to the empty view also changes the error view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '@/theme';

import { FilledButton } from './controls';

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

/** The error view in place of content that failed to load. */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <EmptyState
      emoji="⚠️"
      title="Could not load"
      subtitle={message}
      action={<FilledButton label="Try again" onPress={onRetry} />}
    />
  );
}

/**
 * Defined below the components that use it, which works because they read it only when they
 * render.
 */
const styles = StyleSheet.create({
  loader: { padding: 40, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 30, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 40 },
  title: { color: palette.ink, fontSize: 16, fontWeight: '700', textAlign: 'center', marginTop: 10 },
  subtitle: { color: palette.muted, textAlign: 'center', marginTop: 6 },
  action: { marginTop: 16 },
});
