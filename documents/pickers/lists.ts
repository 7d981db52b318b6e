// What the pickers list and how their rows read. Pure: no React, no
// platform modules, so the benchmarks can run it.
import type { FinancialCategory } from '../../core/enums';
import { formatMoney } from '../../core/format';
import type { Client, LibraryGroup, LibraryItem, ReferenceItem } from '../../core/records';
import { byCategorySections, searchClients, searchLibraryItems } from '../../core/search';
import { lineTotal } from '../totals';

export const MAX_CLIENT_ROWS = 50;

export interface ItemSection {
  title: string;
  /** The sticky header: the title in capitals, "  ·  " and the row count. */
  header: string;
  data: LibraryItem[];
}

export type ItemPickerList =
  | { searching: false; sections: ItemSection[]; count: number }
  | { searching: true; rows: LibraryItem[]; count: number };

/**
 * The item picker's list: without search text the whole category in
 * sections by category; with it, the best matches as one list.
 */
export function itemPickerList(
  items: readonly LibraryItem[],
  category: FinancialCategory,
  query: string,
): ItemPickerList {
  const text = query.trim();
  if (text !== '') {
    const rows = searchLibraryItems(items, category, text);
    return { searching: true, rows, count: rows.length };
  }
  const pool = searchLibraryItems(items, category, '');
  const sections = byCategorySections(pool).map((s) => ({
    title: s.title,
    header: `${s.title.toUpperCase()}  ·  ${s.data.length}`,
    data: s.data,
  }));
  return { searching: false, sections, count: pool.length };
}

/** The price of an item row; a credit is preceded by the minus sign. */
export function itemPriceText(item: Pick<LibraryItem, 'priceCents' | 'direction'>): string {
  const money = formatMoney(item.priceCents ?? 0);
  return item.direction === 'negative' ? `\u2212${money}` : money;
}

/** The muted line of an item row: the description, or while searching the category and the description. */
export function itemSubtitle(item: Pick<LibraryItem, 'category' | 'description'>, searching: boolean): string {
  const parts = searching ? [item.category, item.description] : [item.description];
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

/** A reference row handed on as a price-book item; the "ref-" id marks where it came from. */
export function referenceToItem(ref: ReferenceItem, category: FinancialCategory): LibraryItem {
  return {
    id: `ref-${ref.id}`,
    name: ref.name,
    description: ref.description,
    category: ref.category,
    unit: ref.unitCode,
    priceCents: ref.totalCents,
    costCents: 0,
    financialCategory: category,
    direction: 'positive',
    taxable: true,
    favorite: false,
  };
}

/** The muted line of a reference row. */
export function referenceSubtitle(ref: Pick<ReferenceItem, 'category' | 'unitCode'>): string {
  return `${ref.category ?? ''} · per ${ref.unitCode || 'unit'} · reference`;
}

/** A group's estimated total: the members' line amounts, credits counting negative. */
export function groupEstimateCents(group: Pick<LibraryGroup, 'members'>): number {
  let sum = 0;
  for (const m of group.members ?? []) {
    sum += lineTotal({ quantity: m.qty, unitPriceCents: m.priceCents, direction: m.direction });
  }
  return sum;
}

/** "3 items — Tile, Grout, Sealer", with "…" after four names. */
export function groupSubtitle(group: Pick<LibraryGroup, 'members'>): string {
  const members = group.members ?? [];
  const count = `${members.length} items`;
  if (members.length === 0) return count;
  const names = members
    .slice(0, 4)
    .map((m) => m.name)
    .join(', ');
  return `${count} — ${names}${members.length > 4 ? '…' : ''}`;
}

/** The clients offered for a search text: the matches in the service's order, at most 50. */
export function clientPickerList<T extends Client>(clients: readonly T[], query: string): T[] {
  return searchClients(clients, query).slice(0, MAX_CLIENT_ROWS);
}

/** The muted line of a client row: phone and service address, else the e-mail. */
export function clientSubtitle(client: Pick<Client, 'phone' | 'serviceAddress' | 'email'>): string {
  const parts = [client.phone, client.serviceAddress].filter((p): p is string => typeof p === 'string' && p !== '');
  return parts.length > 0 ? parts.join(' · ') : (client.email ?? '');
}
