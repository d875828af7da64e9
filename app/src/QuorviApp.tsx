import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { listenForLinks, webLinking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigator';
import { RootNavigator } from '@/navigation/RootNavigator';
import type { PageName, RootStackParamList } from '@/navigation/types';
import { Session } from '@/services/session';
import { buildAppTheme, buildNavigationTheme, palette } from '@/theme';
import { paperIcon } from '@/widgets/icons';
import { ToastHost } from '@/widgets/toast';

const theme = buildAppTheme();
const navigationTheme = buildNavigationTheme();
const paperSettings = { icon: paperIcon };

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
  return (
    // The first frame already knows the insets, so no bar jumps down after start.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <View style={styles.root}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={Platform.OS === 'web' ? webLinking : undefined}
            documentTitle={{ formatter: () => 'QUORVI' }}
          >
            <RootNavigator initialPage={initialPage} initialParams={initialParams} />
            {children}
          </NavigationContainer>
          <ToastHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The app: restores the session, then shows the splash page. */
export function QuorviApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Session.load().then(
      () => setReady(true),
      // A store that cannot be read behaves like a fresh device.
      () => setReady(true),
    );
  }, []);

  return (
    <>
      {/* Light status bar text on every page: each starts with a dark top bar or the dark splash. */}
      <StatusBar style="light" />
      {AppConfig.problem ? (
        <View style={[styles.root, styles.problem]}>
          <Text style={styles.problemText}>{AppConfig.problem}</Text>
        </View>
      ) : ready ? (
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
});
