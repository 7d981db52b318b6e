/*
 * Tests the guided drafts, rates, scope check and estimates through a real HTTP server over an
 * in-memory database. The setup seeds a demo account, starts the server, then signs in and
 * registers a second account, whose tokens the tests share to check that accounts stay apart.
 * Drafts are wiped before each test, but price book items and estimates stay, so the window price
 * inserted by the rates test is still there for the estimate tests after it.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { GuidedRoom, RateChoice } from '../core/records';
import { generateItems } from '../guided/registry';
import { newRoom } from '../guided/rooms';
import { createApp } from './app';
import { openDb, type Db } from './db';
import { seedDemo } from './seed';
import { findUserByEmail, insertItem } from './store';

/**
 * The same credentials seed the account, configure the app, sign in and find the user's account
 * id.
 */
const DEMO = { email: 'demo@corvenda.test', password: 'demo-password-1' };
const BASE = '/api/mobile/v1';

let db: Db;
let server: ServerType;
let origin = '';
let demo = '';
let other = '';

/**
 * The default token is read at call time, after the setup has filled it; pass '' to send no
 * Authorization header. A string body goes out as it is, which lets a test pair JSON text with
 * another content type, while other values are serialised.
 */
async function call(method: string, path: string, body?: unknown, token = demo, type = 'application/json') {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(origin + BASE + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty body as JSON would throw.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/**
 * The given scope entries are laid over the defaults of a new room, so a case names just the work
 * it needs.
 */
const room = (pattern: string, label: string, scope: Record<string, unknown> = {}): GuidedRoom => {
  const r = newRoom(pattern, label);
  Object.assign(r.model.scope, scope);
  return r;
};
/**
 * The title stands both beside the data and inside it, so saving with '' blanks the two together.
 */
const draft = (title: string, rooms: unknown[]) => ({
  title,
  projectType: 'whole-house',
  data: { title, projectType: 'whole-house', rooms },
});
const listDrafts = async (token = demo) => (await call('GET', '/guided/drafts', undefined, token)).json.drafts;

beforeAll(async () => {
  db = openDb(':memory:');
  await seedDemo(db, DEMO);
  // The origin is passed as a function because the port is not known until the server listens.
  const app = createApp({ db, test: true, demo: DEMO, origin: () => origin });
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port. Resolving in the listening callback ensures that
    // address() has a port to give.
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  demo = (await call('POST', '/auth/login', DEMO, '')).json.token;
  // The empty token matters here: `demo` is already set, and the default would send it along with
  // the registration.
  other = (
    await call(
      'POST',
      '/auth/register',
      { companyName: 'Other Co', name: 'Olga', email: 'olga@example.com', password: 'other-password' },
      '',
    )
  ).json.token;
});

afterAll(async () => {
  // Waits for the server to finish closing before the database goes, so no request meets a closed
  // database.
  await new Promise((r) => server.close(r));
  db.close();
});

beforeEach(() => {
  // Clears the drafts of both accounts; tests that expect an empty list after a refused save
  // depend on it.
  db.prepare('DELETE FROM guided_drafts').run();
});

it.each([
  ['GET', '/guided/drafts'],
  ['POST', '/guided/drafts'],
  ['GET', '/guided/drafts/x'],
  ['DELETE', '/guided/drafts/x'],
  ['GET', '/guided/rates'],
  ['POST', '/guided/scope-check'],
  ['POST', '/estimates/guided'],
])('%s %s needs a sign-in', async (method, path) => {
  // The draft id 'x' does not exist, so 401 rather than 404 shows that the sign-in is checked
  // before the lookup.
  expect((await call(method, path, method === 'POST' ? {} : undefined, '')).status).toBe(401);
});

describe('guided drafts', () => {
  it('creates a draft, lists it, updates the same draft by id and answers its data', async () => {
    const first = await call('POST', '/guided/drafts', draft('Renovation', [room('living-room', 'Living Room')]));
    expect(first.status).toBe(200);
    const id = first.json.id as string;
    expect(id).toMatch(/\S/);
    expect(await listDrafts()).toEqual([{ id, title: 'Renovation', roomCount: 1, updatedAt: expect.any(String) }]);

    const rooms = [room('bedroom', 'Bedroom'), room('kitchen', 'Kitchen', { paintWalls: true })];
    // Saving with a known id replaces title and rooms in place: the list still has one entry, now
    // with an empty title and two rooms.
    const again = await call('POST', '/guided/drafts', { id, ...draft('', rooms) });
    expect(again.json).toEqual({ id });
    expect(await listDrafts()).toEqual([{ id, title: '', roomCount: 2, updatedAt: expect.any(String) }]);
    const got = await call('GET', `/guided/drafts/${encodeURIComponent(id)}`);
    expect(got.status).toBe(200);
    // The data must come back whole, including the scope set on the kitchen.
    expect(got.json.data).toEqual({ title: '', projectType: 'whole-house', rooms });
  });

  it('lists the newest first', async () => {
    const a = (await call('POST', '/guided/drafts', draft('A', [room('office', 'Office')]))).json.id;
    // The pauses keep the save times apart; two saves within one millisecond could tie and leave
    // the order open.
    await new Promise((r) => setTimeout(r, 5));
    const b = (await call('POST', '/guided/drafts', draft('B', [room('office', 'Office')]))).json.id;
    await new Promise((r) => setTimeout(r, 5));
    // Saving A again moves it ahead of B, so the order follows the last save and not the creation.
    await call('POST', '/guided/drafts', { id: a, ...draft('A2', [room('office', 'Office')]) });
    expect((await listDrafts()).map((d: { id: string }) => d.id)).toEqual([a, b]);
  });

  it('keeps drafts within their account', async () => {
    const id = (await call('POST', '/guided/drafts', draft('Mine', [room('office', 'Office')]))).json.id;
    expect(await listDrafts(other)).toEqual([]);
    expect((await call('GET', `/guided/drafts/${id}`, undefined, other)).status).toBe(404);
    expect((await call('DELETE', `/guided/drafts/${id}`, undefined, other)).status).toBe(404);
    // A foreign id is neither overwritten nor taken as a new draft. The attempt carries no rooms,
    // so a leak would show below as another title or a room count of 0.
    const overwrite = await call('POST', '/guided/drafts', { id, ...draft('Theirs', []) }, other);
    expect(overwrite.status).toBe(404);
    expect((await listDrafts())[0]).toMatchObject({ id, title: 'Mine', roomCount: 1 });
  });

  it('deletes a draft once; an unknown id is not found', async () => {
    const id = (await call('POST', '/guided/drafts', draft('X', [room('office', 'Office')]))).json.id;
    expect((await call('DELETE', `/guided/drafts/${id}`)).json).toEqual({ ok: true });
    expect((await call('DELETE', `/guided/drafts/${id}`)).status).toBe(404);
    expect((await call('GET', `/guided/drafts/${id}`)).status).toBe(404);
    // A save under an unknown id is refused; it does not create a draft with that id.
    expect((await call('POST', '/guided/drafts', { id: 'gd_nope', ...draft('X', []) })).status).toBe(404);
  });

  it.each([
    ['no data', { title: 'x' }],
    ['rooms that are no list', { title: 'x', data: { rooms: {} } }],
    ['a title that is no text', { title: 5, data: { rooms: [] } }],
    ['an empty id', { id: '', data: { rooms: [] } }],
    ['a body that is no object', [1, 2]],
  ])('refuses a save with %s', async (_, body) => {
    expect((await call('POST', '/guided/drafts', body)).status).toBe(400);
    // A refused save must leave nothing behind.
    expect(await listDrafts()).toEqual([]);
  });

  it('refuses a save that is not sent as JSON', async () => {
    // The text itself is valid JSON, so the content type alone causes the refusal.
    expect((await call('POST', '/guided/drafts', JSON.stringify(draft('x', [])), demo, 'text/plain')).status).toBe(415);
  });
});

describe('GET /guided/rates', () => {
  it('answers a rate for every rule: the price book first, then the market, then the catalogue', async () => {
    const user = findUserByEmail(db, DEMO.email)!;
    // Lower case, capitals and a double space are deliberate: the item must still match the rule
    // 'Replace window', and its 61000 cents must win over the other sources.
    insertItem(db, user.account_id, { name: 'replace  WINDOW', priceCents: 61000, financialCategory: 'labor' });
    const { status, json } = await call('GET', '/guided/rates');
    expect(status).toBe(200);
    const rates = json.rates as Record<string, RateChoice>;
    expect(rates['Replace window']).toMatchObject({ rateCents: 61000, priceSource: 'my-item' });
    expect(rates['Paint walls']).toMatchObject({ rateCents: 275, priceSource: 'system-reference' });
    expect(rates['Paint ceiling']).toMatchObject({ rateCents: 225, priceSource: 'system-reference' });
    expect(rates['Skim coat walls']).toMatchObject({ rateCents: 350, priceSource: 'system-template' });
    // Another account has its own price book.
    const theirs = (await call('GET', '/guided/rates', undefined, other)).json.rates;
    // The second account has no such item, so its rate has to come from a later source.
    expect(theirs['Replace window'].priceSource).not.toBe('my-item');
  });
});

describe('POST /guided/scope-check', () => {
  // Each row pairs the items of a job with the labels expected as missing. Adding the companion
  // work silences a finding: 'Paint walls' alone asks for patching, but together with 'Prime
  // walls' it does not.
  it.each([
    [['Install LVT / LVP flooring', 'Paint ceiling'], ['Remove existing flooring']],
    [['Remove existing flooring', 'Install LVT / LVP flooring', 'Remove Construction Debris'], []],
    [['Remove wall drywall', 'Install drywall — walls'], ['Remove Construction Debris']],
    [['Frame interior walls', 'Install drywall — walls'], []],
    [['Paint walls'], ['Patch and repair walls']],
    [['Paint walls', 'Prime walls'], []],
    [[], []],
  ])('%j lacks %j', async (items, labels) => {
    const { status, json } = await call('POST', '/guided/scope-check', { projectType: 'whole-house', items });
    expect(status).toBe(200);
    // Compares the full list in order, so an extra finding fails as much as a missing one.
    expect(json.findings.map((f: { label: string }) => f.label)).toEqual(labels);
    for (const f of json.findings)
      expect(f).toEqual({ label: expect.any(String), reason: expect.any(String), origin: 'general-catalog' });
  });

  it('refuses items that are no list of texts', async () => {
    // A bare string must not pass for a list of one item, nor a number for a text.
    expect((await call('POST', '/guided/scope-check', { items: 'Paint walls' })).status).toBe(400);
    expect((await call('POST', '/guided/scope-check', { items: [1] })).status).toBe(400);
  });
});

describe('POST /estimates/guided', () => {
  it('creates an estimate with one section per room and the engine’s lines at the account’s rates', async () => {
    const rates = (await call('GET', '/guided/rates')).json.rates;
    // The second label differs from the first by case and a leading space. It still counts as the
    // same name, so its section is titled 'bedroom (2)': trimmed, in its own case and numbered.
    const rooms = [
      room('bedroom', 'Bedroom', { paintWalls: true, paintCeiling: true }),
      room('bedroom', ' bedroom', { replaceFlooring: true, floorType: 'lvt', removeExistingFloor: true }),
      room('kitchen', 'Kitchen'),
    ];
    const draftId = (await call('POST', '/guided/drafts', draft('Upstairs', rooms))).json.id;
    const created = await call('POST', '/estimates/guided', {
      rooms: rooms.map((r) => ({ model: r.model, templateId: r.templateId })),
      projectType: 'whole-house',
      title: ' Upstairs ',
      draftId,
    });
    expect(created.status).toBe(200);
    const { doc } = (await call('GET', `/estimates/${encodeURIComponent(created.json.id)}`)).json;
    expect(doc.title).toBe('Upstairs');
    expect(doc.sections.map((s: { title: string }) => s.title)).toEqual(['Bedroom', 'bedroom (2)', 'Kitchen']);
    rooms.forEach((r, i) => {
      // The expected lines come from the same engine, fed with the rates just fetched, so this
      // checks that the route passes model, template and rates through unchanged.
      const expected = generateItems(r.model, r.templateId, [], { rates }).items;
      expect(doc.sections[i].items.map((l: Record<string, unknown>) => [l.name, l.quantity, l.unitPriceCents])).toEqual(
        expected.map((l) => [l.name, l.quantity, l.rateCents]),
      );
    });
    // A fixed price as a second check, since the loop above compares the engine with itself and
    // would not notice a wrong rate.
    expect(doc.sections[0].items[0]).toMatchObject({ name: 'Paint walls', unit: 'SF', unitPriceCents: 275 });
    // The draft has become the estimate.
    expect(await listDrafts()).toEqual([]);
  });

  it('prices a room it cannot read as an empty section and leaves other accounts’ drafts alone', async () => {
    const theirs = (await call('POST', '/guided/drafts', draft('Theirs', [room('office', 'Office')]), other)).json.id;
    // 'constructor' and '__proto__' exist on ordinary JavaScript objects, so a careless table
    // lookup would find something for them. Such a room, like one with a null model, becomes a
    // section without lines, and a missing label becomes 'Room'.
    const created = await call('POST', '/estimates/guided', {
      rooms: [{ model: { patternId: 'constructor', label: 'Odd' }, templateId: '__proto__' }, { model: null }],
      draftId: theirs,
    });
    expect(created.status).toBe(200);
    const { doc } = (await call('GET', `/estimates/${created.json.id}`)).json;
    expect(doc.sections.map((s: { title: string; items: unknown[] }) => [s.title, s.items.length])).toEqual([
      ['Odd', 0],
      ['Room', 0],
    ]);
    // The foreign draft id does not stop the estimate, but the draft it names must survive.
    expect(await listDrafts(other)).toHaveLength(1);
  });

  // A wrong shape of the body is refused outright, unlike an unreadable model inside a well-formed
  // room, which is tolerated above.
  it.each([
    ['no rooms', { rooms: [] }],
    ['rooms that are no list', { rooms: 'all' }],
    ['a template id that is no text', { rooms: [{ model: {}, templateId: 4 }] }],
  ])('refuses a body with %s', async (_, body) => {
    expect((await call('POST', '/estimates/guided', body)).status).toBe(400);
  });
});
