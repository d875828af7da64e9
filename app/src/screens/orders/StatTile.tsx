import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme';
import { AppCard } from '@/widgets';

const VALUE_SIZE = 19;

/**
 * One of the equal totals boxes at the top of the orders and wallet tabs. A long figure is drawn
 * smaller so it stays whole: its natural width is measured off screen and the size scaled to the
 * tile (the phones' own shrink-to-fit does nothing in the browser).
 */
export function StatTile({ value, label }: { value: string; label: string }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const size =
    room && natural > room ? Math.max(8, Math.floor(VALUE_SIZE * (room / natural) * 10) / 10) : VALUE_SIZE;
  return (
    <AppCard style={styles.tile}>
      <View style={styles.room} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
        <Text style={[styles.value, { fontSize: size }]} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
      </View>
      <Text style={styles.label}>{label}</Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.value} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {value}
        </Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, paddingVertical: 14, paddingHorizontal: 10, alignItems: 'center', overflow: 'hidden' },
  room: { alignSelf: 'stretch', alignItems: 'center' },
  value: { color: palette.ink, fontSize: VALUE_SIZE, fontWeight: '800' },
  label: { color: palette.muted, fontSize: 12, marginTop: 4 },
  // Wide enough that the figure never wraps; invisible and outside the tile's clip.
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, flexDirection: 'row', opacity: 0 },
});
