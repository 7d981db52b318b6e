// The texts of the totals rows both editors show above their own totals.

import { formatMoney } from '../../core/format';
import type { DocumentTotals } from '../totals';

export interface TotalRowText {
  label: string;
  value: string;
}

/** An amount taken off, with a minus sign. */
export function minusMoney(cents: number): string {
  return `\u2212${formatMoney(cents)}`;
}

/**
 * The rows from the subtotal to the tax: work and materials apart when the
 * document has material lines, a discount only when there is one, the tax when
 * there is a rate or an amount.
 */
export function subtotalRows(totals: DocumentTotals, taxRate: number, splitMaterials: boolean): TotalRowText[] {
  const rows: TotalRowText[] = [];
  if (splitMaterials) {
    rows.push({ label: 'Work subtotal', value: formatMoney(totals.laborSubtotalCents) });
    if (totals.laborDiscountCents > 0)
      rows.push({ label: 'Work discount', value: minusMoney(totals.laborDiscountCents) });
    rows.push({ label: 'Materials', value: formatMoney(totals.materialSubtotalCents) });
    if (totals.materialDiscountCents > 0) {
      rows.push({ label: 'Materials discount', value: minusMoney(totals.materialDiscountCents) });
    }
  } else {
    rows.push({ label: 'Subtotal', value: formatMoney(totals.subtotalCents) });
    if (totals.discountCents > 0) rows.push({ label: 'Discount', value: minusMoney(totals.discountCents) });
  }
  if (totals.taxCents > 0 || taxRate > 0) {
    rows.push({ label: `Tax (${String(taxRate)}%)`, value: formatMoney(totals.taxCents) });
  }
  return rows;
}
