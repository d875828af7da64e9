/*
 * Draws the code at several room widths, paints its views into a pixel buffer and lets jsQR read
 * that back, so the drawing is judged by what a scanner gets from it. `drawIn` has to run first:
 * until a layout event reports a width there is no code to paint or measure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet } from 'react-native';

import { upiPayAddress } from '@/services/upi';

import { QUIET_ZONE, qrRuns, UpiQr } from './UpiQr';

type Box = { left: number; top: number; width: number; height: number };

// Paints what the component drew, view by view, as a camera would see the screen.
function photograph(): { pixels: Uint8ClampedArray; side: number } {
  const code = screen.getByTestId('upi-qr');
  const side = StyleSheet.flatten(code.props.style).width as number;
  // Opaque white, four bytes a pixel; the dark runs clear red, green and blue and leave alpha at
  // 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const child of code.children) {
    if (typeof child === 'string') continue;
    const { left, top, width, height } = StyleSheet.flatten(child.props.style) as Box;
    for (let y = top; y < top + height; y++) {
      for (let x = left; x < left + width; x++) {
        const at = (y * side + x) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return { pixels, side };
}

async function drawIn(room: number, address: string) {
  await render(<UpiQr code={qrRuns(address)!} label="UPI QR code" />);
  // The code waits for its room before it draws.
  expect(screen.queryByTestId('upi-qr')).toBeNull();
  await fireEvent(screen.getByTestId('upi-qr-room'), 'layout', {
    nativeEvent: { layout: { width: room, height: 0 } },
  });
}

describe('UpiQr', () => {
  it('gives no code for an address longer than any QR code holds', () => {
    // At level M the largest QR code holds 2331 bytes, so 3000 make the generator throw, which
    // `qrRuns` turns into null.
    expect(qrRuns(`upi://pay?pa=${'x'.repeat(3000)}@upi`)).toBeNull();
  });

  const address = upiPayAddress({
    upiId: 'quorvi.sandbox@upi',
    payee: 'QUORVI Technologies & Co',
    amount: 1499.5,
    note: 'ORD-20270102-0001 क्वॉर्वी',
  })!;

  it.each([
    ['a laptop', 400],
    ['a small phone', 250],
    ['a browser zoomed far', 60],
  ])('on %s it reads back as the same address, quiet zone included', async (_case, room) => {
    await drawIn(room, address);
    const { pixels, side } = photograph();
    expect(jsQR(pixels, side, side)?.data).toBe(address);

    const runs = screen
      .getByTestId('upi-qr')
      .children.map((child) =>
        typeof child === 'string' ? null : (StyleSheet.flatten(child.props.style) as Box),
      )
      .filter((box) => box !== null);
    // Every run is one module high, whatever its length. A code of 57 modules, say, is 65 with its
    // quiet zone: room 400 gives 6 pixels, 250 gives 3, and 60 stays at 2, drawn 130 wide.
    const module = Math.min(...runs.map((box) => box.height));
    // Whole pixels per module, as large as the room allows between 2 and 6.
    expect(module).toBe(Math.max(2, Math.min(6, Math.floor(room / (side / module)))));
    // A QR code's corner squares touch its top, left and right edges, so the outermost runs show
    // where the quiet zone ends.
    expect(Math.min(...runs.map((box) => box.top))).toBe(QUIET_ZONE * module);
    expect(Math.min(...runs.map((box) => box.left))).toBe(QUIET_ZONE * module);
    expect(Math.max(...runs.map((box) => box.left + box.width))).toBe(side - QUIET_ZONE * module);
  });

  it('is one picture with its name for a screen reader', async () => {
    await drawIn(300, address);
    expect(screen.getByRole('image', { name: 'UPI QR code' })).toBeOnTheScreen();
  });
});
