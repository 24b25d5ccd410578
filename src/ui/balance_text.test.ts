/*
 * Pins the balance text with fixed edge cases, a property test over finite doubles, and a table of
 * inputs that parse to a number or fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { balanceText, parseWalletBalance, shortestDecimal } from './balance_text';

describe('balance text', () => {
  // In the last row the digits "15" with exponent -7 put the point six places left of them, hence
  // six zeros before 15.
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234.56, '1234.56'],
    [-12.5, '-12.5'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('%s shows as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it('always reads back as the same number and has a fractional part', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = shortestDecimal(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // `toBe` tells -0 from 0, and -0 is written as "0.0", so both zeros are expected to read
        // back as plain 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  it('prefixes the rupee sign', () => {
    expect(balanceText(250)).toBe('₹ 250.0');
  });

  it.each([
    [1500, 1500],
    ['1500.75', 1500.75],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('wallet_balance %j parses to %s', (value, n) => {
    expect(parseWalletBalance(value)).toBe(n);
  });
});
