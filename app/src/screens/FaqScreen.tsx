import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function FaqScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="FAQ" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
