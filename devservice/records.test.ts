// Projects, job photos, reports and the activity feed: account scoping,
// validation, locked photos, the events the document routes write, and the
// report figures of an account whose documents are known to the cent.
import type { createApp } from './app';
import { insertPhoto } from './photos';
import { lastTwelveMonths, reportsSummary } from './reports';
import { addPayment, createEstimate, createInvoice, insertClient } from './store';
import { start, type Harness } from './testHarness';
import { localDate } from './util';

/**
 * beforeAll fills these once, and the tests then share one server and one database. They run in
 * the order written, and what one leaves behind stays for the next, so moving a test can change
 * what a later one finds.
 */
let app: ReturnType<typeof createApp>;
let db: Harness['db'];
let h: Harness;
let demo: string;
let other: string;
let demoAccount: string;
let otherAccount: string;

/**
 * The default token is read at each call, so it picks up the value that beforeAll assigns later.
 * To act as the other account, a GET has to pass undefined in the body's place to reach the fourth
 * argument.
 */
const call = (method: string, path: string, body?: unknown, token = demo) => h.call(method, path, body, token);

beforeAll(async () => {
  h = await start({});
  // The parentheses are required: a statement that begins with a bare brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ db, app } = h);
  demo = await h.signIn();
  const o = await h.register('o@example.com', 'other-pass');
  other = o.token;
  demoAccount = h.accountOf('demo@corvenda.test');
  otherAccount = o.accountId;
});

afterAll(() => h.stop());

/**
 * One untaxed line. Its total is the quantity times the price, and its cost scales the same way:
 * labor(2, 50000, 20000) is worth 100000 cents and costs 40000. Together with a tax rate of 0 this
 * keeps the expected sums exact.
 */
const labor = (quantity: number, unitPriceCents: number, unitCostCents = 0) => ({
  name: 'Work',
  quantity,
  unitPriceCents,
  unitCostCents,
  financialCategory: 'labor' as const,
  taxable: false,
});

describe('the seeded demo account', () => {
  test('has projects, photos in every stage with one locked, unread activity and reports with months', async () => {
    const projects = (await call('GET', '/projects')).json.projects;
    // The seed adds its three projects only when it finds the matching estimate or client, and
    // skips them silently otherwise. Fewer than three here means that one of those lookups no
    // longer matches the demo documents.
    expect(projects.length).toBeGreaterThanOrEqual(3);
    const photos = (await call('GET', '/photos')).json.photos;
    // Comparing sets ignores how many photos a stage has, but fails on a missing stage as well as
    // on an unexpected one.
    expect(new Set(photos.map((p: { stage: string }) => p.stage))).toEqual(new Set(['before', 'progress', 'after']));
    // Exactly one holds only while this test runs before the one that inserts a second locked
    // photo into the same account and leaves it there.
    expect(photos.filter((p: { locked: boolean }) => p.locked)).toHaveLength(1);
    expect(photos.every((p: { thumbnail: string }) => p.thumbnail.startsWith(`${h.origin}/files/photos/`))).toBe(true);
    const feed = (await call('GET', '/activity')).json;
    expect(feed.unreadCount).toBeGreaterThan(0);
    const reports = (await call('GET', '/reports')).json;
    expect(reports.months).toHaveLength(12);
    expect(reports.receivables.length).toBeGreaterThan(0);
  });
});

describe('photos', () => {
  test('a move changes the stage and moves updatedAt; a bad stage is refused; other accounts see nothing', async () => {
    // The row goes straight into the database, past the HTTP routes. Its picture data is a single
    // byte, which is enough because this test does not load the image.
    const id = insertPhoto(db, demoAccount, {
      stage: 'before',
      takenAt: '2026-03-01',
      image: 'data:image/png;base64,AA',
      thumbnail: 'data:image/png;base64,AA',
    });
    const before = (await call('GET', `/photos/${id}`)).json;
    expect(before).toMatchObject({ photo: { id, stage: 'before', locked: false } });
    const moved = await call('PATCH', `/photos/${id}`, { stage: 'progress' });
    expect(moved.json).toMatchObject({ ok: true, stage: 'progress' });
    const after = (await call('GET', `/photos/${id}`)).json.photo;
    expect(after.stage).toBe('progress');
    // The comparison is strict, so a move that left the stamp equal to the one read before it
    // would fail. Comparing as text works because ISO timestamps sort in time order.
    expect(after.updatedAt > before.photo.updatedAt).toBe(true);
    expect((await call('PATCH', `/photos/${id}`, { stage: 'during' })).status).toBe(400);

    expect((await call('GET', '/photos', undefined, other)).json.photos).toEqual([]);
    // The entries without a second element leave body undefined, so GET and DELETE go without one.
    // The PATCH carries a valid stage, which leaves ownership as the reason for its refusal. The
    // answer is 404, the same as for an id that does not exist.
    for (const [method, body] of [['GET'], ['PATCH', { stage: 'after' }], ['DELETE']] as const) {
      expect((await call(method, `/photos/${id}`, body, other)).status).toBe(404);
    }
    // The owner's deletion still succeeds here, which shows that the other account's DELETE in the
    // loop removed nothing.
    expect((await call('DELETE', `/photos/${id}`)).json).toEqual({ ok: true });
    expect((await call('GET', `/photos/${id}`)).status).toBe(404);
  });

  test('a locked photo refuses a move and a deletion and stays as it was', async () => {
    const id = insertPhoto(db, demoAccount, {
      stage: 'after',
      locked: true,
      takenAt: '2026-03-01',
      image: 'data:image/png;base64,AA',
      thumbnail: 'data:image/png;base64,AA',
    });
    const moved = await call('PATCH', `/photos/${id}`, { stage: 'before' });
    expect(moved).toEqual({
      status: 409,
      json: { error: 'This photo is verified review evidence and cannot be changed.' },
    });
    expect((await call('DELETE', `/photos/${id}`)).status).toBe(409);
    // The status codes alone would not show whether something was written before the refusal, so
    // the photo is read back: still present, still in its stage, still locked.
    expect((await call('GET', `/photos/${id}`)).json.photo).toMatchObject({ stage: 'after', locked: true });
  });
});

describe('photo files', () => {
  // A photo of 2.8 MB, as a phone's full-size upload can be.
  const big = `data:image/jpeg;base64,${Buffer.alloc(2_100_000, 7).toString('base64')}`;
  // These bytes are plain text and not a real JPEG, so the test below can compare the served
  // content as a readable string.
  const thumb = `data:image/jpeg;base64,${Buffer.from('small thumbnail').toString('base64')}`;

  test('the list answers addresses: ten photos of 2.8 MB list in a few kilobytes', async () => {
    // A fresh account keeps the list to exactly the ten photos inserted here, without the seeded
    // ones or those of other tests.
    const o = await h.register('photos@example.com');
    for (let i = 0; i < 10; i++) {
      insertPhoto(db, o.accountId, { stage: 'before', takenAt: '2026-03-01', image: big, thumbnail: thumb });
    }
    // A direct fetch is used because the size of the raw response text matters. The limit of 5000
    // characters leaves about 500 for each photo, while a single inlined image would add 2.8
    // million.
    const res = await fetch(`${h.origin}/api/mobile/v1/photos`, { headers: { Authorization: `Bearer ${o.token}` } });
    const text = await res.text();
    expect(text.length).toBeLessThan(5000);
    expect(JSON.parse(text).photos).toHaveLength(10);
  });

  test('a file address serves the image without the token; a wrong or deleted one answers 404', async () => {
    const id = insertPhoto(db, demoAccount, { stage: 'before', takenAt: '2026-03-01', image: big, thumbnail: thumb });
    const { photo, image } = (await call('GET', `/photos/${id}`)).json;
    // The pattern is anchored at both ends and wants a 32-character token in the path. The
    // backslash is doubled because the pattern is written in a template string.
    expect(photo.thumbnail).toMatch(new RegExp(`^${h.origin}/files/photos/[\\w-]{32}/thumbnail$`));
    expect(image).toBe(photo.thumbnail.replace(/thumbnail$/, 'image'));

    // This fetch sends no Authorization header, so the token inside the path is all that
    // identifies the photo.
    const t = await fetch(photo.thumbnail);
    expect(t.status).toBe(200);
    expect(t.headers.get('content-type')).toBe('image/jpeg');
    expect(t.headers.get('cache-control')).toContain('max-age');
    expect(Buffer.from(await t.arrayBuffer()).toString()).toBe('small thumbnail');
    const full = await fetch(image);
    // The length is that of the decoded picture. Base64 text of the same image would be 2,800,000
    // characters long, so this also shows that the bytes are decoded before they are sent.
    expect((await full.arrayBuffer()).byteLength).toBe(2_100_000);

    const token = photo.thumbnail.split('/').at(-2) as string;
    // Only the last character changes, and it is sure to differ: a token ending in A gets a B, and
    // one with another ending gets an A. The result keeps the right length and alphabet, so the
    // lookup has to refuse it and not the shape of the address.
    const wrong = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    // Three ways to miss: a well-formed token that belongs to no photo, a real token with an
    // unknown last segment, and the record id in the token's place. The last one shows that
    // knowing an id is not enough to fetch the file.
    for (const url of [
      photo.thumbnail.replace(token, wrong),
      photo.thumbnail.replace(/thumbnail$/, 'other'),
      `${h.origin}/files/photos/${id}/image`,
    ]) {
      expect((await fetch(url)).status).toBe(404);
    }
    expect((await call('DELETE', `/photos/${id}`)).status).toBe(200);
    expect((await fetch(photo.thumbnail)).status).toBe(404);
  });
});

describe('projects', () => {
  // The defaults are valid except for the empty clientId, so a test that expects success must
  // supply one. The blanks around the address are deliberate: they must come back unchanged, while
  // the name is trimmed.
  const body = (over: Record<string, unknown> = {}) => ({
    name: 'Deck',
    clientId: '',
    address: ' 1 Elm ',
    description: '',
    status: 'planned',
    startDate: '',
    completionDate: '',
    notes: '',
    ...over,
  });

  test('a create checks the name before the client and takes only the account’s own clients', async () => {
    const clientId = insertClient(db, demoAccount, { name: 'Pat Doe' });
    const foreign = insertClient(db, otherAccount, { name: 'Not yours' });
    // Both the name and the client are wrong in this request, so the message that comes back shows
    // which check runs first.
    expect(await call('POST', '/projects', body({ name: '  ' }))).toEqual({
      status: 400,
      json: { error: 'Project name is required' },
    });
    expect(await call('POST', '/projects', body())).toEqual({ status: 400, json: { error: 'Choose a client' } });
    // Another account's client answers 404 and not 403, which does not reveal that the id exists.
    expect((await call('POST', '/projects', body({ clientId: foreign }))).status).toBe(404);
    expect((await call('POST', '/projects', body({ clientId, status: 'paused' }))).status).toBe(400);

    const { id } = (await call('POST', '/projects', body({ name: ' Deck ', clientId }))).json;
    const { project } = (await call('GET', `/projects/${id}`)).json;
    expect(project).toMatchObject({
      id,
      name: 'Deck',
      clientName: 'Pat Doe',
      address: ' 1 Elm ',
      status: 'planned',
      contractCents: 0,
      estimates: [],
      invoices: [],
    });
    expect((await call('GET', `/projects/${id}`, undefined, other)).status).toBe(404);
    expect((await call('PATCH', `/projects/${id}`, body({ clientId }), other)).status).toBe(404);
    expect((await call('GET', '/projects', undefined, other)).json.projects).toEqual([]);
  });

  test('linked documents and the contract value: won estimates plus invoices not made from them', async () => {
    const clientId = insertClient(db, demoAccount, { name: 'Lee Park' });
    const { id } = (await call('POST', '/projects', body({ clientId }))).json;
    // The contract value expected below is 100000 + 25000 = 125000. The amounts differ so that a
    // wrong sum points to its cause: counting the open estimate gives 132000, the cancelled
    // invoice 134900, and the invoice made from the won estimate 225000.
    const won = createEstimate(db, demoAccount, {
      clientId,
      status: 'approved',
      taxRate: 0,
      sections: [{ title: '', items: [labor(1, 100000)] }],
    });
    const open = createEstimate(db, demoAccount, {
      clientId,
      status: 'sent',
      taxRate: 0,
      sections: [{ title: '', items: [labor(1, 7000)] }],
    });
    // The estimateId ties this invoice to the won estimate. Without it the same 100000 cents would
    // count twice.
    const fromWon = createInvoice(db, demoAccount, {
      clientId,
      estimateId: won,
      status: 'sent',
      taxRate: 0,
      sections: [{ title: '', items: [labor(1, 100000)] }],
    });
    const extra = createInvoice(db, demoAccount, {
      clientId,
      status: 'sent',
      taxRate: 0,
      sections: [{ title: '', items: [labor(1, 25000)] }],
    });
    const cancelled = createInvoice(db, demoAccount, {
      clientId,
      status: 'cancelled',
      taxRate: 0,
      sections: [{ title: '', items: [labor(1, 9900)] }],
    });
    // The project link lives inside the JSON of the data column, not in a column of its own.
    // json_set adds the key or replaces it and leaves the rest of the document as it was.
    const link = db.prepare(`UPDATE estimates SET data = json_set(data, '$.projectId', ?) WHERE id = ?`);
    const linkInvoice = db.prepare(`UPDATE invoices SET data = json_set(data, '$.projectId', ?) WHERE id = ?`);
    for (const e of [won, open]) link.run(id, e);
    for (const i of [fromWon, extra, cancelled]) linkInvoice.run(id, i);

    const { project } = (await call('GET', `/projects/${id}`)).json;
    expect(project.estimates.map((e: { id: string }) => e.id).sort()).toEqual([won, open].sort());
    // The cancelled invoice is still listed with the project, although it adds nothing to the
    // contract value.
    expect(project.invoices).toHaveLength(3);
    expect(project.contractCents).toBe(125000);
    // The list has to arrive at the same contract value as the single project, but its rows leave
    // out the linked documents.
    const row = (await call('GET', '/projects')).json.projects.find((p: { id: string }) => p.id === id);
    expect(row.contractCents).toBe(125000);
    expect(row.estimates).toBeUndefined();
  });

  test('a PATCH stores the keys and moves updatedAt; a blank name is refused', async () => {
    const clientId = insertClient(db, demoAccount, { name: 'Kim Ray' });
    const { id } = (await call('POST', '/projects', body({ clientId }))).json;
    const first = (await call('GET', `/projects/${id}`)).json.project;
    // The start date is free text: 9/1/26 has to come back exactly as typed, not converted to
    // another date format.
    const patched = await call('PATCH', `/projects/${id}`, body({ clientId, status: 'on_hold', startDate: '9/1/26' }));
    expect(patched.json.ok).toBe(true);
    const now = (await call('GET', `/projects/${id}`)).json.project;
    // The updatedAt that the PATCH answers must be the stored one, so a client can keep it without
    // reading the project again.
    expect(now).toMatchObject({ status: 'on_hold', startDate: '9/1/26', updatedAt: patched.json.updatedAt });
    expect(now.updatedAt > first.updatedAt).toBe(true);
    expect((await call('PATCH', `/projects/${id}`, body({ clientId, name: ' ' }))).status).toBe(400);
  });
});

describe('activity', () => {
  const feed = async (token = demo) => (await call('GET', '/activity', undefined, token)).json;

  test('sending, the customer’s page, a decision and a payment each write their event', async () => {
    const clientId = insertClient(db, demoAccount, { name: 'Ana Ruiz' });
    const est = createEstimate(db, demoAccount, { clientId, sections: [{ title: '', items: [labor(1, 5000)] }] });
    const inv = createInvoice(db, demoAccount, { clientId, sections: [{ title: '', items: [labor(1, 5000)] }] });
    // This relies on the feed listing the newest event first. It reads the feed again at each
    // call, so it must be called right after the step it checks.
    const newest = async () => (await feed()).events[0];

    await call('POST', `/estimates/${est}/send`, { channel: 'sms' });
    expect(await newest()).toMatchObject({
      eventType: 'quote_sent',
      documentType: 'estimate',
      documentId: est,
      clientName: 'Ana Ruiz',
      unread: true,
    });

    // app.request hands a path directly to the Hono app, so the host of the public address is
    // dropped. No token goes along, as the page is opened by the customer.
    const page = new URL((await call('GET', `/estimates/${est}`)).json.publicUrl).pathname;
    await app.request(page);
    await app.request(page); // a reload adds no second row
    const viewed = (await feed()).events.filter((e: { documentId: string }) => e.documentId === est);
    expect(viewed.map((e: { eventType: string }) => e.eventType)).toEqual(['quote_viewed', 'quote_sent']);

    await call('POST', `/estimates/${est}/decision`, { decision: 'declined' });
    expect((await newest()).eventType).toBe('quote_declined');

    await call('POST', `/invoices/${inv}/send`, {});
    expect(await newest()).toMatchObject({ eventType: 'invoice_sent', documentType: 'invoice', documentId: inv });
    await call('POST', `/invoices/${inv}/payments`, { amountCents: 2500, method: 'cash', date: '2026-03-01' });
    // The event carries the amount of this payment, 2500, and not the invoice's 5000.
    expect(await newest()).toMatchObject({ eventType: 'payment_received', amountCents: 2500 });

    expect((await feed(other)).events).toEqual([]);
  });

  test('marking one read, then all; another account’s event and a bad body are refused', async () => {
    const before = await feed();
    const target = before.events.find((e: { unread: boolean }) => e.unread);
    // The refused requests come first, while the event is still unread. The count read afterwards
    // must have dropped by exactly one, so a refusal that marked something anyway would show up
    // there.
    expect((await call('POST', '/activity', { id: target.id }, other)).status).toBe(404);
    expect((await call('POST', '/activity', { all: false })).status).toBe(400);
    expect((await call('POST', '/activity', {})).status).toBe(400);

    expect((await call('POST', '/activity', { id: target.id })).json).toEqual({ ok: true });
    const one = await feed();
    expect(one.unreadCount).toBe(before.unreadCount - 1);
    expect(one.events.find((e: { id: string }) => e.id === target.id).unread).toBe(false);

    await call('POST', '/activity', { all: true });
    expect((await feed()).unreadCount).toBe(0);
  });
});

describe('reports', () => {
  // This must run before the next test, which fills the same account with documents. With nothing
  // decided the win rate is null, since 0 of 0 has no ratio, and months is an empty list, not
  // twelve zeros.
  test('a new account has nothing decided, nothing owed and no months', async () => {
    expect((await call('GET', '/reports', undefined, other)).json).toEqual({
      wonCount: 0,
      decidedCount: 0,
      winRate: null,
      wonValueCents: 0,
      wonCostCents: 0,
      outstandingCents: 0,
      receivables: [],
      months: [],
    });
  });

  test('figures from the account’s own estimates, invoices, payments and line costs', () => {
    const account = otherAccount;
    const a = insertClient(db, account, { name: 'Amy' });
    const b = insertClient(db, account, { name: 'Bob' });
    // The quantity is 2, so each figure counts double in the totals. The default date of ten days
    // ago lies inside the twelve months that the report covers.
    const est = (status: string, cents: number, cost: number, day = -10) =>
      createEstimate(db, account, {
        clientId: a,
        status,
        taxRate: 0,
        date: localDate(day),
        sections: [{ title: '', items: [labor(2, cents, cost)] }],
      });
    // Won are the approved and the converted estimate: 2 × 50000 + 2 × 25000 = 150000 cents, with
    // a cost of 2 × 20000 = 40000. The declined one only raises the decided count to 3, and its
    // cost stays out. The sent one is not decided yet.
    est('approved', 50000, 20000);
    est('converted', 25000, 0);
    est('declined', 99900, 10000);
    est('sent', 12300, 0);
    est('approved', 70000, 0, -400); // older than twelve months
    const inv = (clientId: string, status: string, cents: number) =>
      createInvoice(db, account, { clientId, status, taxRate: 0, sections: [{ title: '', items: [labor(1, cents)] }] });
    // The first client owes 30000 − 10000 paid = 20000 and the second 45000, together 65000. The
    // draft and the cancelled invoice do not count as owed, and the larger balance is listed
    // first.
    const i1 = inv(a, 'partial', 30000);
    inv(b, 'overdue', 45000);
    inv(b, 'draft', 80000);
    inv(a, 'cancelled', 10000);
    addPayment(db, account, i1, { amountCents: 10000, method: 'cash', date: localDate(0) });

    const r = reportsSummary(db, account);
    expect(r).toMatchObject({
      wonCount: 2,
      decidedCount: 3,
      wonValueCents: 150000,
      wonCostCents: 40000,
      outstandingCents: 65000,
      receivables: [
        { name: 'Bob', cents: 45000 },
        { name: 'Amy', cents: 20000 },
      ],
    });
    expect(r.winRate).toBeCloseTo(2 / 3, 10);
    const keys = lastTwelveMonths();
    expect(r.months.map(([k]) => k)).toEqual(keys);
    // Cutting today's date to seven characters gives its year-month key. The payment is dated
    // today, so it falls in the last of the twelve months, and the eleven before it must be
    // present with 0.
    expect(r.months[11]).toEqual([localDate(0).slice(0, 7), 10000]);
    expect(r.months.slice(0, 11).every(([, c]) => c === 0)).toBe(true);
  });

  test('the twelve month keys run oldest first across a year end', () => {
    // Months count from 0 in a JavaScript Date, so 1 is February. The list ends with the month of
    // the given date and starts eleven months earlier, in March 2025.
    expect(lastTwelveMonths(new Date(2026, 1, 15))).toEqual([
      '2025-03',
      '2025-04',
      '2025-05',
      '2025-06',
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
  });
});
