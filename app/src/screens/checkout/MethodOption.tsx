import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { palette } from '@/theme';
import { RadioMark } from '@/widgets/RadioMark';

type Props = {
  value: string;
  title: string;
  subtitle?: string;
  /** Shows the subtitle in the error red (the wallet below the price). */
  warning?: boolean;
  selected: boolean;
  disabled?: boolean;
  onSelect: (value: string) => void;
};

/** One compact payment choice: the whole row is the radio, named by its title. */
export function MethodOption({ value, title, subtitle, warning, selected, disabled, onSelect }: Props) {
  return (
    <TouchableRipple
      onPress={() => onSelect(value)}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      aria-disabled={!!disabled}
      style={[styles.row, selected && styles.selected]}
    >
      <View style={styles.inner} pointerEvents="none">
        {/* The row itself carries the role and name; the drawn radio is only its picture. */}
        <RadioMark selected={selected} disabled={disabled} />
        <View style={styles.texts}>
          <Text style={[styles.title, disabled && styles.off]}>{title}</Text>
          {subtitle ? <Text style={[styles.subtitle, warning && styles.warning]}>{subtitle}</Text> : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', borderRadius: 10, paddingVertical: 2, paddingRight: 8 },
  selected: { backgroundColor: palette.tint },
  inner: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingVertical: 6 },
  title: { color: palette.ink, fontSize: 14, fontWeight: '600' },
  subtitle: { color: palette.muted, fontSize: 12, marginTop: 2 },
  warning: { color: palette.error },
  off: { color: palette.muted },
});
