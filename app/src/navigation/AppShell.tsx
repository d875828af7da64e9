import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { HomeScreen } from '@/screens/HomeScreen';
import { Api } from '@/services/api';
import { Session } from '@/services/session';
import { palette } from '@/theme';
import { CrashBoundary } from '@/widgets/CrashBoundary';
import { FitLine } from '@/widgets/FitLine';
import { useToastFloor, useToastRoom } from '@/widgets/toast';

import { TAB_LOADS } from './firstLoads';
import { showTab } from './linking';
import { useLaterPage, WaitingForCode } from './pageCode';
import { TAB_NAMES, type TabParamList } from './types';

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * Five labels share the phone's width, so a tab label grows with the phone's text size only this
 * far ("Products" still fits a 64-wide tab on a 320-wide phone); the icons name the tabs too. Where
 * even that does not fit (a zoomed browser) the label is drawn smaller, whole.
 */
const TAB_LABEL_MAX_SCALE = 1.2;

const TAB_LOOK: Record<string, { label: string; icon: string; selectedIcon: string }> = {
  HomeTab: { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  ProductsTab: { label: 'Products', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  OrdersTab: { label: 'Orders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  WalletTab: { label: 'Wallet', icon: 'wallet-outline', selectedIcon: 'wallet' },
  AccountTab: { label: 'Account', icon: 'account-outline', selectedIcon: 'account' },
};

// The tab bar, as the floor the tabs' content stands on while a message floats above it.
const TAB_BAR = {};

function TabBar({ navigation, state, insets }: BottomTabBarProps) {
  const toastFloor = useToastFloor(TAB_BAR);
  return (
    // A navigation landmark beside the shown tab's main one.
    <View
      {...toastFloor}
      role="navigation"
      aria-label="Sections"
      testID="tab-bar"
      style={[styles.bar, { paddingBottom: insets.bottom, minHeight: 64 + insets.bottom }]}
    >
      <View role="tablist" aria-label="Sections" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const look = TAB_LOOK[route.name]!;
          const focused = index === state.index;
          const color = focused ? palette.primary : palette.muted;
          return (
            <Pressable
              key={route.key}
              role="tab"
              accessibilityRole="tab"
              accessibilityLabel={look.label}
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              testID={`tab-${route.name}`}
              style={styles.item}
              onPress={() => {
                // Tapping the selected tab again does nothing.
                if (!focused)
                  navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
              }}
            >
              <View style={[styles.indicator, focused && styles.indicatorOn]}>
                <Icon source={focused ? look.selectedIcon : look.icon} color={color} size={24} />
              </View>
              <FitLine
                text={look.label}
                style={{ ...styles.label, ...(focused ? styles.labelOn : null), color }}
                maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function HomeTab({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  const goTo = useCallback(
    (index: number) => {
      const name = TAB_NAMES[index];
      if (name) navigation.navigate(name);
    },
    [navigation],
  );
  return <HomeScreen goTo={goTo} />;
}

// The tabs drawn after Home come with the later pages' code, fetched once Home has drawn its first
// content (or at once when one of them is opened first). Until then a tab shows its top bar and a
// busy view; its first load has started anyway (`startHiddenTabLoads`).
function laterTab(pick: (pages: typeof import('./laterPages')) => ComponentType, title: string) {
  return function LaterTab() {
    const focused = useIsFocused();
    const { Page, failed, retry } = useLaterPage(pick, focused);
    if (Page) return <Page />;
    // Hidden and waiting, a tab draws nothing: four busy spinners would only take time from Home.
    return focused ? <WaitingForCode title={title} failed={failed} onRetry={retry} /> : null;
  };
}

const ProductsTab = laterTab((m) => m.ProductsScreen, 'Products & Services');
const OrdersTab = laterTab((m) => m.OrdersScreen, 'My orders');
const WalletTab = laterTab((m) => m.WalletScreen, 'Wallet');
const AccountTab = laterTab((m) => m.AccountScreen, 'My account');

/**
 * The first request of each tab drawn after Home, sent as the shell appears; the tab, once its code
 * is there, takes the reply over with the same request (`Api.prefetch`).
 */
function startHiddenTabLoads(): void {
  for (const name of TAB_NAMES.slice(1)) {
    const { path, query, login } = TAB_LOADS[name];
    if (login !== 'required' || Session.isLoggedIn) Api.prefetch(path, query ? { query } : {});
  }
}

// "Go to Home" from a tab that crashed; the tab draws again, to be shown afresh when next chosen.
function goHome(redraw: () => void) {
  showTab('HomeTab');
  redraw();
}

// A tab ends above a message floating over the tab bar, so the bar covers none of its controls. A
// tab that throws while drawing shows the recovery page, and the tab bar and the other tabs go on.
function TabFrame({ route, children }: { route: string; children: ReactNode }) {
  const room = useToastRoom(TAB_BAR);
  return (
    <View style={{ flex: 1, paddingBottom: room }} testID="tab-frame" role="main">
      <CrashBoundary route={route} onHome={goHome}>
        {children}
      </CrashBoundary>
    </View>
  );
}

/** The main frame: five tabs, all created at once and kept alive. */
export function AppShell({ initialIndex = 0 }: { initialIndex?: number }) {
  useEffect(startHiddenTabLoads, []);
  return (
    <Tabs.Navigator
      initialRouteName={TAB_NAMES[initialIndex] ?? 'HomeTab'}
      tabBar={(props) => <TabBar {...props} />}
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: false, sceneStyle: { backgroundColor: palette.page } }}
      screenLayout={({ route, children }) => <TabFrame route={route.name}>{children}</TabFrame>}
    >
      <Tabs.Screen name="HomeTab" component={HomeTab} />
      <Tabs.Screen name="ProductsTab" component={ProductsTab} />
      <Tabs.Screen name="OrdersTab" component={OrdersTab} />
      <Tabs.Screen name="WalletTab" component={WalletTab} />
      <Tabs.Screen name="AccountTab" component={AccountTab} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: palette.tint },
  label: { fontSize: 12, fontWeight: '500' },
  labelOn: { fontWeight: '700' },
});
