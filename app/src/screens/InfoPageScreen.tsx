import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function InfoPageScreen({ title }: { slug: string; title: string }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title={title} back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
