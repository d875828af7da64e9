import { gridColumns } from './ProductGrid';

describe('gridColumns', () => {
  // Two columns wherever a card still holds its price and rating side by side.
  it.each([
    ['a 390 phone', 390, 1, 2],
    ['the smallest phone', 320, 1, 2],
    ['a 360 phone, text a little larger', 360, 1.3, 2],
    ['a 360 phone, text one and a half times', 360, 1.5, 1],
    ['a 390 phone, the largest text', 390, 3.1, 1],
    ['a browser zoomed to 200%', 195, 1, 1],
  ])('%s', (_case, width, fontScale, columns) => {
    expect(gridColumns(width, fontScale)).toBe(columns);
  });
});
