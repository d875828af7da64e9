import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AccountScreen } from '@/screens/AccountScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { OrdersScreen } from '@/screens/OrdersScreen';
import { ProductsScreen } from '@/screens/ProductsScreen';
import { WalletScreen } from '@/screens/WalletScreen';
import { palette } from '@/theme';
import { useToastFloor } from '@/widgets/toast';

import { prefetchLaterPages } from './pageCode';
import { TAB_NAMES, type TabParamList } from './types';

const Tabs = createBottomTabNavigator<TabParamList>();

// Long enough for Home's first request and pictures to go first.
const PREFETCH_AFTER_MS = 1000;

const TAB_LOOK: Record<string, { label: string; icon: string; selectedIcon: string }> = {
  HomeTab: { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  ProductsTab: { label: 'Products', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  OrdersTab: { label: 'Orders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  WalletTab: { label: 'Wallet', icon: 'wallet-outline', selectedIcon: 'wallet' },
  AccountTab: { label: 'Account', icon: 'account-outline', selectedIcon: 'account' },
};

function TabBar({ navigation, state, insets }: BottomTabBarProps) {
  const toastFloor = useToastFloor();
  return (
    <View
      {...toastFloor}
      style={[styles.bar, { paddingBottom: insets.bottom, height: 64 + insets.bottom }]}
      role="tablist"
    >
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
              if (!focused) navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
            }}
          >
            <View style={[styles.indicator, focused && styles.indicatorOn]}>
              <Icon source={focused ? look.selectedIcon : look.icon} color={color} size={24} />
            </View>
            <Text style={[styles.label, { color }, focused && styles.labelOn]} numberOfLines={1}>
              {look.label}
            </Text>
          </Pressable>
        );
      })}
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

function ProductsTab() {
  return <ProductsScreen />;
}

/** The main frame: five tabs, all created at once and kept alive. */
export function AppShell({ initialIndex = 0 }: { initialIndex?: number }) {
  useEffect(() => {
    const timer = setTimeout(prefetchLaterPages, PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Tabs.Navigator
      initialRouteName={TAB_NAMES[initialIndex] ?? 'HomeTab'}
      tabBar={(props) => <TabBar {...props} />}
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: false, sceneStyle: { backgroundColor: palette.page } }}
    >
      <Tabs.Screen name="HomeTab" component={HomeTab} />
      <Tabs.Screen name="ProductsTab" component={ProductsTab} />
      <Tabs.Screen name="OrdersTab" component={OrdersScreen} />
      <Tabs.Screen name="WalletTab" component={WalletScreen} />
      <Tabs.Screen name="AccountTab" component={AccountScreen} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: palette.tint },
  label: { fontSize: 12, fontWeight: '500' },
  labelOn: { fontWeight: '700' },
});
