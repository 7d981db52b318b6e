// `calculate` on documents of growing size: time per call and the growth
// ratio from one size to the next (about 10 for a linear engine).
import { calculate, type TotalsInput, type TotalsLine } from '../documents/totals';
import { fmtMs, timePerCall } from './timing';

function makeDoc(n: number): TotalsInput {
  const lines: TotalsLine[] = [];
  for (let i = 0; i < n; i++) {
    lines.push({
      quantity: 1 + (i % 17) * 0.125,
      unitPriceCents: 1999 + ((i * 37) % 5000),
      unitCostCents: 800 + ((i * 13) % 2000),
      taxable: i % 3 !== 0,
      category: i % 4 === 0 ? 'material' : 'labor',
      direction: i % 11 === 0 ? 'negative' : 'positive',
    });
  }
  return {
    lines,
    discountType: 'percent',
    discountValue: 7.5,
    materialDiscountType: 'fixed',
    materialDiscountValue: 1500,
    taxRate: 8.25,
    depositType: 'percent',
    depositValue: 30,
  };
}

export default async function run(): Promise<void> {
  let previous: number | undefined;
  for (const n of [10, 100, 1000, 10000]) {
    const doc = makeDoc(n);
    const batch = Math.max(5, Math.round(200000 / n));
    const ms = timePerCall(() => calculate(doc), batch, 9);
    const ratio = previous ? ` ×${(ms / previous).toFixed(1)}` : '';
    console.log(`calculate ${String(n).padStart(6)} lines: ${fmtMs(ms)} per call${ratio}`);
    previous = ms;
  }
  console.log('target: 1,000 lines under 1 ms');
}
