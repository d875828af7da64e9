import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function LoginScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Login" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
