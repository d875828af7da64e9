import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme';
import { AppCard } from '@/widgets';
import { FitLine } from '@/widgets/FitLine';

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
  value: { color: palette.ink, fontSize: 19, fontWeight: '800' },
  label: { color: palette.muted, fontSize: 12, marginTop: 4 },
});
