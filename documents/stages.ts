// Section names, payment-stage labels and descriptions, the final payment,
// the materials note, and the view record of a document's public form.
// Pure: no state, no requests, no translation.

import type { PaymentStage } from './model';

/**
 * resolveMaterialsNote falls back on this text when the held note is blank and there is no
 * material line.
 */
export const DEFAULT_MATERIALS_NOTE =
  'Materials are not included in the estimated labor/work price unless specifically listed in the Materials section. Any additional materials required for the project will be billed separately based on actual purchase receipts.';

/** The `materialsNote` held when the user removed the note. */
export const MATERIALS_NOTE_REMOVED = '(removed)';

/** A section title as the sheets, the move menu and stage descriptions show it. */
export function formatSectionName(title: string | null | undefined): string {
  // A null or whitespace-only title becomes "", which describe relies on to leave it out.
  return (title ?? '').trim().toUpperCase();
}

/**
 * Blank titles are dropped before joining, so "Demo", " " and "Tile" give "After completion of
 * DEMO and TILE". Three names read "A and B and C", without commas.
 */
function describe(titles: readonly (string | null | undefined)[], whenNone: string): string {
  const names = titles.map(formatSectionName).filter((n) => n !== '');
  return names.length ? `After completion of ${names.join(' and ')}` : whenNone;
}

/** Automatic description of a stage from its sections' titles, in the stage's order. */
export function autoPayDescription(titles: readonly (string | null | undefined)[]): string {
  return describe(titles, 'After completion of the work above');
}

/** Description of the final payment from the titles of the sections no stage covers. */
export function finalPayDescription(titles: readonly (string | null | undefined)[]): string {
  return describe(titles, 'After completion of all remaining work');
}

/** What the total leaves after the deposit and every stage; may be negative. */
export function finalPaymentCents(
  totalCents: number,
  depositCents: number,
  stages: readonly Pick<PaymentStage, 'amountCents'>[],
): number {
  // Nothing is clamped: a total of 100000 with a deposit of 30000 and stages of 50000 and 40000
  // leaves -20000.
  let rest = totalCents - depositCents;
  for (const s of stages) rest -= s.amountCents;
  return rest;
}

/** "Final Payment" for the last row, else "Payment #n" counting the deposit as #1 when set. */
export function payStageLabel(index: number, count: number, hasDeposit: boolean): string {
  // This test comes first, so a single row is "Final Payment" even when there is a deposit. The
  // count must therefore include the final row.
  if (index === count - 1) return 'Final Payment';
  // The index is zero-based: the first row is "Payment #1", or "Payment #2" when the deposit
  // already takes number 1.
  return `Payment #${index + (hasDeposit ? 2 : 1)}`;
}

/**
 * Surrounding spaces are ignored, but the marker must otherwise match exactly, including its lower
 * case.
 */
export function isMaterialsNoteRemoved(note: string | null | undefined): boolean {
  return (note ?? '').trim() === MATERIALS_NOTE_REMOVED;
}

/** The materials note an estimate shows; "" for none. */
export function resolveMaterialsNote(hasMaterialLine: boolean, note: string | null | undefined): string {
  const held = note ?? '';
  // The marker is itself non-blank text, so it has to be tested before the next line, or
  // "(removed)" would be shown as the note.
  if (isMaterialsNoteRemoved(held)) return '';
  // The note is returned as held; trimming serves only to decide whether it is blank.
  if (held.trim() !== '') return held;
  // With a blank note, a material line suppresses the default, whose wording is for estimates that
  // list no materials.
  if (hasMaterialLine) return '';
  return DEFAULT_MATERIALS_NOTE;
}

/**
 * Commas are not escaped, so an id must not contain one: splitSectionIds would read it back as two
 * ids.
 */
export function joinSectionIds(ids: readonly string[]): string {
  return ids.filter((id) => id !== '').join(',');
}

/**
 * Splitting "" yields one empty piece, so the last filter is what makes null and "" give an empty
 * list. " a, ,b" gives "a" and "b"; order and duplicates are kept.
 */
export function splitSectionIds(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

// ---------------------------------------------------------------------------
// Public form → view record

type Loose = Record<string, unknown>;

/**
 * The index signature lets further fields of the form's line travel along. The named fields are
 * not checked when the line is built, so their types are a promise only.
 */
export interface PublicDocLine extends Loose {
  id: string;
  name?: string;
  description?: string;
  totalCents?: number;
}

export interface PublicDocSection {
  id: string;
  title: string;
  lines: PublicDocLine[];
}

/**
 * One shape serves both kinds. On an estimate depositAppliedCents, paidCents and balanceDueCents
 * stay 0; on an invoice depositCents and balanceAfterDepositCents do.
 */
export interface PublicDocTotals {
  subtotalCents: number;
  discountCents: number;
  taxRate: number;
  taxCents: number;
  totalCents: number;
  laborSubtotalCents: number;
  laborDiscountCents: number;
  workTotalCents: number;
  materialSubtotalCents: number;
  materialDiscountCents: number;
  materialsTotalCents: number;
  depositCents: number;
  balanceAfterDepositCents: number;
  depositAppliedCents: number;
  paidCents: number;
  balanceDueCents: number;
  hasMaterials: boolean;
}

export interface PublicDocBlock {
  title: string;
  text: string;
}

export interface PublicDocApproval {
  approvedAt: unknown;
  approvedBy: unknown;
  signatureData: unknown;
}

/**
 * Fields typed unknown are copied from the form unchecked, so a reader must narrow them before
 * use. secondDateISO holds the expiry date of an estimate and the due date of an invoice.
 */
export interface PublicDocView {
  kind: 'estimate' | 'invoice';
  number: unknown;
  company: unknown;
  client: unknown;
  title: unknown;
  projectAddress: unknown;
  dateISO: unknown;
  secondDateISO: unknown;
  sections: PublicDocSection[];
  totals: PublicDocTotals;
  blocks: PublicDocBlock[];
  scopeOfWork: string;
  approval: PublicDocApproval | null;
  paymentSchedule: PaymentStage[];
  paymentScheduleIncludesFinal: boolean;
  materialsNote: string;
}

/**
 * These may be absent from a form; viewTotals then keeps their 0.
 */
const WORK_AND_MATERIAL_FIELDS = [
  'laborSubtotalCents',
  'laborDiscountCents',
  'workTotalCents',
  'materialSubtotalCents',
  'materialDiscountCents',
  'materialsTotalCents',
] as const;

/**
 * Anything but an object becomes an empty record, so property reads on it give undefined instead
 * of throwing.
 */
function asRecord(value: unknown): Loose {
  return value !== null && typeof value === 'object' ? (value as Loose) : {};
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Section ids follow position: "s0", "s1". A line gets "s0-l0", but the form's fields are spread
 * after it, so an id carried by the line wins.
 */
function viewSections(pub: Loose): PublicDocSection[] {
  return asList(pub.sections).map((raw, i) => {
    const s = asRecord(raw);
    return {
      id: `s${i}`,
      title: text(s.title),
      lines: asList(s.lines).map((l, j) => ({ id: `s${i}-l${j}`, ...asRecord(l) }) as PublicDocLine),
    };
  });
}

function viewTotals(pub: Loose, kind: PublicDocView['kind']): PublicDocTotals {
  const t: Loose = {
    subtotalCents: 0,
    discountCents: 0,
    taxRate: 0,
    taxCents: 0,
    totalCents: 0,
    laborSubtotalCents: 0,
    laborDiscountCents: 0,
    workTotalCents: 0,
    materialSubtotalCents: 0,
    materialDiscountCents: 0,
    materialsTotalCents: 0,
    depositCents: 0,
    balanceAfterDepositCents: 0,
    depositAppliedCents: 0,
    paidCents: 0,
    balanceDueCents: 0,
    hasMaterials: false,
  };
  const asTheyCome =
    kind === 'estimate'
      ? ['depositCents', 'balanceAfterDepositCents']
      : ['depositAppliedCents', 'paidCents', 'balanceDueCents'];
  // These keys are assigned as they come, so an absent one replaces the 0 with undefined, unlike
  // in the next loop.
  for (const key of ['subtotalCents', 'discountCents', 'taxRate', 'taxCents', 'totalCents', ...asTheyCome]) {
    t[key] = pub[key];
  }
  // The loose comparison skips null and undefined but lets 0 and false through.
  for (const key of [...WORK_AND_MATERIAL_FIELDS, 'hasMaterials']) {
    if (pub[key] != null) t[key] = pub[key];
  }
  return t as unknown as PublicDocTotals;
}

/** Nearest integer, halves up. */
function roundHalfUp(value: number): number {
  const r = Math.round(value);
  // Math.round(-0.4) is negative zero; this turns it into plain 0.
  return r === 0 ? 0 : r;
}

/**
 * A numeric amountCents wins, even 0. Otherwise "fixed" takes the value as cents, and any other
 * type is a percentage of the total: 50 on 333 gives 166.5, rounded to 167.
 */
function scheduleStage(raw: unknown, index: number, totalCents: unknown): PaymentStage {
  const el = asRecord(raw);
  const value = typeof el.amountValue === 'number' ? el.amountValue : 0;
  let amountCents: number;
  if (typeof el.amountCents === 'number') amountCents = el.amountCents;
  else if (el.amountType === 'fixed') amountCents = roundHalfUp(value);
  else amountCents = roundHalfUp(((typeof totalCents === 'number' ? totalCents : 0) * value) / 100);
  return {
    id: `p${index}`,
    sectionIds: [],
    amountCents,
    description: text(el.description) || text(el.trigger) || '',
  };
}

function common(pub: Loose, kind: PublicDocView['kind'], secondDate: unknown) {
  return {
    kind,
    number: pub.number,
    company: pub.company,
    client: pub.client,
    title: pub.title,
    projectAddress: pub.projectAddress,
    dateISO: pub.date,
    secondDateISO: secondDate,
    sections: viewSections(pub),
    totals: viewTotals(pub, kind),
  };
}

/** View record of an estimate's public form. */
export function docFromPublicEstimate(publicEstimate: unknown): PublicDocView {
  const pub = asRecord(publicEstimate);
  // The fixed blocks are present even when their text is empty; custom blocks follow in the form's
  // order.
  const blocks: PublicDocBlock[] = [
    { title: 'Exclusions', text: text(pub.exclusions) },
    { title: 'Payment Terms', text: text(pub.paymentTerms) },
    { title: 'Warranty', text: text(pub.warranty) },
    { title: 'Terms & Conditions', text: text(pub.terms) },
    { title: 'Notes', text: text(pub.notes) },
    ...asList(pub.customBlocks).map((b) => {
      // A custom block keeps its text under body, not text.
      const block = asRecord(b);
      return { title: text(block.title), text: text(block.body) };
    }),
  ];
  return {
    ...common(pub, 'estimate', pub.expiryDate),
    blocks,
    scopeOfWork: text(pub.scopeOfWork),
    approval: pub.approvedAt
      ? { approvedAt: pub.approvedAt, approvedBy: pub.approvedBy, signatureData: pub.signatureData }
      : null,
    paymentSchedule: asList(pub.paymentSchedule).map((el, i) => scheduleStage(el, i, pub.totalCents)),
    paymentScheduleIncludesFinal: true,
    materialsNote: text(pub.materialsNote),
  };
}

/** View record of an invoice's public form. */
export function docFromPublicInvoice(publicInvoice: unknown): PublicDocView {
  const pub = asRecord(publicInvoice);
  return {
    ...common(pub, 'invoice', pub.dueDate),
    blocks: [
      { title: 'Payment Terms', text: text(pub.paymentTerms) },
      { title: 'Notes', text: text(pub.notes) },
    ],
    scopeOfWork: '',
    approval: null,
    paymentSchedule: [],
    paymentScheduleIncludesFinal: true,
    materialsNote: '',
  };
}

/** A line of a public view with no name, no description and no amount. */
export function isBlankLine(line: Pick<PublicDocLine, 'name' | 'description' | 'totalCents'>): boolean {
  // A missing amount counts as 0, while a negative one keeps the line. Other fields, such as a
  // quantity, do not save a line from being blank.
  return text(line.name).trim() === '' && text(line.description).trim() === '' && (line.totalCents ?? 0) === 0;
}

/** Sections without their blank lines; an untitled section left empty is dropped. */
export function visibleSections(sections: readonly PublicDocSection[]): PublicDocSection[] {
  const out: PublicDocSection[] = [];
  for (const s of sections) {
    const lines = s.lines.filter((l) => !isBlankLine(l));
    if (lines.length === 0 && s.title.trim() === '') continue;
    // The section is copied with a new lines array, so the input stays unchanged; the line objects
    // themselves are shared. Ids were given before filtering and may now have gaps.
    out.push({ ...s, lines });
  }
  return out;
}
