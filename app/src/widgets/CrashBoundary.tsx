import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { reportCrash } from '@/services/crashes';
import { palette, shapes } from '@/theme';

import { AppBar } from './AppBar';
import { FilledButton, OutlinedButton } from './controls';
import { EmptyState } from './states';

// Builds for the browser journeys only (EXPO_PUBLIC_CRASH_PROBE=1): the route named in
// `globalThis.quorviCrashProbe` throws as it draws. Other builds inline the unset value, and the
// minifier drops the probe with the branch.
const CRASH_PROBE = process.env.EXPO_PUBLIC_CRASH_PROBE === '1';

function CrashProbe({ route }: { route: string }) {
  if ((globalThis as { quorviCrashProbe?: string }).quorviCrashProbe === route) {
    throw new Error(`Crash probe on ${route}`);
  }
  return null;
}

type Props = {
  /** The route drawn inside, named in the crash report. */
  route: string;
  /** The recovery page has a way back (a pushed page). */
  back?: boolean;
  /** "Go to Home"; `redraw` draws the content again, for a frame that stays shown (a tab, the app). */
  onHome: (redraw: () => void) => void;
  /** The recovery page is the main landmark itself (no page frame around it gives one). */
  landmark?: boolean;
  children: ReactNode;
};

/**
 * When drawing its content throws, shows the recovery page in its place (and reports the crash), so
 * a broken page never leaves a blank screen and the frame around it (the tab bar, other tabs) goes on.
 */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    reportCrash(error, {
      route: this.props.route,
      componentStack: info.componentStack ?? undefined,
      handled: true,
    });
  }

  private readonly redraw = () => this.setState({ failed: false });

  render() {
    if (this.state.failed) {
      return (
        <CrashPage
          back={this.props.back}
          landmark={this.props.landmark}
          onRetry={this.redraw}
          onHome={() => this.props.onHome(this.redraw)}
        />
      );
    }
    return (
      <>
        {CRASH_PROBE ? <CrashProbe route={this.props.route} /> : null}
        {this.props.children}
      </>
    );
  }
}

function CrashPage({
  back,
  landmark,
  onRetry,
  onHome,
}: {
  back?: boolean;
  landmark?: boolean;
  onRetry: () => void;
  onHome: () => void;
}) {
  return (
    <View style={styles.page} role={landmark ? 'main' : undefined}>
      <AppBar title="Something went wrong" back={back} />
      <ScrollView contentContainerStyle={shapes.readable}>
        <EmptyState
          emoji="⚠️"
          title="This page could not be shown"
          subtitle="Sorry about that. Try again, or go to Home and carry on from there."
          action={
            <View style={styles.actions}>
              <FilledButton label="Try again" onPress={onRetry} />
              <OutlinedButton label="Go to Home" onPress={onHome} />
            </View>
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  actions: { gap: 10, alignItems: 'stretch' },
});
