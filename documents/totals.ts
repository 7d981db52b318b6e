// Totals engine: every amount an estimate or invoice shows, from its lines and
// money settings. Pure and synchronous; integer cents throughout, each product
// or share rounded half away from zero on the double result as computed.

import type { AmountType } from '../core/enums';
import { mulCents, pctOfCents, roundHalfAway } from '../core/format';

/** "percent" or "fixed"; any value other than "percent" counts as fixed. */
export type { AmountType } from '../core/enums';

/** One line as the engine sees it. */
export interface TotalsLine {
  quantity: number;
  unitPriceCents: number;
  /** Missing counts as 0. */
  unitCostCents?: number;
  taxable: boolean;
  /** "material" bills in the materials group; anything else as work. */
  category: string;
  /** "negative" makes the line a credit. */
  direction: string;
}

export interface TotalsInput {
  /** All lines of the document, sections flattened in document order. */
  lines: readonly TotalsLine[];
  discountType: AmountType | string;
  discountValue: number;
  materialDiscountType?: AmountType | string | null;
  materialDiscountValue?: number | null;
  taxRate: number;
  depositType: AmountType | string;
  depositValue: number;
}

export interface DocumentTotals {
  lineTotals: number[];
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  totalCents: number;
  depositCents: number;
  balanceAfterDepositCents: number;
  laborSubtotalCents: number;
  laborDiscountCents: number;
  workTotalCents: number;
  materialSubtotalCents: number;
  materialDiscountCents: number;
  materialsTotalCents: number;
  costCents: number;
  grossProfitCents: number;
  /** Gross profit ÷ (subtotal − discount), unrounded; null when that base is 0 or less. */
  grossMargin: number | null;
}

export interface BalanceSummary {
  totalCents: number;
  depositAppliedCents: number;
  paidCents: number;
  /** Total − deposit applied − paid; negative when overpaid. */
  balanceDueCents: number;
}

/**
 * Largest magnitude the engine takes of any one input. Far above anything an
 * editor lets through, and small enough that no product, share or sum of a
 * stored document can overflow to Infinity.
 */
const INPUT_BOUND = 1e15;

/** A usable number: 0 for a missing or non-finite one, clamped to ±INPUT_BOUND (the engine never yields NaN or ∞). */
function num(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return value > INPUT_BOUND ? INPUT_BOUND : value < -INPUT_BOUND ? -INPUT_BOUND : value;
}

/** Adds two cent amounts without ever producing negative zero. */
function noNegZero(value: number): number {
  return value === 0 ? 0 : value;
}

/** Whether a category (or a line's `financialCategory` / `category`) is "material". */
export function isMaterial(
  value: string | { financialCategory?: string; category?: string } | null | undefined,
): boolean {
  if (value == null) return false;
  if (typeof value === 'string') return value === 'material';
  return (value.financialCategory ?? value.category) === 'material';
}

/** One line's amount in cents: quantity × unit price, never above 0 for a credit. */
export function lineTotal(line: { quantity: number; unitPriceCents: number; direction?: string }): number {
  const amount = mulCents(num(line.quantity), num(line.unitPriceCents));
  if (line.direction === 'negative') return noNegZero(-Math.abs(amount));
  return noNegZero(amount);
}

interface GroupResult {
  subtotal: number;
  discount: number;
  netTaxable: number;
}

/** Discount and taxable share of one group (work or materials). */
function groupTotals(subtotal: number, taxable: number, discountType: unknown, discountValue: unknown): GroupResult {
  const raw = discountType === 'percent' ? pctOfCents(subtotal, num(discountValue)) : roundHalfAway(num(discountValue));
  const cap = subtotal > 0 ? subtotal : 0;
  const discount = noNegZero(Math.min(Math.max(raw, 0), cap));
  const share = subtotal > 0 ? roundHalfAway((discount * taxable) / subtotal) : 0;
  return { subtotal, discount, netTaxable: taxable - share };
}

/** Every total of a document. Linear in the number of lines; changes nothing it is given. */
export function calculate(input: TotalsInput): DocumentTotals {
  const lines = input.lines ?? [];
  const n = lines.length;
  const lineTotals = new Array<number>(n);
  let laborSubtotal = 0;
  let laborTaxable = 0;
  let materialSubtotal = 0;
  let materialTaxable = 0;
  let cost = 0;

  for (let i = 0; i < n; i++) {
    const line = lines[i];
    const amount = lineTotal(line);
    lineTotals[i] = amount;
    if (line.category === 'material') {
      materialSubtotal += amount;
      if (line.taxable === true) materialTaxable += amount;
    } else {
      laborSubtotal += amount;
      if (line.taxable === true) laborTaxable += amount;
    }
    cost += mulCents(num(line.quantity), num(line.unitCostCents));
  }

  const work = groupTotals(laborSubtotal, laborTaxable, input.discountType, input.discountValue);
  const materials = groupTotals(
    materialSubtotal,
    materialTaxable,
    input.materialDiscountType ?? 'fixed',
    input.materialDiscountValue ?? 0,
  );

  const workTotal = work.subtotal - work.discount;
  const materialsTotal = materials.subtotal - materials.discount;
  const subtotal = work.subtotal + materials.subtotal;
  const discount = work.discount + materials.discount;
  const tax = pctOfCents(work.netTaxable + materials.netTaxable, num(input.taxRate));
  const total = workTotal + materialsTotal + tax;

  const rawDeposit =
    input.depositType === 'percent'
      ? pctOfCents(total, num(input.depositValue))
      : roundHalfAway(num(input.depositValue));
  const deposit = noNegZero(Math.min(Math.max(rawDeposit, 0), Math.max(total, 0)));

  const net = subtotal - discount;
  const grossProfit = net - cost;

  return {
    lineTotals,
    subtotalCents: noNegZero(subtotal),
    discountCents: noNegZero(discount),
    taxCents: noNegZero(tax),
    totalCents: noNegZero(total),
    depositCents: deposit,
    balanceAfterDepositCents: noNegZero(total - deposit),
    laborSubtotalCents: noNegZero(work.subtotal),
    laborDiscountCents: work.discount,
    workTotalCents: noNegZero(workTotal),
    materialSubtotalCents: noNegZero(materials.subtotal),
    materialDiscountCents: materials.discount,
    materialsTotalCents: noNegZero(materialsTotal),
    costCents: noNegZero(cost),
    grossProfitCents: noNegZero(grossProfit),
    grossMargin: net > 0 ? grossProfit / net : null,
  };
}

/** An invoice's balance: total − deposit applied − payments, not clamped. */
export function invoiceBalance(
  totalCents: number,
  depositAppliedCents: number,
  paymentAmountsCents: readonly number[],
): BalanceSummary {
  let paid = 0;
  for (const amount of paymentAmountsCents) paid += num(amount);
  const total = num(totalCents);
  const deposit = num(depositAppliedCents);
  return {
    totalCents: total,
    depositAppliedCents: deposit,
    paidCents: noNegZero(paid),
    balanceDueCents: noNegZero(total - deposit - paid),
  };
}

/** Price in cents from a cost and a markup percentage (1000 at 25 % → 1250). */
export function priceFromCostAndMarkup(costCents: number, markupPercent: number): number {
  return roundHalfAway(num(costCents) * (1 + num(markupPercent) / 100));
}

/** Markup percentage of a price over a cost, to 2 decimals (halves up); null for a cost of 0 or less. */
export function markupFromCostAndPrice(costCents: number, priceCents: number): number | null {
  const cost = num(costCents);
  if (cost <= 0) return null;
  const pct = ((num(priceCents) - cost) / cost) * 100;
  return noNegZero(Math.round(pct * 100) / 100);
}
