import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function ProductDetailScreen(_props: { slug: string }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Product" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
