/*
 * Runs the price book's HTTP endpoints against one started service: items, categories, groups,
 * notes and setup. A single harness and two accounts serve the whole run, and the rows a test
 * writes stay for the tests after it, so some expectations rest on the order of the file. Requests
 * go out through `post` or `s.call`, and what was stored is mostly read back through the GET
 * endpoints. Direct SQL on `s.db` plants values the next request leaves out, so that the test can
 * see they survive it.
 */
import { start, type Harness } from './testHarness';

let s: Harness;
let demo = '';
let other = '';

// Two separate accounts are needed: `demo` owns most of the records, and `other` tries to reach
// them.
beforeAll(async () => {
  s = await start();
  demo = await s.signIn();
  other = (await s.register('olga@example.com')).token;
});
afterAll(() => s.stop());

/**
 * The default token is evaluated at each call, not when the arrow is defined, so it picks up what
 * beforeAll has put in `demo`. Leaving the token out therefore means the demo account, not an
 * unsigned request.
 */
const post = (path: string, body: unknown, token = demo) => s.call('POST', path, body, token);
const items = async (token = demo) =>
  (await s.call('GET', '/library/items', undefined, token)).json.items as Record<string, unknown>[];
/**
 * The `!` only quiets the type checker. An id that is not in the list gives undefined, and the
 * toMatchObject after it fails.
 */
const itemById = async (id: string, token = demo) => (await items(token)).find((i) => i.id === id)!;

// No test creates the group `grp_x`, so a 401 there rather than a 404 also shows that the token is
// checked before the group is looked up.
it.each<[string, unknown]>([
  ['/library/items', { name: 'x', financialCategory: 'labor' }],
  ['/categories', { name: 'x' }],
  ['/library/groups', { name: 'x' }],
  ['/library/groups/grp_x/members', { members: [] }],
  ['/library/notes', { name: 'x' }],
  ['/setup', { trades: ['painting'] }],
])('POST %s needs a valid token', async (path, body) => {
  // Uses `s.call` directly, because `post` would fill in the demo token.
  expect((await s.call('POST', path, body)).status).toBe(401);
});

describe('POST /library/items', () => {
  // A full save body except for the cost, with the edge cases built in: blanks around the
  // category, a blank at the end of the description, and an empty unit.
  const NEW = {
    name: 'Grout sealing',
    code: '',
    category: ' Tile ',
    tags: '',
    description: 'Two coats ',
    defaultUnit: '',
    priceCents: 4500,
    financialCategory: 'labor',
    direction: 'positive',
    taxable: true,
    favorite: false,
  };

  it('creates without an id; an update keeps what the body leaves out (the cost) and moves updatedAt', async () => {
    const created = await post('/library/items', NEW);
    expect(created.status).toBe(200);
    const id = created.json.id as string;
    // The category is trimmed and the description is not. The empty unit becomes 'EA', and the
    // missing cost reads back as 0.
    expect(await itemById(id)).toMatchObject({
      name: 'Grout sealing',
      category: 'Tile',
      unit: 'EA',
      tags: '',
      description: 'Two coats ',
      priceCents: 4500,
      costCents: 0,
    });
    // Saving the item also made its category known, under the trimmed name.
    expect((await s.call('GET', '/categories', undefined, demo)).json.all).toContain('Tile');

    // The update below carries neither value, and the save body has no key at all for the last
    // use, so SQL plants both to show that the update leaves them alone.
    s.db.prepare('UPDATE library_items SET cost_cents = 1800, last_used_at = ? WHERE id = ?').run('2026-01-01', id);
    const before = (await itemById(id)).updatedAt as string;
    const updated = await post('/library/items', { ...NEW, id, priceCents: 5200, tags: ['sealer', 'grout'] });
    expect(updated.status).toBe(200);
    // Compared as text, which puts timestamps of one fixed format in order of time. The check is
    // strict, so an unchanged stamp fails it.
    expect(updated.json.updatedAt > before).toBe(true);
    expect(await itemById(id)).toMatchObject({
      priceCents: 5200,
      costCents: 1800,
      lastUsedAt: '2026-01-01',
      tags: ['sealer', 'grout'],
    });
  });

  // The key `_favorite` alone decides which body is expected. With `name` beside it the request is
  // still read as a star toggle, and the strict schema refuses the extra key instead of saving the
  // item.
  it('a star toggle sets only the mark; extra keys are refused', async () => {
    const id = (await post('/library/items', NEW)).json.id as string;
    expect((await post('/library/items', { id, _favorite: true })).status).toBe(200);
    expect(await itemById(id)).toMatchObject({ favorite: true, priceCents: 4500, name: 'Grout sealing' });
    const mixed = await post('/library/items', { id, _favorite: false, name: 'x' });
    expect(mixed.status).toBe(400);
  });

  // The blank name fits the schema and is refused only after trimming, hence the worded message.
  // The price and financial category fail in the schema, and their messages name the field. JSON
  // has no undefined, so that row sends no financial category at all.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ['a blank name', { ...NEW, name: '   ' }, 400, /Name is required/],
    ['a negative price', { ...NEW, priceCents: -1 }, 400, /priceCents/],
    ['no financial category', { ...NEW, financialCategory: undefined }, 400, /financialCategory/],
    ['an unknown id', { ...NEW, id: 'itm_nope' }, 404, /Item not found/],
  ])('refuses %s', async (_name, body, status, message) => {
    const r = await post('/library/items', body);
    expect(r.status).toBe(status);
    expect(r.json.error).toMatch(message);
  });

  it('another account can neither update nor star an item, nor see it', async () => {
    const id = (await post('/library/items', NEW)).json.id as string;
    // An item of another account is answered 404, just like an id that does not exist.
    expect((await post('/library/items', { ...NEW, id, priceCents: 1 }, other)).status).toBe(404);
    expect((await post('/library/items', { id, _favorite: true }, other)).status).toBe(404);
    expect((await items(other)).some((i) => i.id === id)).toBe(false);
    // Read again as the owner: the refused price of 1 and the refused star left no trace.
    expect(await itemById(id)).toMatchObject({ priceCents: 4500, favorite: false });
  });

  // The update adds the category before it looks for the item, so this holds only because the
  // refusal rolls both back.
  it('a save refused as not found adds no category: an unknown id, another account’s item', async () => {
    const id = (await post('/library/items', NEW)).json.id as string;
    for (const [itemId, token] of [
      ['itm_nope', demo],
      [id, other],
    ]) {
      const r = await post('/library/items', { ...NEW, id: itemId, category: 'Never kept' }, token);
      expect(r.status).toBe(404);
      // The list is read with the token that sent the save, since a category left behind would
      // belong to that account and not to the item's owner.
      expect((await s.call('GET', '/categories', undefined, token)).json.all).not.toContain('Never kept');
    }
  });
});

describe('POST /categories', () => {
  it('adds a trimmed name, answers a kept name in its own letter case, refuses a blank one', async () => {
    expect((await post('/categories', { name: '  Special Shower Work ' })).json).toEqual({
      name: 'Special Shower Work',
    });
    // The answer is the spelling stored first, so a client can go on with the name the list
    // already has.
    expect((await post('/categories', { name: 'special shower work' })).json).toEqual({ name: 'Special Shower Work' });
    expect((await post('/categories', { name: '   ' })).status).toBe(400);
    const all = (await s.call('GET', '/categories', undefined, demo)).json.all as string[];
    // Exactly one entry may remain, whatever the letter case: the second post must not have added
    // its own spelling.
    expect(all.filter((n) => n.toLowerCase() === 'special shower work')).toEqual(['Special Shower Work']);
    expect((await s.call('GET', '/categories', undefined, other)).json.all).not.toContain('Special Shower Work');
  });
});

describe('groups', () => {
  const groups = async (token = demo) =>
    (await s.call('GET', '/library/groups', undefined, token)).json.groups as {
      id: string;
      name: string;
      category: string;
      description: string;
      favorite: boolean;
      updatedAt: string;
      members: { itemId: string; qty: number; sectionTitle: string }[];
    }[];

  it('creates, sets members in order, updates details keeping members and the star, and empties', async () => {
    // Any two labor items will do; only their ids are used.
    const [a, b] = (await items()).filter((i) => i.financialCategory === 'labor');
    const created = await post('/library/groups', { name: ' Vanity swap ', category: 'Plumbing ', description: '' });
    expect(created.status).toBe(200);
    const id = created.json.id as string;
    // The same item stands first and last with different quantities, so neither merging duplicates
    // nor sorting by item would pass. A quantity of 0 is allowed.
    const members = [
      { itemId: a.id, defaultQty: 2.5, sectionTitle: 'Demo ' },
      { itemId: b.id, defaultQty: 1, sectionTitle: '' },
      { itemId: a.id, defaultQty: 0, sectionTitle: '' },
    ];
    expect((await post(`/library/groups/${id}/members`, { members })).status).toBe(200);
    // The star is set behind the API because the rename below sends no `favorite`, and a missing
    // key must not clear it.
    s.db.prepare('UPDATE library_groups SET favorite = 1 WHERE id = ?').run(id);
    let g = (await groups()).find((x) => x.id === id)!;
    // Only the group's name is trimmed; its category keeps the blank at the end, unlike an item's.
    expect(g).toMatchObject({ name: 'Vanity swap', category: 'Plumbing ' });
    expect(g.members.map((m) => [m.itemId, m.qty, m.sectionTitle])).toEqual([
      [a.id, 2.5, 'Demo '],
      [b.id, 1, ''],
      [a.id, 0, ''],
    ]);

    const before = g.updatedAt;
    // An empty category is a value and clears 'Plumbing ', while the missing `favorite` and the
    // members stay as stored.
    const renamed = await post('/library/groups', { id, name: 'Vanity replace', category: '', description: 'd' });
    expect(renamed.json).toMatchObject({ id });
    g = (await groups()).find((x) => x.id === id)!;
    expect(g).toMatchObject({ name: 'Vanity replace', category: '', description: 'd', favorite: true });
    expect(g.members).toHaveLength(3);
    expect(g.updatedAt > before).toBe(true);

    // An empty list removes the members but not the group, which is still found on the next line.
    expect((await post(`/library/groups/${id}/members`, { members: [] })).status).toBe(200);
    expect((await groups()).find((x) => x.id === id)!.members).toEqual([]);
  });

  it('refuses a reference entry, a stranger’s item or group, and a blank name, changing nothing', async () => {
    const [a] = await items();
    const id = (await post('/library/groups', { name: 'Kept' })).json.id as string;
    await post(`/library/groups/${id}/members`, { members: [{ itemId: a.id, defaultQty: 1, sectionTitle: '' }] });

    const ref = await post(`/library/groups/${id}/members`, {
      members: [
        { itemId: a.id, defaultQty: 1, sectionTitle: '' },
        { itemId: 'ref-ref_0001', defaultQty: 1, sectionTitle: '' },
      ],
    });
    expect(ref.status).toBe(400);
    expect(ref.json.error).toBe(
      'Line 2 is a shared library entry: copy it into My Items first, then put it in the group.',
    );
    // This item also gives the other account a price book, which the first setup test further down
    // relies on.
    const strangerItem = await post('/library/items', { name: 'Mine', financialCategory: 'labor' }, other);
    const foreign = await post(`/library/groups/${id}/members`, {
      members: [{ itemId: strangerItem.json.id, defaultQty: 1, sectionTitle: '' }],
    });
    // A bad line in one's own group is a 400, while the next two requests name a group the account
    // does not own and get 404.
    expect(foreign.status).toBe(400);
    expect((await post(`/library/groups/${id}/members`, { members: [] }, other)).status).toBe(404);
    expect((await post('/library/groups', { id, name: 'Taken' }, other)).status).toBe(404);
    expect((await post('/library/groups', { name: '  ' })).json.error).toBe('Group name is required');

    // One read at the end covers every refusal above: the name and the single member are those
    // from before them.
    const g = (await groups()).find((x) => x.id === id)!;
    expect(g.name).toBe('Kept');
    expect(g.members.map((m) => m.itemId)).toEqual([a.id]);
  });
});

describe('notes', () => {
  const notes = async () =>
    (await s.call('GET', '/library/notes', undefined, demo)).json.notes as Record<string, unknown>[];

  it('creates with an empty category, updates keeping tags, and refuses a blank name', async () => {
    // No category and no tags are sent; they read back as an empty text and an empty list.
    const id = (await post('/library/notes', { name: 'Parking', body: 'Street parking ', isDefault: false })).json
      .id as string;
    expect((await notes()).find((n) => n.id === id)).toMatchObject({ category: '', body: 'Street parking ', tags: [] });
    // Tags are kept as JSON, so the quotes belong to the stored value. It reads back as the plain
    // text `lot`, not as a list, and the save below omits tags and must keep it.
    s.db.prepare(`UPDATE library_notes SET tags = '"lot"' WHERE id = ?`).run(id);
    await post('/library/notes', { id, name: 'Parking', category: 'General', body: 'Driveway' });
    expect((await notes()).find((n) => n.id === id)).toMatchObject({
      category: 'General',
      body: 'Driveway',
      tags: 'lot',
    });
    expect((await post('/library/notes', { name: ' ', body: '' })).json.error).toBe('Give the note a name');
    expect((await post('/library/notes', { id, name: 'x' }, other)).status).toBe(404);
  });

  it('a new estimate starts with every auto-added note in the block of its category', async () => {
    // Clears the mark on every note of every account, so that only the three notes below can end
    // up in the new estimate.
    s.db.prepare('UPDATE library_notes SET is_default = 0').run();
    // The names begin with A, B and C because notes are added in order of name, which fixes the
    // order of the joined text.
    await post('/library/notes', { name: 'A warranty', category: 'Warranty', body: 'One year.', isDefault: true });
    await post('/library/notes', { name: 'B general', category: '', body: 'Shoes off.', isDefault: true });
    await post('/library/notes', { name: 'C general', category: 'General', body: 'Pets inside.', isDefault: true });
    const { id } = (await post('/estimates', {})).json as { id: string };
    const { doc } = (await s.call('GET', `/estimates/${id}`, undefined, demo)).json;
    // The note without a category lands in the same block as the 'General' one. 'Shoes off.' comes
    // first and a blank line separates the two.
    expect(doc).toMatchObject({ warranty: 'One year.', notes: 'Shoes off.\n\nPets inside.', exclusions: '' });
    // Another account's notes stay out of it.
    const theirs = (await post('/estimates', {}, other)).json.id as string;
    expect((await s.call('GET', `/estimates/${theirs}`, undefined, other)).json.doc.warranty).toBe('');
  });
});

describe('setup', () => {
  it('offers trades, answers anchors in pick order, and refuses an unknown trade', async () => {
    const info = (await s.call('GET', '/setup', undefined, other)).json;
    expect(info.alreadyDone).toBe(true); // the item added above
    expect(info.trades.length).toBeGreaterThanOrEqual(4);
    // Sorted because only the set of keys matters, not their order.
    expect(Object.keys(info.company).sort()).toEqual(['address', 'city', 'phone', 'state', 'zip']);

    const anchors = (await s.call('PUT', '/setup', { trades: ['plumbing', 'handyman'] }, other)).json.anchors;
    // Plumbing comes first because it was picked first. It brings one anchor and handyman brings
    // two.
    expect(anchors.map((a: { tradeLabel: string }) => a.tradeLabel)).toEqual(['Plumbing', 'Handyman', 'Handyman']);
    // Asking for anchors with no trade picked is fine, whereas building with none is refused at
    // the end of the next test.
    expect((await s.call('PUT', '/setup', { trades: [] }, other)).json.anchors).toEqual([]);
    const bad = await s.call('PUT', '/setup', { trades: ['juggling'] }, other);
    expect(bad).toMatchObject({ status: 400, json: { error: 'Unknown trade "juggling"' } });
  });

  it('builds items and groups at the anchor prices, then a second run adds only what is missing', async () => {
    // A newly registered account, because `alreadyDone` has to start as false and the counts below
    // assume an empty price book.
    const fresh = (await s.register('fresh@example.com')).token;
    expect((await s.call('GET', '/setup', undefined, fresh)).json.alreadyDone).toBe(false);
    // `unknown_anchor` matches nothing, and the run is expected to go through all the same.
    const body = {
      trades: ['handyman', 'painting'],
      company: { phone: '555', address: '1 Main', city: 'Austin', state: 'TX', zip: '78701' },
      anchorPrices: { handyman_hour: 8550, unknown_anchor: 100 },
      radiusMiles: 40,
    };
    const first = (await post('/setup', body, fresh)).json;
    const mine = await items(fresh);
    // The account began empty, so the number created equals the length of its item list.
    expect(first).toEqual({ itemsCreated: mine.length, groupsCreated: 2, itemsSkipped: 0 });
    const price = (name: string) => mine.find((i) => i.name === name)!.priceCents;
    expect(price('Handyman labor')).toBe(8550);
    // The other handyman prices scale with the anchor: 15000 × 8550 / 8500 is 15088.2, rounded to
    // 15088 cents.
    expect(price('TV wall mount install')).toBe(Math.round((15000 * 8550) / 8500));
    // No painting anchor was sent, so this price is not scaled.
    expect(price('Interior wall painting')).toBe(200);
    const me = (await s.call('GET', '/me', undefined, fresh)).json;
    expect(me.company).toMatchObject({ city: 'Austin', zip: '78701' });

    // A price no setup run would produce, so the last check can tell whether the second run wrote
    // over it.
    s.db.prepare("UPDATE library_items SET price_cents = 1 WHERE name = 'Handyman labor'").run();
    const second = (await post('/setup', { ...body, trades: ['painting', 'drywall'] }, fresh)).json;
    const drywall = (await items(fresh)).length - mine.length;
    // Painting was already built, so its 7 items are skipped, and only drywall adds items and a
    // group. The drywall count is taken from the growth of the list.
    expect(second).toEqual({ itemsCreated: drywall, groupsCreated: 1, itemsSkipped: 7 });
    expect((await items(fresh)).find((i) => i.name === 'Handyman labor')!.priceCents).toBe(1);
    expect((await post('/setup', { trades: [] }, fresh)).status).toBe(400);
  });
});
