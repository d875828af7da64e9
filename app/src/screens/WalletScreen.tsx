import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function WalletScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Wallet" />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
