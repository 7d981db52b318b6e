/*
 * Pins the tax note helpers with plain values: `willAddTax` needs a finite rate above 0 and a
 * taxable amount above 0, and `guidedTaxableCents` sums material lines alone.
 */
import type { GeneratedItem } from '../core/records';
import { guidedTaxableCents, willAddTax } from './taxNote';

const line = (category: GeneratedItem['category'], rateCents: number, quantity: number) =>
  ({ category, rateCents, quantity }) as GeneratedItem;

test.each([
  [8.25, 100, true],
  [0, 100, false],
  [8.25, 0, false],
  [Number.NaN, 100, false],
  [undefined, 100, false],
])('rate %p on %p taxable cents adds tax: %p', (rate, cents, expected) => {
  expect(willAddTax(rate, cents)).toBe(expected);
});

test('only material lines are taxable', () => {
  // Labor is skipped; 1250 × 3 + 99 × 0 gives 3750.
  expect(guidedTaxableCents([line('labor', 5000, 2), line('material', 1250, 3), line('material', 99, 0)])).toBe(3750);
  expect(guidedTaxableCents([line('labor', 5000, 2)])).toBe(0);
});
