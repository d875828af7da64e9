import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitLine } from './FitLine';

const TEXT = '₹1,23,45,678.00';
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/** The line as drawn once its room and its own width at full size are known. */
async function drawn(fontSize: number, room: number, natural: number) {
  const onNatural = jest.fn();
  await render(<FitLine text={TEXT} style={{ fontSize }} onNatural={onNatural} />);
  // The first copy is the one shown; the second is the off-screen measure.
  const [shown, measure] = screen.getAllByText(TEXT, { includeHiddenElements: true });
  await fireEvent(shown!.parent!, 'layout', layout(room));
  await fireEvent(measure!, 'layout', layout(natural));
  // What its parent must give it: a pixel for the rounding of each measure.
  expect(onNatural).toHaveBeenLastCalledWith(natural + 2);
  const text = screen.getByText(TEXT);
  return {
    size: StyleSheet.flatten(text.props.style).fontSize as number,
    lines: text.props.numberOfLines as number | undefined,
  };
}

describe('FitLine', () => {
  // The browser has no shrink-to-fit: a text wider than its room is drawn smaller, never cut.
  // Measures come in whole pixels, each maybe rounded half a pixel the wrong way: the text counts a
  // pixel more and its room a pixel less.
  it.each([
    ['fits', 19, 120, 100, 19],
    ['is as wide as its room, to the pixel', 19, 70, 70, 18.4],
    ['is twice too wide', 19, 100, 200, 9.3],
    ['is a little too wide', 12, 90, 100, 10.5],
    ['is too wide even at the smallest size', 19, 10, 1000, 8],
  ])('a text that %s keeps its whole text', async (_case, fontSize, room, natural, size) => {
    expect((await drawn(fontSize, room, natural)).size).toBe(size);
  });

  it.each([
    ['still fits at the smallest size', 12, 72, 105, 1],
    ['does not fit even at the smallest size', 19, 10, 1000, undefined],
  ])(
    'a text that %s stays on one line or wraps, never cut',
    async (_case, fontSize, room, natural, lines) => {
      expect((await drawn(fontSize, room, natural)).lines).toBe(lines);
    },
  );
});
