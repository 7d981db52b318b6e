// Search over 10,000 clients and 10,000 price-book items, beside a plain
// filter(includes) over the same fields of the same records.
import type { LibraryItem } from '../core/records';
import { searchClients, searchLibraryItems, type SearchableClient } from '../core/search';
import { fmtMs, timePerCall } from './timing';

const N = 10_000;

/**
 * A linear congruential generator: `>>> 0` keeps the low 32 bits, and the division gives a number
 * from 0 up to, but not including, 1. The product stays below 2 ** 53, so it is exact; a much
 * larger multiplier would lose low bits. The same seed repeats the same sequence, so each run
 * measures the same records. Seed 1 first gives 1015568748 / 2 ** 32 ≈ 0.236, which picks index 2
 * of FIRST, "Dana".
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The queries in run use words from these lists, so changing an entry can leave a query without
 * matches. "dana ortiz" fits about 10,000 / (12 × 10) ≈ 83 clients by name.
 */
const FIRST = ['John', 'Maria', 'Dana', 'Lee', 'Sam', 'Olga', 'Ivan', 'Ana', 'Chris', 'Pat', 'Jordan', 'Kim'];
const LAST = ['Smith', 'Ortiz', 'Park', 'Hill', "O'Brien", 'Nguyen', 'Garcia', 'Kowalski', 'Brown', 'Lopez'];
const CITIES = ['Austin', 'Dallas', 'Houston', 'El Paso', 'Round Rock', 'Waco', 'Temple'];
const STREETS = ['Main St', 'Oak Ave', 'Elm Dr', 'Cedar Ln', 'Pine Rd', 'Maple Ct'];
const WORK = ['Tile', 'Paint', 'Drywall', 'Grout', 'Faucet', 'Vanity', 'Outlet', 'Re-pipe', 'Trim', 'Door'];
const WHAT = ['floor', 'wall', 'install', 'repair', 'removal', 'patch', 'bathroom', 'kitchen', 'ceiling'];
const CATS = ['Tile', 'Paint', 'Plumbing', 'Electrical', 'Carpentry', ''];

/**
 * Fields draw from one generator in the order they are written, and the optional ones draw more
 * when present. Adding, removing or moving a field therefore changes the values of all that
 * follow.
 */
function makeClients(): SearchableClient[] {
  const r = rng(1);
  const pick = <T>(a: T[]) => a[Math.floor(r() * a.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
  return Array.from({ length: N }, (_, i) => ({
    id: `c${i}`,
    name: `${pick(FIRST)} ${pick(LAST)}`,
    companyName: r() < 0.3 ? `${pick(LAST)} Holdings` : '',
    phone: `(${digits(3)}) ${digits(3)}-${digits(4)}`,
    phone2: r() < 0.2 ? `${digits(3)}.${digits(3)}.${digits(4)}` : undefined,
    email: `user${i}@example.com`,
    serviceAddress: `${Math.floor(r() * 9999)} ${pick(STREETS)}`,
    city: pick(CITIES),
    state: 'TX',
    zip: `7${digits(4)}`,
    notes: 'Gate code in notes',
  }));
}

function makeItems(): LibraryItem[] {
  const r = rng(2);
  const pick = <T>(a: T[]) => a[Math.floor(r() * a.length)];
  return Array.from({ length: N }, (_, i) => ({
    id: `i${i}`,
    name: `${pick(WORK)} ${pick(WHAT)} ${i}`,
    description: r() < 0.5 ? `${pick(WHAT)} and ${pick(WHAT)} per ${pick(['SF', 'LF', 'EA'])}` : undefined,
    category: pick(CATS),
    tags: r() < 0.3 ? [pick(WHAT), pick(WORK).toLowerCase()] : undefined,
    code: `C-${i}`,
    priceCents: Math.floor(r() * 100000),
    financialCategory: r() < 0.5 ? 'labor' : 'material',
    favorite: r() < 0.05,
    lastUsedAt: r() < 0.4 ? new Date(1.7e12 + Math.floor(r() * 3e10)).toISOString() : undefined,
  }));
}

/**
 * Leaves out the notes. Dropping empty and undefined fields first avoids double spaces in the
 * joined text.
 */
const clientText = (c: SearchableClient) =>
  [c.name, c.companyName, c.phone, c.phone2, c.email, c.serviceAddress, c.city, c.state, c.zip]
    .filter(Boolean)
    .join(' ')
    .toLowerCase();

const itemText = (it: LibraryItem) =>
  [it.name, it.description, it.category, ...(it.tags ?? []), it.code].filter(Boolean).join(' ').toLowerCase();

/**
 * Every word must occur somewhere in the row's text, in any order, and that text is built again on
 * each call. Matching is literal: "512-555" is not found in "(512) 555-0100" but is in "(300)
 * 512-5550", so the ratio compares times, not equal results.
 */
function plainFilter<T>(rows: T[], text: (row: T) => string, query: string): T[] {
  const words = query.toLowerCase().split(' ');
  return rows.filter((row) => {
    const hay = text(row);
    return words.every((w) => hay.includes(w));
  });
}

/** Median time of one call on a fresh copy of the records (nothing cached yet). */
function coldTime(fresh: () => unknown[], call: (rows: unknown[]) => unknown, rounds = 5): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Copied before the clock starts, so the cost of copying is not counted.
    const rows = fresh();
    const t0 = performance.now();
    call(rows);
    times.push(performance.now() - t0);
  }
  // The comparison function is needed because the default sort compares numbers as text and would
  // put 10.2 before 9.5. With 5 rounds the value taken is index 2.
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

export default async function run(): Promise<void> {
  const clients = makeClients();
  const items = makeItems();
  const rows: string[][] = [];
  // Takes the plain time before the first-call time but prints them the other way round, to match
  // the headings below. A ratio under 1 means the search was faster than the plain filter.
  const report = (what: string, query: string, ours: number, plain: number, cold: number) =>
    rows.push([what, JSON.stringify(query), fmtMs(ours), fmtMs(cold), fmtMs(plain), `${(ours / plain).toFixed(2)}×`]);

  for (const q of ['smith', 'dana ortiz', '512-555', 'austin main']) {
    const ours = timePerCall(() => searchClients(clients, q), 20);
    const plain = timePerCall(() => plainFilter(clients, clientText, q), 20);
    // Shallow copies are new objects in a new array, so nothing kept by object identity from the
    // timed calls above can be reused here.
    const cold = coldTime(
      () => clients.map((c) => ({ ...c })),
      (r) => searchClients(r as SearchableClient[], q),
    );
    report('searchClients', q, ours, plain, cold);
  }
  for (const q of ['tile', 'paint wall', 'faucet 12', 'drywal']) {
    const ours = timePerCall(() => searchLibraryItems(items, 'labor', q), 20);
    // The labor filter runs inside the timed call because searchLibraryItems also receives the
    // whole list and the category.
    const plain = timePerCall(
      () =>
        plainFilter(
          items.filter((it) => it.financialCategory === 'labor'),
          itemText,
          q,
        ),
      20,
    );
    const cold = coldTime(
      () => items.map((it) => ({ ...it })),
      (r) => searchLibraryItems(r as LibraryItem[], 'labor', q),
    );
    report('searchLibraryItems', q, ours, plain, cold);
  }
  const blank = timePerCall(() => searchLibraryItems(items, 'labor', ''), 20);
  // Blank cells keep this row at six columns, since only the repeated call was timed.
  rows.push(['searchLibraryItems', '""', fmtMs(blank), '', '', '']);

  console.log(`${N} clients, ${N} items (about half labor)`);
  console.log(['function', 'query', 'per call', 'first call', 'plain filter', 'ratio'].join(' | '));
  for (const r of rows) console.log(r.join(' | '));
}
