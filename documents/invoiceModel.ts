// The invoice as the editor holds it (lines grouped in sections) and as the
// service takes it back (one flat list of lines naming their section by
// title), with the conversions and totals between them.

import type { Direction, FinancialCategory, InvoiceStatus, PaymentMethod } from '../core/enums';
import {
  localId,
  overlayPlain,
  totalsLines,
  type AmountType,
  type DocClient,
  type DocLine,
  type DocSection,
  type DocTracking,
} from './model';
import { calculate, invoiceBalance, type BalanceSummary, type DocumentTotals } from './totals';

/** One recorded payment. */
export interface Payment {
  id: string;
  amountCents: number;
  /** ISO date; "YYYY-MM-DD" for a payment recorded on the phone. */
  date: string;
  method: PaymentMethod;
  reference: string;
}

export interface InvoiceDoc {
  id: string;
  number: string;
  status: InvoiceStatus;
  locked: boolean;
  updatedAt?: string;
  tracking?: DocTracking;
  estimateNumber?: string;
  clientId: string | null;
  client: DocClient | null;
  projectId: string | null;
  title: string;
  projectAddress: string;
  date: string;
  dueDate: string;
  discountType: AmountType;
  discountValue: number;
  materialDiscountType?: AmountType;
  materialDiscountValue?: number;
  taxRate: number;
  /** Money already collected against the contract, 0 or more. */
  depositAppliedCents: number;
  paymentTerms: string;
  notes: string;
  /** Lines carry no unit cost. */
  sections: DocSection[];
  payments: Payment[];
}

/** One line of the flat save body. */
export interface InvoiceSaveItem {
  id: string;
  sectionTitle: string;
  name: string;
  description: string;
  quantity: number;
  unit: string;
  unitPriceCents: number;
  financialCategory: FinancialCategory;
  direction: Direction;
  taxable: boolean;
}

/** Body of PUT /invoices/<id>, and the payload of the invoice's local draft. */
export interface InvoiceSaveBody {
  number: string;
  title: string;
  projectAddress: string;
  clientId: string | null;
  projectId: string | null;
  date: string;
  dueDate: string;
  discountType: AmountType;
  discountValue: number;
  materialDiscountType?: AmountType;
  materialDiscountValue?: number;
  taxRate: number;
  depositAppliedCents: number;
  paymentTerms: string;
  notes: string;
  items: InvoiceSaveItem[];
}

/** Totals of an invoice: no unit costs, no deposit request. */
export function computeInvoiceTotals(doc: InvoiceDoc): DocumentTotals {
  return calculate({
    lines: totalsLines(doc.sections, false),
    discountType: doc.discountType,
    discountValue: doc.discountValue,
    materialDiscountType: doc.materialDiscountType,
    materialDiscountValue: doc.materialDiscountValue,
    taxRate: doc.taxRate,
    depositType: 'fixed',
    depositValue: 0,
  });
}

/** Balance of an invoice given its total; negative when overpaid. */
export function computeInvoiceBalance(doc: InvoiceDoc, totalCents: number): BalanceSummary {
  return invoiceBalance(
    totalCents,
    doc.depositAppliedCents,
    (doc.payments ?? []).map((p) => p.amountCents),
  );
}

function saveItem(sectionTitle: string, l: DocLine): InvoiceSaveItem {
  return {
    id: l.id,
    sectionTitle,
    name: l.name,
    description: l.description,
    quantity: l.quantity,
    unit: l.unit,
    unitPriceCents: l.unitPriceCents,
    financialCategory: l.financialCategory,
    direction: l.direction,
    taxable: l.taxable,
  };
}

/** The flat save body of an invoice, members in the service's order. */
export function buildInvoicePayload(doc: InvoiceDoc): InvoiceSaveBody {
  const items: InvoiceSaveItem[] = [];
  for (const s of doc.sections) for (const l of s.items) items.push(saveItem(s.title, l));
  const body: InvoiceSaveBody = {
    number: doc.number,
    title: doc.title,
    projectAddress: doc.projectAddress,
    clientId: doc.clientId,
    projectId: doc.projectId,
    date: doc.date,
    dueDate: doc.dueDate,
    discountType: doc.discountType,
    discountValue: doc.discountValue,
    materialDiscountType: doc.materialDiscountType,
    materialDiscountValue: doc.materialDiscountValue,
    taxRate: doc.taxRate,
    depositAppliedCents: doc.depositAppliedCents,
    paymentTerms: doc.paymentTerms,
    notes: doc.notes,
    items,
  };
  // Absent fields stay out of the JSON.
  for (const key of Object.keys(body) as (keyof InvoiceSaveBody)[]) {
    if (body[key] === undefined) delete body[key];
  }
  return body;
}

const PLAIN_BODY_KEYS = [
  'number',
  'title',
  'projectAddress',
  'clientId',
  'projectId',
  'date',
  'dueDate',
  'discountType',
  'discountValue',
  'materialDiscountType',
  'materialDiscountValue',
  'taxRate',
  'depositAppliedCents',
  'paymentTerms',
  'notes',
] as const satisfies readonly (keyof InvoiceSaveBody & keyof InvoiceDoc)[];

/**
 * Sections rebuilt from flat items: a new section whenever the title changes
 * (exact comparison). `sectionId` makes the id of each new section.
 */
export function sectionsFromItems(
  items: readonly InvoiceSaveItem[],
  sectionId: () => string = () => localId('sec'),
): DocSection[] {
  const sections: DocSection[] = [];
  let current: DocSection | undefined;
  for (const item of items) {
    const title = item.sectionTitle ?? '';
    if (!current || current.title !== title) {
      current = { id: sectionId(), title, items: [] };
      sections.push(current);
    }
    const { sectionTitle: _omit, ...line } = item;
    current.items.push(line);
  }
  if (sections.length === 0) sections.push({ id: sectionId(), title: '', items: [] });
  return sections;
}

/**
 * A fetched invoice with a stored save body (a local draft's payload) laid
 * over it. The service's own fields and the payments stay as fetched; the
 * client copy goes when the stored body names another client.
 */
export function applyInvoicePayload(fetched: InvoiceDoc, payload: InvoiceSaveBody): InvoiceDoc {
  const doc: InvoiceDoc = overlayPlain(fetched, payload, PLAIN_BODY_KEYS);
  // A body without its item list (not one we wrote) keeps the fetched lines.
  if (Array.isArray(payload.items)) doc.sections = sectionsFromItems(payload.items);
  if (payload.clientId !== fetched.clientId) doc.client = null;
  return doc;
}
