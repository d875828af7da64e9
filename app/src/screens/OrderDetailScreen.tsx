import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function OrderDetailScreen(_props: { orderNumber: string }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Order" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
