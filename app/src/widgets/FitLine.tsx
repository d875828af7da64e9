import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Unseen } from './Unseen';

const SMALLEST = 8;
// The browser lays text out in fractions of a pixel but reports whole ones, each rounded either
// way: a text measured 70 may need 70.4 and its room of 70 hold 69.6. Half a pixel short, the line
// ends in an ellipsis ("₹20,4…"), so the text asks a pixel more and its room counts a pixel less.
const ROUNDING = 1;

type Props = {
  text: string;
  style: TextStyle & { fontSize: number };
  /** Hears the width the text needs at its full size. */
  onNatural?: (width: number) => void;
  maxFontSizeMultiplier?: number;
  /** Where the line sits in its room: centred unless told. */
  align?: 'center' | 'start';
  /** The line is a section's heading (the wallet's balance). */
  heading?: boolean;
};

/**
 * One line scaled down to the width it has: its natural width is measured off screen and the size
 * scaled to the room (the phones' own shrink-to-fit does nothing in the browser). Too wide even at
 * the smallest size, it wraps rather than being cut. It takes the whole width of its parent.
 */
export function FitLine({ text, style, onNatural, maxFontSizeMultiplier, align, heading }: Props) {
  const start = align === 'start';
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const full = style.fontSize;
  const wide = room > 0 && natural > room;
  const size = wide ? Math.max(SMALLEST, Math.floor(full * (room / natural) * 10) / 10) : full;
  const oneLine = !wide || (natural * size) / full <= room;
  return (
    <View
      style={[styles.room, start && styles.roomStart]}
      onLayout={(e) => setRoom(e.nativeEvent.layout.width - ROUNDING)}
    >
      <Text
        style={[style, start ? styles.shownStart : styles.shown, { fontSize: size }]}
        numberOfLines={oneLine ? 1 : undefined}
        adjustsFontSizeToFit={oneLine}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        accessibilityRole={heading ? 'header' : undefined}
        aria-level={heading ? 2 : undefined}
      >
        {text}
      </Text>
      <Unseen style={styles.measure}>
        <Text
          style={style}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          onLayout={(e) => {
            const width = e.nativeEvent.layout.width + ROUNDING;
            setNatural(width);
            // Its room must hold the text and the pixel the room counts less.
            onNatural?.(width + ROUNDING);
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
  roomStart: { alignItems: 'flex-start' },
  shown: { textAlign: 'center' },
  shownStart: { textAlign: 'left' },
  // Wide enough that the text never wraps.
  measure: { width: 4000, flexDirection: 'row' },
});
