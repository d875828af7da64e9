import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useModalFocus } from '@/platform/modalFocus';

type Props = {
  /** The heading the dialog is announced by. */
  name: string;
  /** An alert the customer must answer (maintenance, a required update, logging out). */
  alert?: boolean;
  /** Closes the dialog from the keyboard's Escape; absent for the ones that may not be closed. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The inside of a dialog, sheet or menu: announced as a modal dialog, holding the focus while open. */
export function DialogFrame({ name, alert, onEscape, style, children }: Props) {
  const frame = useRef<View>(null);
  useModalFocus(frame, onEscape);
  return (
    <View ref={frame} role={alert ? 'alertdialog' : 'dialog'} aria-modal aria-label={name} style={style}>
      {children}
    </View>
  );
}
