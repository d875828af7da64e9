import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAlive } from '@/navigation/useAlive';
import { copyText } from '@/platform/clipboard';
import { palette } from '@/theme';

import { TextButton } from './controls';
import { toast } from './toast';

/**
 * Puts `value` on the clipboard and says so with `copied`, while the page that asked is still
 * shown. Nothing is confirmed when nothing reached the clipboard.
 */
export async function copyAndTell(value: string, copied: string, alive: () => boolean): Promise<void> {
  try {
    await copyText(value);
  } catch {
    return;
  }
  if (alive()) toast(copied);
}

type Props = {
  value: string;
  /** The message shown once the value is on the clipboard. */
  copied: string;
  /** The button's name when "Copy" alone would not say what it copies. */
  copyName?: string;
  icon?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A value to type elsewhere (a UPI ID) with its "Copy" button beside it. With large text or a long
 * value the button goes under it, and a value wider than the line breaks, so the row never pushes
 * the page wider than the screen.
 */
export function CopyRow({ value, copied, copyName, icon, style }: Props) {
  const alive = useAlive();
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.value} selectable>
        {value}
      </Text>
      <TextButton
        label="Copy"
        accessibilityLabel={copyName}
        icon={icon}
        onPress={() => void copyAndTell(value, copied, alive)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // Its own width decides whether the button still fits beside it; below that it may break.
  value: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: palette.ink, fontSize: 15, fontWeight: '700' },
});
