/*
 * Drives the service over HTTP through one harness and checks the answers, often against the rows
 * in its database. Two accounts exist from the start: the seeded demo account and a second one
 * registered before the first test, so that tests can show neither reaches the other's records.
 * The database and both tokens are shared and are not reset between tests, so order matters: the
 * second account is expected to be empty early on, later gets settings and drafts, and the
 * numbering test uses the invoice prefix saved just before it. The closing test resets the
 * service, which ends both tokens, so tests that need them must come before it.
 */
import { API_BASE as BASE, createApp } from './app';
import type { Db } from './db';
import { createEstimate, createInvoice, addPayment } from './store';
import { DEMO, start, type Harness } from './testHarness';

type App = ReturnType<typeof createApp>;

/**
 * The app argument is ignored: requests go through the harness `h`. It is declared further down,
 * which works because these helpers first run inside `beforeAll`, after `h` is set.
 */
const call = (_app: App, method: string, path: string, body?: unknown, token?: string) =>
  h.call(method, path, body, token);

const signIn = (_app: App, email?: string, password?: string) => h.signIn(email, password);

let db: Db;
let app: App;
let demoToken: string;
let otherToken: string;
let h: Harness;
let origin = '';

beforeAll(async () => {
  h = await start();
  ({ db, app, origin } = h);
  demoToken = await signIn(app);
  // Registering answers with a token at once, so the second account needs no separate sign-in. The
  // capitals in the e-mail are deliberate input for later checks, which expect it stored in lower
  // case and still found in another case.
  const reg = await call(app, 'POST', '/auth/register', {
    companyName: 'Other Co',
    name: 'Olga Other',
    email: 'Other@Example.com',
    password: 'other-password',
  });
  expect(reg.status).toBe(200);
  otherToken = reg.json.token;
});

afterAll(() => h.stop());

describe('account calls', () => {
  it('signs the demo account in with the e-mail in any letter case', async () => {
    // Spaces around the address must be ignored as well as its letter case.
    const r = await call(app, 'POST', '/auth/login', { email: '  DEMO@Corvenda.TEST ', password: DEMO.password });
    expect(r.status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet is what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(r.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(r.json.user).toMatchObject({ email: DEMO.email, locale: 'en' });
  });

  // A wrong password and an unknown address get the same status; empty fields are a bad request
  // and not a failed sign-in.
  it.each([
    ['wrong password', { email: DEMO.email, password: 'nope-nope' }, 401],
    ['unknown e-mail', { email: 'nobody@example.com', password: DEMO.password }, 401],
    ['empty fields', { email: '', password: '' }, 400],
  ])('refuses a sign-in with %s', async (_, body, status) => {
    const r = await call(app, 'POST', '/auth/login', body);
    expect(r.status).toBe(status);
    expect(typeof r.json.error).toBe('string');
  });

  it('stores passwords as scrypt hashes and tokens only as hashes', () => {
    const users = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // The prefix is matched with its numbers, so changing the scrypt parameters means changing
    // this test too.
    for (const u of users) expect(u.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    const hashes = (db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map(
      (t) => t.token_hash,
    );
    expect(hashes).not.toContain(demoToken);
    // A set drops repeats, so equal sizes mean that no two tokens share a hash.
    expect(hashes).toHaveLength(new Set(hashes).size);
  });

  // Each row breaks one rule: a name of blanks counts as empty, an address needs a dot in its
  // domain, and seven characters are one short of the minimum. A missing key has its own message,
  // unlike a value that is too short. The last row repeats the address registered in `beforeAll`
  // in other letter case, so it must count as taken.
  it.each([
    [{ companyName: ' ', name: 'A', email: 'a@b.co', password: '12345678' }, 'Company name is required'],
    [{ companyName: 'C', name: 'A', email: 'a@b', password: '12345678' }, 'Enter a valid email'],
    [{ companyName: 'C', name: 'A', email: 'a@b.co', password: '1234567' }, 'Password must be at least 8 characters'],
    [{ companyName: 'C', name: 'A', email: 'a@b.co' }, 'Missing field "password"'],
    [
      { companyName: 'C', name: 'A', email: 'OTHER@example.com', password: '12345678' },
      'An account with this e-mail already exists.',
    ],
  ])('refuses registration %#, creating nothing', async (body, error) => {
    // Compared with a count taken just before, not with a fixed number, so the check holds however
    // many accounts earlier tests have left.
    const before = db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const r = await call(app, 'POST', '/auth/register', body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json.error).toBe(error);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('answers a reset request alike for known and unknown addresses', async () => {
    const known = await call(app, 'POST', '/auth/forgot', { email: DEMO.email });
    const unknown = await call(app, 'POST', '/auth/forgot', { email: 'ghost@example.com' });
    // Status and body are compared whole, so the answer cannot tell a caller whether an address
    // has an account.
    expect(known).toEqual(unknown);
    expect(known.status).toBe(200);
  });
});

// Every row has three members: jest would take a missing third for `done`.
const AUTHED: [string, string, unknown][] = [
  ['GET', '/me', undefined],
  ['PUT', '/me/locale', { locale: 'es' }],
  ['PUT', '/settings', { name: 'X' }],
  ['POST', '/push', { token: 't', platform: 'android', appVersion: '1' }],
  ['DELETE', '/push', { token: 't' }],
  ['PATCH', '/push', { token: 't', prefs: { notifyPayments: true } }],
  ['GET', '/clients', undefined],
  ['GET', '/clients/cl_1', undefined],
  ['GET', '/dashboard', undefined],
  ['GET', '/estimates', undefined],
  ['POST', '/estimates', {}],
  ['GET', '/invoices', undefined],
  ['POST', '/invoices', undefined],
  ['GET', '/library/items', undefined],
  ['GET', '/library/groups', undefined],
  ['GET', '/library/notes', undefined],
  ['GET', '/categories', undefined],
];

describe('bearer token', () => {
  // A missing token and a made-up one must both end in 401 with an error text. The row's body goes
  // along in both cases, so a route that handled the body before checking the token would show up
  // here or in the write check that follows.
  it.each(AUTHED)('%s %s needs a valid token', async (method, path, body) => {
    const none = await call(app, method, path, body);
    const bogus = await call(app, method, path, body, 'not-a-token');
    for (const r of [none, bogus]) {
      expect(r.status).toBe(401);
      expect(typeof r.json.error).toBe('string');
    }
  });

  // Depends on the rows above having run: they include a POST /push without a valid token, which
  // would have left a row had it got through. No earlier test registers a push token, so the count
  // must be exactly zero.
  it('writes nothing for a refused request', () => {
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 0 });
  });
});

describe('account scoping', () => {
  it('keeps each account to its own records', async () => {
    const demoClients = (await call(app, 'GET', '/clients', undefined, demoToken)).json.clients;
    // Twelve is the number of clients in the demo seed; the reset test expects the same number
    // again.
    expect(demoClients).toHaveLength(12);
    const other = await call(app, 'GET', '/clients', undefined, otherToken);
    expect(other.json.clients).toEqual([]);
    for (const list of ['/estimates', '/invoices', '/library/items', '/library/groups', '/library/notes']) {
      const r = await call(app, 'GET', list, undefined, otherToken);
      // Each route names its list differently, so the first value of the answer is taken whatever
      // its key. The second account has no documents at this point; the tests that create some run
      // later.
      expect(Object.values(r.json)[0]).toEqual([]);
    }
  });

  // The answer is "not found" and not "forbidden", so it does not reveal that the id exists in
  // another account. Creating an estimate for that client must fail in the same way, before a row
  // is written.
  it('answers 404 for another account’s client and creates nothing with it', async () => {
    const [client] = (await call(app, 'GET', '/clients', undefined, demoToken)).json.clients;
    expect((await call(app, 'GET', `/clients/${client.id}`, undefined, otherToken)).status).toBe(404);
    const before = db.prepare('SELECT COUNT(*) AS n FROM estimates').get();
    const r = await call(app, 'POST', '/estimates', { clientId: client.id }, otherToken);
    expect(r).toEqual({ status: 404, json: { error: 'Client not found' } });
    expect(db.prepare('SELECT COUNT(*) AS n FROM estimates').get()).toEqual(before);
  });

  it('moves a push token to the account that registers it last', async () => {
    const reg = { token: 'ExponentPushToken[abc]', platform: 'android', appVersion: '1.0.0' };
    expect((await call(app, 'POST', '/push', reg, demoToken)).status).toBe(200);
    expect((await call(app, 'POST', '/push', reg, otherToken)).status).toBe(200);
    // One row after two registrations: the second updated the existing row instead of adding its
    // own. The exact count also relies on the table being empty before this test.
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 1 });
    // The first account no longer holds it: neither prefs nor unregistration reach it.
    const prefs = { token: reg.token, prefs: { notifyPayments: false } };
    expect((await call(app, 'PATCH', '/push', prefs, demoToken)).status).toBe(404);
    expect((await call(app, 'DELETE', '/push', { token: reg.token }, demoToken)).status).toBe(404);
    // The answer holds this one switch and nothing else, because the moved row started from empty
    // preferences and the first account's PATCH was refused.
    expect((await call(app, 'PATCH', '/push', prefs, otherToken)).json.prefs).toEqual({ notifyPayments: false });
    // Unregistering by the present holder works, and it leaves the table empty again.
    expect((await call(app, 'DELETE', '/push', { token: reg.token }, otherToken)).status).toBe(200);
  });
});

describe('bodies', () => {
  // The last column is a text the error must contain, so that a caller can tell which field was
  // wrong; a nested one is given as a path, 'prefs.a'. The rows cover a number sent as text, a
  // fraction where whole days are needed, wrong types, missing fields, and a body cut off in the
  // middle of its JSON.
  it.each([
    ['PUT', '/settings', { defaultTaxRate: '8' }, 'defaultTaxRate'],
    ['PUT', '/settings', { estimateValidDays: 2.5 }, 'estimateValidDays'],
    ['PUT', '/settings', { name: 7 }, 'name'],
    ['PUT', '/me/locale', {}, 'locale'],
    ['POST', '/push', { token: 'x' }, 'platform'],
    ['PATCH', '/push', { token: 'x', prefs: { a: 'yes' } }, 'prefs.a'],
    ['POST', '/estimates', { clientId: 5 }, 'clientId'],
    ['PUT', '/settings', '{"name": ', 'JSON'],
  ])('%s %s refuses %j naming the field, writing nothing', async (method, path, body, field) => {
    // /me carries the user, the company and the settings, so comparing it before and after covers
    // the settings and locale rows; the estimate count covers the POST.
    const me = (await call(app, 'GET', '/me', undefined, demoToken)).json;
    const docs = db.prepare('SELECT COUNT(*) AS n FROM estimates').get();
    const r = await call(app, method, path, body, demoToken);
    expect(r.status).toBe(400);
    expect(r.json.error).toContain(field);
    expect((await call(app, 'GET', '/me', undefined, demoToken)).json).toEqual(me);
    expect(db.prepare('SELECT COUNT(*) AS n FROM estimates').get()).toEqual(docs);
  });
});

describe('records', () => {
  it('answers /me with the eleven company fields and the twelve settings', async () => {
    const me = (await call(app, 'GET', '/me', undefined, otherToken)).json;
    // Keys are sorted first, so their order in the answer does not matter, but the set must match
    // exactly: a field added to or taken from the record fails here until the list is updated.
    expect(Object.keys(me.company).sort()).toEqual([
      'address',
      'city',
      'email',
      'logoUrl',
      'name',
      'ownerName',
      'phone',
      'state',
      'taxId',
      'website',
      'zip',
    ]);
    expect(Object.keys(me.settings).sort()).toEqual([
      'currency',
      'defaultDepositPct',
      'defaultMarkup',
      'defaultNotes',
      'defaultTaxRate',
      'defaultTerms',
      'estimatePrefix',
      'estimateValidDays',
      'invoiceDueDays',
      'invoicePrefix',
      'smsTemplate',
      'timezone',
    ]);
    // Registration fills the company too: its owner is the person who registered, and its e-mail
    // is the registered address in lower case.
    expect(me.company).toMatchObject({ name: 'Other Co', ownerName: 'Olga Other', email: 'other@example.com' });
  });

  it('saves settings partially and the locale, moving updatedAt forward', async () => {
    const before = (await call(app, 'GET', '/me', undefined, otherToken)).json;
    // One company field and two settings go in the same body. The 'O-' prefix stays saved and
    // shows up in the invoice number of the next test.
    await call(app, 'PUT', '/settings', { phone: '555', invoicePrefix: 'O-', defaultTaxRate: 7.5 }, otherToken);
    await call(app, 'PUT', '/me/locale', { locale: 'uk' }, otherToken);
    const after = (await call(app, 'GET', '/me', undefined, otherToken)).json;
    // The record from before with the one change laid over it, so a save that cleared or altered a
    // field it was not sent would fail.
    expect(after.company).toEqual({ ...before.company, phone: '555' });
    expect(after.settings).toEqual({ ...before.settings, invoicePrefix: 'O-', defaultTaxRate: 7.5 });
    expect(after.user.locale).toBe('uk');
    // The times are compared as text, which works because ISO times in one format sort in time
    // order.
    expect(after.user.updatedAt > before.user.updatedAt).toBe(true);
  });

  // The first documents of this account, so both numbers end in 1001: the estimate with the
  // default prefix, the invoice with the one saved above. POST /invoices has to accept a request
  // with no body at all.
  it('creates drafts with the account’s numbering; invoices without a body', async () => {
    const est = await call(app, 'POST', '/estimates', {}, otherToken);
    const inv = await call(app, 'POST', '/invoices', undefined, otherToken);
    expect(est.status).toBe(200);
    expect(inv.status).toBe(200);
    const [e] = (await call(app, 'GET', '/estimates', undefined, otherToken)).json.estimates;
    const [i] = (await call(app, 'GET', '/invoices', undefined, otherToken)).json.invoices;
    expect(e).toMatchObject({ id: est.json.id, number: 'EST-1001', status: 'draft', totalCents: 0 });
    expect(i).toMatchObject({ id: inv.json.id, number: 'O-1001', status: 'draft', totalCents: 0, balanceDueCents: 0 });
    // Parsing the time and printing it again must give the same text, which holds just for the
    // exact form `toISOString` writes.
    expect(e.updatedAt).toBe(new Date(e.updatedAt).toISOString());
  });

  it('filters lists by status and by every word of the search, wildcards taken literally', async () => {
    const q = async (query: string) =>
      (await call(app, 'GET', `/estimates${query}`, undefined, demoToken)).json.estimates as {
        status: string;
        title: string;
      }[];
    expect((await q('?status=draft')).map((e) => e.status)).toEqual(['draft', 'draft']);
    // The plus sign decodes to a space, so this searches for two words, and an estimate has to
    // match both of them.
    expect((await q('?q=bath+tile')).map((e) => e.title)).toEqual(['Master bath tile']);
    // %25 decodes to a percent sign. Passed unescaped to an SQL LIKE it would match every row, and
    // an underscore any single character; taken literally, neither occurs in the demo estimates.
    expect(await q('?q=%25')).toEqual([]);
    expect(await q('?q=_')).toEqual([]);
    expect((await q('?q=gonzalez')).length).toBe(1);
  });

  it('answers the client page with its documents and the dashboard figures from the rows', async () => {
    const clients = (await call(app, 'GET', '/clients', undefined, demoToken)).json.clients;
    // Looked up by name because the test does not fix the ids of the demo clients.
    const kevin = clients.find((c: { name: string }) => c.name.startsWith('Kevin'));
    const page = (await call(app, 'GET', `/clients/${encodeURIComponent(kevin.id)}`, undefined, demoToken)).json;
    // The client page must carry the same record as the list, field for field.
    expect(page.client).toEqual(kevin);
    expect(page.overview.estimates.map((e: { status: string }) => e.status)).toEqual(['converted']);
    const [inv] = page.overview.invoices;
    // 1997.46 total, 500.00 deposit applied, one payment of 1000.00.
    expect(inv).toMatchObject({ status: 'partial', totalCents: 199746, balanceDueCents: 199746 - 50000 - 100000 });

    const dash = (await call(app, 'GET', '/dashboard', undefined, demoToken)).json;
    const invoices = (await call(app, 'GET', '/invoices', undefined, demoToken)).json.invoices as {
      status: string;
      balanceDueCents: number;
    }[];
    // The same figures are worked out here from the invoice list, so the test holds if the demo
    // data changes. A partly paid invoice adds what is still owed, not its total.
    const unpaid = invoices.filter((i) => ['sent', 'viewed', 'partial', 'overdue'].includes(i.status));
    expect(dash.stats.unpaidInvoicesCount).toBe(unpaid.length);
    expect(dash.stats.unpaidInvoicesCents).toBe(unpaid.reduce((s, i) => s + i.balanceDueCents, 0));
    expect(dash.recentClients.length).toBeGreaterThan(0);
    expect(dash.recentQuotes.length).toBeGreaterThan(0);
  });

  // The 744 works out in cents as follows. Work: 300 + 300 - 50 = 550, less 10% = 495. Materials:
  // 3.333 × 59 = 196.647, rounded to 197, plus 60 = 257, less 40 = 217. That makes 712 before tax.
  // The taxable share is 250 × 0.9 = 225 of the work and 197 × 217 / 257 = 166.34 of the
  // materials, together 391.34; at 8.25% this is 32.29, rounded to 32. The total is 712 + 32 =
  // 744.
  it('totals list rows with the app’s engine: work and materials discounts, credits, tax', async () => {
    const { accountId } = db
      .prepare('SELECT account_id AS accountId FROM users WHERE email_key = ?')
      .get('other@example.com') as {
      accountId: string;
    };
    // Lines count as work unless `extra` says otherwise: it is spread last, so its category
    // replaces the default. The unit costs on some lines play no part in the expected total.
    const L = (name: string, quantity: number, unitPriceCents: number, taxable: boolean, extra = {}) => ({
      name,
      quantity,
      unitPriceCents,
      taxable,
      financialCategory: 'labor' as const,
      ...extra,
    });
    const sections = [
      {
        title: 'Bath',
        items: [
          L('Demolition', 2, 150, false),
          L('Tile setting', 1.5, 200, true, { unitCostCents: 60 }),
          L('Returned trim', 1, 50, true, { direction: 'negative' as const }),
          L('Tile', 3.333, 59, true, { financialCategory: 'material' as const, unitCostCents: 30 }),
          L('Grout', 1, 60, false, { financialCategory: 'material' as const }),
        ],
      },
    ];
    const money = { sections, taxRate: 8.25, discountType: 'percent' as const, discountValue: 10 };
    // The 30% deposit asked for on the estimate must not change its total, which is expected to
    // equal the invoice's.
    const estId = createEstimate(db, accountId, { ...money, depositType: 'percent', depositValue: 30 });
    const invId = createInvoice(db, accountId, { ...money, depositAppliedCents: 100 });
    // Materials discount: fixed 40 cents.
    for (const t of ['estimates', 'invoices']) {
      const id = t === 'estimates' ? estId : invId;
      // The table name is put into the text because SQL cannot bind one as a parameter; it comes
      // from the two fixed names of the loop.
      const row = db.prepare(`SELECT data FROM ${t} WHERE id = ?`).get(id) as { data: string };
      // The materials discount is merged into the stored JSON, keeping all that the store wrote
      // there, so the list has to take it from the row when it works out the total.
      const data = { ...JSON.parse(row.data), materialDiscountType: 'fixed', materialDiscountValue: 40 };
      db.prepare(`UPDATE ${t} SET data = ? WHERE id = ?`).run(JSON.stringify(data), id);
    }
    addPayment(db, accountId, invId, { amountCents: 700, method: 'cash', date: '2026-01-02' });
    // Found by id, since this account already has the drafts from the numbering test.
    const est = (await call(app, 'GET', '/estimates', undefined, otherToken)).json.estimates.find(
      (e: { id: string }) => e.id === estId,
    );
    const inv = (await call(app, 'GET', '/invoices', undefined, otherToken)).json.invoices.find(
      (i: { id: string }) => i.id === invId,
    );
    expect(est.totalCents).toBe(744);
    // The deposit and the payment add up to 800, more than the total, so the expected balance is
    // -56: an overpayment shows as a negative amount and is not cut off at zero.
    expect(inv).toMatchObject({ totalCents: 744, balanceDueCents: 744 - 100 - 700 });
  });

  it('answers the price book with group members in order', async () => {
    const { groups } = (await call(app, 'GET', '/library/groups', undefined, demoToken)).json;
    const tile = groups.find((g: { name: string }) => g.name === 'Bathroom floor tile');
    // Arrays are compared in order, so the member from the demolition section must come before the
    // five from the floor section.
    expect(tile.members.map((m: { sectionTitle: string }) => m.sectionTitle)).toEqual([
      'Demolition',
      'Floor',
      'Floor',
      'Floor',
      'Floor',
      'Floor',
    ]);
    const { all } = (await call(app, 'GET', '/categories', undefined, demoToken)).json;
    expect(all).toContain('Tile');
  });
});

describe('test routes', () => {
  it('do not exist outside test mode', async () => {
    // A second app over the same database, created without the harness and asked directly. These
    // paths must answer 404 as any unknown path would, and the POST to /__reset must leave the
    // shared data alone for the tests that follow.
    const plain = createApp({ db, demo: DEMO, origin });
    for (const [m, p] of [
      ['GET', '/__log'],
      ['POST', '/__fault'],
      ['POST', '/__reset'],
    ]) {
      expect((await plain.request(p, { method: m })).status).toBe(404);
    }
  });

  it('log requests with the token and passwords redacted', async () => {
    await call(app, 'GET', '/estimates?q=a+b', undefined, demoToken);
    await call(app, 'POST', '/auth/login', { email: DEMO.email, password: DEMO.password });
    const { entries } = (await call(app, 'GET', '/__log')).json;
    // The last two entries are the two calls made just above, so the request that reads the log
    // must not appear in its own answer.
    const [list, login] = entries.slice(-2);
    // The path is logged without the API base, and the query as it was sent, with its plus sign
    // not decoded.
    expect(list).toMatchObject({ method: 'GET', path: '/estimates', query: 'q=a+b', body: null, status: 200 });
    expect(list.headers.authorization).toBe('[redacted]');
    expect(login.body).toEqual({ email: DEMO.email, password: '[redacted]' });
    // Searches the whole log as text, so the token is caught in whichever field it might turn up.
    expect(JSON.stringify(entries)).not.toContain(demoToken);
  });

  // Uses `fetch` directly so that a test can choose the content type and send a body that is not
  // valid JSON. Test routes sit at the root, the others under the API base.
  const raw = (path: string, body: string, type?: string) =>
    fetch(origin + (path.startsWith('/__') ? path : BASE + path), {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body,
    });

  // With no type given, `fetch` itself labels a string body as text/plain, so those rows still
  // send a Content-Type header. The body is valid JSON in every row, so it is the declared type
  // that gets the request refused.
  it.each([
    ['/auth/register', 'text/plain'],
    ['/auth/register', 'application/x-www-form-urlencoded'],
    ['/auth/register', undefined],
    ['/__reset', 'text/plain'],
    ['/__reset', undefined],
  ])('refuse a POST to %s sent as %s with 415 and write nothing', async (path, type) => {
    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const body = JSON.stringify({ companyName: 'X', name: 'Y', email: 'cross@site.example', password: '12345678' });
    const res = await raw(path, body, type);
    expect(res.status).toBe(415);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
    // A reset ends the tokens, as the last test shows, so a demo token that still works means the
    // refused /__reset did not run.
    expect((await call(app, 'GET', '/me', undefined, demoToken)).status).toBe(200);
  });

  it('keep no password in the log, whatever form the body takes', async () => {
    const secret = 'hunter2-secret-value';
    // Five ways a password can reach the log: a form body, JSON missing its closing brace, other
    // key names, a normal registration, and keys nested inside an object. The first two cannot be
    // redacted key by key as parsed JSON, so the check is that the value appears nowhere in the
    // log.
    await raw('/auth/login', `email=a%40b.co&password=${secret}`, 'application/x-www-form-urlencoded');
    await raw('/auth/login', `{"email":"a@b.co","password":"${secret}"`, 'application/json');
    await call(app, 'POST', '/auth/login', { email: 'a@b.co', pass: secret, pwd: secret });
    await call(app, 'POST', '/auth/register', { companyName: 'C', name: 'N', email: 'n@b.co', password: secret });
    await call(app, 'PUT', '/settings', { companyName: 'C', nested: { apiToken: secret, pwd: secret } }, demoToken);
    const { entries } = (await call(app, 'GET', '/__log')).json;
    expect(JSON.stringify(entries)).not.toContain(secret);
    // Earlier tests also posted to this path, so the latest entry is the one to look at. Just the
    // password is replaced; the other fields stay readable.
    const register = entries.findLast((e: { path: string }) => e.path === '/auth/register');
    expect(register.body).toEqual({ companyName: 'C', name: 'N', email: 'n@b.co', password: '[redacted]' });
  });

  it('inject a failure once, revoke tokens and reset to the demo', async () => {
    // `times: 1` means the fault is used up by the first matching call: that one answers 503 and
    // the next is normal.
    await call(app, 'POST', '/__fault', { action: 'respond', method: 'GET', path: '/clients', status: 503, times: 1 });
    expect((await call(app, 'GET', '/clients', undefined, demoToken)).status).toBe(503);
    expect((await call(app, 'GET', '/clients', undefined, demoToken)).status).toBe(200);

    // Revoking goes by account, with the e-mail in any letter case, and the demo account's token
    // must go on working.
    await call(app, 'POST', '/__fault', { action: 'revoke', email: 'OTHER@example.com' });
    expect((await call(app, 'GET', '/me', undefined, otherToken)).status).toBe(401);
    expect((await call(app, 'GET', '/me', undefined, demoToken)).status).toBe(200);

    expect((await call(app, 'POST', '/__reset')).status).toBe(200);
    // The reset also ends tokens issued before it, so the demo account has to sign in again. That
    // the sign-in works shows its password is back as well.
    expect((await call(app, 'GET', '/me', undefined, demoToken)).status).toBe(401);
    const token = await signIn(app);
    expect((await call(app, 'GET', '/clients', undefined, token)).json.clients).toHaveLength(12);
    // Just the demo user is left: the accounts registered by these tests are gone. The count goes
    // through the same `db` handle as before, so the reset has to refill this database and not
    // swap in a new one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });
});
