/*
 * Exercises the pure edits and readouts of a held invoice: the viewed line, the amount given to
 * the send sheet, the condition for deleting, and the removal of unit costs. The tests share no
 * state, and each one passes literal input straight to the function it checks.
 */
import { canDeleteInvoice, sendAmountCents, viewedText, withoutCost } from './invoiceEdits';
import type { InvoiceDoc } from '../invoiceModel';

test.each([
  [{ viewCount: 0 }, null],
  [{ viewedAt: '2025-03-01T10:00:00Z', viewCount: 1 }, 'Viewed 1 time'],
  [
    { viewedAt: '2025-03-01T10:00:00Z', viewCount: 2, lastViewedAt: new Date(2025, 2, 5, 15, 7).toISOString() },
    'Viewed 2 times · last Mar 5 3:07 PM',
  ],
])('viewed line of %j', (tracking, text) => {
  // Intl may put a narrow no-break space before AM or PM, depending on its locale data, so it
  // becomes a plain space before the comparison. When the result is null, the optional chain
  // yields undefined, and `?? null` turns that back into the expected null.
  expect(viewedText(tracking)?.replace(/\u202f/g, ' ') ?? null).toBe(text);
});

test('the send sheet gets the balance while something is due, else the total', () => {
  expect(sendAmountCents(12050, 50000)).toBe(12050);
  expect(sendAmountCents(0, 50000)).toBe(50000);
  expect(sendAmountCents(-100, 50000)).toBe(50000);
});

test('only a draft without payments may be deleted', () => {
  const doc = { status: 'draft', payments: [] } as unknown as InvoiceDoc;
  expect(canDeleteInvoice(doc)).toBe(true);
  // The status stays 'draft' here, so the single payment alone must turn the answer to false.
  expect(canDeleteInvoice({ ...doc, payments: [{ id: 'p' }] } as unknown as InvoiceDoc)).toBe(false);
  expect(canDeleteInvoice({ ...doc, status: 'sent' })).toBe(false);
});

test('an invoice line keeps no unit cost', () => {
  const line = {
    id: 'l',
    name: '',
    description: '',
    quantity: 1,
    unit: 'EA',
    unitPriceCents: 5,
    unitCostCents: 3,
    financialCategory: 'labor' as const,
    direction: 'positive' as const,
    taxable: true,
  };
  expect('unitCostCents' in withoutCost(line)).toBe(false);
});
