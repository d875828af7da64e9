import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { palette } from '@/theme';

type Message = { id: number; text: string; error: boolean };
type Listener = (message: Message) => void;

let listener: Listener | undefined;
let nextId = 1;

/** Shows one floating message bar; a new one replaces the current one at once. */
export function toast(message: string, options: { error?: boolean } = {}): void {
  listener?.({ id: nextId++, text: message, error: options.error ?? false });
}

/** The single message bar of the app, mounted once at the root. */
export function ToastHost() {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    listener = setMessage;
    return () => {
      if (listener === setMessage) listener = undefined;
    };
  }, []);
  return (
    // A new key makes a fresh bar with its own display time, in a portal mounted after (so above)
    // any sheet or dialog already open.
    <Portal key={message?.id ?? 0}>
      <Snackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        style={[styles.bar, { backgroundColor: message?.error ? palette.error : palette.darkEnd }]}
        // White text: the toolkit's off-white falls short of readable contrast on the error red.
        theme={{ colors: { inverseOnSurface: palette.surface } }}
        wrapperStyle={styles.wrapper}
        accessibilityLiveRegion="polite"
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { padding: 0 },
  bar: { margin: 12, borderRadius: 10 },
});
