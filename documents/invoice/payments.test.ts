/*
 * Checks how a held invoice is merged with the service's answer to a payment change: the answer
 * supplies the payments, status and timestamp, while a title edited meanwhile stays.
 */
import type { InvoiceDoc } from '../invoiceModel';
import { withServicePayments } from './payments';

const base: InvoiceDoc = {
  id: 'inv1',
  number: 'INV-1001',
  status: 'sent',
  locked: false,
  updatedAt: '2026-01-01T00:00:00.000Z',
  clientId: null,
  client: null,
  projectId: null,
  title: 'Kitchen',
  projectAddress: '',
  date: '2026-01-01',
  dueDate: '2026-01-31',
  discountType: 'percent',
  discountValue: 0,
  taxRate: 0,
  depositAppliedCents: 0,
  paymentTerms: '',
  notes: '',
  sections: [],
  payments: [],
};

test('an edit made while a payment was recorded survives the service answer', () => {
  const held = { ...base, title: 'Kitchen and pantry' };
  // Spread from `base`, so its title is still 'Kitchen'; taking the whole answer would bring that
  // title back and fail the first expectation. The shared id 'inv1' matters too, because with
  // differing ids withServicePayments returns the fetched invoice as it is.
  const fetched: InvoiceDoc = {
    ...base,
    status: 'partial',
    updatedAt: '2026-01-02T00:00:00.000Z',
    payments: [{ id: 'p1', amountCents: 5000, date: '2026-01-02', method: 'cash', reference: '' }],
  };
  const next = withServicePayments(held, fetched);
  expect(next.title).toBe('Kitchen and pantry');
  expect(next.payments).toEqual(fetched.payments);
  expect(next.status).toBe('partial');
  expect(next.updatedAt).toBe('2026-01-02T00:00:00.000Z');
});
