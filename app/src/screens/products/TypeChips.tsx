import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { palette } from '@/theme';

import type { Filters } from './useCatalogue';

const TYPES = [
  { label: 'Source code', value: 'source_code' },
  { label: 'APIs', value: 'api' },
  { label: 'Services', value: 'service' },
] as const;

type Props = { filters: Filters; onAll: () => void; onType: (value: string) => void };

/** "All" and the three product types; a tap runs its action whether or not the chip is selected. */
export function TypeChips({ filters, onAll, onType }: Props) {
  // A page opened from a category is filtered, so "All" is not selected there.
  const all = filters.type === null && !filters.category;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      <Chip label="All" selected={all} onPress={onAll} />
      {TYPES.map((t) => (
        <Chip
          key={t.value}
          label={t.label}
          selected={filters.type === t.value}
          onPress={() => onType(t.value)}
        />
      ))}
    </ScrollView>
  );
}

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A chip is a toggle (a tap on the chosen type turns it off): phones hear it selected, the web
      // pressed, as react-native-web passes on no accessibilityState but disabled.
      accessibilityState={{ selected }}
      aria-pressed={selected}
      // Drawn 33 high; the reach above and below makes a 48-high target.
      hitSlop={CHIP_SLOP}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const CHIP_SLOP = { top: 8, bottom: 8 } as const;

const styles = StyleSheet.create({
  row: { gap: 8 },
  chip: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  selected: { backgroundColor: palette.tint },
  label: { color: palette.body, fontSize: 12.5, fontWeight: '700' },
  selectedLabel: { color: palette.primary },
});
