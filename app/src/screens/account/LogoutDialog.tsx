/*
 * Shows a confirmation whose outcome is left entirely to the caller. The dismiss gesture, escape
 * and the Cancel button all end in onCancel, and only the Log out button reaches onConfirm.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogOpener } from '@/platform/types';
import { palette } from '@/theme';
import { DialogFrame, TOUCH_SLOP } from '@/widgets';

/**
 * The caller owns visible: neither callback closes the dialog by itself, so both have to lead to
 * visible becoming false.
 */
type Props = { visible: boolean; opener: DialogOpener; onCancel: () => void; onConfirm: () => void };

/** Asks before ending the login on this phone. */
export function LogoutDialog({ visible, opener, onCancel, onConfirm }: Props) {
  // Portal draws the dialog at its host, above the page, wherever this component sits in the tree.
  // The opener is passed on to DialogFrame.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        style={{ backgroundColor: palette.surface }}
        testID="logout-dialog"
      >
        <DialogFrame name="Log out?" alert onEscape={onCancel} opener={opener}>
          <Dialog.Title style={{ color: palette.ink, marginTop: 0 }} aria-level={2}>
            Log out?
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={{ color: palette.body }}>
              You will need to log in again to see your orders.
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
              accessibilityLabel="Log out"
              hitSlop={TOUCH_SLOP}
            >
              Log out
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
