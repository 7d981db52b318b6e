// Documents for tests: an estimate, an invoice and a line with every field
// set to a plain default, each taking the fields a test cares about.
import type { DocLine, EstimateDoc, InvoiceDoc } from '../core/records';

/** The `updatedAt` of the fixtures. */
export const T0 = '2025-05-01T12:00:00.000Z';

/** A work line of one "EA" at no price, with a unit cost of 0. */
export function line(extra: Partial<DocLine> = {}): DocLine {
  return {
    id: 'l1',
    name: 'Line',
    description: '',
    quantity: 1,
    unit: 'EA',
    unitPriceCents: 0,
    unitCostCents: 0,
    financialCategory: 'labor',
    direction: 'positive',
    taxable: true,
    ...extra,
  };
}

/** A line as an invoice holds it: no unit cost. */
export function invoiceLine(extra: Partial<DocLine> = {}): DocLine {
  const { unitCostCents: _cost, ...rest } = line();
  return { ...rest, ...extra };
}

/** An unlocked draft estimate without client, with one empty untitled section. */
export function estimate(extra: Partial<EstimateDoc> = {}): EstimateDoc {
  return {
    id: 'e1',
    number: 'E-1001',
    status: 'draft',
    locked: false,
    updatedAt: T0,
    clientId: null,
    client: null,
    projectId: null,
    title: '',
    projectAddress: '',
    date: '2025-05-01',
    expiryDate: '2025-05-31',
    discountType: 'fixed',
    discountValue: 0,
    taxRate: 0,
    depositType: 'fixed',
    depositValue: 0,
    materialsNote: '',
    scopeOfWork: '',
    exclusions: '',
    paymentTerms: '',
    warranty: '',
    terms: '',
    notes: '',
    sections: [{ id: 's1', title: '', items: [] }],
    paymentStages: [],
    ...extra,
  };
}

/** A sent, unlocked invoice without client, sections or payments. */
export function invoice(extra: Partial<InvoiceDoc> = {}): InvoiceDoc {
  return {
    id: 'inv1',
    number: 'INV-1001',
    status: 'sent',
    locked: false,
    updatedAt: T0,
    clientId: null,
    client: null,
    projectId: null,
    title: '',
    projectAddress: '',
    date: '2025-05-01',
    dueDate: '2025-05-15',
    discountType: 'fixed',
    discountValue: 0,
    taxRate: 0,
    depositAppliedCents: 0,
    paymentTerms: '',
    notes: '',
    sections: [],
    payments: [],
    ...extra,
  };
}
