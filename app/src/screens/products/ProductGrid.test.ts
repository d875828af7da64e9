/*
 * Checks the grid's two sizing functions as plain arithmetic, with nothing rendered.
 */
import { cellHeight, gridColumns } from './ProductGrid';

// At 360 wide, two columns leave cards of (360 - 28 - 12) / 2 = 160. Text scale 1.3 makes that
// worth 123, above the 120 a card needs; 1.5 makes it 107, so one column is left.
describe('gridColumns', () => {
  // Cards no wider than 260, and fewer columns wherever a card would not hold its price and
  // rating side by side at the text size.
  it.each([
    ['the smallest phone', 320, 1, 2],
    ['a 390 phone', 390, 1, 2],
    ['a 430 phone', 430, 1, 2],
    ['a folded-open foldable', 600, 1, 3],
    ['a tablet, portrait', 800, 1, 3],
    ['a large tablet, portrait', 1024, 1, 4],
    ['the grid at 1280 (its widest column, 1200)', 1200, 1, 5],
    ['a 360 phone, text a little larger', 360, 1.3, 2],
    ['a 360 phone, text one and a half times', 360, 1.5, 1],
    ['a 390 phone, the largest text', 390, 3.1, 1],
    ['a browser zoomed to 200%', 195, 1, 1],
    ['a tablet, portrait, text two and a half times', 800, 2.5, 2],
    ['the grid at 1280, text twice as large', 1200, 2, 4],
    ['not laid out yet', 0, 1, 1],
  ])('%s', (_case, width, fontScale, columns) => {
    expect(gridColumns(width, fontScale)).toBe(columns);
  });
});

// The 240 cap starts at three columns: 240 / 0.66 is about 364 and is cut, while 150 / 0.66 is
// about 227 and stays.
describe('cellHeight', () => {
  it.each([
    ['a phone cell keeps its 0.66', 175, 2, 175 / 0.66],
    ['a wide phone cell too', 195, 2, 195 / 0.66],
    ['a tablet cell only as high as a card needs', 240, 4, 240],
    ['a narrow cell of many columns keeps its 0.66', 150, 3, 150 / 0.66],
  ])('%s', (_case, width, columns, height) => {
    expect(cellHeight(width, columns)).toBeCloseTo(height);
  });
});
