import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function ProductsScreen(_props: { category?: string; type?: string; title?: string }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Products & Services" />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
