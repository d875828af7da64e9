import { View } from 'react-native';

import type { JsonObject } from '@/services/json';
import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function CheckoutScreen(_props: { product: JsonObject }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Checkout" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
