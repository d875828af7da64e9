import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import { AccountScreen } from '@/screens/AccountScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { OrdersScreen } from '@/screens/OrdersScreen';
import { ProductsScreen } from '@/screens/ProductsScreen';
import { WalletScreen } from '@/screens/WalletScreen';
import { palette } from '@/theme';

import { TAB_NAMES, type TabParamList } from './types';

const Tabs = createBottomTabNavigator<TabParamList>();

const TAB_LOOK: Record<string, { label: string; icon: string; selectedIcon: string }> = {
  HomeTab: { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  ProductsTab: { label: 'Products', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  OrdersTab: { label: 'Orders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  WalletTab: { label: 'Wallet', icon: 'wallet-outline', selectedIcon: 'wallet' },
  AccountTab: { label: 'Account', icon: 'account-outline', selectedIcon: 'account' },
};

function TabBar({ navigation, state, insets }: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={styles.bar}
      activeIndicatorStyle={styles.indicator}
      activeColor={palette.primary}
      inactiveColor={palette.muted}
      labeled
      shifting={false}
      onTabPress={({ route }) => {
        // Tapping the selected tab again does nothing.
        if (state.routes[state.index]?.key === route.key) return;
        navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => {
        const look = TAB_LOOK[route.name]!;
        return <Icon source={focused ? look.selectedIcon : look.icon} color={color} size={24} />;
      }}
      getLabelText={({ route }) => TAB_LOOK[route.name]!.label}
      getAccessibilityLabel={({ route }) => TAB_LOOK[route.name]!.label}
      getTestID={({ route }) => `tab-${route.name}`}
    />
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
  bar: { backgroundColor: palette.surface, height: 64, borderTopWidth: 1, borderTopColor: palette.border },
  indicator: { backgroundColor: palette.tint },
});
