// Estimate records as the editor holds and saves them, and the pure operations
// both editors apply to sections and lines. Nothing here changes its
// arguments: a changed list or record is a new one, the rest is reused.

import type { FinancialCategory } from '../core/enums';
import type {
  Client,
  DocClient,
  DocLine,
  DocSection,
  EstimateDoc,
  EstimateSaveBody,
  EstimateSaveLine,
  GroupMember,
  LibraryGroup,
  LibraryItem,
  PaymentStage,
} from '../core/records';
import { calculate, type DocumentTotals, type TotalsLine } from './totals';

export type { AmountType } from './totals';

export type {
  CustomBlock,
  DocClient,
  DocLine,
  DocSection,
  DocTracking,
  EstimateDoc,
  EstimateSaveBody,
  EstimateSaveLine,
  EstimateSaveSection,
  PaymentStage,
} from '../core/records';

export type MoveAction = { kind: 'up' | 'down' | 'top' | 'bottom' } | { kind: 'section'; sectionId: string };

// ---------------------------------------------------------------------------
// Local ids

let idCounter = 0;

/** A new local id: prefix, time in base 36, a rising counter, a random base-36 part. */
export function localId(prefix: string): string {
  idCounter += 1;
  const random = Math.floor(Math.random() * 1_000_000).toString(36);
  return `${prefix}-${Date.now().toString(36)}-${idCounter}-${random}`;
}

// ---------------------------------------------------------------------------
// Clients and lines, the same in both editors

/** The copy of a client that a document carries. */
export function clientCopy(client: Client): DocClient {
  return {
    id: client.id,
    name: client.name,
    companyName: client.companyName,
    phone: client.phone,
    phone2: client.phone2,
    email: client.email,
    serviceAddress: client.serviceAddress,
    city: client.city,
    state: client.state,
    zip: client.zip,
  };
}

/** The muted line of the client card: phone and service address. */
export function clientLine(client: DocClient): string {
  return [client.phone, client.serviceAddress].filter((p): p is string => !!p).join(' · ');
}

export function hasMaterialLines(doc: { sections: readonly DocSection[] }): boolean {
  return doc.sections.some((s) => s.items.some((l) => l.financialCategory === 'material'));
}

/** One line added at the end of its section. */
export function appendLine<D extends { sections: DocSection[] }>(doc: D, sectionId: string, line: DocLine): D {
  return {
    ...doc,
    sections: doc.sections.map((s) => (s.id === sectionId ? { ...s, items: [...s.items, line] } : s)),
  };
}

/** One line replaced by id within its section. */
export function replaceLine<D extends { sections: DocSection[] }>(doc: D, sectionId: string, line: DocLine): D {
  return {
    ...doc,
    sections: doc.sections.map((s) =>
      s.id === sectionId ? { ...s, items: s.items.map((l) => (l.id === line.id ? line : l)) } : s,
    ),
  };
}

/** One line taken out of its section. */
export function deleteLine<D extends { sections: DocSection[] }>(doc: D, sectionId: string, itemId: string): D {
  return {
    ...doc,
    sections: doc.sections.map((s) =>
      s.id === sectionId ? { ...s, items: s.items.filter((l) => l.id !== itemId) } : s,
    ),
  };
}

// ---------------------------------------------------------------------------
// Moves

/** The list with one line moved, or the very same list when nothing moves. */
export function applyMove(sections: DocSection[], sectionId: string, itemId: string, action: MoveAction): DocSection[] {
  const si = sections.findIndex((s) => s.id === sectionId);
  if (si < 0) return sections;
  const section = sections[si];
  const from = section.items.findIndex((l) => l.id === itemId);
  if (from < 0) return sections;
  const line = section.items[from];

  if (action.kind === 'section') {
    if (action.sectionId === sectionId) return sections;
    const ti = sections.findIndex((s) => s.id === action.sectionId);
    // An unknown target would otherwise drop the line on the floor.
    if (ti < 0) return sections;
    const target = sections[ti];
    const next = sections.slice();
    next[si] = { ...section, items: section.items.filter((_, i) => i !== from) };
    next[ti] = { ...target, items: [...target.items, line] };
    return next;
  }

  const n = section.items.length;
  const to =
    action.kind === 'up'
      ? from - 1
      : action.kind === 'down'
        ? from + 1
        : action.kind === 'top'
          ? 0
          : action.kind === 'bottom'
            ? n - 1
            : -1;
  if (to < 0 || to >= n || to === from) return sections;
  const items = section.items.slice();
  items.splice(from, 1);
  items.splice(to, 0, line);
  const next = sections.slice();
  next[si] = { ...section, items };
  return next;
}

/** The list with a section swapped with its neighbour (step −1 up, +1 down), or the same list. */
export function moveSection(sections: DocSection[], sectionId: string, step: number): DocSection[] {
  const i = sections.findIndex((s) => s.id === sectionId);
  const j = i + step;
  if (i < 0 || j < 0 || j >= sections.length || j === i) return sections;
  const next = sections.slice();
  next[i] = sections[j];
  next[j] = sections[i];
  return next;
}

// ---------------------------------------------------------------------------
// New lines

/** What a line is made from: a price-book item, or the item the picker makes from a reference row. */
export type LineSource = Pick<LibraryItem, 'name' | 'priceCents' | 'financialCategory'> &
  Partial<Pick<LibraryItem, 'description' | 'unit' | 'costCents' | 'direction' | 'taxable'>>;

function unitOrDefault(unit: string | undefined | null): string {
  return unit ? unit : 'EA';
}

/** A new line from a price-book item, quantity 1. Missing cost, taxable and direction give 0, true, "positive". */
export function newLineFromLibrary(item: LineSource): DocLine {
  return {
    id: localId('it'),
    name: item.name ?? '',
    description: item.description ?? '',
    quantity: 1,
    unit: unitOrDefault(item.unit),
    unitPriceCents: item.priceCents,
    unitCostCents: item.costCents ?? 0,
    financialCategory: item.financialCategory,
    direction: item.direction ?? 'positive',
    taxable: item.taxable ?? true,
  };
}

/** A new empty line of the given category. */
export function newBlankLine(financialCategory: FinancialCategory): DocLine {
  return {
    id: localId('it'),
    name: '',
    description: '',
    quantity: 1,
    unit: 'EA',
    unitPriceCents: 0,
    unitCostCents: 0,
    financialCategory,
    direction: 'positive',
    taxable: true,
  };
}

function lineFromMember(member: GroupMember): DocLine {
  return {
    id: localId('it'),
    name: member.name ?? '',
    description: member.description ?? '',
    quantity: member.qty,
    unit: unitOrDefault(member.unit),
    unitPriceCents: member.priceCents,
    unitCostCents: member.costCents ?? 0,
    financialCategory: member.financialCategory,
    direction: member.direction ?? 'positive',
    taxable: member.taxable ?? true,
  };
}

/**
 * The document with a price-book group's members added: members with a
 * section title go to the first section of that title (letter case and
 * surrounding blanks ignored), made at the end when none matches; the others
 * go to the section the group was added from.
 */
export function insertGroup<D extends { sections: DocSection[] }>(
  doc: D,
  group: Pick<LibraryGroup, 'members'>,
  sectionId: string,
): D {
  const sections = doc.sections.slice();
  // Sections given a fresh item list in this insertion (so the input is never mutated).
  const touched = new Set<number>();
  const append = (index: number, line: DocLine) => {
    if (!touched.has(index)) {
      sections[index] = { ...sections[index], items: sections[index].items.slice() };
      touched.add(index);
    }
    sections[index].items.push(line);
  };

  for (const member of group.members) {
    const line = lineFromMember(member);
    const wanted = (member.sectionTitle ?? '').trim();
    if (wanted) {
      const key = wanted.toLowerCase();
      let index = sections.findIndex((s) => s.title.trim().toLowerCase() === key);
      if (index < 0) {
        sections.push({ id: localId('sec'), title: member.sectionTitle ?? wanted, items: [] });
        index = sections.length - 1;
      }
      append(index, line);
    } else {
      let index = sections.findIndex((s) => s.id === sectionId);
      if (index < 0) index = sections.length - 1;
      if (index < 0) {
        // A document without sections still keeps the member's line.
        sections.push({ id: localId('sec'), title: '', items: [] });
        index = 0;
      }
      append(index, line);
    }
  }
  return { ...doc, sections };
}

// ---------------------------------------------------------------------------
// Totals and the save body

/** Every line of the document's sections, in display order, as the totals engine takes it. */
export function totalsLines(sections: readonly DocSection[], withCost: boolean): TotalsLine[] {
  const lines: TotalsLine[] = [];
  for (const section of sections) {
    for (const l of section.items) {
      lines.push({
        quantity: l.quantity,
        unitPriceCents: l.unitPriceCents,
        unitCostCents: withCost ? l.unitCostCents : undefined,
        taxable: l.taxable,
        category: l.financialCategory,
        direction: l.direction,
      });
    }
  }
  return lines;
}

export function computeQuoteTotals(doc: EstimateDoc): DocumentTotals {
  return calculate({
    lines: totalsLines(doc.sections, true),
    discountType: doc.discountType,
    discountValue: doc.discountValue,
    materialDiscountType: doc.materialDiscountType,
    materialDiscountValue: doc.materialDiscountValue,
    taxRate: doc.taxRate,
    depositType: doc.depositType,
    depositValue: doc.depositValue,
  });
}

function saveLine(l: DocLine): EstimateSaveLine {
  return {
    id: l.id,
    name: l.name,
    description: l.description,
    quantity: l.quantity,
    unit: l.unit,
    unitPriceCents: l.unitPriceCents,
    unitCostCents: l.unitCostCents ?? 0,
    financialCategory: l.financialCategory,
    direction: l.direction,
    taxable: l.taxable,
  };
}

function copyStage(s: PaymentStage): PaymentStage {
  return {
    id: s.id,
    sectionIds: s.sectionIds.slice(),
    amountCents: s.amountCents,
    description: s.description,
  };
}

/** The body of PUT /estimates/<id>: only the members the service takes, in order. */
export function buildSavePayload(doc: EstimateDoc): EstimateSaveBody {
  const body: EstimateSaveBody = {
    number: doc.number,
    title: doc.title,
    projectAddress: doc.projectAddress,
    clientId: doc.clientId,
    projectId: doc.projectId,
    date: doc.date,
    expiryDate: doc.expiryDate,
    discountType: doc.discountType,
    discountValue: doc.discountValue,
    materialDiscountType: doc.materialDiscountType,
    materialDiscountValue: doc.materialDiscountValue,
    taxRate: doc.taxRate,
    depositType: doc.depositType,
    depositValue: doc.depositValue,
    materialsNote: doc.materialsNote,
    scopeOfWork: doc.scopeOfWork,
    exclusions: doc.exclusions,
    paymentTerms: doc.paymentTerms,
    warranty: doc.warranty,
    terms: doc.terms,
    notes: doc.notes,
    customBlocks: doc.customBlocks?.map((b) => ({ title: b.title, body: b.body })),
    sections: doc.sections.map((s) => ({ id: s.id, title: s.title, items: s.items.map(saveLine) })),
    paymentStages: doc.paymentStages.map(copyStage),
  };
  if (body.materialDiscountType === undefined) delete body.materialDiscountType;
  if (body.materialDiscountValue === undefined) delete body.materialDiscountValue;
  if (body.customBlocks === undefined) delete body.customBlocks;
  return body;
}

/** A copy of `fetched` with each of `keys` that the stored body holds laid over it. */
export function overlayPlain<D extends object, B extends object>(
  fetched: D,
  payload: B,
  keys: readonly (keyof D & keyof B)[],
): D {
  const doc: D = { ...fetched };
  const target = doc as Record<string, unknown>;
  const source = payload as Record<string, unknown>;
  for (const key of keys as readonly string[]) {
    if (source[key] !== undefined) target[key] = source[key];
  }
  return doc;
}

/** Members of the save body other than sections and stages, laid over the document one by one. */
const PLAIN_BODY_KEYS = [
  'number',
  'title',
  'projectAddress',
  'clientId',
  'projectId',
  'date',
  'expiryDate',
  'discountType',
  'discountValue',
  'materialDiscountType',
  'materialDiscountValue',
  'taxRate',
  'depositType',
  'depositValue',
  'materialsNote',
  'scopeOfWork',
  'exclusions',
  'paymentTerms',
  'warranty',
  'terms',
  'notes',
] as const satisfies readonly (keyof EstimateSaveBody & keyof EstimateDoc)[];

/**
 * A fetched estimate with a stored save body (a local draft's payload) laid
 * over it. The service's own fields stay as fetched; the client copy goes
 * when the stored body names another client.
 */
export function applyPayload(fetched: EstimateDoc, payload: EstimateSaveBody): EstimateDoc {
  const doc: EstimateDoc = overlayPlain(fetched, payload, PLAIN_BODY_KEYS);
  if (payload.customBlocks !== undefined) {
    doc.customBlocks = payload.customBlocks.map((b) => ({ title: b.title, body: b.body }));
  }
  if (Array.isArray(payload.sections)) {
    doc.sections = payload.sections.map((s) => ({
      id: s.id,
      title: s.title,
      items: s.items.map((l) => ({ ...l })),
    }));
  }
  if (Array.isArray(payload.paymentStages)) doc.paymentStages = payload.paymentStages.map(copyStage);
  if (payload.clientId !== fetched.clientId) doc.client = null;
  return doc;
}
