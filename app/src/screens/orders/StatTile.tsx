import { StyleSheet, Text } from 'react-native';

import { palette } from '@/theme';
import { AppCard } from '@/widgets';

/** One of the equal totals boxes at the top of the orders and wallet tabs. */
export function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <AppCard style={styles.tile}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, paddingVertical: 14, paddingHorizontal: 10, alignItems: 'center' },
  value: { color: palette.ink, fontSize: 19, fontWeight: '800' },
  label: { color: palette.muted, fontSize: 12, marginTop: 4 },
});
