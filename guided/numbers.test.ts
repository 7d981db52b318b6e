import { clampCount, lineAmountCents, round1, roundHalfUp } from './numbers';

describe('round1', () => {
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
