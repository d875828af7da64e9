import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DialogOpener } from '@/platform/types';
import { palette, shapes } from '@/theme';
import { DialogFrame } from '@/widgets';
import { RadioMark } from '@/widgets/RadioMark';

/**
 * Array order is the order of the rows on screen. Each key doubles as the React key of its row, so
 * two options must not share one.
 */
export const SORT_OPTIONS = [
  { label: 'Recommended', key: '' },
  { label: 'Most sold', key: 'popular' },
  { label: 'Newest first', key: 'newest' },
  { label: 'Price: low to high', key: 'price_low' },
  { label: 'Price: high to low', key: 'price_high' },
] as const;

type Props = {
  visible: boolean;
  opener: DialogOpener;
  /**
   * Matched to the option keys by strict equality: 'newest' checks the third row alone, and a
   * value outside the list leaves every radio unchecked.
   */
  sort: string;
  onChoose: (key: string) => void;
  /**
   * Serves both the modal's own dismissal and the frame's escape handler.
   */
  onDismiss: () => void;
};

/** The "Sort by" sheet at the bottom of the screen; closing it without a choice changes nothing. */
export function SortSheet({ visible, opener, sort, onChoose, onDismiss }: Props) {
  // Added to the sheet's normal 18 of padding: an inset of 34 leaves 52 under the last row, an
  // inset of 0 leaves 18.
  const { bottom } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: 18 + bottom }]}
      >
        <DialogFrame name="Sort by" onEscape={onDismiss} opener={opener}>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Sort by
          </Text>
          {/* Each row is one radio with its checked state; the drawn circle inside is only a picture. */}
          <View accessibilityRole="radiogroup">
            {SORT_OPTIONS.map((option) => (
              <TouchableRipple
                key={option.key}
                onPress={() => onChoose(option.key)}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                aria-checked={option.key === sort}
                style={styles.row}
              >
                <View style={styles.inner} pointerEvents="none">
                  <RadioMark selected={option.key === sort} />
                  <Text style={styles.label}>{option.label}</Text>
                </View>
              </TouchableRipple>
            ))}
          </View>
        </DialogFrame>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The sheet reaches the screen's bottom edge; its own padding keeps the rows above the home indicator.
  wrapper: { justifyContent: 'flex-end', margin: 0, marginBottom: 0 },
  // On a wide screen the sheet is a centred column rather than a bar across the whole window.
  sheet: {
    ...shapes.readable,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 18,
  },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginBottom: 8 },
  row: { minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  inner: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: palette.ink, fontSize: 14.5, textAlign: 'left' },
});
