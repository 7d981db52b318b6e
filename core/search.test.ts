/*
 * Checks the price-book, group, note and client searches, first on small hand-made lists and then
 * against a plain reference search on random ones. Word splitting, matching, ranking and
 * shortening are tested first, since the searches and the reference at the end build on them.
 * Results are mostly compared as names in order, so a changed rank or a lost tie order fails a
 * test. The random part takes those basic rules as given and tests only that the real searches
 * reach the same rows, order and cut.
 */
import type { LibraryGroup, LibraryItem, LibraryNote } from './records';
import { prng, randomText } from './testRandom';
import {
  byCategorySections,
  libraryBaseOrder,
  libraryPool,
  matchesTokens,
  normalizeQuery,
  rankBand,
  relaxQuery,
  searchClients,
  searchGroups,
  searchItemRows,
  searchLibraryItems,
  searchNotes,
  searchRank,
  sortBySearchRank,
  tokenize,
  whereTokens,
  type SearchField,
} from './search';

/**
 * Shared by the three makers below, so records with equal names still differ by id, and a deep
 * comparison notices when two of them swap places.
 */
let seq = 0;
/**
 * The defaults put an item in the "labor" category, which the searches below ask for. `extra` is
 * spread last, so it can replace any default.
 */
function item(name: string, extra: Partial<LibraryItem> = {}): LibraryItem {
  return { id: `i${++seq}`, name, priceCents: 100, financialCategory: 'labor', ...extra };
}
function group(name: string, extra: Partial<LibraryGroup> = {}): LibraryGroup {
  return { id: `g${++seq}`, name, members: [], ...extra };
}
function note(name: string, extra: Partial<LibraryNote> = {}): LibraryNote {
  return { id: `n${++seq}`, name, body: '', ...extra };
}
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('tokenize', () => {
  // A non-breaking space separates words like a plain one, and words after the eighth are dropped.
  test.each([
    ['  Tile\u00a0 FLOOR\n', ['tile', 'floor']],
    ['   ', []],
    ['', []],
    ['a b c d e f g h i j', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['ÉCOLE Straße', ['école', 'straße']],
  ])('%p → %p', (q, tokens) => {
    expect(tokenize(q)).toEqual(tokens);
  });
});

describe('matchesTokens', () => {
  // A token is looked for as text first and then by its digits: "456-7890" is not tied to the
  // stored punctuation, because 4567890 occurs in 1234567890. Two digits are too few for that
  // second way, or "3-4" would match through 34.
  const phone = ['Dana Ortiz', '(123) 456-7890'];
  test.each([
    ['123-456-7890', true],
    ['123.456.7890', true],
    ['1234567890', true],
    ['456-7890', true],
    ['(123)', true],
    ['23-45', true], // digits across the blank
    ['3-4', false], // two digits only, and not in the text
    ['dana 7890', true],
    ['dana 7891', false],
  ])('phone stored as (123) 456-7890, token %p → %p', (q, ok) => {
    expect(matchesTokens(tokenize(q), phone)).toBe(ok);
  });

  // Punctuation is dropped from the token, not from the field: "re-pipe" finds "Repipe", while
  // "repipe" does not find "Re-pipe". As "obrien" misses "O'Brien", the curly apostrophe can match
  // only by counting as the straight one.
  test.each([
    ['Re-pipe bathroom', 're-pipe', true],
    ['Re-pipe bathroom', 'repipe', false],
    ['Repipe bathroom', 're-pipe', true],
    ['Repipe bathroom', 'repipe', true],
    ["O'Brien", 'o\u2019brien', true],
    ['OBrien', "o'brien", true],
    ["O'Brien", 'obrien', false],
    ['Smith', '--', false], // nothing left once punctuation is removed
    ['Tom & Jerry', '&', true],
  ])('%p with %p → %p', (name, q, ok) => {
    expect(matchesTokens(tokenize(q), [name])).toBe(ok);
  });

  test('no tokens match everything; missing fields are skipped; tags count', () => {
    expect(matchesTokens([], [])).toBe(true);
    expect(matchesTokens(['x'], [undefined, null, ''])).toBe(false);
    expect(matchesTokens(['grout'], ['Tile', undefined, ['epoxy', 'GROUT']])).toBe(true);
  });

  test('digits of neighbouring fields run together', () => {
    // The digits join to 55501001234, where 0012 spans the end of the first field and the start of
    // the second.
    expect(matchesTokens(['0012'], ['555-0100', '1234'])).toBe(true);
  });
});

describe('searchRank and rankBand', () => {
  // Lower is better. 0 is the whole name, 1 its beginning, 2 the query as a word inside it, 3
  // every token beginning some word, 4 tokens found merely inside the name. 5 means the match lies
  // in the other fields, 6 that name and other fields are needed together. The last two rows pin
  // that "café" gets 4 where "cafe" gets 2.
  test.each([
    ['tile', 'Tile', [], 0],
    ['tile', 'Tile floor', [], 1],
    ['tile', 'Floor tile', [], 2],
    ['flo til', 'Floor tile', [], 3],
    ['oor', 'Floor tile', [], 4],
    ['tile', 'Backsplash', ['ceramic tile'], 5],
    ['tile back', 'Backsplash', ['ceramic tile'], 6],
    ['', 'Anything', [], 0],
    ['café', 'Counter for café', [], 4],
    ['cafe', 'Counter for cafe', [], 2],
  ])('searchRank(%p, %p) = %p', (q, name, others, band) => {
    expect(searchRank(q, name, others)).toBe(band);
  });

  // The name comes first here and the query second, the reverse of searchRank. Other fields play
  // no part, so a name without the query ends at 4.
  test.each([
    ['Tile', 'tile', 0],
    ['Tile floor', 'tile', 1],
    ['Floor tile', 'tile', 2],
    ['Floor and tile', 'floor tile', 3],
    ['Grout', 'tile', 4],
    ['Grout', '', 0],
  ])('rankBand(%p, %p) = %p', (name, q, band) => {
    expect(rankBand(name, q)).toBe(band);
  });
});

// One call takes the last character off the longest word, and off the first one on a tie: "abcd
// efgh" becomes "abc efgh". Words of three characters are not shortened, so "abc def" gives
// undefined, which tells the caller to stop.
test.each([
  ['paint wall', 'pain wall'],
  ['abcd efgh', 'abc efgh'],
  ['  TILEZ ', 'tile'],
  ['abc def', undefined],
  ['', undefined],
  ['ab\u{1F600}c', 'ab\u{1F600}'], // a whole character, not half a surrogate pair
])('relaxQuery(%p) = %p', (q, relaxed) => {
  expect(relaxQuery(q)).toBe(relaxed);
});

describe('searchLibraryItems', () => {
  // "Grout sealing" must never match, and "Tile material" matches by name but belongs to another
  // category. The list order is unlike the expected order, so returning matches unsorted fails.
  const tileItems = [
    item('Backsplash', { description: 'Ceramic tile' }),
    item('Floor tile'),
    item('Tile floor'),
    item('Tile'),
    item('Grout sealing'),
    item('Tile material', { financialCategory: 'material' }),
  ];

  test('orders by relevance, only its own category', () => {
    expect(names(searchLibraryItems(tileItems, 'labor', 'tile'))).toEqual([
      'Tile',
      'Tile floor',
      'Floor tile',
      'Backsplash',
    ]);
  });

  test('primary holds name matches, secondary the rest', () => {
    // No category is passed here, so the material item counts too and makes the fourth name match.
    const rows = searchItemRows(tileItems, 'tile');
    expect(names(rows.secondary)).toEqual(['Backsplash']);
    expect(rows.primary).toHaveLength(4);
  });

  test('relaxes a query that finds nothing, but never a short one', () => {
    expect(names(searchLibraryItems(tileItems, 'labor', 'tilez'))).toEqual([
      'Tile',
      'Tile floor',
      'Floor tile',
      'Backsplash',
    ]);
    // Both words have three letters, so there is nothing to shorten and the result stays empty.
    expect(searchLibraryItems(tileItems, 'labor', 'abc def')).toEqual([]);
    // At most five characters come off: "tilezzzzzz" needs six.
    expect(searchLibraryItems(tileItems, 'labor', 'tilezzzzz')).toHaveLength(4);
    expect(searchLibraryItems(tileItems, 'labor', 'tilezzzzzz')).toEqual([]);
  });

  test('a blank query gives the whole category in base order, without a limit', () => {
    // Forty rows exceed the limit of 30, which applies to a typed query but not to a blank one.
    const many = Array.from({ length: 40 }, (_, i) => item(`Item ${String(i).padStart(2, '0')}`));
    const all = searchLibraryItems(many, 'labor', '   ');
    expect(all).toHaveLength(40);
    expect(all[0].name).toBe('Item 00');
    expect(searchLibraryItems(many, 'labor', 'item')).toHaveLength(30);
  });

  test('base order: favourites, then latest use, then name; never used last', () => {
    const rows = [
      item('Zinc'),
      item('Alpha'),
      item('Used old', { lastUsedAt: '2024-01-01T00:00:00Z' }),
      item('Fav', { favorite: true }),
      item('Used new', { lastUsedAt: '2025-06-01T00:00:00Z' }),
    ];
    // Kept to show at the end of the test that sorting works on a copy and leaves the caller's
    // list in its own order.
    const input = names(rows);
    expect(names(searchLibraryItems(rows, 'labor', ''))).toEqual(['Fav', 'Used new', 'Used old', 'Alpha', 'Zinc']);
    // Equal relevance keeps base order.
    expect(names(searchLibraryItems(rows, 'labor', 'u'))).toEqual(['Used new', 'Used old']);
    expect(names(rows)).toEqual(input);
    // The two ids differ, so a result of 0 shows that the id is no tie-breaker; equal rows depend
    // on a stable sort.
    expect(libraryBaseOrder(item('Same'), item('Same'))).toBe(0);
  });

  test('a list changed in place is searched as it now is', () => {
    const rows = [item('Beta'), item('Alpha')];
    // This first search gives any order remembered between calls the chance to be stored before
    // the list changes.
    expect(names(searchLibraryItems(rows, 'labor', ''))).toEqual(['Alpha', 'Beta']);
    // Here pop takes "Beta" off the returned pool. If that array were shared with the search,
    // "Beta" would be missing from the last result.
    libraryPool(rows, 'labor').pop(); // a caller's copy, not the shared one
    rows.push(item('Aardvark'));
    rows[1] = item('Zed');
    expect(names(searchLibraryItems(rows, 'labor', ''))).toEqual(['Aardvark', 'Beta', 'Zed']);
  });
});

describe('searchGroups', () => {
  // Listed in the reverse of the expected order: a match in a member's description, one in a
  // member's name, one in the group's own name.
  const groups = [
    group('Bath refresh', { members: [{ ...member('Vanity'), description: 'includes faucet' }] }),
    group('Kitchen', { members: [member('Faucet swap')] }),
    group('Faucet kit'),
  ];

  test('ranks by name, then category/description/member names; member descriptions last', () => {
    expect(names(searchGroups(groups, 'faucet'))).toEqual(['Faucet kit', 'Kitchen', 'Bath refresh']);
  });

  test('relaxes, caps at 20, blank gives the first 20 in order', () => {
    expect(names(searchGroups(groups, 'faucetx'))).toEqual(['Faucet kit', 'Kitchen', 'Bath refresh']);
    const many = Array.from({ length: 25 }, (_, i) => group(`Group ${i}`));
    expect(searchGroups(many, 'group')).toHaveLength(20);
    // Unlike items, groups are capped for a blank query too, and they keep the order of the list.
    expect(searchGroups(many, ' ')).toEqual(many.slice(0, 20));
  });

  test('a group without a member list is searched by its own fields', () => {
    // The cast is needed because `members` is required by the type; the search must treat a
    // missing list as empty instead of throwing.
    const bare = { id: 'x', name: 'Paint', category: 'Walls' } as unknown as LibraryGroup;
    expect(searchGroups([bare], 'walls')).toEqual([bare]);
  });
});

/**
 * Has to stay a function declaration: the describe block above calls it while the module is still
 * loading, when a const would not be initialised yet.
 */
function member(name: string) {
  return { itemId: name, name, qty: 1, priceCents: 0, financialCategory: 'labor' as const };
}

describe('searchNotes', () => {
  test('matches name, body, category and tags; orders by name relevance', () => {
    // Only the name decides the order. "Payment terms" matches by its body and "Cleanup" by a tag,
    // so they rank equal and keep their list order.
    const notes = [
      note('Payment terms', { body: 'Warranty is one year' }),
      note('Warranty'),
      note('Extended warranty'),
      note('Cleanup', { tags: ['warranty'] }),
      note('Permit'),
    ];
    expect(names(searchNotes(notes, 'warranty'))).toEqual([
      'Warranty',
      'Extended warranty',
      'Payment terms',
      'Cleanup',
    ]);
  });

  test('never relaxes; caps at 30, also for a blank query', () => {
    const many = Array.from({ length: 35 }, (_, i) => note(`Note ${i}`));
    expect(searchNotes(many, '')).toEqual(many.slice(0, 30));
    // Shortened once to "note", this would match all 35, so the empty result proves that notes are
    // not relaxed.
    expect(searchNotes(many, 'notez')).toEqual([]);
  });
});

describe('searchClients', () => {
  const clients = [
    { id: '1', name: 'Dana Ortiz', phone: '(123) 456-7890', city: 'Austin' },
    { id: '2', name: 'Lee Park', email: 'lee@example.com', zip: '78701' },
    { id: '3', name: 'Sam Hill', notes: 'austin referral' },
  ];

  test('a blank query gives the list itself', () => {
    expect(searchClients(clients, '  ')).toBe(clients);
  });

  test.each([
    ['austin', ['1']], // notes are not searched
    ['123.456.7890', ['1']],
    ['LEE@EXAMPLE', ['2']],
    ['787', ['2']],
    ['a b c d e f g h i j', []],
  ])('%p → %p', (q, ids) => {
    expect(searchClients(clients, q).map((c) => c.id)).toEqual(ids);
  });

  test('only the first eight words count', () => {
    const c = [{ id: '9', name: 'a b c d e f g h' }];
    // The name holds the first eight words, and "zz" and "yy" would fail the match if they were
    // not dropped.
    expect(searchClients(c, 'a b c d e f g h zz yy')).toEqual(c);
  });
});

// Same rule as matchesTokens, written as a filter: each word must be found, in whichever field. A
// blank query gives no condition at all.
test('whereTokens builds one OR list per token', () => {
  expect(whereTokens('  ', (t) => [t])).toEqual({});
  expect(whereTokens('Tile Floor', (t) => [{ name: t }, { code: t }])).toEqual({
    AND: [{ OR: [{ name: 'tile' }, { code: 'tile' }] }, { OR: [{ name: 'floor' }, { code: 'floor' }] }],
  });
});

test('byCategorySections trims, sorts and puts "Uncategorized" last', () => {
  // Empty, missing and literal "Uncategorized" categories share one section. "appliances" before
  // "Tile" shows that case is ignored, since capitals come first in plain code order.
  const rows = [
    { id: 1, category: 'Tile' },
    { id: 2, category: '' },
    { id: 3, category: 'appliances' },
    { id: 4, category: ' Tile ' },
    { id: 5, category: 'Uncategorized' },
    { id: 6 },
  ];
  expect(byCategorySections(rows).map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
    ['appliances', [3]],
    ['Tile', [1, 4]],
    ['Uncategorized', [2, 5, 6]],
  ]);
});

describe('the indexed search gives what matching and sorting every record gives', () => {
  // The straightforward search: match every record, sort every match by band, cut.
  const itemOthers = (i: LibraryItem) => [i.description, i.category, i.tags, i.code];
  // Member descriptions are left out on purpose: they make a group match but do not improve its
  // rank. The `fields` list of the group test includes them.
  const groupOthers = (g: LibraryGroup) => [g.category, g.description, ...(g.members ?? []).map((m) => m.name)];
  // Cuts only after sorting, so no better row is lost to the limit. While nothing is found it
  // shortens the query up to five times, and ranks by the shortened text, not by the typed one.
  function plain<T>(
    rows: readonly T[],
    query: string,
    fields: (row: T) => SearchField[],
    name: (row: T) => string,
    others: (row: T) => SearchField[],
    limit: number,
  ): T[] {
    const search = (text: string) => {
      const tokens = tokenize(text);
      const found = rows.filter((r) => matchesTokens(tokens, fields(r)));
      return sortBySearchRank(found, text, name, others);
    };
    let q = normalizeQuery(query);
    let result = search(q);
    for (let i = 0; result.length === 0 && i < 5; i++) {
      const relaxed = relaxQuery(q);
      if (relaxed === undefined) break;
      q = relaxed;
      result = search(q);
    }
    return result.slice(0, limit);
  }

  // The words overlap and carry punctuation or digits, so random queries hit whole words, word
  // beginnings, middles and digit runs: "til" lies in "tile" and "tiles".
  const WORDS = ['tile', 'tiles', 'floor', 'grout', 'paint', 'o’brien', '3/4"', '555-0101', 'a.b', 'pipe', 'x', 'til'];
  const QUERY_NOISE = [...'tilefrogupan0153-./ ', '’', '"'];
  function phrase(rand: () => number, most: number): string {
    // With rand below 1, n runs from 0 to `most`, so empty names and fields occur too.
    const n = Math.floor(rand() * (most + 1));
    return Array.from({ length: n }, () => WORDS[Math.floor(rand() * WORDS.length)]).join(rand() < 0.2 ? '  ' : ' ');
  }
  // Half the queries are phrases, either cut at a random place like a word still being typed or
  // put in capitals; the others are noise, mostly drawn from characters of WORDS.
  function query(rand: () => number): string {
    if (rand() < 0.5) {
      const text = phrase(rand, 3);
      return rand() < 0.5 ? text.slice(0, Math.floor(rand() * (text.length + 1))) : text.toUpperCase();
    }
    return randomText(rand, 8, QUERY_NOISE);
  }
  const maybe = (rand: () => number, text: string) => (rand() < 0.7 ? text : undefined);

  test('price-book items: 150 random lists, 20 queries each, including queries typed one character on', () => {
    // Every choice is drawn from this one seeded source, so adding or moving a draw changes all
    // later lists.
    const rand = prng(3301);
    for (let list = 0; list < 150; list++) {
      // About one list in five may reach 399 items, enough to pass the limit of 30; the others
      // stay below 60.
      const items = Array.from({ length: Math.floor(rand() * (rand() < 0.2 ? 400 : 60)) }, () =>
        item(phrase(rand, 4), {
          description: maybe(rand, phrase(rand, 3)),
          category: maybe(rand, phrase(rand, 1)),
          tags: rand() < 0.5 ? [phrase(rand, 1), phrase(rand, 1)] : maybe(rand, phrase(rand, 1)),
          code: maybe(rand, phrase(rand, 1)),
          financialCategory: rand() < 0.8 ? 'labor' : 'material',
          favorite: rand() < 0.1,
        }),
      );
      // Already in base order, which the reference keeps among equally ranked rows, so ties are
      // compared as well.
      const pool = libraryPool(items, 'labor');
      for (let k = 0; k < 20; k++) {
        const q = query(rand);
        // The second query adds one character to the first, as typing does ("til" then "tilt" when
        // k is 0), so anything reused from the previous search must still give a full result.
        for (const typed of [q, `${q}${WORDS[k % WORDS.length][0]}`]) {
          // A blank query returns the whole category, which the reference would cut at 30.
          if (normalizeQuery(typed) === '') continue;
          const want = plain(
            pool,
            typed,
            (i) => [i.name, ...itemOthers(i)],
            (i) => i.name,
            itemOthers,
            30,
          );
          // The query stands on both sides only so that a failure shows it.
          expect([typed, searchLibraryItems(items, 'labor', typed)]).toEqual([typed, want]);
          // Name matches rank before all others, so primary followed by secondary must equal the
          // full sorted list.
          const rows = searchItemRows(pool, typed);
          const all = plain(
            pool,
            normalizeQuery(typed),
            (i) => [i.name, ...itemOthers(i)],
            (i) => i.name,
            itemOthers,
            1e9,
          );
          // searchItemRows never relaxes the query.
          if (rows.primary.length + rows.secondary.length > 0) expect(rows.primary.concat(rows.secondary)).toEqual(all);
        }
      }
    }
  });

  // In each row the better name has a lower band than the worse one: 2 against 4 twice, then 0 and
  // 1 against 2.
  test.each([
    ['tile floor', 'xtile xfloor', 'a tile floor'],
    ['tile', 'xtile', 'a tile'],
    ['tile', 'a tile', 'tile'],
    ['tile', 'a tile', 'tiles'],
  ])('"%s": after a full page of "%s", "%s" still comes first', (q, worse, better) => {
    // Forty worse rows overfill a page, so a search that stops at the limit misses the better one.
    // Items are first put in name order, which leaves the better one last only in the last two
    // rows; groups keep it last in all four.
    const items = [...Array.from({ length: 40 }, () => item(worse)), item(better)];
    const groups = [...Array.from({ length: 40 }, () => group(worse)), group(better)];
    expect(searchLibraryItems(items, 'labor', q)[0]).toBe(items[40]);
    expect(searchLibraryItems(items, 'labor', q)).toHaveLength(30);
    expect(searchGroups(groups, q)[0]).toBe(groups[40]);
  });

  test('groups: 300 random lists, 20 queries each', () => {
    const rand = prng(3302);
    for (let list = 0; list < 300; list++) {
      // About one list in five may reach 299 groups, well past the limit of 20.
      const groups = Array.from({ length: Math.floor(rand() * (rand() < 0.2 ? 300 : 40)) }, () =>
        group(phrase(rand, 3), {
          category: maybe(rand, phrase(rand, 1)),
          description: maybe(rand, phrase(rand, 2)),
          members: Array.from({ length: Math.floor(rand() * 4) }, () => ({
            ...member(phrase(rand, 2)),
            description: maybe(rand, phrase(rand, 2)),
          })),
        }),
      );
      const fields = (g: LibraryGroup) => [
        g.name,
        g.category,
        g.description,
        ...g.members.map((m) => m.name),
        ...g.members.map((m) => m.description),
      ];
      for (let k = 0; k < 20; k++) {
        const q = query(rand);
        if (normalizeQuery(q) === '') continue;
        const want = plain(groups, q, fields, (g) => g.name, groupOthers, 20);
        expect([q, searchGroups(groups, q)]).toEqual([q, want]);
      }
    }
  });
});
