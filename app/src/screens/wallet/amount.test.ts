/*
 * Checks that shortfallAmount rounds up to a paisa without being misled by floating-point residue,
 * holds to the minimum, and writes two decimals unless the amount is whole.
 */
import { shortfallAmount } from './amount';

describe('shortfallAmount', () => {
  it.each<[string, number, number, string]>([
    ['a whole shortfall', 2499, 100, '2499'],
    ['one with paise', 2499.5, 100, '2499.50'],
    ['a floating-point difference', 4999.99 - 2500.1, 100, '2499.89'],
    ['less than a paisa over, rounded up', 20.001, 10, '20.01'],
    ['one below the minimum', 49, 100, '100'],
    ['one below a minimum with paise', 5, 10.5, '10.50'],
  ])('fills in %s', (_case, short, minimum, filled) => {
    expect(shortfallAmount(short, minimum)).toBe(filled);
  });
});
