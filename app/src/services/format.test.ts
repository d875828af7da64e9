/*
 * Pins the exact text customers see for amounts, name initials and the version line, mostly
 * through odd input that must still give something printable.
 */
import { initials, money, versionLine } from './format';

describe('money', () => {
  // Paise show only when the amount is not whole, so '500.00' prints as ₹500 and 499.5 as ₹499.50.
  // [5] must give ₹0 although Number([5]) is 5, and Object.create(null) would make a plain
  // Number() call throw.
  it.each([
    [1234567, '₹12,34,567'],
    [1234.5, '₹1,234.50'],
    ['99', '₹99'],
    ['500.00', '₹500'],
    [499.5, '₹499.50'],
    ['abc', '₹0'],
    [undefined, '₹0'],
    [null, '₹0'],
    ['1,499', '₹0'],
    [' 12.5 ', '₹12.50'],
    ['1e3', '₹1,000'],
    [-250, '-₹250'],
    [0.1, '₹0.10'],
    [100000, '₹1,00,000'],
    [true, '₹0'],
    [{}, '₹0'],
    [Object.create(null), '₹0'],
    [[5], '₹0'],
  ])('%p → %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('initials', () => {
  it.each([
    ['  asha  kumari   verma ', 'AV'],
    ['ravi', 'R'],
    ['', '?'],
    ['    ', '?'],
    // Whole characters: never half of an emoji, a flag or an accented letter.
    ['😀 asha', '😀A'],
    ['👍🏽 ravi kumar', '👍🏽K'],
    ['asha 🇮🇳', 'A🇮🇳'],
    ['e\u0301lodie martin', 'E\u0301M'],
    ['श्याम वर्मा', 'श्याव'],
  ])('%p → %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('versionLine', () => {
  it.each([
    ['1.0.1', 2, undefined, 'v1.0.1 (2)'],
    ['1.0.1', 2, '3f9c52e1-7a44-4c1e-9d0b-2b6f3f1c8e21', 'v1.0.1 (2) · update 3f9c…'],
    // A build whose number cannot be read shows none rather than "(0)".
    ['1.0.1', 0, undefined, 'v1.0.1'],
  ])('%s, %p, %p → %s', (name, code, update, expected) => {
    expect(versionLine(name, code, update)).toBe(expected);
  });
});
