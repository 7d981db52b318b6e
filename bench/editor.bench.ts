// One edit of a large estimate (300 lines in 10 sections), as the editor
// does it per keystroke: apply the edit, recompute the totals and the
// schedule, and build the draft body it writes. The re-render of the rows is
// measured in the browser build (e2e/estimateEditorSpeed.e2e.ts).
import { buildSavePayload, computeQuoteTotals, type DocLine, type EstimateDoc } from '../documents/model';
import { replaceLine, scheduleView } from '../documents/estimate/quoteEdits';
import { fmtMs, timePerCall } from './timing';

/**
 * Builds every line from its index alone, without randomness, so each run prices the same
 * document. For i = 17 the quantity is 1 + 3 × 0.5 = 2.5, the price 1500 + 1649 = 3149 cents and
 * the cost 700 + 527 = 1227 cents; the line is positive labor, untaxed, with no description.
 */
export function largeEstimate(sectionCount = 10, linesPerSection = 30): EstimateDoc {
  const sections = Array.from({ length: sectionCount }, (_, s) => ({
    id: `sec-${s}`,
    title: `Room ${s + 1}`,
    items: Array.from({ length: linesPerSection }, (_, i): DocLine => ({
      id: `it-${s}-${i}`,
      name: `Line ${s}.${i}`,
      description: i % 3 === 0 ? 'Remove and replace, haul away debris' : '',
      quantity: 1 + (i % 7) * 0.5,
      unit: 'EA',
      unitPriceCents: 1500 + ((i * 97) % 9000),
      unitCostCents: 700 + ((i * 31) % 3000),
      financialCategory: i % 4 === 0 ? 'material' : 'labor',
      direction: i % 13 === 0 ? 'negative' : 'positive',
      taxable: i % 2 === 0,
    })),
  }));
  // The payment stage refers to sec-0 and sec-1, so a caller passing a smaller sectionCount needs
  // at least 2 for those ids to exist.
  return {
    id: 'bench',
    number: 'E-1',
    status: 'draft',
    locked: false,
    updatedAt: '2025-05-01T12:00:00.000Z',
    clientId: null,
    client: null,
    projectId: null,
    title: 'Whole house',
    projectAddress: '',
    date: '2025-05-01',
    expiryDate: '2025-05-31',
    discountType: 'percent',
    discountValue: 5,
    taxRate: 8.25,
    depositType: 'percent',
    depositValue: 30,
    materialsNote: '',
    scopeOfWork: '',
    exclusions: '',
    paymentTerms: '',
    warranty: '',
    terms: '',
    notes: '',
    sections,
    paymentStages: [{ id: 'p1', sectionIds: ['sec-0', 'sec-1'], amountCents: 100000, description: '' }],
  };
}

export default async function run(): Promise<void> {
  let doc = largeEstimate();
  let q = 1;
  // The document is built before the timing starts, so only the edit and what follows from it are
  // measured.
  const ms = timePerCall(
    () => {
      // Read again on each call, because doc is reassigned below and every edit builds on the
      // previous one.
      const target = doc.sections[4].items[17];
      // Flips between 2 and 1, starting with 2, so each call really changes the quantity (2.5 to
      // 2, then 1, then 2) and none repeats the value already there.
      q = q === 1 ? 2 : 1;
      // The section id must belong to the section indexed above: sections[4] is sec-4.
      doc = replaceLine(doc, 'sec-4', { ...target, quantity: q });
      const totals = computeQuoteTotals(doc);
      scheduleView(doc, totals);
      JSON.stringify({ payload: buildSavePayload(doc), baseUpdatedAt: doc.updatedAt, at: Date.now() });
    },
    200,
    9,
  );
  console.log(`one edit of 300 lines in 10 sections (edit, totals, schedule, draft body): ${fmtMs(ms)}`);
  // Only printed, not checked: the figure above leaves out the re-render, so it covers just part
  // of the 50 ms.
  console.log('target: totals and re-render under 50 ms together');
}
