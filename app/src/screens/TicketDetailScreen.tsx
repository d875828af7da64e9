import { View } from 'react-native';

import { AppBar, EmptyState } from '@/widgets';

// Placeholder until this page is built.
export function TicketDetailScreen(_props: { ticketNumber: string }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Ticket" back />
      <EmptyState emoji="🚧" title="Coming soon" />
    </View>
  );
}
