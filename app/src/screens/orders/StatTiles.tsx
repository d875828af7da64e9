import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from '@/theme';
import { AppCard } from '@/widgets';

type Stat = { value: string; label: string };

/**
 * The equal totals boxes at the top of the orders and wallet tabs. A box never gets narrower than
 * its figure and label at their own size: when the row cannot give every box that (large text, a
 * zoomed browser, a long sum) the boxes that do not fit go on a line of their own.
 */
export function StatTiles({ stats, style }: { stats: Stat[]; style?: StyleProp<ViewStyle> }) {
  const [row, setRow] = useState(0);
  return (
    <View style={style}>
      <View style={styles.row} onLayout={(e) => setRow(e.nativeEvent.layout.width)}>
        {stats.map((stat, index) => (
          <StatTile key={index} {...stat} row={row} />
        ))}
      </View>
    </View>
  );
}

// The tile's padding and border either side of its texts.
const CHROME = 2 * 10 + 2 * 1;

function StatTile({ value, label, row }: Stat & { row: number }) {
  const [valueWidth, setValueWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  const need = Math.ceil(Math.max(valueWidth, labelWidth)) + CHROME;
  // Wider than the whole row helps nobody: there the texts shrink instead.
  const minWidth = row && valueWidth ? Math.min(need, row) : 0;
  return (
    <AppCard style={[styles.tile, { minWidth }]}>
      <FitLine text={value} style={styles.value} onNatural={setValueWidth} />
      <FitLine text={label} style={styles.label} onNatural={setLabelWidth} />
    </AppCard>
  );
}

const SMALLEST = 8;

/**
 * One line scaled down to the width it has: its natural width is measured off screen and the size
 * scaled to the room (the phones' own shrink-to-fit does nothing in the browser). Too wide even at
 * the smallest size, it wraps rather than being cut.
 */
function FitLine({
  text,
  style,
  onNatural,
}: {
  text: string;
  style: TextStyle & { fontSize: number };
  onNatural: (width: number) => void;
}) {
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
      >
        {text}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={style}
          onLayout={(e) => {
            setNatural(e.nativeEvent.layout.width);
            onNatural(e.nativeEvent.layout.width);
          }}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Equal shares of the line (flexBasis 0), each at least as wide as its texts.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    paddingVertical: 14,
    paddingHorizontal: 10,
    alignItems: 'center',
    overflow: 'hidden',
  },
  room: { alignSelf: 'stretch', alignItems: 'center' },
  shown: { textAlign: 'center' },
  value: { color: palette.ink, fontSize: 19, fontWeight: '800' },
  label: { color: palette.muted, fontSize: 12, marginTop: 4 },
  // Wide enough that the text never wraps; invisible, and cut off by the tile.
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, flexDirection: 'row', opacity: 0 },
});
