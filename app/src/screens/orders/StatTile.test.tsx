import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatTile } from './StatTile';

const FIGURE = '₹1,23,45,678.00';
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/** The size a text of the tile is drawn at once its room and its own width are known. */
async function drawnSize(text: string, room: number, natural: number): Promise<number> {
  await render(<StatTile value={FIGURE} label="Delivered" />);
  // The first copy is the one shown; the second is the off-screen measure.
  const [shown, measure] = screen.getAllByText(text, { includeHiddenElements: true });
  await fireEvent(shown!.parent!, 'layout', layout(room));
  await fireEvent(measure!, 'layout', layout(natural));
  return StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;
}

describe('StatTile', () => {
  // The browser has no shrink-to-fit: a figure or label wider than its tile is drawn smaller, never cut.
  it.each([
    ['a figure that fits', FIGURE, 120, 100, 19],
    ['a figure twice too wide', FIGURE, 100, 200, 9.5],
    ['an absurdly wide figure', FIGURE, 10, 1000, 8],
    ['a label that fits', 'Delivered', 80, 60, 12],
    ['a label too wide (large text on a narrow phone)', 'Delivered', 70, 105, 8],
    ['a label a little too wide', 'Delivered', 90, 100, 10.8],
  ])('%s keeps its whole text', async (_case, text, room, natural, size) => {
    expect(await drawnSize(text, room, natural)).toBe(size);
  });
});
