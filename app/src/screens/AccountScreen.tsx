import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function AccountScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Account" />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
