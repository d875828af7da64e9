import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu, TouchableRipple } from 'react-native-paper';

import { palette, shapes } from '@/theme';

import { DialogFrame, useDialogOpener } from './DialogFrame';
import { RecordButton } from './RecordButton';

export type Choice = { label: string; value: string };

type Props = {
  label: string;
  /** Choices as shown; a plain text is both the label and the value. */
  choices: readonly (Choice | string)[];
  value: string;
  onChange: (value: string) => void;
};

/** A drop-down drawn like an outlined field: the field label names it, the menu lists the choices. */
export function ChoiceField({ label, choices: given, value, onChange }: Props) {
  const choices = given.map((c) => (typeof c === 'string' ? { label: c, value: c } : c));
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = choices.find((c) => c.value === value) ?? choices[0];
  // Paper's menu hands the focus to its anchor whenever it closes, on the web even when it mounts
  // closed; until first opened the field stands alone, so a page does not open focused on it.
  const [used, setUsed] = useState(false);
  const { attach, opener } = useDialogOpener();
  const anchor = (
    <RecordButton
      ref={attach}
      // The label and the chosen value, as drawn, so both are heard before opening.
      name={`${label}, ${chosen?.label ?? ''}`}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      expanded={open}
      style={[styles.box, open && styles.boxOpen]}
      contentStyle={[styles.boxInner, open && styles.boxInnerOpen]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, open && styles.labelOpen]}>{label}</Text>
        {/* Wraps rather than cut, on a narrow or zoomed screen. */}
        <Text style={styles.value}>{chosen?.label ?? ''}</Text>
      </View>
      <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={palette.muted} />
    </RecordButton>
  );
  return (
    <View style={styles.wrap} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {used ? (
        <Menu
          // A fresh menu per opening: Paper's menu otherwise may not open a second time.
          key={String(open)}
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          // As wide as the field it drops from.
          contentStyle={[styles.menu, width !== undefined && { width }]}
          anchor={anchor}
        >
          <DialogFrame name={label} onEscape={() => setOpen(false)} opener={opener}>
            <View role="menu" aria-label={label}>
              {choices.map((choice) => (
                <ChoiceItem
                  key={choice.value}
                  label={choice.label}
                  chosen={choice.value === chosen?.value}
                  maxWidth={width}
                  onPress={() => {
                    setOpen(false);
                    onChange(choice.value);
                  }}
                />
              ))}
            </View>
          </DialogFrame>
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

type ItemProps = { label: string; chosen: boolean; maxWidth: number | undefined; onPress: () => void };

// The web's item that is checked or not; phones have no such role and hear the chosen one selected.
const ITEM_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as 'menuitem';

// The toolkit's menu item cannot say which one is chosen: a screen reader hears it as checked.
function ChoiceItem({ label, chosen, maxWidth, onPress }: ItemProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      role={ITEM_ROLE}
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen, checked: chosen }}
      aria-checked={chosen}
      style={[styles.itemBox, maxWidth !== undefined && { maxWidth }]}
    >
      <Text style={chosen ? styles.itemChosen : styles.item} numberOfLines={1}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: shapes.field.outlineColor,
    borderRadius: shapes.field.radius,
    backgroundColor: palette.surface,
  },
  boxOpen: { borderColor: shapes.field.activeOutlineColor, borderWidth: 2 },
  boxInner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 8 },
  // The thicker border takes its extra pixel from the inner space, so the text does not move.
  boxInnerOpen: { paddingLeft: 13, paddingRight: 7 },
  texts: { flex: 1, paddingVertical: 7 },
  label: { color: palette.muted, fontSize: 12 },
  labelOpen: { color: palette.primary },
  value: { color: palette.ink, fontSize: 16, marginTop: 2 },
  menu: { backgroundColor: palette.surface },
  itemBox: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  item: { color: palette.ink, fontSize: 16 },
  itemChosen: { color: palette.primary, fontSize: 16, fontWeight: '700' },
});
