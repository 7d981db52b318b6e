/*
 * Pins down the status and payment-method lists, the label table, the validators built on them and
 * two status predicates. The cases fix exact spelling, list order and immutability, so a renamed,
 * reordered or unfrozen value fails here.
 */
import {
  ESTIMATE_STATUSES,
  INVOICE_STATUSES,
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHODS,
  estimateStatusSchema,
  invoiceStatusSchema,
  isEstimateLocked,
  isReviewPublic,
  paymentMethodSchema,
  wouldWorkAgainSchema,
} from './enums';

test('payment-method chips read in order', () => {
  expect(PAYMENT_METHODS.map((m) => PAYMENT_METHOD_LABELS[m])).toEqual([
    'Cash',
    'Check',
    'Credit Card',
    'ACH',
    'Zelle',
    'Venmo',
    'Other',
  ]);
});

test('a label lookup of an unknown value, even an Object key, finds nothing', () => {
  const lookup = PAYMENT_METHOD_LABELS as Record<string, string | undefined>;
  // A plain object literal would find the inherited `toString` function, so the table must not
  // expose keys from Object.prototype.
  expect(lookup['toString']).toBeUndefined();
  expect(lookup['bitcoin'] ?? 'bitcoin').toBe('bitcoin');
});

test('lists and tables cannot be changed at run time', () => {
  expect(Object.isFrozen(PAYMENT_METHODS)).toBe(true);
  expect(Object.isFrozen(PAYMENT_METHOD_LABELS)).toBe(true);
  // The cast gets past the compile-time type; `push` on a frozen array then throws a TypeError.
  expect(() => (ESTIMATE_STATUSES as string[]).push('x')).toThrow();
});

describe('validators', () => {
  // Validators match stored keys, not labels: 'Cash' fails, and ' cash' shows that input is not
  // trimmed.
  test.each(['Cash', 'credit card', '', ' cash', null, undefined, 3, {}])('payment method rejects %p', (v) => {
    expect(paymentMethodSchema.is(v)).toBe(false);
    expect(paymentMethodSchema.safeParse(v).success).toBe(false);
    expect(() => paymentMethodSchema.parse(v)).toThrow(RangeError);
  });

  test('accepted values come back unchanged', () => {
    expect(paymentMethodSchema.parse('credit_card')).toBe('credit_card');
    expect(wouldWorkAgainSchema.safeParse('maybe')).toEqual({ success: true, data: 'maybe' });
    expect(ESTIMATE_STATUSES.every((s) => estimateStatusSchema.is(s))).toBe(true);
    expect(INVOICE_STATUSES.every((s) => invoiceStatusSchema.is(s))).toBe(true);
    expect(estimateStatusSchema.is('paid')).toBe(false);
  });
});

// Matching is case-sensitive, and an undefined status counts as unlocked.
test.each([
  ['approved', true],
  ['converted', true],
  ['viewed', false],
  ['Approved', false],
  ['', false],
  [undefined, false],
])('isEstimateLocked(%p) = %p', (s, locked) => {
  expect(isEstimateLocked(s)).toBe(locked);
});

// A flagged review stays public; only removal or another non-public status hides it.
test.each([
  ['published', true],
  ['flagged', true],
  ['pending', false],
  ['removed', false],
  ['rejected_spam', false],
  ['under_review', false],
])('isReviewPublic(%p) = %p', (s, pub) => {
  expect(isReviewPublic(s)).toBe(pub);
});
