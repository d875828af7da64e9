import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function OrdersScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="My orders" />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
