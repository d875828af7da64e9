import { StyleSheet, Text } from 'react-native';
import { Modal, Portal, RadioButton } from 'react-native-paper';

import { palette } from '@/theme';

export const SORT_OPTIONS = [
  { label: 'Recommended', key: '' },
  { label: 'Most sold', key: 'popular' },
  { label: 'Newest first', key: 'newest' },
  { label: 'Price: low to high', key: 'price_low' },
  { label: 'Price: high to low', key: 'price_high' },
] as const;

type Props = {
  visible: boolean;
  sort: string;
  onChoose: (key: string) => void;
  onDismiss: () => void;
};

/** The "Sort by" sheet at the bottom of the screen; closing it without a choice changes nothing. */
export function SortSheet({ visible, sort, onChoose, onDismiss }: Props) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={styles.sheet}
      >
        <Text style={styles.heading} accessibilityRole="header">
          Sort by
        </Text>
        <RadioButton.Group value={sort} onValueChange={onChoose}>
          {SORT_OPTIONS.map((option) => (
            <RadioButton.Item
              key={option.key}
              label={option.label}
              value={option.key}
              mode="android"
              position="leading"
              color={palette.primary}
              uncheckedColor={palette.muted}
              style={styles.row}
              labelStyle={styles.label}
              accessibilityLabel={option.label}
            />
          ))}
        </RadioButton.Group>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 18,
  },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginBottom: 8 },
  row: { paddingVertical: 4, paddingHorizontal: 0 },
  label: { color: palette.ink, fontSize: 14.5, textAlign: 'left' },
});
