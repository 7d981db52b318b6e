// Request bodies as the service reads them: every route takes its largest
// sound body and refuses a larger one before reading it through; a body nested
// too deep, an unknown field, an over-long list and a text with an unpaired
// surrogate are refused naming what is wrong, and a refused body stores nothing.
import * as enums from '../core/enums';
import { MAX_DOCUMENT_BYTES, MAX_LIBRARY_CENTS, MAX_MARKUP_PERCENT, MAX_TERM_DAYS, TEXT_LIMITS } from '../core/limits';
import type { GuidedRoom } from '../core/records';
import { buildInvoicePayload } from '../documents/invoiceModel';
import { buildSavePayload } from '../documents/model';
import { newRoom } from '../guided/rooms';
import { recordActivity } from './activity';
import { ATTACHMENT_LIMITS } from './attachments';
import { MAX_GUIDED_ROOMS } from './guided';
import { insertPhoto } from './photos';
import { insertProject } from './projects';
import { insertReview } from './reviews';
import {
  COMPANY_FIELDS,
  createEstimate,
  createInvoice,
  insertClient,
  insertGroup,
  insertItem,
  insertNote,
} from './store';
import { start, type Harness } from './testHarness';
import { nowIso } from './util';

/**
 * Runs requests against a started service to find where bodies stop being accepted. One harness
 * and one signed-in demo account, made before the first test, serve every group. Sound calls go
 * through `call`, while `send` carries raw text, bytes or streams that must reach the service as
 * they are. The refusal tests compare a row count or an `updatedAt` from before the request with
 * the one after it, so a refusal that still wrote something would show. The last group first makes
 * real records, then sends a table of large bodies in order, because later rows use what earlier
 * rows stored.
 */
let h: Harness;
let demo: string;
let account: string;

// The token comes from signing in and the account id from the demo address; `count` needs the id
// because it reads the database directly instead of asking a route.
beforeAll(async () => {
  h = await start();
  demo = await h.signIn();
  account = h.accountOf('demo@corvenda.test');
});
afterAll(() => h.stop());

const call = (method: string, path: string, body?: unknown, token = demo) => h.call(method, path, body, token);

/** A request with a body of raw bytes or a stream, without the harness's JSON encoding. */
const send = (method: string, path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(`${h.origin}/api/mobile/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${demo}`, ...headers },
    body,
    duplex: 'half',
  } as RequestInit);

/**
 * The table name is spliced into the SQL because a name cannot be a bound parameter, so pass only
 * literal names of tables that have an `account_id` column. Rows of other accounts are not
 * counted.
 */
const count = (table: string) =>
  (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`).get(account) as { n: number }).n;

/** A text of `n` characters of three bytes each in UTF-8, the most a character of that length can take. */
const fill = (n: number) => '€'.repeat(n);
/**
 * Measures UTF-8 bytes, not characters: `fill(10)` is 10 characters but 32 bytes here, 30 for the
 * text and 2 for its quotes. The document bound is in bytes, so string length would not do.
 */
const bytesOf = (body: unknown) => Buffer.byteLength(JSON.stringify(body));

describe('the worst bodies', () => {
  // Built once: 20 MB nested ten million levels, 24 MB of an unknown field, 1,500,000 ids.
  const deep = `{"name":"x","zz":${'['.repeat(10_000_000)}${']'.repeat(10_000_000)}}`;
  // Each `0,` is two bytes, so 12,000,000 of them give the 24 MB. The name beside it is sound,
  // which leaves the size as the ground for refusal.
  const unknown = `{"name":"x","zz":[${'0,'.repeat(12_000_000)}0]}`;
  // Encoded here once, as the cases hand ready text to `send`. With ids from `itm_0` to
  // `itm_1499999` the body comes to just under 20 MB.
  const ids = JSON.stringify({ itemIds: Array.from({ length: 1_500_000 }, (_, i) => `itm_${i}`) });

  // The last value of a row is the table whose rows are counted: the one that the route would have
  // written to.
  test.each([
    ['POST', '/clients', 'a body nested ten million levels deep', deep, 'clients'],
    ['POST', '/clients', 'a huge unknown field', unknown, 'clients'],
    ['POST', '/library/used', 'a list of 1,500,000 ids', ids, 'library_uses'],
  ])(
    '%s %s refuses %s as too large, with or without its length, and stores nothing',
    async (method, path, _, body, table) => {
      const before = count(table);
      // The body is a string, so fetch knows its size and declares it; the service can refuse on
      // the header alone.
      const declared = await send(method, path, body);
      expect(declared.status).toBe(413);
      expect(await declared.json()).toEqual({ error: 'Body too large' });
      // Sent in pieces without a length, the reading stops at the bound.
      const chunks = new Blob([body]).stream();
      // A stream has no known size, so no length is declared and the service has to count while it
      // reads. Fetch takes a stream as a body only with `duplex: 'half'`, which `send` sets for
      // this case.
      expect((await send(method, path, chunks)).status).toBe(413);
      // A length that understates the body does not let more through.
      const lying = await h.app.request(`${h.origin}/api/mobile/v1${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'Content-Length': '100', Authorization: `Bearer ${demo}` },
        body,
      });
      // The header claims 100 bytes for a body of some 20 MB. A check of the header alone would
      // pass it, so 413 here means that the bytes read were counted too.
      expect(lying.status).toBe(413);
      // Counted after all three attempts, so one comparison covers the declared, the streamed and
      // the understated send.
      expect(count(table)).toBe(before);
    },
  );

  // The entry looked at is the newest one, so no other request may come between the refused POST
  // and the reading of the log. The log holds a marker in place of the 20 MB body.
  test('the test log keeps a refused body as refused, unread', async () => {
    await send('POST', '/clients', deep);
    const { entries } = (await call('GET', '/__log')).json;
    expect(entries.at(-1)).toMatchObject({ method: 'POST', path: '/clients', status: 413, body: '[refused]' });
  });
});

describe('within the bound', () => {
  // A sound line without an id. The cases add the id, and one of them a single extra field, so
  // that the extra field is the only fault in the line.
  const LINE = {
    name: 'Work',
    description: '',
    quantity: 1,
    unit: 'EA',
    unitPriceCents: 100,
    unitCostCents: 50,
    financialCategory: 'labor',
    direction: 'positive',
    taxable: true,
  };

  // The 64 arrays sit inside the body's own object, which makes 65 levels, one more than the 64
  // allowed. They are put in `notes`, a field the route knows, so the refusal is for depth and not
  // for an unknown field.
  test.each([
    ['an unknown field', { name: 'x', zz: [0, 0, 0] }, 'Unknown field "zz"'],
    ['a body nested 65 levels deep', { name: 'x', notes: JSON.parse(`${'['.repeat(64)}${']'.repeat(64)}`) }, 'nested'],
    ['a name too long', { name: fill(TEXT_LIMITS.name + 1) }, 'Invalid field "name"'],
  ])('POST /clients refuses %s naming it, and stores nothing', async (_, body, message) => {
    const before = count('clients');
    const r = await call('POST', '/clients', body);
    expect(r.status).toBe(400);
    expect(r.json.error).toContain(message);
    expect(count('clients')).toBe(before);
  });

  // These bodies are large but still within the document bound, so they are read and answered with
  // 400, not 413. The second has 150 × 4000 = 600,000 faulty lines, yet the error names
  // `sections.0.items.0`. Its 150 sections stay under the limit of 500, so the fault reported lies
  // in the lines and not in the number of sections.
  test.each([
    [
      'a million sections',
      { sections: Array(1_000_000).fill(0) },
      'Invalid field "sections": Array must contain at most 500',
    ],
    [
      'sections of thousands of lines that are not lines',
      { sections: Array.from({ length: 150 }, (_, i) => ({ id: `s${i}`, title: '', items: Array(4000).fill(0) })) },
      'Invalid field "sections.0.items.0": Expected object, received number',
    ],
    [
      'a line with an unknown field',
      {
        sections: [
          {
            id: 's',
            title: '',
            items: [
              { ...LINE, id: 'a' },
              { ...LINE, id: 'b', extra: 1 },
            ],
          },
        ],
      },
      'Unknown field "sections.0.items.1.extra"',
    ],
  ])('PUT /estimates/<id> refuses %s naming the first fault, and stores nothing', async (_, change, message) => {
    // Each case gets an estimate of its own, so its `updatedAt` cannot have been moved by another
    // case.
    const id = (await call('POST', '/estimates', {})).json.id;
    const { doc } = (await call('GET', `/estimates/${id}`)).json;
    // The payload is a sound save of the document just read; `change` is spread last and replaces
    // its sections, so any refusal comes from the change.
    const r = await call('PUT', `/estimates/${id}`, { ...buildSavePayload(doc), ...change });
    expect(r.status).toBe(400);
    expect(r.json.error).toContain(message);
    // The time of the last update stands for the whole document: if it is the same as before the
    // PUT, no save took place.
    expect((await call('GET', `/estimates/${id}`)).json.doc.updatedAt).toBe(doc.updatedAt);
  });

  // 501 ids is one more than the list may hold; the row for this route in the last group sends 500
  // and is accepted. The two together pin the limit from both sides.
  test('POST /library/used refuses a list longer than it takes, naming it', async () => {
    const r = await call('POST', '/library/used', { itemIds: Array.from({ length: 501 }, (_, i) => `itm_${i}`) });
    expect(r.status).toBe(400);
    expect(r.json.error).toMatch(/^Invalid field "itemIds"/);
  });
});

describe('texts with an unpaired surrogate', () => {
  // A lone surrogate written as a JSON escape, and as the three bytes some encoders write for one.
  const escaped = (name: string) => JSON.stringify({ name });
  const rawBytes = (name: string) => {
    const [first, ...rest] = JSON.stringify({ name }).split('\\ud800');
    return Buffer.concat([
      Buffer.from(first),
      ...rest.flatMap((part) => [Buffer.from([0xed, 0xa0, 0x80]), Buffer.from(part)]),
    ]);
  };

  test.each([
    ['escaped', escaped],
    ['as raw bytes', rawBytes],
  ])('are refused naming the field, %s, whatever the length', async (_, encode) => {
    const before = count('clients');
    // The second name is exactly as long as a name may be, so it passes the length limit and the
    // surrogates are its only fault.
    for (const name of ['a\ud800b', '\ud800'.repeat(TEXT_LIMITS.name)]) {
      const r = await send('POST', '/clients', encode(name));
      expect(r.status).toBe(400);
      expect((await r.json()).error).toBe('Invalid field "name": not valid text');
    }
    expect(count('clients')).toBe(before);
  });

  // A low surrogate in a list and a high one in a key cover the two halves of a pair. The key is
  // no client field either, but the answer is about its text, so that check comes ahead of the one
  // for unknown fields. The error shows the bad half as U+FFFD.
  test('in a list or a key, the path to it is named', async () => {
    const inList = await call('POST', '/library/used', { itemIds: ['itm_a', 'b\udc00'] });
    expect(inList.json.error).toBe('Invalid field "itemIds.1": not valid text');
    const inKey = await call('POST', '/clients', { name: 'x', ['k\ud800']: 1 });
    expect(inKey.json.error).toBe('Invalid field "k\ufffd": not valid text');
  });

  // The character takes two UTF-16 units, so half the limit in characters gives a string whose
  // `length` is the limit itself. Reading the client back shows that the pairs survive both
  // storing and answering.
  test('a paired surrogate is a character: a name of 100 of them is stored and answered as sent', async () => {
    const name = '🛠'.repeat(TEXT_LIMITS.name / 2);
    const r = await call('POST', '/clients', { name });
    expect(r.status).toBe(200);
    expect((await call('GET', `/clients/${r.json.client.id}`)).json.client.name).toBe(name);
  });
});

describe('each route takes its largest sound body', () => {
  /** Records of the demo account the bodies name. */
  const f = {} as {
    clientId: string;
    estimateId: string;
    invoiceId: string;
    /**
     * Id of a paid invoice, sent when the client's experience is recorded. It is kept apart from
     * `invoiceId`, which the rows save, send and pay.
     */
    jobRef: string;
    /**
     * Ids of 500 library items, used for the longest list of used items and for the longest list
     * of group members.
     */
    itemIds: string[];
    groupId: string;
    noteId: string;
    photoId: string;
    projectId: string;
    reviewId: string;
    eventId: string;
    /**
     * A sound save payload of the estimate, read through the API; `documentOf` pads it to the size
     * wanted.
     */
    estimate: Record<string, unknown>;
    invoice: Record<string, unknown>;
    /**
     * The package with the most variables, which makes the largest body for that route.
     */
    pkg: { slug: string; variables: { key: string }[] };
    trades: string[];
    /**
     * Setup prices for all trades; each suggested price is sent back as the chosen one.
     */
    anchors: { id: string; suggestedCents: number }[];
    /**
     * Lines that one guided room produces, measured and not assumed, to work out how many rooms
     * one request can ask for.
     */
    linesPerRoom: number;
  };
  // An address of 320 characters.
  const email = `${fill(314)}@${fill(2)}.${fill(2)}`;
  // Shared by the three `/push` rows: the first registers it, the second changes its preferences
  // and the third removes it, so they must stay in that order.
  const pushToken = fill(500);
  // On a tie the earlier option is kept. The list must not be empty, since `reduce` without a
  // start value throws on an empty array.
  const longest = (options: readonly string[]) => options.reduce((a, b) => (b.length > a.length ? b : a));

  beforeAll(async () => {
    const { db } = h;
    // The records are written straight to the database, then the payloads are read through the
    // API, so the order matters: the client comes before the documents that name it, and the
    // estimate before its activity event.
    f.clientId = insertClient(db, account, { name: 'Largest', phone: '(512) 555-0142' });
    f.estimateId = createEstimate(db, account, { clientId: f.clientId });
    f.invoiceId = createInvoice(db, account, { clientId: f.clientId, status: 'sent' });
    f.jobRef = createInvoice(db, account, { clientId: f.clientId, status: 'paid' });
    f.itemIds = Array.from({ length: 500 }, (_, i) =>
      insertItem(db, account, { name: `Used ${i}`, priceCents: 100, financialCategory: 'labor' }),
    );
    f.groupId = insertGroup(db, account, { name: 'Group' }, []);
    f.noteId = insertNote(db, account, { name: 'Note', body: '' });
    const image = 'data:image/jpeg;base64,/9j/';
    f.photoId = insertPhoto(db, account, { stage: 'before', takenAt: '2026-01-01', image, thumbnail: image });
    f.projectId = insertProject(db, account, { name: 'Project', clientId: f.clientId });
    f.reviewId = insertReview(db, account, {
      rating: 5,
      displayName: 'R',
      verificationType: 'verified_job',
      createdAt: nowIso(),
    });
    f.eventId = recordActivity(db, account, 'quote_viewed', 'estimate', f.estimateId)!;
    f.estimate = { ...buildSavePayload((await call('GET', `/estimates/${f.estimateId}`)).json.doc) };
    f.invoice = { ...buildInvoicePayload((await call('GET', `/invoices/${f.invoiceId}`)).json.doc) };
    const { packages } = (await call('GET', '/packages')).json as { packages: (typeof f)['pkg'][] };
    f.pkg = packages.reduce((a, b) => (b.variables.length > a.variables.length ? b : a));
    f.trades = (await call('GET', '/setup')).json.trades.map((t: { id: string }) => t.id);
    // The anchors depend on the trades sent, so the full list of trades has to be read first.
    f.anchors = (await call('PUT', '/setup', { trades: f.trades })).json.anchors;
    // An estimate of a single room is made only to count its lines. The `/estimates/guided` row
    // divides 2000 by that count: at 30 lines a room it would ask for 66 rooms, unless
    // `MAX_GUIDED_ROOMS` is lower.
    const one = await call('POST', '/estimates/guided', { rooms: [guidedRoom()] });
    const made = (await call('GET', `/estimates/${one.json.id}`)).json.doc;
    f.linesPerRoom = made.sections[0].items.length;
  });

  // Takes only the model and the template id from the new room, as the guided route is sent no
  // more than these. The label is as long as a name may be, in three-byte characters.
  function guidedRoom(): { model: unknown; templateId: string } {
    const room: GuidedRoom = newRoom('bedroom', fill(TEXT_LIMITS.name));
    return { model: room.model, templateId: room.templateId };
  }

  /** `body` with its text `field` filled with ASCII to exactly `bytes` as JSON. */
  function atSize(body: Record<string, unknown>, field: string, bytes: number) {
    // The size is measured with the field empty, and each `x` then adds exactly one byte, as it
    // needs no escape. A body of 300 bytes wanted at 1000 gets 700 of them. The body must not
    // already be over the size: a negative count makes `repeat` throw.
    const gap = bytes - bytesOf({ ...body, [field]: '' });
    return { ...body, [field]: 'x'.repeat(gap) };
  }

  /** A document's body of as many lines of long descriptions as reach `bytes`, topped up to it exactly. */
  function documentOf(bytes: number, payload: Record<string, unknown>, linesField: 'sections' | 'items', line: object) {
    const description = fill(TEXT_LIMITS.long / 8);
    // The added byte is the comma between lines. The ids and the section around the lines are not
    // in this figure, so they have to fit in the 1000 bytes held back below and in the part of a
    // line lost to rounding down.
    const lineBytes = bytesOf({ ...line, description }) + 1;
    // Lines up to within one line and a little of the size; the notes take the rest.
    const room = bytes - bytesOf({ ...payload, notes: '' }) - 1000;
    // With 10,500 bytes of room and lines of 4,000, two lines are made and some 2,500 bytes are
    // left over. What is left stays around one line, which keeps the notes that fill it short.
    const lines = Array.from({ length: Math.floor(room / lineBytes) }, (_, i) => ({
      ...line,
      id: `it-${i}`,
      description,
    }));
    // An invoice holds its lines directly and an estimate holds them in sections, so for an
    // estimate all lines go into one section. Lines already in the payload are replaced.
    const body = {
      ...payload,
      [linesField]: linesField === 'items' ? lines : [{ id: 'sec-1', title: 'S', items: lines }],
    };
    return atSize(body, 'notes', bytes);
  }

  // Has neither id nor description, because `documentOf` gives both to every line it makes.
  const docLine = {
    name: fill(500),
    quantity: 1,
    unit: fill(50),
    unitPriceCents: 100,
    financialCategory: 'labor',
    direction: 'positive',
    taxable: true,
  };
  // Only estimate lines carry a cost; the invoice row adds a section title to `docLine` instead.
  const estimateLine = { ...docLine, unitCostCents: 50 };
  // The company fields are filled from the service's own list, so a field added there is tested
  // without a change here. The named settings come after the spread and win over a company field
  // of the same name.
  const settings = () => ({
    ...Object.fromEntries(COMPANY_FIELDS.map((k) => [k, fill(k === 'logoUrl' ? 4000 : 500)])),
    defaultTaxRate: 100,
    defaultMarkup: MAX_MARKUP_PERCENT,
    defaultDepositPct: 100,
    estimatePrefix: fill(TEXT_LIMITS.code),
    invoicePrefix: fill(TEXT_LIMITS.code),
    estimateValidDays: MAX_TERM_DAYS,
    invoiceDueDays: MAX_TERM_DAYS,
    defaultTerms: fill(TEXT_LIMITS.long),
    defaultNotes: fill(TEXT_LIMITS.long),
    currency: fill(10),
    timezone: fill(64),
    smsTemplate: fill(TEXT_LIMITS.text),
  });
  // Used for both creating and changing a client, so the PATCH is tested with all fields at once.
  const client = () => ({
    name: fill(TEXT_LIMITS.name),
    companyName: fill(TEXT_LIMITS.name),
    phone: fill(TEXT_LIMITS.short),
    phone2: fill(TEXT_LIMITS.short),
    email,
    serviceAddress: fill(TEXT_LIMITS.title),
    city: fill(TEXT_LIMITS.label),
    state: fill(TEXT_LIMITS.short),
    zip: fill(TEXT_LIMITS.code),
    notes: fill(TEXT_LIMITS.long),
  });
  // The tags weigh most: 200 tags of 200 three-byte characters are 120,000 bytes. One row sends
  // this as a new item, and another adds an id to save over an existing one.
  const item = () => ({
    name: fill(200),
    code: fill(100),
    category: fill(100),
    tags: Array.from({ length: 200 }, () => fill(200)),
    description: fill(4000),
    defaultUnit: fill(20),
    priceCents: MAX_LIBRARY_CENTS,
    costCents: MAX_LIBRARY_CENTS,
    financialCategory: 'material',
    direction: 'negative',
    taxable: true,
    favorite: true,
  });
  const project = () => ({
    name: fill(TEXT_LIMITS.name),
    clientId: f.clientId,
    address: fill(TEXT_LIMITS.title),
    description: fill(TEXT_LIMITS.long),
    status: 'on_hold',
    startDate: fill(40),
    completionDate: fill(40),
    notes: fill(TEXT_LIMITS.long),
  });
  // `chars` is the length of the whole data URL, prefix included. The prefix has 23 characters, so
  // `jpeg(400_000)` holds 399,977 letters after it.
  const jpeg = (chars: number) => `data:image/jpeg;base64,${'A'.repeat(chars - 'data:image/jpeg;base64,'.length)}`;

  // Each row: the route, and its body (made once the records exist). Taken in order.
  const ROUTES: [string, string, () => unknown][] = [
    ['POST', '/auth/register', () => ({ companyName: fill(200), name: fill(200), email, password: fill(1000) })],
    ['POST', '/auth/login', () => ({ email, password: fill(1000) })],
    ['POST', '/auth/forgot', () => ({ email })],
    ['PUT', '/me/locale', () => ({ locale: fill(16) })],
    ['PUT', '/settings', settings],
    ['POST', '/push', () => ({ token: pushToken, platform: fill(20), appVersion: fill(50) })],
    [
      'PATCH',
      '/push',
      () => ({
        token: pushToken,
        prefs: {
          notifyQuoteViewed: true,
          notifyQuoteDecision: true,
          notifyInvoiceViewed: true,
          notifyPayments: true,
          notifyLeadsReviews: true,
        },
      }),
    ],
    ['DELETE', '/push', () => ({ token: pushToken })],
    ['POST', '/clients', client],
    ['PATCH', '/clients/:client', client],
    [
      'POST',
      '/clients/:client/experience',
      () => ({
        jobRef: f.jobRef,
        experience: {
          paymentExperience: longest(enums.EXPERIENCE_PAYMENT),
          communicationExperience: longest(enums.EXPERIENCE_COMMUNICATION),
          schedulingExperience: longest(enums.EXPERIENCE_SCHEDULING),
          scopeExperience: longest(enums.EXPERIENCE_SCOPE),
          jobsiteExperience: longest(enums.EXPERIENCE_JOBSITE),
          wouldWorkAgain: longest(enums.WOULD_WORK_AGAIN),
        },
      }),
    ],
    ['POST', '/estimates', () => ({ clientId: f.clientId })],
    ['PUT', '/estimates/:estimate', () => documentOf(MAX_DOCUMENT_BYTES, f.estimate, 'sections', estimateLine)],
    ['POST', '/estimates/:estimate/send', () => ({ channel: 'share' })],
    ['POST', '/estimates/:estimate/decision', () => ({ decision: 'declined', approvedBy: fill(200) })],
    [
      'POST',
      '/estimates/from-package',
      () => ({ slug: f.pkg.slug, variables: Object.fromEntries(f.pkg.variables.map((v) => [v.key, 10])) }),
    ],
    [
      'POST',
      '/estimates/guided',
      () => ({
        rooms: Array.from({ length: Math.min(MAX_GUIDED_ROOMS, Math.floor(2000 / f.linesPerRoom)) }, guidedRoom),
        projectType: fill(100),
        title: fill(200),
      }),
    ],
    ['POST', '/invoices', () => ({ clientId: f.clientId })],
    [
      'PUT',
      '/invoices/:invoice',
      () => documentOf(MAX_DOCUMENT_BYTES, f.invoice, 'items', { ...docLine, sectionTitle: fill(500) }),
    ],
    ['POST', '/invoices/:invoice/send', () => ({ channel: 'email' })],
    [
      'POST',
      '/invoices/:invoice/payments',
      () => ({ amountCents: 1, method: fill(40), reference: fill(500), date: '2026-01-01' }),
    ],
    ['POST', '/library/items', item],
    ['POST', '/library/items', () => ({ ...item(), id: f.itemIds[0] })],
    ['POST', '/library/items', () => ({ id: f.itemIds[0], _favorite: false })],
    ['POST', '/categories', () => ({ name: fill(100) })],
    [
      'POST',
      '/library/groups',
      () => ({ name: fill(200), category: fill(100), description: fill(4000), favorite: true }),
    ],
    [
      'POST',
      '/library/groups/:group/members',
      () => ({
        members: f.itemIds.map((itemId) => ({ itemId, defaultQty: 1_000_000, sectionTitle: fill(200) })),
      }),
    ],
    [
      'POST',
      '/library/notes',
      () => ({
        name: fill(200),
        category: fill(100),
        body: fill(TEXT_LIMITS.long),
        tags: Array.from({ length: 200 }, () => fill(200)),
        favorite: true,
        isDefault: false,
      }),
    ],
    [
      'POST',
      '/reference/ref_0001/use',
      () => ({
        action: 'convert',
        name: fill(200),
        priceCents: MAX_LIBRARY_CENTS,
        description: fill(2000),
        force: true,
      }),
    ],
    ['POST', '/library/used', () => ({ itemIds: f.itemIds, groupId: f.groupId, noteId: f.noteId })],
    ['PUT', '/setup', () => ({ trades: f.trades })],
    [
      'POST',
      '/setup',
      () => ({
        trades: f.trades,
        company: { phone: fill(50), address: fill(200), city: fill(100), state: fill(50), zip: fill(20) },
        anchorPrices: Object.fromEntries(f.anchors.map((a) => [a.id, a.suggestedCents])),
        radiusMiles: 1000,
      }),
    ],
    [
      'POST',
      '/guided/drafts',
      () => ({
        title: fill(200),
        projectType: fill(100),
        data: {
          title: fill(200),
          projectType: fill(100),
          rooms: Array.from({ length: MAX_GUIDED_ROOMS }, () => newRoom('bedroom', fill(200))),
        },
      }),
    ],
    [
      'POST',
      '/guided/scope-check',
      () => ({ projectType: fill(100), items: Array.from({ length: 200 }, () => fill(500)) }),
    ],
    [
      'POST',
      '/attachments',
      () => ({
        estimateId: f.estimateId,
        fileName: fill(500),
        mimeType: fill(200),
        dataBase64: Buffer.alloc(ATTACHMENT_LIMITS.maxFileBytes, 1).toString('base64'),
      }),
    ],
    ['PATCH', '/photos/:photo', () => ({ stage: 'progress' })],
    [
      'POST',
      '/photos/completed',
      () => ({
        clientId: f.clientId,
        imageData: jpeg(3_000_000),
        thumbnailData: jpeg(400_000),
        width: 20000,
        height: 20000,
        clientCapturedAt: '2026-04-02T15:04:05.000Z',
        latitude: -90,
        longitude: -180,
        exifText: fill(4000),
        source: 'in_app_camera',
      }),
    ],
    ['POST', '/projects', project],
    ['PATCH', '/projects/:project', project],
    ['POST', '/reviews/request', () => ({ clientId: f.clientId, channel: 'sms' })],
    ['POST', '/reviews/:review/respond', () => ({ text: fill(2000) })],
    ['POST', '/reviews/:review/report', () => ({ reason: 'conflict_of_interest', details: fill(2000) })],
    ['POST', '/activity', () => ({ id: f.eventId })],
  ];

  // Puts the id of a made record in place of the placeholder, so `/clients/:client/experience`
  // gets the client's id in the middle. Only the first placeholder is replaced, and a path without
  // one passes unchanged.
  const pathOf = (path: string) =>
    path.replace(/:(client|estimate|invoice|group|photo|project|review)\b/, (_, k: string) => {
      const ids: Record<string, string> = {
        client: f.clientId,
        estimate: f.estimateId,
        invoice: f.invoiceId,
        group: f.groupId,
        photo: f.photoId,
        project: f.projectId,
        review: f.reviewId,
      };
      return ids[k];
    });

  // The table is read while the tests are being collected, before `beforeAll` has filled `f`, so
  // path and body are worked out here, inside the test. Rows depend on those above them: the login
  // succeeds because the register row made that account with the same address and password. A row
  // run alone can fail for that reason.
  test.each(ROUTES)('%s %s', async (method, path, body) => {
    const r = await call(method, pathOf(path), body());
    expect(r).toMatchObject({ status: 200 });
  });

  test('a document save one byte over its bound is refused unread', async () => {
    const body = documentOf(MAX_DOCUMENT_BYTES + 1, f.estimate, 'sections', estimateLine);
    // Checks the builder first: without it, a body that came out far too large would also get 413
    // and the test would say nothing about the exact bound.
    expect(bytesOf(body)).toBe(MAX_DOCUMENT_BYTES + 1);
    const r = await call('PUT', `/estimates/${f.estimateId}`, body);
    // The PUT row above is accepted at exactly the bound, so this one byte makes the difference.
    // Document saves have their own message, unlike the `Body too large` of the other routes.
    expect(r).toEqual({ status: 413, json: { error: 'A document can be at most 2 MB' } });
  });
});
