import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import {
  followsPayment,
  listenForLinks,
  paymentReturned,
  returningPayment,
  webLinking,
} from '@/navigation/linking';
import { BOOT_LOAD } from '@/navigation/firstLoads';
import { navigationRef } from '@/navigation/navigator';
import { documentTitle } from '@/navigation/pageTitle';
import { RootNavigator } from '@/navigation/RootNavigator';
import type { PageName, RootStackParamList } from '@/navigation/types';
import { LiveRegion } from '@/platform/announce';
import { hideStaticSplash } from '@/platform/hostPage';
import { closeTab, hearPaymentReturns, tellAppTab } from '@/platform/paymentReturns';
import { markAccountChanged } from '@/services/accountChange';
import { Api } from '@/services/api';
import { Session } from '@/services/session';
import { buildAppTheme, buildNavigationTheme, palette } from '@/theme';
import { CrashBoundary } from '@/widgets/CrashBoundary';
import { PagesBehindDialogs } from '@/widgets/DialogFrame';
import { paperIcon } from '@/widgets/icons';
import { ToastHost } from '@/widgets/toast';

// Phones only: the bundler folds this test and leaves the notifications' code out of the web build.
const PhoneNotifications: ComponentType | null =
  Platform.OS === 'web'
    ? null
    : (require('@/navigation/notifications') as typeof import('@/navigation/notifications'))
        .PhoneNotifications;

const theme = buildAppTheme();
const navigationTheme = buildNavigationTheme();
const paperSettings = { icon: paperIcon };

// "Go to Home" after a crash outside every page: the pages start afresh from the splash, which
// leads to Home; in a browser the address of the page that was shown goes first.
function startAfresh(redraw: () => void) {
  if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
  redraw();
}

/** Theme, safe areas, navigation and the one message bar around the pages. */
export function AppProviders<K extends PageName>({
  initialPage,
  initialParams,
  children,
}: {
  initialPage?: K;
  initialParams?: RootStackParamList[K];
  children?: ReactNode;
}) {
  useEffect(listenForLinks, []);
  useEffect(() => hearPaymentReturns(followsPayment, paymentReturned, markAccountChanged), []);
  return (
    // The first frame already knows the insets, so no bar jumps down after start.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* The landmarks are each page's own (the tab bar a navigation beside its tab's main); dialogs
          and the message bar are regions of their own. */}
      <View style={styles.root}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <PagesBehindDialogs style={styles.root}>
            {/* Each page has its own; this one is for the frame around them. */}
            <CrashBoundary route="App" onHome={startAfresh} landmark>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={Platform.OS === 'web' ? webLinking : undefined}
                documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
              >
                <RootNavigator initialPage={initialPage} initialParams={initialParams} />
                {children}
              </NavigationContainer>
              <ToastHost />
              {PhoneNotifications ? <PhoneNotifications /> : null}
            </CrashBoundary>
          </PagesBehindDialogs>
          {/* Beside the pages, so it still speaks while a dialog hides them from the screen reader. */}
          <LiveRegion />
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

let started: Promise<void> | undefined;

/**
 * Restores the session (then follows logins and logouts of other browser tabs) and sends the boot
 * check's GET /config at once, before anything draws, so the reply is on its way while the first
 * page renders. Runs once; the app waits for it.
 */
export function startUp(): Promise<void> {
  started ??= Session.load()
    // A store that cannot be read behaves like a fresh device.
    .catch(() => undefined)
    .then(() => {
      Session.followOtherTabs();
      if (!AppConfig.problem) Api.prefetch(BOOT_LOAD.path);
    });
  return started;
}

type Handoff = 'none' | 'telling' | 'told';

// A browser tab the gateway sent back to the app hands the return to the app tab whose wait page
// follows that payment, and closes; when none does it goes on as the app itself.
function usePaymentHandoff(): Handoff {
  const [handoff, setHandoff] = useState<Handoff>(() => (returningPayment() ? 'telling' : 'none'));
  useEffect(() => {
    const paymentId = returningPayment();
    if (!paymentId) return;
    void tellAppTab(paymentId).then((heard) => {
      if (heard) closeTab();
      setHandoff(heard ? 'told' : 'none');
    });
  }, []);
  return handoff;
}

/** The app: restores the session, then shows the splash page. */
export function QuorviApp() {
  const handoff = usePaymentHandoff();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startUp().then(() => setReady(true));
  }, []);
  // These views stand in for every page; on the web nothing else would clear the static splash.
  useLayoutEffect(() => {
    if (AppConfig.problem || handoff === 'told') hideStaticSplash();
  }, [handoff]);

  return (
    <>
      {/* Light status bar text on every page: each starts with a dark top bar or the dark splash. */}
      <StatusBar style="light" />
      {AppConfig.problem ? (
        <View style={[styles.root, styles.problem]}>
          <Text style={styles.problemText}>{AppConfig.problem}</Text>
        </View>
      ) : handoff === 'told' ? (
        <View style={[styles.root, styles.problem]}>
          <Text style={styles.toldText} accessibilityRole="header">
            You can close this tab and return to the app.
          </Text>
        </View>
      ) : ready && handoff === 'none' ? (
        <AppProviders />
      ) : (
        <View style={[styles.root, { backgroundColor: palette.dark }]} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
  problem: { backgroundColor: palette.dark, alignItems: 'center', justifyContent: 'center', padding: 24 },
  problemText: { color: palette.errorOnDark, textAlign: 'center', fontSize: 15 },
  toldText: { color: palette.surface, textAlign: 'center', fontSize: 16, lineHeight: 23 },
});
