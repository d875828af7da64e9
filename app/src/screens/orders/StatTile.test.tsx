import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatTile } from './StatTile';

const FIGURE = '₹1,23,45,678.00';
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/** The size the shown figure is drawn at once the tile and the figure's own width are known. */
async function drawnSize(room: number, natural: number): Promise<number> {
  await render(<StatTile value={FIGURE} label="Spent" />);
  // The first copy is the one shown; the second is the off-screen measure.
  const [shown, measure] = screen.getAllByText(FIGURE, { includeHiddenElements: true });
  await fireEvent(shown!.parent!, 'layout', layout(room));
  await fireEvent(measure!, 'layout', layout(natural));
  return StyleSheet.flatten(screen.getByText(FIGURE).props.style).fontSize as number;
}

describe('StatTile', () => {
  // The browser has no shrink-to-fit: a figure wider than its tile is drawn smaller, never cut.
  it.each([
    ['fits', 120, 100, 19],
    ['twice too wide', 100, 200, 9.5],
    ['absurdly wide', 10, 1000, 8],
  ])('a figure that %s keeps its whole text', async (_case, room, natural, size) => {
    expect(await drawnSize(room, natural)).toBe(size);
  });
});
