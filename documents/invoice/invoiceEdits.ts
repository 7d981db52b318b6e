// The invoice editor's edits and readouts, as pure functions of the held
// invoice. Invoice lines never carry a unit cost.
import type { Client } from '../../core/records';
import type { InvoiceDoc } from '../invoiceModel';
import {
  appendLine as appendDocLine,
  clientCopy,
  replaceLine as replaceDocLine,
  type DocLine,
  type DocTracking,
} from '../model';

export { clientLine, deleteLine as removeLine, hasMaterialLines } from '../model';

/** The line without its unit cost. */
export function withoutCost(line: DocLine): DocLine {
  const { unitCostCents: _cost, ...rest } = line;
  return rest;
}

/** The invoice with a chosen client; nothing else changes, the project address included. */
export function applyInvoiceClient(doc: InvoiceDoc, client: Client): InvoiceDoc {
  return { ...doc, clientId: client.id, client: clientCopy(client) };
}

/** A line added at the end of its section, without a unit cost. */
export function appendLine(doc: InvoiceDoc, sectionId: string, line: DocLine): InvoiceDoc {
  return appendDocLine(doc, sectionId, withoutCost(line));
}

/** A line replaced by id within its section, without a unit cost. */
export function replaceLine(doc: InvoiceDoc, sectionId: string, line: DocLine): InvoiceDoc {
  return replaceDocLine(doc, sectionId, withoutCost(line));
}

/** Every line of the invoice without unit cost (after a group brought some in). */
export function stripCosts(doc: InvoiceDoc): InvoiceDoc {
  return { ...doc, sections: doc.sections.map((s) => ({ ...s, items: s.items.map(withoutCost) })) };
}

export function findLine(doc: InvoiceDoc, sectionId: string, lineId: string): DocLine | undefined {
  return doc.sections.find((s) => s.id === sectionId)?.items.find((l) => l.id === lineId);
}

/** What the send sheet is told the invoice is worth: the balance due while above 0, else the total. */
export function sendAmountCents(balanceDueCents: number, totalCents: number): number {
  return balanceDueCents > 0 ? balanceDueCents : totalCents;
}

/** Whether the menu offers "Delete": a draft without payments. */
export function canDeleteInvoice(doc: InvoiceDoc): boolean {
  return doc.status === 'draft' && (doc.payments ?? []).length === 0;
}

/** The text of the locked banner. */
export function lockedText(doc: InvoiceDoc): string {
  return doc.status === 'paid' ? 'Paid in full — this invoice is a frozen record.' : 'Cancelled.';
}

let timeFormat: Intl.DateTimeFormat | undefined;
let dayFormat: Intl.DateTimeFormat | undefined;

/** "Viewed 2 times · last Mar 5 3:07 PM", or null while the link was never viewed. */
export function viewedText(tracking: DocTracking | undefined): string | null {
  if (!tracking?.viewedAt) return null;
  const count = tracking.viewCount ?? 0;
  let text = `Viewed ${count} time${count === 1 ? '' : 's'}`;
  const last = tracking.lastViewedAt ? new Date(tracking.lastViewedAt) : null;
  if (last && !Number.isNaN(last.getTime())) {
    dayFormat ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
    timeFormat ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true });
    text += ` · last ${dayFormat.format(last)} ${timeFormat.format(last)}`;
  }
  return text;
}
