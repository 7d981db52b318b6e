// What the customer's page and PDF show of one document: everything the
// document holds for the customer, in the order the editor shows it, with
// every figure, label and date made by the app's own engines and formatters,
// so the page, the PDF and the editor never disagree.
import { formatDate, formatMoney, formatQuantity } from '../core/format';
import type { DocLine, DocSection, PaymentStage } from '../core/records';
import { minusMoney, subtotalRows } from '../documents/editor/totalRows';
import { hasText, STANDARD_BLOCKS, visibleBlocks, type StandardBlockKey } from '../documents/estimate/blocks';
import { scheduleView } from '../documents/estimate/quoteEdits';
import { hasMaterialLines, totalsLines } from '../documents/model';
import { formatSectionName, resolveMaterialsNote, visibleSections } from '../documents/stages';
import { calculate, invoiceBalance, lineTotal } from '../documents/totals';
import type { Db } from './db';
import type { Company } from './store';

export type PublicKind = 'estimate' | 'invoice';

/** A label and its text: a date, a total or a payment of the schedule. */
export interface PublicRow {
  label: string;
  value: string;
  /** The figure the customer looks for: the total and what is left to pay. */
  strong?: boolean;
  /** Shown under the label (a payment's description). */
  note?: string;
}

export interface PublicLine {
  name: string;
  description: string;
  /** Unit price × quantity and unit, as the editor writes it. */
  price: string;
  amount: string;
}

export interface PublicSection {
  /** Trimmed and in capitals; empty for an untitled section. */
  title: string;
  lines: PublicLine[];
}

export interface PublicBlock {
  /** Trimmed and in capitals, as the editor shows block titles. */
  title: string;
  body: string;
}

export interface PublicView {
  kind: PublicKind;
  /** "Estimate" or "Invoice". */
  kindWord: string;
  number: string;
  company: { name: string; contact: string[] };
  /** The document's date and, for an invoice, its due date. */
  dates: PublicRow[];
  client: { name: string; details: string[] } | null;
  title: string;
  projectAddress: string;
  sections: PublicSection[];
  totals: PublicRow[];
  /** The estimate's payment schedule; empty when there is neither a deposit nor a stage. */
  schedule: PublicRow[];
  /** The text blocks that hold text, in the editor's order. */
  blocks: PublicBlock[];
}

export interface PublicLink {
  account_id: string;
  kind: PublicKind;
  doc_id: string;
}

interface DocumentRow {
  number: string;
  client_id: string | null;
  title: string;
  project_address: string;
  date: string;
  due_date?: string;
  data: string;
}

interface ClientRow {
  name: string;
  email: string;
  phone: string;
  service_address: string;
  city: string;
  state: string;
  zip: string;
}

/** The stored document's data, as loose as the store may hold it. */
interface StoredDoc {
  sections?: { id?: string; title?: string; items?: Partial<DocLine>[] }[];
  discountType?: string;
  discountValue?: number;
  materialDiscountType?: string | null;
  materialDiscountValue?: number | null;
  taxRate?: number;
  depositType?: string;
  depositValue?: number;
  depositAppliedCents?: number;
  paymentStages?: PaymentStage[];
  materialsNote?: string;
  scopeOfWork?: string;
  exclusions?: string;
  paymentTerms?: string;
  warranty?: string;
  terms?: string;
  notes?: string;
  customBlocks?: { title: string; body: string }[];
}

const filled = (parts: readonly (string | null | undefined)[]): string[] =>
  parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '');

function docSections(data: StoredDoc, withCost: boolean): DocSection[] {
  return (data.sections ?? []).map((s, i) => ({
    id: s.id ?? `s${i}`,
    title: s.title ?? '',
    items: (s.items ?? []).map((l, j) => ({
      id: l.id ?? `s${i}-l${j}`,
      name: l.name ?? '',
      description: l.description ?? '',
      quantity: l.quantity ?? 0,
      unit: l.unit ?? '',
      unitPriceCents: l.unitPriceCents ?? 0,
      ...(withCost ? { unitCostCents: l.unitCostCents ?? 0 } : {}),
      financialCategory: l.financialCategory ?? 'labor',
      direction: l.direction ?? 'positive',
      taxable: l.taxable ?? true,
    })),
  }));
}

/** The sections as the customer sees them: no blank lines, no empty untitled section. */
function publicSections(sections: readonly DocSection[]): PublicSection[] {
  const shown = visibleSections(
    sections.map((s) => ({
      id: s.id,
      title: s.title,
      lines: s.items.map((l) => ({ ...l, totalCents: lineTotal(l) })),
    })),
  );
  return shown.map((s) => ({
    title: formatSectionName(s.title),
    lines: s.lines.map((raw) => {
      const l = raw as unknown as DocLine & { totalCents: number };
      return {
        name: l.name || 'Item',
        description: l.description.trim(),
        price: `${formatMoney(l.unitPriceCents)} × ${formatQuantity(l.quantity)}${l.unit !== '' ? ` ${l.unit}` : ''}`,
        amount: formatMoney(l.totalCents),
      };
    }),
  }));
}

function datedRow(label: string, value: string | undefined): PublicRow[] {
  return value ? [{ label, value: formatDate(value) }] : [];
}

function blockLabel(key: StandardBlockKey): string {
  return STANDARD_BLOCKS.find((b) => b.key === key)?.label ?? '';
}

/** The customer's view of the document a public link names; undefined when it is gone. */
export function loadView(db: Db, link: PublicLink): PublicView | undefined {
  const isInvoice = link.kind === 'invoice';
  const table = isInvoice ? 'invoices' : 'estimates';
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND account_id = ?`).get(link.doc_id, link.account_id) as
    DocumentRow | undefined;
  if (!row) return undefined;
  const account = db.prepare('SELECT company FROM accounts WHERE id = ?').get(link.account_id) as
    { company: string } | undefined;
  const company = account ? (JSON.parse(account.company) as Partial<Company>) : {};
  const client = row.client_id
    ? (db
        .prepare(
          'SELECT name, email, phone, service_address, city, state, zip FROM clients WHERE id = ? AND account_id = ?',
        )
        .get(row.client_id, link.account_id) as ClientRow | undefined)
    : undefined;

  const data = JSON.parse(row.data) as StoredDoc;
  const sections = docSections(data, !isInvoice);
  const hasMaterials = hasMaterialLines({ sections });
  const taxRate = data.taxRate ?? 0;
  const t = calculate({
    lines: totalsLines(sections, !isInvoice),
    discountType: data.discountType ?? 'percent',
    discountValue: data.discountValue ?? 0,
    ...(data.materialDiscountType != null ? { materialDiscountType: data.materialDiscountType } : {}),
    ...(data.materialDiscountValue != null ? { materialDiscountValue: data.materialDiscountValue } : {}),
    taxRate,
    depositType: isInvoice ? 'fixed' : (data.depositType ?? 'fixed'),
    depositValue: isInvoice ? 0 : (data.depositValue ?? 0),
  });

  const totals: PublicRow[] = subtotalRows(t, taxRate, hasMaterials);
  totals.push({ label: 'Total', value: formatMoney(t.totalCents), strong: true });
  let schedule: PublicRow[] = [];
  let blocks: PublicBlock[];
  if (isInvoice) {
    const payments = (
      db.prepare('SELECT amount_cents FROM payments WHERE invoice_id = ?').all(link.doc_id) as {
        amount_cents: number;
      }[]
    ).map((p) => p.amount_cents);
    const b = invoiceBalance(t.totalCents, data.depositAppliedCents ?? 0, payments);
    if (b.depositAppliedCents > 0) totals.push({ label: 'Deposit applied', value: minusMoney(b.depositAppliedCents) });
    if (b.paidCents > 0) totals.push({ label: 'Payments', value: minusMoney(b.paidCents) });
    totals.push({ label: 'Balance Due', value: formatMoney(b.balanceDueCents), strong: true });
    blocks = [
      { title: blockLabel('paymentTerms'), body: data.paymentTerms ?? '' },
      { title: blockLabel('notes'), body: data.notes ?? '' },
    ];
  } else {
    if (t.depositCents > 0) {
      totals.push(
        { label: 'Deposit due', value: formatMoney(t.depositCents) },
        { label: 'Balance', value: formatMoney(t.balanceAfterDepositCents) },
      );
    }
    const stages = data.paymentStages ?? [];
    const plan = scheduleView({ sections, paymentStages: stages }, t);
    if (plan.rows.length > 0) {
      schedule = [
        ...plan.rows.map((r) => ({ label: r.label, value: formatMoney(r.amountCents), note: r.description })),
        { label: 'Final Payment', value: formatMoney(plan.finalCents), note: plan.finalDescription },
      ];
    }
    const text = Object.fromEntries(STANDARD_BLOCKS.map((b) => [b.key, data[b.key] ?? ''])) as Record<
      StandardBlockKey,
      string
    >;
    blocks = [
      { title: blockLabel('scopeOfWork'), body: text.scopeOfWork },
      { title: 'Materials', body: resolveMaterialsNote(hasMaterials, data.materialsNote) },
      ...visibleBlocks({ ...text, customBlocks: data.customBlocks ?? [] }, { includeScope: false }),
    ];
  }

  return {
    kind: link.kind,
    kindWord: isInvoice ? 'Invoice' : 'Estimate',
    number: row.number,
    company: { name: company.name ?? '', contact: filled([company.phone, company.email, company.website]) },
    dates: [...datedRow('Date', row.date), ...(isInvoice ? datedRow('Due', row.due_date) : [])],
    client: client
      ? {
          name: client.name,
          details: filled([
            filled([client.service_address, client.city, filled([client.state, client.zip]).join(' ')]).join(', '),
            filled([client.phone, client.email]).join(' · '),
          ]),
        }
      : null,
    title: row.title.trim(),
    projectAddress: row.project_address.trim(),
    sections: publicSections(sections),
    totals,
    schedule,
    blocks: blocks
      .filter((b) => hasText(b.body))
      .map((b) => ({ title: formatSectionName(b.title), body: b.body.trim() })),
  };
}
