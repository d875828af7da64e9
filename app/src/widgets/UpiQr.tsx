import createQrCode from 'qrcode-generator';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme';

/** The white border scanners need around the code, in modules. */
export const QUIET_ZONE = 4;
// Whole pixels per module, so no seam shows between them; 6 scans from a laptop at arm's length,
// 2 is the least a zoomed browser still draws as sharp squares.
const LARGEST_MODULE = 6;
const SMALLEST_MODULE = 2;

type Run = { row: number; col: number; length: number };

export type QrCode = { size: number; runs: Run[] };

/**
 * The code's dark modules, as runs along each row (a few hundred views instead of thousands), or
 * null for an address longer than any QR code holds.
 */
export function qrRuns(address: string): QrCode | null {
  // M: readable with a tenth of the code lost to a glare or a smudge on the screen.
  const code = createQrCode(0, 'M');
  code.addData(address, 'Byte');
  try {
    code.make();
  } catch {
    return null;
  }
  const size = code.getModuleCount();
  const runs: Run[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!code.isDark(row, col)) continue;
      const start = col;
      while (col + 1 < size && code.isDark(row, col + 1)) col++;
      runs.push({ row, col: start, length: col - start + 1 });
    }
  }
  return { size, runs };
}

type Props = {
  /** The code of the `upi://pay` address, from `qrRuns`. */
  code: QrCode;
  /** What a screen reader says for the picture. */
  label: string;
};

/** A QR code drawn from its module matrix, as large as its room allows, with its quiet zone. */
export function UpiQr({ code, label }: Props) {
  const { size, runs } = code;
  const [room, setRoom] = useState(0);
  const modules = size + 2 * QUIET_ZONE;
  const module = Math.max(SMALLEST_MODULE, Math.min(LARGEST_MODULE, Math.floor(room / modules)));
  const side = modules * module;
  return (
    <View
      testID="upi-qr-room"
      style={styles.room}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
    >
      {room > 0 ? (
        <View
          testID="upi-qr"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
          style={[styles.code, { width: side, height: side }]}
        >
          {runs.map(({ row, col, length }) => (
            <View
              key={`${row}:${col}`}
              style={[
                styles.dark,
                {
                  left: (col + QUIET_ZONE) * module,
                  top: (row + QUIET_ZONE) * module,
                  width: length * module,
                  height: module,
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The room the code may take: the width its caller gives it.
  room: { alignSelf: 'stretch' },
  // White whatever the surface around it: the quiet zone is part of the code.
  code: { backgroundColor: palette.surface, position: 'relative' },
  // The most contrast a camera can get.
  dark: { position: 'absolute', backgroundColor: '#000000' },
});
