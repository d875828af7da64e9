import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function PaymentWaitScreen(_props: {
  paymentId: string;
  paymentUrl: string;
  amount: unknown;
  kind: string;
}) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Payment" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
