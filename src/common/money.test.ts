/*
 * Pins how amounts are read, rounded, written and added up, and how quantities are limited. Each
 * row of the first table sends one amount through the cent conversion and all the text forms,
 * which shows where cutting and rounding part ways. The later tests cover writing cents back,
 * totals over lines and the quantity limits.
 */
import { describe, expect, it } from 'vitest';
import { centsText, clampQuantity, cutMoneyText, formatMoney, groupedMoneyText, rmoney, sumCents, toCents } from './money';

describe('money texts', () => {
  // amount, cents, two decimals, the centre's three-then-cut, grouped
  it.each([
    [1.005, 101, '1.01', '1.00', '1.01'],
    ['1.005', 101, '1.01', '1.00', '1.01'],
    [0.1 + 0.2, 30, '0.30', '0.30', '0.30'],
    [19.9 * 3, 5970, '59.70', '59.70', '59.70'],
    [2.675, 268, '2.68', '2.67', '2.68'],
    [1000.5, 100050, '1000.50', '1000.50', '1,000.50'],
    [12.3456, 1235, '12.35', '12.34', '12.35'],
    [0.0096, 1, '0.01', '0.01', '0.01'],
    [0.005, 1, '0.01', '0.00', '0.01'],
    [7, 700, '7.00', '7.00', '7.00'],
    [1e6 + 0.891, 100000089, '1000000.89', '1000000.89', '1,000,000.89'],
    [1234567.891, 123456789, '1234567.89', '1234567.89', '1,234,567.89'],
    ['0.999', 100, '1.00', '0.99', '1.00'],
    [-1.005, -101, '-1.01', '-1.00', '-1.01'],
    [-1234.5, -123450, '-1234.50', '-1234.50', '-1,234.50'],
    [-0.001, 0, '0.00', '0.00', '0.00'],
    [-0.0049, 0, '0.00', '0.00', '0.00'],
    [' 12.5 ', 1250, '12.50', '12.50', '12.50'],
    ['.5', 50, '0.50', '0.50', '0.50'],
    ['1e3', 100000, '1000.00', '1000.00', '1,000.00'],
    ['12.3.4', 0, '0.00', '0.00', '0.00'],
    ['abc', 0, '0.00', '0.00', '0.00'],
    ['', 0, '0.00', '0.00', '0.00'],
    [NaN, 0, '0.00', '0.00', '0.00'],
    [Infinity, 0, '0.00', '0.00', '0.00'],
    [undefined, 0, '0.00', '0.00', '0.00'],
    [null, 0, '0.00', '0.00', '0.00'],
  ])('%j: %j cents, "%s", "%s", "%s"', (amount, cents, plain, cut, grouped) => {
    // toBe tells 0 from -0, so the tiny negative rows also prove that no negative zero comes out;
    // the bigint arithmetic has none.
    expect(toCents(amount)).toBe(cents);
    expect(formatMoney(amount)).toBe(plain);
    expect(rmoney(amount)).toBe(plain);
    // 2.675 is 2675 thousandths, cut to 267 cents, whereas the plain text rounds to 268. 0.0096
    // first rounds up to 10 thousandths and so still shows one cent.
    expect(cutMoneyText(amount)).toBe(cut);
    expect(groupedMoneyText(amount)).toBe(grouped);
  });

  it('writes cents back as the plain text', () => {
    // 5 is padded to "005" before the point goes in, which gives "0.05".
    expect([0, 5, -5, 101, 100000089].map(centsText)).toEqual(['0.00', '0.05', '-0.05', '1.01', '1000000.89']);
  });

  it('sums unit price × whole quantity in cents, a broken quantity adding nothing', () => {
    const lines = [
      { p: '1.005', n: 1 },
      { p: 0.1, n: 3 },
      { p: '19.90', n: '2' },
      { p: 5, n: -1 },
      { p: 5, n: 'x' },
      { p: 'x', n: 4 },
      { p: 2, n: 1.9 },
    ];
    // The terms are 101×1, 10×3, 1990×2 and 200×1, since 1.9 counts as one unit. The lines with -1
    // or 'x' as quantity, or 'x' as price, add 0.
    expect(sumCents(lines, (l) => l.p, (l) => l.n)).toBe(101 + 30 + 3980 + 200);
  });
});

describe('clampQuantity', () => {
  // A maximum of 0 or NaN is raised to 1, so 3 comes back as 1; an infinite maximum leaves 99
  // alone.
  it.each([
    [3, 5, 3],
    [9, 5, 5],
    [0, 5, 1],
    [-2, 5, 1],
    [2.7, 5, 2],
    ['4', 5, 4],
    ['x', 5, 1],
    [undefined, 5, 1],
    [3, 0, 1],
    [3, NaN, 1],
    [99, Infinity, 99],
  ])('clampQuantity(%j, %j) = %j', (n, max, want) => {
    expect(clampQuantity(n, max)).toBe(want);
  });
});
