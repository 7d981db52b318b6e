// List totals of stored documents. Interim: a copy of the app's totals rules
// until the app's own engine is in the tree; then this file only adapts the
// stored documents to it.
import { mulCents, pctOfCents, roundHalfAway } from '../core/format';

export interface StoredLine {
  quantity: number;
  unitPriceCents: number;
  unitCostCents?: number;
  financialCategory: string;
  direction: string;
  taxable: boolean;
}

export interface StoredSection {
  items: StoredLine[];
}

/** The money settings and lines of a stored estimate or invoice. */
export interface StoredMoney {
  sections: StoredSection[];
  discountType: string;
  discountValue: number;
  materialDiscountType?: string | null;
  materialDiscountValue?: number | null;
  taxRate: number;
  depositType?: string;
  depositValue?: number;
  depositAppliedCents?: number;
}

function lineAmount(l: StoredLine): number {
  const p = mulCents(l.quantity, l.unitPriceCents);
  return l.direction === 'negative' ? -Math.abs(p) : p;
}

function group(lines: StoredLine[], type: string, value: number) {
  let subtotal = 0;
  let taxable = 0;
  for (const l of lines) {
    const a = lineAmount(l);
    subtotal += a;
    if (l.taxable) taxable += a;
  }
  const raw = type === 'percent' ? pctOfCents(subtotal, value) : roundHalfAway(value);
  const discount = Math.min(Math.max(raw, 0), Math.max(subtotal, 0));
  const share = subtotal > 0 ? roundHalfAway((discount * taxable) / subtotal) : 0;
  return { total: subtotal - discount, netTaxable: taxable - share };
}

function documentTotal(doc: StoredMoney): number {
  const lines = doc.sections.flatMap((s) => s.items);
  const work = group(
    lines.filter((l) => l.financialCategory !== 'material'),
    doc.discountType,
    doc.discountValue,
  );
  const mat = group(
    lines.filter((l) => l.financialCategory === 'material'),
    doc.materialDiscountType ?? 'fixed',
    doc.materialDiscountValue ?? 0,
  );
  const tax = pctOfCents(work.netTaxable + mat.netTaxable, doc.taxRate);
  return work.total + mat.total + tax;
}

/** `totalCents` of an estimate row. */
export function estimateTotalCents(doc: StoredMoney): number {
  return documentTotal(doc);
}

/** `totalCents` and `balanceDueCents` of an invoice row. */
export function invoiceAmounts(
  doc: StoredMoney,
  paymentCents: number[],
): { totalCents: number; balanceDueCents: number } {
  const totalCents = documentTotal({ ...doc, depositType: 'fixed', depositValue: 0 });
  const paid = paymentCents.reduce((a, b) => a + b, 0);
  return { totalCents, balanceDueCents: totalCents - (doc.depositAppliedCents ?? 0) - paid };
}
