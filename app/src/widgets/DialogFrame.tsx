import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalFocus } from '@/platform/modalFocus';
import type { DialogOpener } from '@/platform/types';

type Props = {
  /** The heading the dialog is announced by. */
  name: string;
  /** An alert the customer must answer (maintenance, a required update, logging out). */
  alert?: boolean;
  /** Closes the dialog from the keyboard's Escape; absent for the ones that may not be closed. */
  onEscape?: () => void;
  /** The control that opened it, where the screen reader goes back to when it closes. */
  opener?: DialogOpener;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// A dialog on a tablet or a wide window stays the size of a phone's, its buttons near its text.
const DIALOG_MAX_WIDTH = 560;

/**
 * A dialog's width: the window less the toolkit's side margins (26, or the side insets), at most a
 * phone-sized card, centred.
 */
export function useDialogWidth(): ViewStyle {
  const window = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const margins = 2 * Math.max(left, right, 26);
  return { alignSelf: 'center', width: Math.max(0, Math.min(DIALOG_MAX_WIDTH, window.width - margins)) };
}

/** The inside of a dialog, sheet or menu: announced as a modal dialog, holding the focus while open. */
export function DialogFrame({ name, alert, onEscape, opener, style, children }: Props) {
  const frame = useRef<View>(null);
  useLayoutEffect(holdOpen, []);
  useModalFocus(frame, onEscape, opener);
  return (
    <View ref={frame} role={alert ? 'alertdialog' : 'dialog'} aria-modal aria-label={name} style={style}>
      {children}
    </View>
  );
}

/**
 * For the control that opens a dialog: give it `attach` as its ref (or `onLayout`, where its ref
 * lands on a frame around it) and hand `opener` to the dialog.
 */
export function useDialogOpener() {
  // Dialogs are drawn in a portal, outside the page, so the page is asked here.
  const navigation = useContext(NavigationContext);
  const control = useRef<View | null>(null);
  return useMemo(
    () => ({
      attach: (view: View | null) => {
        control.current = view;
      },
      onLayout: (event: LayoutChangeEvent) => {
        control.current = event.currentTarget as unknown as View;
      },
      opener: { control: () => control.current, onPage: () => navigation?.isFocused() ?? true },
    }),
    [navigation],
  );
}

// Dialogs, sheets and menus open now. A sheet that takes another's place opens in the same commit
// as the other closes, so the pages behind never show in between.
let openCount = 0;
const openListeners = new Set<() => void>();

function holdOpen() {
  openCount += 1;
  openListeners.forEach((listener) => listener());
  return () => {
    openCount -= 1;
    openListeners.forEach((listener) => listener());
  };
}

function subscribeToOpen(listener: () => void) {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}

const anyOpen = () => openCount > 0;

/**
 * The layer that holds the pages, beside the one dialogs are drawn in. While a dialog, sheet or
 * menu is open the screen reader skips it: the modal flag only keeps VoiceOver inside, TalkBack
 * would otherwise wander onto the page behind, and a browser's reader swipes out of the dialog.
 */
export function PagesBehindDialogs({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const covered = useSyncExternalStore(subscribeToOpen, anyOpen);
  const layer = useRef<View>(null);
  // In the browser the layer turns inert in the same step as a dialog opens or closes, not at the
  // next redraw: a closing dialog hands the focus back to its opener on the page at once.
  useLayoutEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node) return undefined;
    const follow = () => {
      node.inert = anyOpen();
    };
    follow();
    return subscribeToOpen(follow);
  }, []);
  const hidden =
    Platform.OS === 'web'
      ? {}
      : ({
          importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
          accessibilityElementsHidden: covered,
        } as const);
  return (
    <View ref={layer} style={style} testID="pages-behind-dialogs" {...hidden}>
      {children}
    </View>
  );
}
