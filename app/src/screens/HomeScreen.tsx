import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function HomeScreen({ goTo }: { goTo: (index: number) => void }) {
  void goTo;
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Home" />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
