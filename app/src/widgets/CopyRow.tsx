import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme';

import { TextButton } from './controls';

type Props = {
  value: string;
  onCopy: () => void;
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
export function CopyRow({ value, onCopy, copyName, icon, style }: Props) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.value} selectable>
        {value}
      </Text>
      <TextButton label="Copy" accessibilityLabel={copyName} icon={icon} onPress={onCopy} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // Its own width decides whether the button still fits beside it; below that it may break.
  value: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: palette.ink, fontSize: 15, fontWeight: '700' },
});
