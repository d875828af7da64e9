import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DialogOpener } from '@/platform/types';
import { palette, shapes } from '@/theme';
import { DialogFrame, KeyboardFrame } from '@/widgets';
import { useToastFloor } from '@/widgets/toast';

type Props = { title: string; opener: DialogOpener; onDismiss: () => void; children: ReactNode };

/** A modal sheet at the bottom of the screen that grows with its content and rides above the keyboard. */
export function BottomSheet({ title, opener, onDismiss, children }: Props) {
  const { bottom } = useSafeAreaInsets();
  // The sheet covers the page's tab bar: a message floats above the sheet, clear of its buttons.
  const toastFloor = useToastFloor();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close"
        style={styles.wrapper}
        contentContainerStyle={styles.surface}
      >
        <DialogFrame name={title} onEscape={onDismiss} opener={opener} style={styles.rides}>
          <View {...toastFloor} style={styles.rides}>
            <KeyboardFrame style={styles.rides}>
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={[styles.content, { paddingBottom: 28 + bottom }]}
                bounces={false}
              >
                <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                  {title}
                </Text>
                {children}
              </ScrollView>
            </KeyboardFrame>
          </View>
        </DialogFrame>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  surface: {
    ...shapes.readable,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '92%',
  },
  // Grows with its content, unlike a page's frame.
  rides: { flexShrink: 1 },
  content: { padding: 20 },
  title: { color: palette.ink, fontSize: 18, fontWeight: '800', marginBottom: 6 },
});
