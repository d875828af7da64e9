/*
 * Asks for a final yes or no before the account is deleted, in a dialog drawn through a portal
 * above the page. It keeps no state and sends no request: the parent holds `visible` and acts on
 * the two callbacks.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogOpener } from '@/platform/types';
import { palette } from '@/theme';
import { DialogFrame, TOUCH_SLOP } from '@/widgets';

/**
 * Neither callback closes the dialog by itself; it stays until the parent passes `visible` as
 * false.
 */
type Props = { visible: boolean; opener: DialogOpener; onCancel: () => void; onConfirm: () => void };

/** The last word before the account is deleted for good. */
export function DeleteDialog({ visible, opener, onCancel, onConfirm }: Props) {
  // Dismissing, Escape and the Cancel button all end in `onCancel`, so leaving the dialog in any
  // of these ways deletes nothing. `onConfirm` is reached from the Delete button alone.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        style={{ backgroundColor: palette.surface }}
        testID="delete-account-dialog"
      >
        <DialogFrame name="Delete your account?" alert onEscape={onCancel} opener={opener}>
          <Dialog.Title style={{ color: palette.ink, marginTop: 0 }} aria-level={2}>
            Delete your account?
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={{ color: palette.body }}>
              Your account and your personal details are deleted for good. This cannot be undone.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={onCancel}
              textColor={palette.ink}
              accessibilityLabel="Cancel"
              hitSlop={TOUCH_SLOP}
            >
              Cancel
            </Button>
            <Button
              onPress={onConfirm}
              textColor={palette.error}
              accessibilityLabel="Delete"
              hitSlop={TOUCH_SLOP}
            >
              Delete
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
