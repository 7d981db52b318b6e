/*
 * Checks over HTTP the search of the reference price list, the copying of its entries into an
 * account's own items, and the stamping of items as used. One server and one database serve all
 * the tests, so rows written by one remain for the next, and row counts are compared with a value
 * read just before the step. Searches and item lists go through the API, while table counts and
 * use counts are read directly from the database. A second account, registered at the start, shows
 * that copies, duplicates and ids stay separate between accounts.
 */
import type { Db } from './db';
import { REFERENCE_LIMIT } from './reference';
import { DEMO, start, type Harness } from './testHarness';

let db: Db;
let h: Harness;
let demo = '';
let other = '';

/**
 * There is no default token here, so that signing in, registering and the 401 cases can go without
 * one. The two helpers below use the demo account unless told otherwise.
 */
const call = (method: string, path: string, body?: unknown, token?: string) => h.call(method, path, body, token);

interface Ref {
  id: string;
  name: string;
  category: string;
  kind: string;
  unitCode: string;
  totalCents: number;
  rangeTypicalCents: number;
  inMyItems: boolean;
}
/**
 * lastUsedAt is absent until an item has been used, and the tests further down pick their unused
 * items by that.
 */
interface Item {
  id: string;
  name: string;
  category: string;
  unit: string;
  priceCents: number;
  financialCategory: string;
  lastUsedAt?: string;
}

/**
 * The query is passed on as written, so callers encode it themselves. The status is checked here,
 * which makes a refused search fail at once and not as an odd result later.
 */
const search = async (query: string, token = demo) => {
  const r = await call('GET', `/reference?${query}`, undefined, token);
  expect(r.status).toBe(200);
  return r.json.items as Ref[];
};
const items = async (token = demo) => (await call('GET', '/library/items', undefined, token)).json.items as Item[];
/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; callers pass fixed
 * names only. The count covers the rows of all accounts.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeAll(async () => {
  h = await start();
  db = h.db;
  demo = (await call('POST', '/auth/login', DEMO)).json.token;
  other = (
    await call('POST', '/auth/register', {
      companyName: 'Other Co',
      name: 'Olga',
      email: 'olga@example.com',
      password: 'other-password',
    })
  ).json.token;
});

afterAll(() => h.stop());

it.each<[string, string, unknown]>([
  ['GET', '/reference?q=toilet', undefined],
  ['POST', '/reference/ref_0001/use', { action: 'added_to_quote' }],
  ['POST', '/library/used', { itemIds: [] }],
])('%s %s needs a valid token', async (method, path, body) => {
  // Both a missing token and an unknown one must answer 401, whatever the route or the body.
  for (const token of [undefined, 'not-a-token']) {
    const r = await call(method, path, body, token);
    expect(r.status).toBe(401);
  }
});

describe('GET /reference', () => {
  it('holds a few hundred rows across categories; a bare "?" answers the first page by name', async () => {
    expect(count('reference_items')).toBeGreaterThanOrEqual(200);
    const cats = db.prepare('SELECT COUNT(DISTINCT category) AS n FROM reference_items').get() as { n: number };
    expect(cats.n).toBeGreaterThanOrEqual(10);
    const rows = await search('');
    expect(rows).toHaveLength(REFERENCE_LIMIT);
    const names = rows.map((r) => r.name.toLowerCase());
    // The names are copied before sorting because sort works in place; sorting the array itself
    // would compare it with itself and pass in any order.
    expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
    // The key list is compared as a whole, so a field added to the answer fails this test just as
    // a missing one does.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'id',
        'name',
        'description',
        'category',
        'kind',
        'unitCode',
        'totalCents',
        'rangeLowCents',
        'rangeTypicalCents',
        'rangeHighCents',
        'rangeNational',
        'rangeLabel',
        'inMyItems',
      ].sort(),
    );
  });

  it('needs every word of q, and filters by category and by the price book asking', async () => {
    // The plus sign decodes to a space, so q holds two words. The pattern below accepts them in
    // either order, since each word has to occur but not as one phrase.
    const both = await search('q=toilet+install');
    expect(both.length).toBeGreaterThan(0);
    for (const r of both) expect(r.name.toLowerCase()).toMatch(/toilet.*install|install.*toilet/);

    const labor = await search('q=toilet&for=labor');
    const material = await search('q=toilet&for=material');
    expect(labor.every((r) => r.kind === 'work')).toBe(true);
    // every() is true for an empty list, so the length is checked first to keep the next line from
    // passing on no rows.
    expect(material.length).toBeGreaterThan(0);
    expect(material.every((r) => r.kind !== 'work')).toBe(true);

    const tile = await search('category=tile');
    expect(tile.length).toBeGreaterThan(0);
    expect(tile.every((r) => r.category === 'Tile')).toBe(true);
  });

  // Each of these would match (nearly) every row if it reached LIKE unescaped.
  it.each([
    ['a percent sign', '100%25', /100% silicone/, 4],
    ['a lone percent sign', '%25', /%/, 4],
    ['an underscore', '_', /2x4_stud/, 4],
    ['a backslash', '%5C', /\\/, 0],
    ['quotes and SQL text', "'%20OR%201%3D1%20--", /./, 0],
  ])('%s in q matches itself only', async (_, q, pattern, n) => {
    // The queries are already percent-encoded: %25 arrives as a percent sign and %5C as a
    // backslash. In LIKE a percent sign matches any text and an underscore any one character. The
    // expected counts are exact, so a new reference entry containing one of these characters
    // changes them.
    const rows = await search(`q=${q}`);
    expect(rows).toHaveLength(n);
    for (const r of rows) expect(r.name).toMatch(pattern);
  });

  it('refuses a "for" other than labor or material', async () => {
    const r = await call('GET', '/reference?for=everything', undefined, demo);
    expect(r.status).toBe(400);
    expect(r.json.error).toBe('Invalid query "for"');
  });
});

describe('POST /reference/<id>/use', () => {
  it('counts an entry added to a document and refuses an unknown id', async () => {
    const [entry] = await search('q=faucet+replace');
    // The counter is read from the table before and after, so the test holds whatever number
    // earlier uses have left there.
    const before = db.prepare('SELECT use_count FROM reference_items WHERE id = ?').get(entry.id);
    expect((await call('POST', `/reference/${entry.id}/use`, { action: 'added_to_quote' }, demo)).status).toBe(200);
    expect(db.prepare('SELECT use_count FROM reference_items WHERE id = ?').get(entry.id)).toEqual({
      use_count: (before as { use_count: number }).use_count + 1,
    });
    const unknown = await call('POST', '/reference/ref_nope/use', { action: 'added_to_quote' }, demo);
    expect(unknown).toEqual({ status: 404, json: { error: 'Reference item not found' } });
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['text that is not JSON', '{oops'],
    ['an unknown action', { action: 'delete' }],
    ['convert without a price', { action: 'convert', name: 'X' }],
    ['a negative price', { action: 'convert', name: 'X', priceCents: -1 }],
    ['a fractional price', { action: 'convert', name: 'X', priceCents: 1.5 }],
    ['force that is not a flag', { action: 'convert', name: 'X', priceCents: 100, force: 'yes' }],
  ])('refuses %s with a 400 and writes nothing', async (_, body) => {
    // The entry exists, so the 400 has to come from the body and not from an unknown id. Both
    // tables a copy could touch are counted, to show that no row was added before the refusal.
    const [entry] = await search('q=dishwasher');
    const before = [count('library_items'), count('reference_copies')];
    const r = await call('POST', `/reference/${entry.id}/use`, body, demo);
    expect(r.status).toBe(400);
    expect(typeof r.json.error).toBe('string');
    expect([count('library_items'), count('reference_copies')]).toEqual(before);
  });

  it('copies an entry into My Items; a second copy answers the duplicate until forced', async () => {
    const [entry] = await search('q=ceiling+fan&for=labor');
    // The blanks around the name and the description are there to be trimmed, and the answer
    // already has to carry the trimmed name.
    const first = await call(
      'POST',
      `/reference/${entry.id}/use`,
      { action: 'convert', name: '  Fan install  ', priceCents: 24000, description: ' With bracket ' },
      demo,
    );
    expect(first.status).toBe(200);
    expect(first.json.name).toBe('Fan install');
    expect(first.json.duplicate).toBeUndefined();
    // The copy is read back from the account's library. Its category and labor kind come from the
    // reference entry, the price from the request, and the unit falls back to EA when the entry
    // has none.
    const copied = (await items()).find((i) => i.id === first.json.id);
    expect(copied).toMatchObject({
      name: 'Fan install',
      description: 'With bracket',
      category: 'Electrical',
      priceCents: 24000,
      financialCategory: 'labor',
      unit: entry.unitCode || 'EA',
    });
    expect((await search('q=ceiling+fan&for=labor')).find((r) => r.id === entry.id)?.inMyItems).toBe(true);
    // Another account's search does not see this account's copy.
    expect((await search('q=ceiling+fan&for=labor', other)).find((r) => r.id === entry.id)?.inMyItems).toBe(false);

    const n = count('library_items');
    // A blank name takes the entry's own; the earlier copy of this entry is the duplicate.
    const again = await call(
      'POST',
      `/reference/${entry.id}/use`,
      { action: 'convert', name: ' ', priceCents: 1 },
      demo,
    );
    // The request's name became the entry's own, which differs from Fan install, so the match
    // comes from the earlier copy of this entry and not from the name. The price shown is that
    // copy's 24000, not the 1 just sent, and no id is answered because nothing was created.
    expect(again.json).toEqual({ name: entry.name, duplicate: { name: 'Fan install', priceCents: 24000 } });
    expect(count('library_items')).toBe(n);

    const forced = await call(
      'POST',
      `/reference/${entry.id}/use`,
      { action: 'convert', name: ' ', priceCents: 1, force: true },
      demo,
    );
    expect(forced.json.duplicate).toBeUndefined();
    expect(count('library_items')).toBe(n + 1);
  });

  it('finds a duplicate by name among own items, and only in the asking account', async () => {
    const [entry] = await search('q=floor+tile+install&for=labor');
    // The odd capitals and the trailing blank are deliberate: the name still has to match Tile
    // setting. The answer gives the existing item's price of 1200, not the 999 in the request.
    const body = { action: 'convert', name: 'tile SETTING ', priceCents: 999 };
    // The demo price book has a "Tile setting" of its own.
    const mine = await call('POST', `/reference/${entry.id}/use`, body, demo);
    expect(mine.json.duplicate).toEqual({ name: 'Tile setting', priceCents: 1200 });
    // The identical request goes through for the other account, as a name in the demo price book
    // is no duplicate there.
    const theirs = await call('POST', `/reference/${entry.id}/use`, body, other);
    expect(theirs.json.duplicate).toBeUndefined();
  });
});

describe('POST /library/used', () => {
  it('stamps the account’s items and the members of a group; reference picks pass', async () => {
    const own = await items();
    const { groups } = (await call('GET', '/library/groups', undefined, demo)).json as {
      groups: { id: string; members: { itemId: string }[] }[];
    };
    const neverUsed = own.filter((i) => !i.lastUsedAt);
    expect(neverUsed.length).toBeGreaterThan(0);
    // The second id is the prefix ref- followed by a reference entry's id. It names no item of the
    // account, yet the report is accepted and the real item beside it is stamped.
    const r = await call('POST', '/library/used', { itemIds: [neverUsed[0].id, 'ref-ref_0001'] }, demo);
    expect(r).toEqual({ status: 200, json: { ok: true } });
    const stamped = (await items()).find((i) => i.id === neverUsed[0].id);
    expect(stamped?.lastUsedAt).toMatch(/^\d{4}-\d\d-\d\dT/);

    const group = groups[0];
    expect((await call('POST', '/library/used', { groupId: group.id }, demo)).status).toBe(200);
    const after = await items();
    // Only the group's id was sent, so a stamp on each member shows that the server looked the
    // members up itself.
    for (const m of group.members) expect(after.find((i) => i.id === m.itemId)?.lastUsedAt).toBeDefined();
  });

  it('accepts an own note', async () => {
    const { notes } = (await call('GET', '/library/notes', undefined, demo)).json as { notes: { id: string }[] };
    expect((await call('POST', '/library/used', { noteId: notes[0].id }, demo)).status).toBe(200);
  });

  it('refuses another account’s ids and writes nothing, not even for its own ids in the same report', async () => {
    const mine = (await items()).filter((i) => !i.lastUsedAt);
    const { groups } = (await call('GET', '/library/groups', undefined, demo)).json as { groups: { id: string }[] };
    const { notes } = (await call('GET', '/library/notes', undefined, demo)).json as { notes: { id: string }[] };
    // This gives the other account a real item, so the refusal below concerns an id that exists
    // but belongs to someone else.
    const theirItem = await call(
      'POST',
      '/reference/ref_0002/use',
      { action: 'convert', name: 'Olga item', priceCents: 100 },
      other,
    );
    const before = JSON.stringify(await items());
    // The first case puts an own unused item before the foreign one. If items were stamped one by
    // one until the bad id turned up, that own item would keep its stamp and the comparison at the
    // end would fail.
    const refusals: [unknown, string][] = [
      [{ itemIds: [mine[0].id, theirItem.json.id] }, demo],
      [{ itemIds: ['ref-unknown'] }, demo],
      [{ groupId: groups[0].id }, other],
      [{ noteId: notes[0].id }, other],
    ];
    for (const [body, token] of refusals) expect((await call('POST', '/library/used', body, token)).status).toBe(404);
    expect(JSON.stringify(await items())).toBe(before);
  });

  // These bodies have the wrong shape and answer 400, in contrast to the well-formed but unknown
  // or foreign ids above, which answer 404.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['itemIds that are not a list', { itemIds: 'itm_1' }],
    ['an empty id', { itemIds: [''] }],
    ['a group id that is a number', { groupId: 7 }],
  ])('refuses %s with a 400', async (_, body) => {
    const r = await call('POST', '/library/used', body, demo);
    expect(r.status).toBe(400);
    expect(typeof r.json.error).toBe('string');
  });
});
