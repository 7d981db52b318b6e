import { mulCents, pctOfCents, roundHalfAway } from './format';

test.each([
  [2.5, 3],
  [-2.5, -3],
  [0.4, 0],
  [-0.5, -1],
  [-0.4, 0],
])('roundHalfAway(%p) = %p', (v, r) => {
  expect(roundHalfAway(v)).toBe(r);
});

test('rounding applies to the double product', () => {
  expect(mulCents(0.145, 100)).toBe(14);
  expect(pctOfCents(101, 50)).toBe(51);
  expect(pctOfCents(-101, 50)).toBe(-51);
});
