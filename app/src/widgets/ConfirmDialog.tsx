import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogOpener } from '@/platform/types';
import { palette } from '@/theme';

import { TOUCH_SLOP } from './controls';
import { DialogFrame, useDialogWidth } from './DialogFrame';

type Props = {
  visible: boolean;
  opener: DialogOpener;
  /** The question, also the dialog's name. */
  title: string;
  body: string;
  /** The label of the button that does it, drawn in the error colour unless `safe`. */
  confirm: string;
  /** The label of the button that leaves things as they are. */
  cancel?: string;
  /** The step can be taken back (turning something on): its button in the brand colour. */
  safe?: boolean;
  testID: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks before a step (most often one that cannot be taken back): Cancel, or the step itself. */
export function ConfirmDialog({
  visible,
  opener,
  title,
  body,
  confirm,
  cancel = 'Cancel',
  safe = false,
  testID,
  onCancel,
  onConfirm,
}: Props) {
  const width = useDialogWidth();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        style={[{ backgroundColor: palette.surface }, width]}
        testID={testID}
      >
        <DialogFrame name={title} alert onEscape={onCancel} opener={opener}>
          <Dialog.Title style={{ color: palette.ink, marginTop: 0 }} aria-level={2}>
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={{ color: palette.body }}>
              {body}
            </Text>
          </Dialog.Content>
          {/* Too narrow for both side by side (a zoomed browser), the second goes under the first. */}
          <Dialog.Actions style={{ flexWrap: 'wrap' }}>
            <Button
              onPress={onCancel}
              textColor={palette.ink}
              accessibilityLabel={cancel}
              hitSlop={TOUCH_SLOP}
            >
              {cancel}
            </Button>
            <Button
              onPress={onConfirm}
              textColor={safe ? palette.primary : palette.error}
              accessibilityLabel={confirm}
              hitSlop={TOUCH_SLOP}
            >
              {confirm}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
