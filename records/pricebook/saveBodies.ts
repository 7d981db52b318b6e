// What the price-book screens send and show: the save bodies of items,
// groups and notes, a group member made from a picked item, the group total,
// the group quantity's reading, and the texts that depend on the price book's
// financial category. Pure.

import type { FinancialCategory } from '../../core/enums';
import { mulCents, readQuantity, type TypedNumber } from '../../core/format';
import { MAX_QUANTITY } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';
import type {
  FavoriteToggleBody,
  GroupMember,
  GroupMemberBody,
  LibraryGroup,
  LibraryGroupSaveBody,
  LibraryItem,
  LibraryItemSaveBody,
  LibraryNote,
  LibraryNoteSaveBody,
} from '../../core/records';

// ---- items

/** The record in the item editor: a stored item, or a new one without an id. */
export type ItemDraft = Partial<LibraryItem>;

/** A new item: the trimmed search text as its name, "EA", taxable, a charge. */
export function newItemDraft(search: string): ItemDraft {
  return { name: search.trim(), unit: 'EA', taxable: true, direction: 'positive' };
}

/** A blank unit counts as "EA". */
export function unitOrEach(unit: string | null | undefined): string {
  return unit != null && unit.trim() !== '' ? unit : 'EA';
}

/** POST /library/items for a save: no `id` key for a new item, the unit as `defaultUnit`, no cost. */
export function itemSaveBody(item: ItemDraft, category: FinancialCategory): LibraryItemSaveBody {
  return {
    ...(item.id ? { id: item.id } : {}),
    name: (item.name ?? '').trim(),
    code: item.code ?? '',
    category: item.category ?? '',
    tags: item.tags ?? '',
    description: item.description ?? '',
    defaultUnit: unitOrEach(item.unit),
    priceCents: item.priceCents ?? 0,
    financialCategory: category,
    direction: item.direction ?? 'positive',
    taxable: item.taxable ?? true,
    favorite: item.favorite ?? false,
  };
}

/** POST /library/items for a star: only the id and the opposite mark. */
export function favoriteToggleBody(item: Pick<LibraryItem, 'id' | 'favorite'>): FavoriteToggleBody {
  return { id: item.id, _favorite: !(item.favorite === true) };
}

// ---- groups

/** The details being edited; with the group's id when it exists. */
export interface GroupDraft {
  id?: string;
  name: string;
  category: string;
  description: string;
}

export function groupSaveBody(draft: GroupDraft): LibraryGroupSaveBody {
  return {
    ...(draft.id ? { id: draft.id } : {}),
    name: draft.name.trim(),
    category: draft.category,
    description: draft.description,
  };
}

/** A member from a picked item: one of it, in the section chosen at insertion. */
export function memberFromItem(item: LibraryItem): GroupMember {
  return {
    itemId: item.id,
    name: item.name,
    description: item.description,
    unit: item.unit,
    priceCents: item.priceCents,
    costCents: item.costCents,
    financialCategory: item.financialCategory,
    direction: item.direction,
    taxable: item.taxable,
    qty: 1,
    sectionTitle: '',
  };
}

/** The entries of POST /library/groups/<id>/members: exactly `itemId`, `defaultQty`, `sectionTitle`. */
export function membersBody(members: readonly GroupMember[]): GroupMemberBody[] {
  return members.map((m) => ({ itemId: m.itemId, defaultQty: m.qty, sectionTitle: m.sectionTitle ?? '' }));
}

const safeQty = (qty: unknown): number => (typeof qty === 'number' && Number.isFinite(qty) && qty > 0 ? qty : 0);

/** The total of the members' rounded amounts (credits count like charges), the units and the lines. */
export function groupTotals(members: readonly GroupMember[]): { totalCents: number; units: number; lines: number } {
  let totalCents = 0;
  let units = 0;
  for (const m of members) {
    const qty = safeQty(m.qty);
    totalCents += mulCents(qty, m.priceCents ?? 0);
    units += qty;
  }
  return { totalCents, units, lines: members.length };
}

/** A member's typed quantity: blank is 0; a negative, unreadable or too large one is refused with a message. */
export function readQty(text: string, locale: LocaleCode): TypedNumber {
  const reading = readQuantity(text, { max: MAX_QUANTITY }, locale);
  return reading.state === 'blank' ? { state: 'value', value: 0 } : reading;
}

/** A quantity in its shortest decimal form (1, 2.5). */
export function qtyText(qty: number): string {
  return String(safeQty(qty));
}

/** The group as the phone opens it after creating it: the answered id, no members yet. */
export function createdGroup(id: string, draft: GroupDraft): LibraryGroup {
  return {
    id,
    name: draft.name.trim(),
    category: draft.category,
    description: draft.description,
    favorite: false,
    members: [],
  };
}

// ---- notes

/** The categories a note can take, in the order offered. */
export const NOTE_CATEGORIES = ['General', 'Exclusion', 'Warranty', 'Payment', 'Legal / Terms'] as const;

export type NoteDraft = Partial<LibraryNote>;

export function noteSaveBody(note: NoteDraft): LibraryNoteSaveBody {
  return {
    ...(note.id ? { id: note.id } : {}),
    name: (note.name ?? '').trim(),
    category: note.category ?? '',
    body: note.body ?? '',
    tags: note.tags ?? '',
    favorite: note.favorite ?? false,
    isDefault: note.isDefault ?? false,
  };
}

// ---- texts of the two price books

export interface PriceBookTexts {
  title: string;
  searchPlaceholder: string;
  newButton: string;
  newTitle: string;
  emptyPane: string;
}

const LABOR_TEXTS: PriceBookTexts = {
  title: 'Items — Work & Labor',
  searchPlaceholder: 'Search work & labor…',
  newButton: '+ New Item',
  newTitle: 'New Item',
  emptyPane: 'No item selected',
};

const MATERIAL_TEXTS: PriceBookTexts = {
  title: 'Materials',
  searchPlaceholder: 'Search materials…',
  newButton: '+ New Material',
  newTitle: 'New Material',
  emptyPane: 'No material selected',
};

/** The "labor" texts for "labor", the material ones for anything else. */
export function priceBookTexts(category: string): PriceBookTexts {
  return category === 'labor' ? LABOR_TEXTS : MATERIAL_TEXTS;
}

/** The list's second line: the category while searching, else the description, else the category. */
export function itemSecondLine(item: Pick<LibraryItem, 'category' | 'description'>, searching: boolean): string {
  const category = item.category ?? '';
  if (searching) return category;
  return item.description ? item.description : category;
}

/** Answers with missing lists read as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
