import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function TicketsScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Support tickets" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
