import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function QuoteScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Request a quote" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
