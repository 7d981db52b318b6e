/*
 * Checks the rounding that quantities and money depend on, with stress on products that land on a
 * half. Hand-picked rows fix the edge cases, and two sweeps recompute results in BigInt, so the
 * expected values carry no binary error.
 */
import { clampCount, lineAmountCents, round1, round1Product, roundHalfUp } from './numbers';

describe('round1', () => {
  // 1.005 gives 1 because only the first decimal is kept and 0.005 is far from its half.
  test.each([
    [1.25, 1.3],
    [0.15, 0.2],
    [0.05, 0.1],
    [2.45, 2.5],
    [1.005, 1],
    [144 * 1.1, 158.4],
    [7.333333, 7.3],
    [0, 0],
    [312, 312],
  ])('%p → %p', (x, expected) => {
    expect(round1(x)).toBe(expected);
  });

  test('whole numbers round halves up', () => {
    expect(roundHalfUp(9.5)).toBe(10);
    expect(roundHalfUp(2.4)).toBe(2);
    expect(roundHalfUp(4 + 44 * 0.125)).toBe(10);
  });
});

describe('lineAmountCents', () => {
  // 139.7 × 175 is worked as (1397 × 175 + 5) / 10, rounded down to 24448. 1.25 is not a whole
  // number of tenths, so it takes the other path and rounds 12.5 to 13.
  test.each([
    [139.7, 175, 24448],
    [158.4, 450, 71280],
    [0.1, 5, 1],
    [0.1, 4, 0],
    [312, 250, 78000],
    [2.5, 333, 833],
    [1.25, 10, 13],
  ])('%p × %p cents = %p', (q, rate, cents) => {
    expect(lineAmountCents(q, rate)).toBe(cents);
  });

  test('the integer form agrees with exact decimal arithmetic on every one-decimal quantity', () => {
    for (let k = 1; k <= 3000; k++) {
      const q = round1(k / 10);
      for (const rate of [1, 5, 75, 175, 333, 450, 8000]) {
        const exact = Number((BigInt(k) * BigInt(rate) + 5n) / 10n);
        expect(lineAmountCents(q, rate)).toBe(exact);
      }
    }
  });
});

// Infinity gives 0, not the 999 cap, and a numeric string is not converted.
test.each([
  [2.5, 3],
  [-1, 0],
  [1500, 999],
  [10.4, 10],
  [NaN, 0],
  [Infinity, 0],
  ['3', 0],
  [undefined, 0],
])('clampCount(%p) = %p', (value, expected) => {
  expect(clampCount(value)).toBe(expected);
});

describe('round1Product', () => {
  test.each([
    [27, 115, 2, 31.1], // 27 ft² with 15 % waste: 31.05 exactly, though 27 × 1.15 is 31.049999… in binary
    [27, 1.15, 0, 31.1],
    [12.25, 1, 0, 12.3],
    [144, 1.1, 0, 158.4],
    [0.05, 1, 0, 0.1],
    [-0.05, 1, 0, 0],
    [0, 110, 2, 0],
  ])('%p × %p ÷ 10^%p → %p', (a, b, shift, expected) => {
    // Object.is tells 0 from -0, so −0.05 must round up to a plain 0.
    expect(Object.is(round1Product(a, b, shift), expected)).toBe(true);
  });

  // Tenths of value num/den, halves up, in exact integers.
  const tenths = (num: bigint, den: bigint) => (20n * num + den) / (2n * den);

  // Sides are counted in half feet to stay whole, which makes the exact area l2 × w2 / 4. Waste is
  // applied to the already rounded area: 4.5 × 4.5 = 20.25 becomes 20.3 first.
  test('floors of 1–40 ft in half-foot steps with 1–30 % waste agree with exact decimal arithmetic', () => {
    const wrong: string[] = [];
    let cases = 0;
    for (let l2 = 2; l2 <= 80; l2++) {
      for (let w2 = 2; w2 <= 80; w2++) {
        // The area as the measures give it, then its one-decimal quantity.
        const area = round1Product(l2 / 2, w2 / 2);
        const areaTenths = tenths(BigInt(l2 * w2), 4n);
        if (Math.round(area * 10) !== Number(areaTenths)) wrong.push(`${l2 / 2} × ${w2 / 2}`);
        for (let p = 1; p <= 30; p++) {
          cases++;
          const exact = Number(tenths(areaTenths * BigInt(100 + p), 1000n)) / 10;
          const got = round1Product(area, 100 + p, 2);
          if (got !== exact) wrong.push(`${area} + ${p}%: ${got}, exactly ${exact}`);
        }
      }
    }
    // 79 lengths × 79 widths × 30 percentages; this guards against a loop that silently runs
    // short.
    expect(cases).toBe(187_230);
    expect(wrong.slice(0, 10)).toEqual([]);
  });
});
