// What the Home dashboard, the estimate and invoice lists and the client
// lists show: row texts, status chips, filtering and month grouping. Pure;
// no React and no platform imports, so the benchmarks can run it directly.

import { formatDateShort, formatMoney, monthSections, type MonthSection } from '../../core/format';
import type { Client, DocSummary } from '../../core/records';
import { matchesTokens, tokenize } from '../../core/search';

export type DocKind = 'quote' | 'invoice';

/** The status chips of each list, in order; "" is "All". */
export const QUOTE_CHIPS: readonly string[] = [
  '',
  'draft',
  'sent',
  'viewed',
  'approved',
  'declined',
  'expired',
  'converted',
];

export const INVOICE_CHIPS: readonly string[] = [
  '',
  'draft',
  'sent',
  'viewed',
  'partial',
  'overdue',
  'paid',
  'cancelled',
];

/** The non-empty texts joined by " · ". */
export function joinDot(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

/** `number`, then " · " and the client's name when there is one. */
export function docTitleLine(doc: DocSummary): string {
  return doc.clientName ? `${doc.number} · ${doc.clientName}` : doc.number;
}

/** Second line of an estimate row: title and short date. */
export function quoteSecondLine(doc: DocSummary): string {
  return joinDot([doc.title, formatDateShort(doc.date)]);
}

/** Second line of an invoice row: the balance and due date while something is due, else the date. */
export function invoiceSecondLine(doc: DocSummary): string {
  const balance = doc.balanceDueCents ?? 0;
  if (balance > 0) {
    const due = formatDateShort(doc.dueDate) || '—';
    return `Balance ${formatMoney(balance)} · due ${due}`;
  }
  return formatDateShort(doc.date);
}

// ---------------------------------------------------------------------------
// Filtering

/** Whether the search or the filter counts as set (a search of blanks counts). */
export function isFilterSet(search: string, status: string): boolean {
  return search !== '' || status !== '';
}

/**
 * Rows of the held list: those of the chosen status (all for ""), matching
 * every token of the search over number, title, client name and address.
 */
export function filterDocs(rows: readonly DocSummary[], status: string, search: string): DocSummary[] {
  const tokens = tokenize(search);
  return rows.filter(
    (doc) =>
      (status === '' || doc.status === status) &&
      (tokens.length === 0 || matchesTokens(tokens, [doc.number, doc.title, doc.clientName, doc.projectAddress])),
  );
}

/** The rows grouped by month of `date`, newest first ("No date" last). */
export function docSections(rows: readonly DocSummary[]): MonthSection<DocSummary>[] {
  return monthSections(rows, (doc) => doc.date);
}

/**
 * Filters rows that are already grouped. The grouping sorts stably and
 * filtering keeps the order, so this equals grouping the filtered rows,
 * without sorting again on every keystroke.
 */
export function filterSections(
  sections: readonly MonthSection<DocSummary>[],
  status: string,
  search: string,
): MonthSection<DocSummary>[] {
  if (status === '' && tokenize(search).length === 0) return sections.slice();
  const out: MonthSection<DocSummary>[] = [];
  for (const section of sections) {
    const data = filterDocs(section.data, status, search);
    if (data.length > 0) out.push({ title: section.title, data });
  }
  return out;
}

// ---------------------------------------------------------------------------
// Home dashboard

export const HOME_DRAFTS = 4;
export const HOME_RECENT = 6;
export const HOME_INVOICES = 5;
export const HOME_CLIENTS = 5;

/** The first 4 drafts and the first 6 other estimates, each in the record's order. */
export function splitRecentQuotes(rows: readonly DocSummary[] | undefined): {
  drafts: DocSummary[];
  recent: DocSummary[];
} {
  const list = rows ?? [];
  return {
    drafts: list.filter((d) => d.status === 'draft').slice(0, HOME_DRAFTS),
    recent: list.filter((d) => d.status !== 'draft').slice(0, HOME_RECENT),
  };
}

/** A draft's first line: number, then the client's name, else the title. */
export function draftTitleLine(doc: DocSummary): string {
  const second = doc.clientName || doc.title;
  return second ? `${doc.number} · ${second}` : doc.number;
}

/** A recent estimate's second line: the first of title, address and short date that is not empty. */
export function recentQuoteSecondLine(doc: DocSummary): string {
  return doc.title || doc.projectAddress || formatDateShort(doc.date);
}

/** "due " and the short due date, or "due —". */
export function dueLine(doc: DocSummary): string {
  return `due ${formatDateShort(doc.dueDate) || '—'}`;
}

/** Phone and service address, the non-empty ones joined. */
export function clientContactLine(client: Client): string {
  return joinDot([client.phone, client.serviceAddress]);
}

/** A client row of the Clients tab: phone and address, or the e-mail when both are empty. */
export function clientListSecondLine(client: Client): string {
  return clientContactLine(client) || client.email || '';
}
