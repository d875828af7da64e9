/*
 * Draws one fact as a row, with a muted label beside its bold value, which can be selected for
 * copying.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme';

export function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Flex 4 to 6 shares the width: 300 gives 120 and 180.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  label: { flex: 4, color: palette.muted, fontSize: 13.5 },
  value: { flex: 6, color: palette.ink, fontSize: 13.8, fontWeight: '700', textAlign: 'right' },
});
