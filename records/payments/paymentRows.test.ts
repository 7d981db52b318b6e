/*
 * Checks both text lines of a payment row against one complete payment with single fields changed
 * or emptied.
 */
import type { PaymentHistoryRow } from '../../core/records';
import { paymentFirstLine, paymentSecondLine } from './paymentRows';

const row = (over: Partial<PaymentHistoryRow>): PaymentHistoryRow => ({
  id: 'p1',
  amountCents: 10000,
  date: '2026-03-05',
  method: 'check',
  reference: '1042',
  invoiceId: 'inv1',
  invoiceNumber: 'INV-1001',
  clientName: 'Maria Gonzalez',
  ...over,
});

// An unknown method shows its code, and an empty reference drops its separator. An empty date
// keeps the separator, so that line starts with " · ".
test.each([
  [{}, 'INV-1001 · Maria Gonzalez', 'Mar 5 · Check · 1042'],
  [{ clientName: '' }, 'INV-1001', 'Mar 5 · Check · 1042'],
  [{ reference: '' }, 'INV-1001 · Maria Gonzalez', 'Mar 5 · Check'],
  [{ method: 'crypto' }, 'INV-1001 · Maria Gonzalez', 'Mar 5 · crypto · 1042'],
  [{ date: '', method: 'credit_card', reference: undefined }, 'INV-1001 · Maria Gonzalez', ' · Credit Card'],
])('%p reads %p / %p', (over, first, second) => {
  expect(paymentFirstLine(row(over))).toBe(first);
  expect(paymentSecondLine(row(over))).toBe(second);
});
