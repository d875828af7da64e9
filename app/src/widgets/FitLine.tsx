import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Unseen } from './Unseen';

const SMALLEST = 8;

type Props = {
  text: string;
  style: TextStyle & { fontSize: number };
  /** Hears the text's own width at its full size. */
  onNatural?: (width: number) => void;
  maxFontSizeMultiplier?: number;
};

/**
 * One line scaled down to the width it has: its natural width is measured off screen and the size
 * scaled to the room (the phones' own shrink-to-fit does nothing in the browser). Too wide even at
 * the smallest size, it wraps rather than being cut. It takes the whole width of its parent.
 */
export function FitLine({ text, style, onNatural, maxFontSizeMultiplier }: Props) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const full = style.fontSize;
  const wide = room > 0 && natural > room;
  const size = wide ? Math.max(SMALLEST, Math.floor(full * (room / natural) * 10) / 10) : full;
  const oneLine = !wide || (natural * size) / full <= room;
  return (
    <View style={styles.room} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text
        style={[style, styles.shown, { fontSize: size }]}
        numberOfLines={oneLine ? 1 : undefined}
        adjustsFontSizeToFit={oneLine}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {text}
      </Text>
      <Unseen style={styles.measure}>
        <Text
          style={style}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          onLayout={(e) => {
            setNatural(e.nativeEvent.layout.width);
            onNatural?.(e.nativeEvent.layout.width);
          }}
        >
          {text}
        </Text>
      </Unseen>
    </View>
  );
}

const styles = StyleSheet.create({
  // Holds the measure's overflow too: the page must not grow 4000 wide.
  room: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  shown: { textAlign: 'center' },
  // Wide enough that the text never wraps.
  measure: { width: 4000, flexDirection: 'row' },
});
