// Client-side search over lists already on the phone: tokens, the matching
// rule (tolerant of punctuation and of how phone numbers are written),
// relevance bands, query relaxation and grouping by category. Pure and
// synchronous; no platform imports.

import type { FinancialCategory } from './enums';
import type { LibraryGroup, LibraryItem, LibraryNote } from './records';

/** The fields of a client that the search reads. */
export interface SearchableClient {
  id?: string;
  name?: string | null;
  companyName?: string | null;
  phone?: string | null;
  phone2?: string | null;
  email?: string | null;
  serviceAddress?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  notes?: string | null;
}

/** A field as the search reads it; lists (tags) count as their entries. */
export type SearchField = string | null | undefined | readonly (string | null | undefined)[];

export interface CategorySection<T> {
  title: string;
  data: T[];
}

export interface ItemRows {
  primary: LibraryItem[];
  secondary: LibraryItem[];
}

export interface WhereFilter<C> {
  AND?: { OR: C[] }[];
}

export const MAX_TOKENS = 8;
export const MAX_ITEM_RESULTS = 30;
export const MAX_GROUP_RESULTS = 20;
export const MAX_NOTE_RESULTS = 30;
const MAX_RELAXATIONS = 5;
const UNCATEGORIZED = 'Uncategorized';

/** The characters forgiven when a token carries them. */
export const SEARCH_PUNCTUATION = '-_.,/\\()\'"\u201C\u201D\u2019+&#';

const WHITE_SPACE_RUN = /[\s\u0085]+/g;
const PUNCTUATION = /[-_.,/\\()'"\u201C\u201D\u2019+&#]/;
const PUNCTUATION_ALL = /[-_.,/\\()'"\u201C\u201D\u2019+&#]+/g;
const NON_DIGITS = /[^0-9]+/g;
const DIGITS_3 = /^[0-9]{3,}$/;
const WORD_SEPARATORS = /[^a-z0-9]+/;

let collator: Intl.Collator | undefined;
function compareText(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

// ---------------------------------------------------------------------------
// Tokens and matching

/** Lower-cased, white space runs to one blank, trimmed. */
export function normalizeQuery(text: string | null | undefined): string {
  if (!text) return '';
  return String(text).toLowerCase().replace(WHITE_SPACE_RUN, ' ').trim();
}

/** The query's tokens, at most 8. */
export function tokenize(query: string | null | undefined): string[] {
  const normal = normalizeQuery(query);
  return normal === '' ? [] : normal.split(' ').slice(0, MAX_TOKENS);
}

/** A token prepared once per search: what rules 2 and 3 need. */
interface PreparedToken {
  text: string;
  /** The token without punctuation, when it carried some and something is left. */
  stripped?: string;
  /** The token's digits, when it is digits only (besides punctuation), at least 3. */
  digits?: string;
}

function prepareTokens(tokens: readonly string[]): PreparedToken[] {
  return tokens.map((text) => {
    const rest = text.replace(PUNCTUATION_ALL, '');
    const digits = DIGITS_3.test(rest) ? rest : undefined;
    // A digit run found in the stripped haystack is found in the digit
    // haystack as well, so digit tokens need only the latter.
    const stripped = digits === undefined && rest !== '' && PUNCTUATION.test(text) ? rest : undefined;
    return { text, stripped, digits };
  });
}

/** A record's haystack in the three forms, the last two built on demand. */
class Haystack {
  private strippedText?: string;
  private digitText?: string;
  constructor(readonly text: string) {}
  get stripped(): string {
    this.strippedText ??= this.text.replace(PUNCTUATION_ALL, '');
    return this.strippedText;
  }
  get digits(): string {
    this.digitText ??= this.text.replace(NON_DIGITS, '');
    return this.digitText;
  }
}

function buildHaystack(fields: readonly SearchField[]): Haystack {
  const parts: string[] = [];
  for (const field of fields) {
    if (field == null) continue;
    if (typeof field === 'string') {
      if (field !== '') parts.push(field);
    } else {
      for (const entry of field) if (entry) parts.push(entry);
    }
  }
  return new Haystack(parts.join(' ').toLowerCase());
}

function matchesPrepared(tokens: readonly PreparedToken[], hay: Haystack): boolean {
  for (const token of tokens) {
    if (hay.text.includes(token.text)) continue;
    if (token.stripped !== undefined && hay.stripped.includes(token.stripped)) continue;
    if (token.digits !== undefined && hay.digits.includes(token.digits)) continue;
    return false;
  }
  return true;
}

/** Whether every token occurs in the fields (missing fields are skipped). */
export function matchesTokens(tokens: readonly string[], fields: readonly SearchField[]): boolean {
  if (tokens.length === 0) return true;
  return matchesPrepared(prepareTokens(tokens), buildHaystack(fields));
}

/**
 * Haystacks are cached per record object: records are plain values that are
 * replaced, never changed in place, so a record keeps its fields for life.
 */
function cachedHaystack<T extends object>(
  cache: WeakMap<T, Haystack>,
  record: T,
  fields: (record: T) => readonly SearchField[],
): Haystack {
  let hay = cache.get(record);
  if (!hay) {
    hay = buildHaystack(fields(record));
    cache.set(record, hay);
  }
  return hay;
}

// ---------------------------------------------------------------------------
// Relevance

function wordsOf(normalName: string): string[] {
  return normalName.split(WORD_SEPARATORS).filter((w) => w !== '');
}

/** A name as ranking reads it: normalized, and its words. */
interface NameForms {
  normal: string;
  words: string[];
}

/**
 * The forms of the names ranked lately, by name: a keystroke ranks the same
 * names again, and a name's forms never change. Emptied when it grows large.
 */
const nameForms = new Map<string, NameForms>();
const NAME_FORMS_KEPT = 50_000;

function formsOf(name: string | null | undefined): NameForms {
  const key = name ?? '';
  let forms = nameForms.get(key);
  if (!forms) {
    const normal = normalizeQuery(key);
    forms = { normal, words: wordsOf(normal) };
    if (nameForms.size >= NAME_FORMS_KEPT) nameForms.clear();
    nameForms.set(key, forms);
  }
  return forms;
}

/** Band 0 (best) to 6 of a name and its other fields for a query. */
export function searchRank(
  query: string,
  name: string | null | undefined,
  others: readonly SearchField[] = [],
): number {
  const q = normalizeQuery(query);
  if (q === '') return 0;
  const { normal: n, words } = formsOf(name);
  if (n === q) return 0;
  if (n.startsWith(q)) return 1;
  const tokens = q.split(' ');
  const startsWord = (t: string) => words.some((w) => w.startsWith(t));
  if (tokens.length === 1 && startsWord(tokens[0])) return 2;
  if (tokens.length >= 2 && tokens.every(startsWord)) return 3;
  const prepared = prepareTokens(tokens);
  if (matchesPrepared(prepared, buildHaystack([name]))) return 4;
  if (matchesPrepared(prepared, buildHaystack(others))) return 5;
  return 6;
}

/** Relevance bands 0 to 6 of `searchRank`. */
const BANDS = 7;

/** A query as ranking reads it, prepared once for every record ranked. */
interface RankQuery {
  q: string;
  tokens: string[];
  prepared: PreparedToken[];
}

function rankQuery(query: string): RankQuery {
  const q = normalizeQuery(query);
  const tokens = q === '' ? [] : q.split(' ');
  return { q, tokens, prepared: prepareTokens(tokens) };
}

/** How a list's records are read: every searched field, the name, the other ranked fields. */
interface ListFields<T> {
  fields: (record: T) => readonly SearchField[];
  name: (record: T) => string | null | undefined;
  others: (record: T) => readonly SearchField[];
}

/**
 * What searching and ranking read of a list, position by position, made
 * once per list: every searched field lower-cased and the name's forms at
 * once, the name alone and the other ranked fields when ranking first reads
 * them. Kept while the list holds the same records (checked element by
 * element; records are replaced, never changed in place).
 */
class ListIndex<T> {
  readonly rows: readonly T[];
  readonly all: Haystack[];
  readonly texts: string[];
  readonly names: string[];
  readonly words: string[][];
  private readonly nameHays: (Haystack | undefined)[] = [];
  private readonly otherHays: (Haystack | undefined)[] = [];
  constructor(
    rows: readonly T[],
    private readonly read: ListFields<T>,
  ) {
    this.rows = rows.slice();
    this.all = this.rows.map((r) => buildHaystack(read.fields(r)));
    this.texts = this.all.map((h) => h.text);
    this.names = this.rows.map((r) => normalizeQuery(read.name(r) ?? ''));
    this.words = this.names.map(wordsOf);
  }
  private byName?: number[];
  /** The positions whose normalized name starts with `q` (bands 0 and 1), in list order. */
  startingWith(q: string): number[] {
    const names = this.names;
    this.byName ??= names.map((_, i) => i).sort((a, b) => (names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : a - b));
    const order = this.byName;
    let lo = 0;
    let hi = order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (names[order[mid]] < q) lo = mid + 1;
      else hi = mid;
    }
    const found: number[] = [];
    for (let j = lo; j < order.length && names[order[j]].startsWith(q); j++) found.push(order[j]);
    return found.sort((a, b) => a - b);
  }
  nameHay(i: number): Haystack {
    return (this.nameHays[i] ??= buildHaystack([this.read.name(this.rows[i])]));
  }
  others(i: number): Haystack {
    return (this.otherHays[i] ??= buildHaystack(this.read.others(this.rows[i])));
  }
  /** `matchesPrepared` of the record at i. */
  matches(tokens: readonly PreparedToken[], i: number): boolean {
    const text = this.texts[i];
    for (const token of tokens) {
      if (text.includes(token.text)) continue;
      if (token.stripped === undefined && token.digits === undefined) return false;
      if (!matchesPrepared([token], this.all[i])) return false;
    }
    return true;
  }
  /**
   * `searchRank` of the record at i, or any band past `worst` once the
   * record is known to rank past it.
   */
  rank(query: RankQuery, i: number, worst = BANDS - 1): number {
    const { q, tokens } = query;
    if (q === '') return 0;
    const n = this.names[i];
    if (n === q) return 0;
    if (worst < 1) return 1;
    if (n.startsWith(q)) return 1;
    if (worst < 2) return 2;
    const words = this.words[i];
    const startsWord = (t: string) => words.some((w) => w.startsWith(t));
    if (tokens.length === 1 && startsWord(tokens[0])) return 2;
    if (worst < 3) return 3;
    if (tokens.length >= 2 && tokens.every(startsWord)) return 3;
    if (worst < 4) return 4;
    if (matchesPrepared(query.prepared, this.nameHay(i))) return 4;
    if (worst < 5) return 5;
    if (matchesPrepared(query.prepared, this.others(i))) return 5;
    return 6;
  }
}

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function listIndex<T>(
  cache: WeakMap<readonly T[], ListIndex<T>>,
  rows: readonly T[],
  read: ListFields<T>,
): ListIndex<T> {
  const hit = cache.get(rows);
  if (hit && sameRows(hit.rows, rows)) return hit;
  const index = new ListIndex(rows, read);
  cache.set(rows, index);
  return index;
}

/**
 * The first `limit` records matching the tokens, ordered by band, equal
 * bands in list order: what a stable sort of every match by band would
 * begin with, without sorting them all. Empty when nothing matches. The
 * names that start with the query (bands 0 and 1) are looked up by name
 * first; every other record ranks 2 or later (3 for more than one word),
 * so the walk through the list stops once `limit` records sit in the bands
 * up to there.
 */
function topByBand<T>(index: ListIndex<T>, tokens: readonly PreparedToken[], query: RankQuery, limit: number): T[] {
  const bands: T[][] = Array.from({ length: BANDS }, () => []);
  // Once `limit` records sit in bands before `worst`, nothing in it or later is needed.
  let worst = BANDS - 1;
  let kept = 0;
  const { rows } = index;
  const keep = (i: number, band: number) => {
    if (band > worst || bands[band].length >= limit) return;
    bands[band].push(rows[i]);
    kept++;
    while (worst > 0 && kept - bands[worst].length >= limit) {
      kept -= bands[worst].length;
      bands[worst] = [];
      worst--;
    }
  };
  const leading = query.q === '' ? [] : index.startingWith(query.q);
  for (const i of leading) if (index.matches(tokens, i)) keep(i, index.names[i] === query.q ? 0 : 1);
  const lead = new Set(leading);
  // Any other record ranks 2 or later for one word, 3 or later for more.
  const next = query.tokens.length >= 2 ? 3 : 2;
  for (let i = 0; i < rows.length && !(worst <= next && kept >= limit); i++) {
    if (lead.has(i) || !index.matches(tokens, i)) continue;
    keep(i, index.rank(query, i, worst));
  }
  const out: T[] = [];
  for (let b = 0; b <= worst && out.length < limit; b++) out.push(...bands[b]);
  return out.slice(0, limit);
}

function stableByBand<T>(rows: readonly T[], band: (row: T) => number): T[] {
  return rows
    .map((row, index) => ({ row, band: band(row), index }))
    .sort((a, b) => a.band - b.band || a.index - b.index)
    .map((r) => r.row);
}

/** Rows ordered by `searchRank`, equal bands in input order. */
export function sortBySearchRank<T>(
  rows: readonly T[],
  query: string,
  nameOf: (row: T) => string | null | undefined,
  othersOf: (row: T) => readonly SearchField[] = () => [],
): T[] {
  return stableByBand(rows, (row) => searchRank(query, nameOf(row), othersOf(row)));
}

/** Simple band 0 to 4 of a name for a query. */
export function rankBand(name: string | null | undefined, query: string): number {
  const q = normalizeQuery(query);
  if (q === '') return 0;
  const n = normalizeQuery(name);
  if (n === q) return 0;
  if (n.startsWith(q)) return 1;
  if (n.includes(q)) return 2;
  const pieces = q.split(' ');
  if (pieces.length >= 2 && pieces.every((p) => n.includes(p))) return 3;
  return 4;
}

/** Rows ordered by the `rankBand` of their name, equal bands in input order. */
export function sortByRelevance<T>(
  rows: readonly T[],
  query: string,
  nameOf: (row: T) => string | null | undefined,
): T[] {
  return stableByBand(rows, (row) => rankBand(nameOf(row), query));
}

/** The query with the last character of its longest token (over 3 characters) removed. */
export function relaxQuery(query: string | null | undefined): string | undefined {
  const tokens = tokenize(query).map((t) => Array.from(t));
  if (tokens.length === 0) return undefined;
  let longest = 0;
  tokens.forEach((t, i) => {
    if (t.length > tokens[longest].length) longest = i;
  });
  if (tokens[longest].length <= 3) return undefined;
  tokens[longest] = tokens[longest].slice(0, -1);
  return tokens.map((t) => t.join('')).join(' ');
}

// ---------------------------------------------------------------------------
// Price-book items

const itemIndexes = new WeakMap<readonly LibraryItem[], ListIndex<LibraryItem>>();
const itemFields = (item: LibraryItem): SearchField[] => [
  item.name,
  item.description,
  item.category,
  item.tags,
  item.code,
];
const itemOthers = (item: LibraryItem): SearchField[] => [item.description, item.category, item.tags, item.code];
const itemRead: ListFields<LibraryItem> = { fields: itemFields, name: (item) => item.name, others: itemOthers };

/** Items matching the query, ordered by relevance, split into name matches and the rest. */
export function searchItemRows(items: readonly LibraryItem[], query: string): ItemRows {
  const tokens = tokenize(query);
  if (tokens.length === 0) return { primary: [], secondary: [] };
  const prepared = prepareTokens(tokens);
  const rank = rankQuery(query);
  const index = listIndex(itemIndexes, items, itemRead);
  const ranked: { item: LibraryItem; index: number; band: number }[] = [];
  for (let i = 0; i < items.length; i++) {
    if (index.matches(prepared, i)) ranked.push({ item: items[i], index: ranked.length, band: index.rank(rank, i) });
  }
  ranked.sort((a, b) => a.band - b.band || a.index - b.index);
  const primary: LibraryItem[] = [];
  const secondary: LibraryItem[] = [];
  // Bands 0 to 4 depend on the name alone.
  for (const r of ranked) (r.band <= 4 ? primary : secondary).push(r.item);
  return { primary, secondary };
}

/** Favourites first, then the most recently used, then by name. */
export function libraryBaseOrder(a: LibraryItem, b: LibraryItem): number {
  const favA = a.favorite === true;
  const favB = b.favorite === true;
  if (favA !== favB) return favA ? -1 : 1;
  const usedA = a.lastUsedAt ?? '';
  const usedB = b.lastUsedAt ?? '';
  if (usedA !== usedB) return usedA > usedB ? -1 : 1;
  return compareText(a.name ?? '', b.name ?? '');
}

interface PoolEntry {
  snapshot: LibraryItem[];
  pool: LibraryItem[];
}
const pools = new WeakMap<readonly LibraryItem[], Partial<Record<FinancialCategory, PoolEntry>>>();

/**
 * The sorted pool of one category, reused while the list holds the same
 * records (checked element by element, so a list changed in place is
 * sorted again).
 */
function cachedPool(items: readonly LibraryItem[], category: FinancialCategory): LibraryItem[] {
  let byCategory = pools.get(items);
  if (!byCategory) {
    byCategory = {};
    pools.set(items, byCategory);
  }
  const hit = byCategory[category];
  if (hit && sameRows(hit.snapshot, items)) return hit.pool;
  const pool = items.filter((item) => item.financialCategory === category).sort(libraryBaseOrder);
  byCategory[category] = { snapshot: items.slice(), pool };
  return pool;
}

/** The items of one financial category in base order. */
export function libraryPool(items: readonly LibraryItem[], category: FinancialCategory): LibraryItem[] {
  return cachedPool(items, category).slice();
}

/** Up to 30 items of a category for a query (relaxed when nothing is found); the whole category for a blank one. */
export function searchLibraryItems(
  items: readonly LibraryItem[],
  category: FinancialCategory,
  query: string | null | undefined,
): LibraryItem[] {
  const pool = cachedPool(items, category);
  let q = normalizeQuery(query);
  if (q === '') return pool.slice();
  // Name matches (bands 0 to 4) come before the rest: the order of
  // searchItemRows' primary then secondary rows, of which 30 are kept.
  const search = (text: string) => {
    const tokens = tokenize(text);
    if (tokens.length === 0) return [];
    return topByBand(listIndex(itemIndexes, pool, itemRead), prepareTokens(tokens), rankQuery(text), MAX_ITEM_RESULTS);
  };
  let result = search(q);
  for (let i = 0; result.length === 0 && i < MAX_RELAXATIONS; i++) {
    const relaxed = relaxQuery(q);
    if (relaxed === undefined) break;
    q = relaxed;
    result = search(q);
  }
  return result.slice(0, MAX_ITEM_RESULTS);
}

// ---------------------------------------------------------------------------
// Groups, notes, clients

const groupIndexes = new WeakMap<readonly LibraryGroup[], ListIndex<LibraryGroup>>();
const groupFields = (group: LibraryGroup): SearchField[] => {
  const members = group.members ?? [];
  return [
    group.name,
    group.category,
    group.description,
    ...members.map((m) => m.name),
    ...members.map((m) => m.description),
  ];
};
const groupOthers = (group: LibraryGroup): SearchField[] => [
  group.category,
  group.description,
  ...(group.members ?? []).map((m) => m.name),
];
const groupRead: ListFields<LibraryGroup> = { fields: groupFields, name: (group) => group.name, others: groupOthers };

/** Up to 20 groups for a query, by relevance, relaxed when nothing is found. */
export function searchGroups(groups: readonly LibraryGroup[], query: string | null | undefined): LibraryGroup[] {
  let q = normalizeQuery(query);
  if (q === '') return groups.slice(0, MAX_GROUP_RESULTS);
  const index = listIndex(groupIndexes, groups, groupRead);
  const search = (text: string) => topByBand(index, prepareTokens(tokenize(text)), rankQuery(text), MAX_GROUP_RESULTS);
  let result = search(q);
  for (let i = 0; result.length === 0 && i < MAX_RELAXATIONS; i++) {
    const relaxed = relaxQuery(q);
    if (relaxed === undefined) break;
    q = relaxed;
    result = search(q);
  }
  return result.slice(0, MAX_GROUP_RESULTS);
}

const noteHaystacks = new WeakMap<LibraryNote, Haystack>();
const noteFields = (note: LibraryNote): SearchField[] => [note.name, note.body, note.category, note.tags];

/** Up to 30 note templates for a query, by relevance of their name. */
export function searchNotes(notes: readonly LibraryNote[], query: string | null | undefined): LibraryNote[] {
  const tokens = tokenize(query);
  if (tokens.length === 0) return notes.slice(0, MAX_NOTE_RESULTS);
  const prepared = prepareTokens(tokens);
  const found = notes.filter((n) => matchesPrepared(prepared, cachedHaystack(noteHaystacks, n, noteFields)));
  return sortByRelevance(found, query ?? '', (n) => n.name).slice(0, MAX_NOTE_RESULTS);
}

const clientHaystacks = new WeakMap<SearchableClient, Haystack>();
const clientFields = (c: SearchableClient): SearchField[] => [
  c.name,
  c.companyName,
  c.phone,
  c.phone2,
  c.email,
  c.serviceAddress,
  c.city,
  c.state,
  c.zip,
];

/** The clients matching a query, in their order; the list itself for a blank query. */
export function searchClients<T extends SearchableClient>(
  clients: readonly T[],
  query: string | null | undefined,
): readonly T[] {
  const tokens = tokenize(query);
  if (tokens.length === 0) return clients;
  const prepared = prepareTokens(tokens);
  return clients.filter((c) => matchesPrepared(prepared, cachedHaystack(clientHaystacks, c, clientFields)));
}

/** A filter record: every token must satisfy one of the conditions given for it. */
export function whereTokens<C>(
  query: string | null | undefined,
  conditionsFor: (token: string) => C[],
): WhereFilter<C> {
  const tokens = tokenize(query);
  if (tokens.length === 0) return {};
  return { AND: tokens.map((token) => ({ OR: conditionsFor(token) })) };
}

// ---------------------------------------------------------------------------
// Grouping

/** Rows under their trimmed category, sections by title, "Uncategorized" last. */
export function byCategorySections<T extends { category?: string | null }>(rows: readonly T[]): CategorySection<T>[] {
  const sections = new Map<string, CategorySection<T>>();
  for (const row of rows) {
    const title = (row.category ?? '').trim() || UNCATEGORIZED;
    let section = sections.get(title);
    if (!section) {
      section = { title, data: [] };
      sections.set(title, section);
    }
    section.data.push(row);
  }
  return [...sections.values()].sort((a, b) => {
    if (a.title === UNCATEGORIZED || b.title === UNCATEGORIZED) {
      return (a.title === UNCATEGORIZED ? 1 : 0) - (b.title === UNCATEGORIZED ? 1 : 0);
    }
    return compareText(a.title, b.title);
  });
}
