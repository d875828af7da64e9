/*
 * Draws a labelled box that opens a menu of choices and reports the picked one. The parent owns
 * the value: the component keeps only whether the menu is open and how wide the field was
 * measured, and a pick shows up once the parent passes the new value back. Opening, picking and
 * dismissing all go through one flag, which also drives the arrow, the border and the expanded
 * state given to screen readers.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { palette, shapes } from '@/theme';

type Props = {
  label: string;
  /**
   * Shown as given, even when it is not among the choices; then no item is highlighted.
   */
  value: string;
  /**
   * Each text is also its item's React key, so the list must not hold duplicates.
   */
  choices: readonly string[];
  onChange: (choice: string) => void;
};

/** A drop-down drawn like an outlined field: its label above the chosen value, the menu below. */
export function ChoiceField({ label, value, choices, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // Undefined until the first layout; from then on the menu is as wide as the field.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View style={styles.wrap} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Menu
        // Remounted on every opening: a Paper menu that was closed once may not open again.
        key={String(open)}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width ? { width } : null]}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={{ text: value }}
            accessibilityState={{ expanded: open }}
            style={[styles.box, open && styles.boxOpen]}
          >
            <View style={styles.texts}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {value}
              </Text>
            </View>
            <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={palette.muted} />
          </Pressable>
        }
      >
        {choices.map((choice) => (
          <Menu.Item
            key={choice}
            title={choice}
            accessibilityLabel={choice}
            style={width !== undefined && { maxWidth: width }}
            titleStyle={choice === value ? styles.chosen : undefined}
            onPress={() => {
              setOpen(false);
              // Runs for the current value too, so picking it again still calls the parent.
              onChange(choice);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: shapes.field.outlineColor,
    borderRadius: shapes.field.radius,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  boxOpen: { borderColor: shapes.field.activeOutlineColor },
  texts: { flex: 1 },
  label: { color: palette.muted, fontSize: 12 },
  value: { color: palette.ink, fontSize: 16, marginTop: 2 },
  menu: { backgroundColor: palette.surface },
  chosen: { color: palette.primary, fontWeight: '700' },
});
