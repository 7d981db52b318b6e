// List totals of stored documents, computed with the app's own totals engine
// so that the service and the phone never disagree by a cent.
import { calculate, invoiceBalance, type TotalsLine } from '../documents/totals';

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

function engineLines(doc: StoredMoney, withCost: boolean): TotalsLine[] {
  return doc.sections.flatMap((s) =>
    s.items.map((l) => ({
      quantity: l.quantity,
      unitPriceCents: l.unitPriceCents,
      unitCostCents: withCost ? l.unitCostCents : undefined,
      taxable: l.taxable,
      category: l.financialCategory,
      direction: l.direction,
    })),
  );
}

function money(doc: StoredMoney) {
  return {
    discountType: doc.discountType,
    discountValue: doc.discountValue,
    ...(doc.materialDiscountType != null ? { materialDiscountType: doc.materialDiscountType } : {}),
    ...(doc.materialDiscountValue != null ? { materialDiscountValue: doc.materialDiscountValue } : {}),
    taxRate: doc.taxRate,
  };
}

/** `totalCents` of an estimate row. */
export function estimateTotalCents(doc: StoredMoney): number {
  return calculate({
    lines: engineLines(doc, true),
    ...money(doc),
    depositType: doc.depositType ?? 'fixed',
    depositValue: doc.depositValue ?? 0,
  }).totalCents;
}

/** The line cost of an estimate: quantity × unit cost over its lines, as the totals engine sums it. */
export function estimateCostCents(doc: StoredMoney): number {
  return calculate({
    lines: engineLines(doc, true),
    ...money(doc),
    depositType: 'fixed',
    depositValue: 0,
  }).costCents;
}

/** `totalCents` and `balanceDueCents` of an invoice row: no deposit request, lines at cost 0. */
export function invoiceAmounts(
  doc: StoredMoney,
  paymentCents: number[],
): { totalCents: number; balanceDueCents: number } {
  const { totalCents } = calculate({
    lines: engineLines(doc, false),
    ...money(doc),
    depositType: 'fixed',
    depositValue: 0,
  });
  const b = invoiceBalance(totalCents, doc.depositAppliedCents ?? 0, paymentCents);
  return { totalCents: b.totalCents, balanceDueCents: b.balanceDueCents };
}
