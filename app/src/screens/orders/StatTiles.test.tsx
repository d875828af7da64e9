import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatTiles } from './StatTiles';

const FIGURE = '₹1,23,45,678.00';
const LABEL = 'Delivered';
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/** The tile showing `FIGURE` over `LABEL`, in a row of the given width, its texts measured. */
async function measured(row: number, widths: Record<string, [room: number, natural: number]>) {
  await render(<StatTiles stats={[{ value: FIGURE, label: LABEL }]} />);
  const [figure] = screen.getAllByText(FIGURE, { includeHiddenElements: true });
  const tile = figure!.parent!.parent!;
  await fireEvent(tile.parent!, 'layout', layout(row));
  for (const [text, [room, natural]] of Object.entries(widths)) {
    // The first copy is the one shown; the second is the off-screen measure.
    const [shown, measure] = screen.getAllByText(text, { includeHiddenElements: true });
    await fireEvent(shown!.parent!, 'layout', layout(room));
    await fireEvent(measure!, 'layout', layout(natural));
  }
  const shown = (text: string) => screen.getByText(text);
  return {
    size: (text: string) => StyleSheet.flatten(shown(text).props.style).fontSize as number,
    lines: (text: string) => shown(text).props.numberOfLines as number | undefined,
    minWidth: () => StyleSheet.flatten(tile.props.style).minWidth as number,
  };
}

describe('StatTiles', () => {
  // The browser has no shrink-to-fit: a figure or label wider than its tile is drawn smaller, never cut.
  it.each([
    ['a figure that fits', FIGURE, 120, 100, 19],
    ['a figure twice too wide', FIGURE, 100, 200, 9.5],
    ['an absurdly wide figure', FIGURE, 10, 1000, 8],
    ['a label that fits', LABEL, 80, 60, 12],
    ['a label too wide (large text on a narrow phone)', LABEL, 70, 105, 8],
    ['a label a little too wide', LABEL, 90, 100, 10.8],
  ])('%s keeps its whole text', async (_case, text, room, natural, size) => {
    expect((await measured(300, { [text]: [room, natural] })).size(text)).toBe(size);
  });

  it('wraps a figure too wide even at the smallest size rather than cut it', async () => {
    const tile = await measured(300, { [FIGURE]: [10, 1000], [LABEL]: [10, 15] });
    expect(tile.lines(FIGURE)).toBeUndefined();
    expect(tile.lines(LABEL)).toBe(1);
  });

  // A tile never gets narrower than its wider text plus its padding and border (22), so on a line
  // too narrow for all of them the row wraps it; a tile wider than the whole row would be cut.
  it.each([
    ['the figure is the wider text', 300, 90.4, 40, 113],
    ['the label is the wider text', 300, 20, 55, 77],
    ['its texts are wider than the row', 100, 200, 60, 100],
  ])('a tile where %s keeps room for it', async (_case, row, figure, label, minWidth) => {
    const tile = await measured(row, { [FIGURE]: [50, figure], [LABEL]: [50, label] });
    expect(tile.minWidth()).toBe(minWidth);
  });
});
