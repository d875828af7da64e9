import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatTiles } from './StatTiles';

const FIGURE = '₹1,23,45,678.00';
const LABEL = 'Delivered';
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/** The smallest width of the tile showing `FIGURE` over `LABEL` once the row and its texts are measured. */
async function tileMinWidth(row: number, figure: number, label: number): Promise<number> {
  await render(<StatTiles stats={[{ value: FIGURE, label: LABEL }]} />);
  const [shown] = screen.getAllByText(FIGURE, { includeHiddenElements: true });
  const tile = shown!.parent!.parent!;
  await fireEvent(tile.parent!, 'layout', layout(row));
  for (const [text, natural] of [
    [FIGURE, figure],
    [LABEL, label],
  ] as const) {
    // The second copy is the off-screen measure of the text's own width.
    const [, measure] = screen.getAllByText(text, { includeHiddenElements: true });
    await fireEvent(measure!, 'layout', layout(natural));
  }
  return StyleSheet.flatten(tile.props.style).minWidth as number;
}

describe('StatTiles', () => {
  // A tile never gets narrower than its wider text (and a pixel each for the rounding of its width
  // and of its room) plus its padding and border (22), so on a line too narrow for all of them the
  // row wraps it; a tile wider than the whole row would be cut.
  it.each([
    ['the figure is the wider text', 300, 90.4, 40, 115],
    ['the label is the wider text', 300, 20, 55, 79],
    ['its texts are wider than the row', 100, 200, 60, 100],
  ])('a tile where %s keeps room for it', async (_case, row, figure, label, minWidth) => {
    expect(await tileMinWidth(row, figure, label)).toBe(minWidth);
  });
});
