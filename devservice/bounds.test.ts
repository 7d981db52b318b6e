// The bounds every route holds: push preferences of the known switches only,
// bodies nested too deep, links to another account's records, documents the
// service makes that a save of them would refuse, and lists that answer in a
// fixed number of statements however many rows the account holds.
import type Database from 'better-sqlite3';
import type { GuidedRoom, LibraryItem } from '../core/records';
import { MAX_QUANTITY, TEXT_LIMITS } from '../core/limits';
import { buildInvoicePayload } from '../documents/invoiceModel';
import { buildSavePayload } from '../documents/model';
import { newRoom } from '../guided/rooms';
import { itemSaveBody } from '../records/pricebook/saveBodies';
import { recordActivity } from './activity';
import { insertPhoto } from './photos';
import { insertProject } from './projects';
import { insertReview, insertReviewRequest } from './reviews';
import { addPayment, createEstimate, createInvoice, insertClient, insertGroup, insertItem } from './store';
import { start, type Harness } from './testHarness';
import { nowIso } from './util';

/**
 * Checks limits that concern what a request does and not only how large it is. A demo account
 * makes most of the calls, and a second account owns the foreign records or is answered alongside.
 * Refusals are compared with stored state read before and after, while documents made by the
 * service are read and sent straight back to show that a save accepts them. The last group fills
 * fresh accounts with few and with many rows and counts the statements a list runs for each.
 */
let h: Harness;
let demo: string;
let other: { token: string; accountId: string };

beforeAll(async () => {
  h = await start({});
  demo = await h.signIn();
  other = await h.register('bounds@example.com');
});
afterAll(() => h.stop());

const call = (method: string, path: string, body?: unknown, token = demo) => h.call(method, path, body, token);
/**
 * `change` alters the new room in place before its model is taken, and what it returns is ignored.
 * That is why callers can pass a bare assignment such as `(r) => (r.model.dims.length = 999)`.
 */
const room = (label: string, change: (r: GuidedRoom) => void = () => {}) => {
  const r = newRoom('bedroom', label);
  change(r);
  return { model: r.model, templateId: r.templateId };
};

describe('PATCH /push', () => {
  const token = 'ExponentPushToken[bounds]';
  // The PATCH tests change the preferences of this registered token, and `storedPrefs` needs its
  // row to exist.
  beforeAll(async () => {
    expect((await call('POST', '/push', { token, platform: 'ios' })).status).toBe(200);
  });
  // Returns the stored JSON as text, past the API, so the comparisons below notice any rewrite,
  // even a change in the order of keys.
  const storedPrefs = () =>
    (h.db.prepare('SELECT prefs FROM push_tokens WHERE token = ?').get(token) as { prefs: string }).prefs;

  // The first call stores payments off. The second names two other switches, and the answer holds
  // all three, so a PATCH merges into what is stored. Switches that were not sent are left out of
  // the answer and not filled in.
  test('takes the five switches, each true or false, and keeps the others', async () => {
    await call('PATCH', '/push', { token, prefs: { notifyPayments: false } });
    const r = await call('PATCH', '/push', { token, prefs: { notifyQuoteViewed: true, notifyLeadsReviews: false } });
    expect(r.json.prefs).toEqual({ notifyPayments: false, notifyQuoteViewed: true, notifyLeadsReviews: false });
  });

  // The first case sends a good switch next to the unknown key. Payments were stored as off by the
  // test above, so a save of only the good part would turn them on and show in the comparison.
  test.each([
    ['an unknown key', { notifyPayments: true, theme: true }, 'Unknown field "prefs.theme"'],
    ['a value not true or false', { notifyPayments: 'yes' }, 'prefs.notifyPayments'],
  ])('refuses %s naming it, storing nothing', async (_label, prefs, message) => {
    const before = storedPrefs();
    const r = await call('PATCH', '/push', { token, prefs });
    expect(r.status).toBe(400);
    expect(r.json.error).toContain(message);
    expect(storedPrefs()).toBe(before);
  });

  test('a body of 10,000 keys is refused whole while another account is answered', async () => {
    const before = storedPrefs();
    // Ten thousand entries such as `"k1234":true` come to about 129 KB, which this route refuses
    // by size with 413, before any key is judged.
    const prefs = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, true]));
    // Sent in-process: a client's socket refused mid-body is of no use to the calls after it.
    const [big, me] = await Promise.all([
      h.app.request(`${h.origin}/api/mobile/v1/push`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${demo}` },
        body: JSON.stringify({ token, prefs }),
      }),
      call('GET', '/me', undefined, other.token),
    ]);
    expect(big.status).toBe(413);
    // The other account's call is started together with the large one, so its answer shows that
    // refusing the body did not hold up or break the service for others.
    expect(me.status).toBe(200);
    // Small enough to be read, still only known keys.
    const few = await call('PATCH', '/push', { token, prefs: { k1: true, k2: true } });
    // Both keys are unknown and the error names the first. With 400 in place of 413, it also shows
    // that this body was read and judged by its keys.
    expect(few).toEqual({ status: 400, json: { error: 'Unknown field "prefs.k1"' } });
    expect(storedPrefs()).toBe(before);
  });
});

describe('a body nested too deep', () => {
  // `deep(2)` gives `{"a":{"a":1}}`. At 10,000 levels that is only 60,001 bytes, so the depth is
  // refused and not the size.
  const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  let estimateId: string;
  beforeAll(async () => {
    // A real estimate, so that the PUT case cannot fail merely because its id is not found.
    estimateId = (await call('POST', '/estimates', {})).json.id;
  });

  // The deep value sits in a different place in each row: in a free-form object, in a model, where
  // a list, a text or a flag belongs, and as the whole body. The answer is the same for all, so
  // the depth is judged before the fields.
  test.each([
    ['POST', '/guided/drafts', (d: string) => `{"title":"x","data":{"rooms":[],"extra":${d}}}`],
    ['POST', '/estimates/guided', (d: string) => `{"rooms":[{"model":${d}}]}`],
    ['PUT', '/estimates/:id', (d: string) => `{"sections":${d}}`],
    ['PUT', '/settings', (d: string) => `{"name":${d}}`],
    ['POST', '/library/items', (d: string) => `{"name":"x","_favorite":${d}}`],
    ['POST', '/clients', (d: string) => d],
  ])('%s %s answers 400 at 10,000 levels', async (method, path, body) => {
    const r = await call(method, path.replace(':id', estimateId), body(deep(10_000)));
    expect(r).toEqual({ status: 400, json: { error: 'Body is nested more than 64 levels deep' } });
  });

  // The counterpart to the refusals above: a real room model inside a draft stays within the 64
  // levels.
  test('a draft of ordinary depth is still kept', async () => {
    const r = await call('POST', '/guided/drafts', { title: 'Ok', data: { rooms: [room('Bedroom')] } });
    expect(r.status).toBe(200);
  });
});

describe('links to another account', () => {
  test.each(['estimates', 'invoices'])('PUT /%s/<id> refuses a foreign projectId and stores nothing', async (kind) => {
    // Inserted directly under the second account, so the id is real but belongs to someone else.
    const foreign = insertProject(h.db, other.accountId, { name: 'Theirs', clientId: '' });
    const id = (await call('POST', `/${kind}`, {})).json.id;
    const { doc } = (await call('GET', `/${kind}/${id}`)).json;
    // The title is changed along with the project, so a save that dropped the link but kept the
    // rest would show up below.
    const save = (projectId: string) =>
      call('PUT', `/${kind}/${id}`, {
        ...(kind === 'estimates' ? buildSavePayload(doc) : buildInvoicePayload(doc)),
        projectId,
        title: 'Changed',
      });
    const r = await save(foreign);
    // The answer is that of a project that does not exist, so it does not tell the caller that
    // another account has one with this id.
    expect(r).toEqual({ status: 404, json: { error: 'Project not found' } });
    const after = (await call('GET', `/${kind}/${id}`)).json.doc;
    expect(after).toMatchObject({ projectId: null, title: doc.title, updatedAt: doc.updatedAt });

    // The same save with a project of the demo account goes through, so the refusal above was due
    // to the owner of the project and not to the payload.
    const own = insertProject(h.db, h.accountOf('demo@corvenda.test'), { name: 'Ours', clientId: '' });
    expect((await save(own)).status).toBe(200);
    const project = (await call('GET', `/projects/${own}`)).json.project;
    // `kind` is also the name of the list on the project. It holds just this document, so the link
    // can be read from the project's side too.
    expect(project[kind].map((d: { id: string }) => d.id)).toEqual([id]);
  });
});

describe('documents the service makes', () => {
  /** Saves a made document back exactly as it was read. */
  async function savedBack(kind: 'estimates' | 'invoices', id: string) {
    const { doc } = (await call('GET', `/${kind}/${id}`)).json;
    // The payload comes from the same builders for every document, so the status returned tells
    // whether a document as made passes the limits of a save.
    const body = kind === 'estimates' ? buildSavePayload(doc) : buildInvoicePayload(doc);
    return (await call('PUT', `/${kind}/${id}`, body)).status;
  }

  test('a guided estimate, a package estimate, a copy and a conversion are each saved back unchanged', async () => {
    // Labels of full length are the hard case, because a name or title that the service builds
    // from a label could outgrow the limit for saving. The 999 does the same for quantities worked
    // out from a room's length.
    const longest = 'L'.repeat(TEXT_LIMITS.name);
    const guided = await call('POST', '/estimates/guided', {
      title: 'T'.repeat(200),
      rooms: [room(longest), room(longest), room('Bath', (r) => (r.model.dims.length = 999))],
    });
    expect(guided.status).toBe(200);
    expect(await savedBack('estimates', guided.json.id)).toBe(200);

    const slug = (await call('GET', '/packages')).json.packages[0].slug;
    const pkg = await call('POST', '/estimates/from-package', { slug, variables: {} });
    expect(await savedBack('estimates', pkg.json.id)).toBe(200);

    const copy = await call('POST', `/estimates/${guided.json.id}/duplicate`);
    expect(await savedBack('estimates', copy.json.id)).toBe(200);
    // The guided estimate is converted last, after it has been saved and copied. The result is an
    // invoice, so it is saved back through the other route.
    const converted = await call('POST', `/estimates/${guided.json.id}/convert`);
    expect(await savedBack('invoices', converted.json.invoiceId)).toBe(200);
  });

  test('setup items are saved back unchanged', async () => {
    // Setup is run for the second account, which keeps its items out of the demo account's
    // library.
    expect((await call('POST', '/setup', { trades: ['painting'] }, other.token)).status).toBe(200);
    const items: LibraryItem[] = (await call('GET', '/library/items', undefined, other.token)).json.items;
    for (const item of items.slice(0, 3)) {
      const r = await call('POST', '/library/items', itemSaveBody(item, item.financialCategory), other.token);
      expect(r.status).toBe(200);
    }
  });

  // The last case puts a sound room first, so the error must name `rooms.1` and not just the first
  // room. The label of 100,000 characters is still answered with 400: the body is read and the
  // field judged.
  test.each([
    ['a room label longer than a label', [room('x'.repeat(100_000))], 'rooms.0.model.label'],
    ['a room of 1e15 ft', [room('Hall', (r) => (r.model.dims.length = 1e15))], 'rooms.0.model.dims.length'],
    [
      'a count of a million and one',
      [room('Ok'), room('Hall', (r) => (r.model.elements.doors = 1_000_001))],
      'rooms.1.model.elements.doors',
    ],
  ])('POST /estimates/guided refuses %s naming the field, making nothing', async (_label, rooms, field) => {
    const before = (await call('GET', '/estimates')).json.estimates.length;
    const r = await call('POST', '/estimates/guided', { rooms });
    expect(r.status).toBe(400);
    // The quotes belong to the match, so the path has to be complete and not merely the start or
    // end of a longer one.
    expect(r.json.error).toContain(`"${field}"`);
    expect((await call('GET', '/estimates')).json.estimates.length).toBe(before);
  });

  test('a package of measurements beyond the limits and a setup price beyond the price book are refused', async () => {
    // A package with at least two variables is needed, as the second request below sets two of
    // them.
    const pkg = (await call('GET', '/packages')).json.packages.find(
      (p: { variables: unknown[] }) => p.variables.length > 1,
    );
    const [a, b] = pkg.variables.map((v: { key: string }) => v.key);
    const huge = await call('POST', '/estimates/from-package', { slug: pkg.slug, variables: { [a]: 1e15 } });
    expect(huge.json.error).toContain(`"variables.${a}"`);
    // Each value is at the limit and so allowed by itself; it is what follows from both together
    // that goes too far. The error therefore names `variables` as a whole, and the closing quote
    // in the match rules out a path to a single key.
    const product = await call('POST', '/estimates/from-package', {
      slug: pkg.slug,
      variables: { [a]: MAX_QUANTITY, [b]: MAX_QUANTITY },
    });
    expect(product.status).toBe(400);
    expect(product.json.error).toContain('"variables"');

    const anchors = (await call('PUT', '/setup', { trades: ['handyman'] })).json.anchors;
    // The anchor id is taken from the answer for the same trade, so the price is refused for its
    // amount and not for an unknown id.
    const setup = await call('POST', '/setup', {
      trades: ['handyman'],
      anchorPrices: { [anchors[0].id]: 100_000_000 },
    });
    expect(setup.status).toBe(400);
    expect(setup.json.error).toContain(`"anchorPrices.${anchors[0].id}"`);
  });
});

describe('lists in a fixed number of statements', () => {
  /** Counts the statements a call runs, by wrapping every statement the database prepares meanwhile. */
  async function statementsOf(path: string, token: string): Promise<number> {
    const db = h.db as Database.Database & { prepare: Database.Database['prepare'] };
    const prepare = db.prepare;
    let n = 0;
    // Runs are counted, not preparations: a statement prepared once and run for 40 rows counts 40.
    // Only statements prepared while the wrapper is in place are seen, so one prepared earlier and
    // kept would not be counted. No other request may run meanwhile, since the wrapper sits on the
    // shared connection.
    db.prepare = ((sql: string) => {
      const st = prepare.call(db, sql);
      for (const run of ['all', 'get', 'run', 'iterate'] as const) {
        // Bound to its statement, because the method is later called on its own and would
        // otherwise lose its `this`.
        const original = (st[run] as (...args: unknown[]) => unknown).bind(st);
        (st as unknown as Record<string, unknown>)[run] = (...args: unknown[]) => {
          n += 1;
          return original(...args);
        };
      }
      return st;
    }) as typeof prepare;
    try {
      const r = await h.app.request(`${h.origin}/api/mobile/v1${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(r.status).toBe(200);
      // The answer is read to its end before the count is returned, so work done while the body is
      // produced is included.
      await r.arrayBuffer();
    } finally {
      // Put back even when the request fails; otherwise the next count would wrap a wrapper, and
      // later tests would go on running through it.
      db.prepare = prepare;
    }
    return n;
  }

  /** Adds `n` rows to every list of the account. */
  function grow(accountId: string, n: number) {
    const { db } = h;
    const image = 'data:image/jpeg;base64,/9j/4AAQ';
    // The same three items go into every group, so the number of groups and memberships grows with
    // `n` while the library does not.
    const itemIds = Array.from({ length: 3 }, (_, i) =>
      insertItem(db, accountId, {
        name: i === 0 ? 'Paint walls' : `Item ${i}`,
        priceCents: 100,
        financialCategory: 'labor',
      }),
    );
    // Each round makes a connected set: client, project, approved estimate, paid invoice, payment,
    // photo, request, review and group. With the links in place, a list that looked up related
    // records row by row would run more statements as rows are added.
    for (let i = 0; i < n; i++) {
      const clientId = insertClient(db, accountId, { name: `C${i}`, phone: '1' });
      const projectId = insertProject(db, accountId, { name: `P${i}`, clientId });
      const line = { name: 'Work', quantity: 1, unitPriceCents: 100, unitCostCents: 50, financialCategory: 'labor' };
      const sections = [{ title: 'S', items: [line as never] }];
      const estimateId = createEstimate(db, accountId, { clientId, status: 'approved', sections });
      const invoiceId = createInvoice(db, accountId, { clientId, status: 'paid', estimateId, sections });
      for (const [table, id] of [
        ['estimates', estimateId],
        ['invoices', invoiceId],
      ]) {
        // The project id lives inside the JSON of the `data` column, so it is set there after the
        // document is made. The table name comes from the literal pair above and can be spliced
        // in; the values are bound.
        db.prepare(`UPDATE ${table} SET data = json_set(data, '$.projectId', ?) WHERE id = ?`).run(projectId, id);
      }
      addPayment(db, accountId, invoiceId, { amountCents: 100, method: 'cash', date: '2026-01-01' });
      recordActivity(db, accountId, 'quote_viewed', 'estimate', estimateId);
      insertPhoto(db, accountId, { clientId, stage: 'after', takenAt: '2026-01-01', image, thumbnail: image });
      const requestId = insertReviewRequest(db, accountId, { clientId, clientName: 'C', invoiceId, sentAt: nowIso() });
      insertReview(db, accountId, {
        requestId,
        invoiceId,
        rating: 5,
        displayName: 'C',
        verificationType: 'verified_job',
        createdAt: nowIso(),
      });
      insertGroup(
        db,
        accountId,
        { name: `G${i}` },
        itemIds.map((itemId) => ({ itemId, qty: 1 })),
      );
    }
  }

  test.each(['/library/groups', '/reports', '/reviews/overview', '/guided/rates', '/projects', '/photos'])(
    'GET %s runs as many statements for 40 rows as for 2',
    async (path) => {
      const small = await h.register(`small-${path.replace(/\W/g, '')}@example.com`);
      const large = await h.register(`large-${path.replace(/\W/g, '')}@example.com`);
      grow(small.accountId, 2);
      grow(large.accountId, 40);
      // The two counts are taken one after the other, as both replace `prepare` on the same
      // connection. A single query per row would make them differ by 38. The numbers are compared
      // with each other and not with a fixed one, so a route may gain a statement as long as it
      // does not depend on the rows.
      expect(await statementsOf(path, large.token)).toBe(await statementsOf(path, small.token));
    },
  );
});
