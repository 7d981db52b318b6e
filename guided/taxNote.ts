// The note beside a total that the estimate will raise by its tax. The guided
// builder and the package screen price lines before tax; the estimate made
// from them adds the account's default tax on its taxable (material) lines.
import type { GeneratedItem } from '../core/records';
import { itemAmountCents } from './generate';

/** Shown beside a total the estimate will raise by its tax. */
export const BEFORE_TAX_TEXT = 'before tax';

/** Whether an estimate at this tax rate adds tax to a taxable amount above 0. */
export function willAddTax(taxRate: number | null | undefined, taxableCents: number): boolean {
  return typeof taxRate === 'number' && Number.isFinite(taxRate) && taxRate > 0 && taxableCents > 0;
}

/** The amount of the guided lines the estimate taxes: its material lines. */
export function guidedTaxableCents(lines: readonly GeneratedItem[]): number {
  let cents = 0;
  for (const line of lines) {
    if (line.category === 'material') cents += Math.max(0, itemAmountCents(line));
  }
  return cents;
}
