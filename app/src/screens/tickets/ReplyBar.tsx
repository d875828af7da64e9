import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { keyboardFocus } from '@/platform/announce';
import { palette } from '@/theme';
import { Unseen } from '@/widgets/Unseen';
import { useGuard } from '@/hooks/useGuard';

const LINE = 20;
const PAD = 10;
const MIN_HEIGHT = LINE + 2 * PAD;
const PLACEHOLDER = 'Type your reply...';

type Props = {
  value: string;
  onChange: (value: string) => void;
  /** Resolves true once the reply is sent, false when it failed, undefined when nothing was sent. */
  onSend: () => Promise<boolean | undefined>;
  /** Space kept clear of the phone's home indicator. */
  bottomInset?: number;
};

/** The reply box under an open ticket: grows from one to four lines, then scrolls. */
export function ReplyBar({ value, onChange, onSend, bottomInset = 0 }: Props) {
  // One reply at a time, however quick the taps.
  const [sending, run] = useGuard();
  const [contentHeight, setContentHeight] = useState(MIN_HEIGHT);
  const [focused, setFocused] = useState(false);
  // Large text or a narrow field (a zoomed browser) may need more than one line for the placeholder.
  const [placeholderHeight, setPlaceholderHeight] = useState(0);
  const line = LINE * useWindowDimensions().fontScale;
  const minHeight = Math.max(line, placeholderHeight) + 2 * PAD;
  const maxHeight = Math.max(minHeight, 4 * line + 2 * PAD);
  const input = useRef<TextInput>(null);
  const sendButton = useRef<View>(null);
  // The Send button gives up the focus while it is disabled. Sent, the customer goes on typing;
  // failed, the focus is back on Send with the text kept, to try again. Moved once the bar is
  // drawn enabled again (a disabled button takes no focus), once.
  const [refocus, setRefocus] = useState<{ on: 'input' | 'send' } | null>(null);
  const moved = useRef<typeof refocus>(null);
  useEffect(() => {
    if (!refocus || sending || moved.current === refocus) return;
    moved.current = refocus;
    keyboardFocus(refocus.on === 'input' ? input.current : sendButton.current);
  }, [refocus, sending]);
  const send = async () => {
    const sent = await onSend();
    if (sent !== undefined) setRefocus({ on: sent ? 'input' : 'send' });
  };
  // An emptied field (after a send) starts again at one line; the web never reports shrinking.
  const height = value === '' ? minHeight : Math.min(maxHeight, Math.max(minHeight, contentHeight));
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottomInset }]}>
      <View style={styles.field}>
        <Unseen style={styles.measure}>
          <Text
            style={styles.measureText}
            onLayout={(e) => setPlaceholderHeight(e.nativeEvent.layout.height)}
          >
            {PLACEHOLDER}
          </Text>
        </Unseen>
        <TextInput
          ref={input}
          value={value}
          onChangeText={(next) => {
            if (next === '') setContentHeight(MIN_HEIGHT);
            onChange(next);
          }}
          placeholder={PLACEHOLDER}
          placeholderTextColor={palette.muted}
          accessibilityLabel={PLACEHOLDER}
          multiline
          // The web's text area starts at two rows unless told otherwise.
          numberOfLines={Platform.OS === 'web' ? 1 : undefined}
          onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
          scrollEnabled={height >= maxHeight}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.focused, { height }]}
        />
      </View>
      <IconButton
        ref={sendButton}
        icon="send"
        mode="contained"
        containerColor={palette.primary}
        iconColor={palette.surface}
        size={22}
        onPress={() => void run(send)}
        disabled={sending}
        accessibilityLabel="Send"
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  field: { flex: 1 },
  input: {
    fontSize: 14.5,
    lineHeight: LINE,
    paddingHorizontal: 14,
    paddingTop: PAD,
    paddingBottom: PAD,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 20,
    backgroundColor: palette.page,
    color: palette.ink,
    textAlignVertical: 'top',
  },
  // The border shows focus; the browser's own ring would draw a second, black one.
  focused: {
    borderColor: palette.primary,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  // The placeholder laid out as the field lays it out: same font, same width inside padding and border.
  measure: { right: 0, paddingHorizontal: 15 },
  measureText: { fontSize: 14.5, lineHeight: LINE },
  send: { margin: 0, marginLeft: 8, width: MIN_HEIGHT, height: MIN_HEIGHT, borderRadius: MIN_HEIGHT / 2 },
});
