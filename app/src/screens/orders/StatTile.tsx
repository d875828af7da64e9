import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { palette } from '@/theme';
import { AppCard } from '@/widgets';

/**
 * One of the equal totals boxes at the top of the orders and wallet tabs. A figure or label wider
 * than the tile (a long sum, large text on a narrow phone) is drawn smaller so it stays whole.
 */
export function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <AppCard style={styles.tile}>
      <FitLine text={value} style={styles.value} />
      <FitLine text={label} style={styles.label} />
    </AppCard>
  );
}

/**
 * One line scaled down to the width it has: its natural width is measured off screen and the size
 * scaled to the room (the phones' own shrink-to-fit does nothing in the browser).
 */
function FitLine({ text, style }: { text: string; style: TextStyle & { fontSize: number } }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const full = style.fontSize;
  const size = room && natural > room ? Math.max(8, Math.floor(full * (room / natural) * 10) / 10) : full;
  return (
    <View style={styles.room} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text style={[style, { fontSize: size }]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={style} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, paddingVertical: 14, paddingHorizontal: 10, alignItems: 'center', overflow: 'hidden' },
  room: { alignSelf: 'stretch', alignItems: 'center' },
  value: { color: palette.ink, fontSize: 19, fontWeight: '800' },
  label: { color: palette.muted, fontSize: 12, marginTop: 4 },
  // Wide enough that the text never wraps; invisible, and cut off by the tile.
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, flexDirection: 'row', opacity: 0 },
});
