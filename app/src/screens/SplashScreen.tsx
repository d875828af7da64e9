import { View } from 'react-native';

import { EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function SplashScreen() {
  return (
    <View style={{ flex: 1 }}>
      <EmptyState emoji="🚧" title="QUORVI" />
    </View>
  );
}
