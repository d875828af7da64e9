import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme';

type Props = {
  /** What a screen reader announces: the record's facts in the order a customer chooses by. */
  name: string;
  onPress: () => void;
  /** The card itself: border, corners, margins, size. */
  style?: StyleProp<ViewStyle>;
  /** Layout of the drawn content inside the card. */
  contentStyle?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  /** For a button that opens a menu: whether it is open now. */
  expanded?: boolean;
  /** On the part that takes the focus. */
  ref?: Ref<View>;
  children: ReactNode;
};

/**
 * A card that stands for one record and opens it. The drawn content is a picture for assistive
 * technology; one button laid over the whole card carries the announced name, so the name can put
 * the facts in the order a customer chooses by, say what the card shows only by styling (a struck
 * price) and leave out long secondary text, without repeating every drawn word.
 */
export function RecordButton({
  name,
  onPress,
  style,
  contentStyle,
  pressedStyle,
  expanded,
  ref,
  children,
}: Props) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={style}>
      <View style={[styles.content, contentStyle, pressed && pressedStyle]} aria-hidden>
        {children}
      </View>
      <Pressable
        ref={ref}
        style={StyleSheet.absoluteFill}
        android_ripple={{ color: palette.tint }}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-expanded={expanded}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
