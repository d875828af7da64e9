import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme';

/**
 * A label with its value at the right. Each takes its own width and shares what is left, 4 to 6;
 * when both do not fit on the line (a large sum, large text) the value goes under the label, so
 * an amount is never broken inside its digits.
 */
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: 12,
    paddingVertical: 7,
  },
  label: { flexGrow: 4, flexShrink: 1, flexBasis: 'auto', color: palette.muted, fontSize: 13.5 },
  value: {
    flexGrow: 6,
    flexShrink: 1,
    flexBasis: 'auto',
    color: palette.ink,
    fontSize: 13.8,
    fontWeight: '700',
    textAlign: 'right',
  },
});
