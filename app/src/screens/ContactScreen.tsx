import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function ContactScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Contact us" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
