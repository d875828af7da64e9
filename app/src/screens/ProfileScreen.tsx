import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function ProfileScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="My profile" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
