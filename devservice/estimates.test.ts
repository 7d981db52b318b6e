/*
 * Checks the editor's round trip: an estimate is made by POST, opened by GET, turned into a save
 * body by `buildSavePayload` and stored by PUT. Accepted saves must come back unchanged, and
 * refused ones must answer with an error and, for bodies over a limit, leave the row as it was.
 * The tests share one service with two accounts and make a new estimate for each case.
 */
import { buildSavePayload, type EstimateDoc } from '../documents/model';
import type { Db } from './db';
import { DEMO, start, type Harness } from './testHarness';

let h: Harness;
let db: Db;
let token = '';
let otherToken = '';

const call = (method: string, path: string, body?: unknown, auth = token) => h.call(method, path, body, auth);

beforeAll(async () => {
  h = await start();
  db = h.db;
  token = (await call('POST', '/auth/login', DEMO, '')).json.token;
  otherToken = (
    await call(
      'POST',
      '/auth/register',
      { companyName: 'Other', name: 'O', email: 'o@example.com', password: 'pw-other-1' },
      '',
    )
  ).json.token;
});

afterAll(() => h.stop());

/**
 * POST answers only the id, so a GET follows to bring the document in the editor's shape.
 */
async function newEstimate(): Promise<EstimateDoc> {
  const { json } = await call('POST', '/estimates', {});
  return (await call('GET', `/estimates/${json.id}`)).json.doc;
}

describe('GET and PUT /estimates/<id>', () => {
  it('answers the whole document with its company and public link', async () => {
    const created = await call('POST', '/estimates', {});
    const { status, json } = await call('GET', `/estimates/${created.json.id}`);
    expect(status).toBe(200);
    expect(json.doc).toMatchObject({ id: created.json.id, status: 'draft', locked: false, client: null });
    expect(json.doc.sections).toHaveLength(1);
    expect(typeof json.doc.updatedAt).toBe('string');
    expect(json.company.name).toBeTruthy();
    expect(json.publicUrl).toMatch(/\/p\/[A-Za-z0-9_-]{32}$/);
    expect(json.publicUrl).not.toContain(created.json.id);
  });

  it('stores the body with phone-made ids as given and answers the new updatedAt', async () => {
    const doc = await newEstimate();
    const clients = (await call('GET', '/clients')).json.clients;
    // The payment stage names the section by the id made in this same body, so that link holds
    // only if ids are stored as sent. The quantity 3.333 must come back unrounded.
    const body = {
      ...buildSavePayload(doc),
      title: 'Bath remodel',
      clientId: clients[0].id,
      materialDiscountType: 'fixed' as const,
      materialDiscountValue: 40,
      customBlocks: [{ title: 'Permits', body: 'City permit included' }],
      sections: [
        {
          id: 'sec-lq3k2-1-abc',
          title: 'Bath',
          items: [
            {
              id: 'it-lq3k2-2-def',
              name: 'Tile',
              description: '',
              quantity: 3.333,
              unit: 'SF',
              unitPriceCents: 59,
              unitCostCents: 30,
              financialCategory: 'material' as const,
              direction: 'positive' as const,
              taxable: true,
            },
          ],
        },
      ],
      paymentStages: [{ id: 'ps-1', sectionIds: ['sec-lq3k2-1-abc'], amountCents: 200, description: '' }],
    };
    const put = await call('PUT', `/estimates/${doc.id}`, body);
    expect(put.status).toBe(200);
    expect(put.json.ok).toBe(true);
    expect(put.json.updatedAt > (doc.updatedAt ?? '')).toBe(true);

    const again = (await call('GET', `/estimates/${doc.id}`)).json.doc as EstimateDoc;
    expect(again.updatedAt).toBe(put.json.updatedAt);
    // Turning the answer into a save body again must give what was sent, so opening and saving
    // without a change alters nothing.
    expect(buildSavePayload(again)).toEqual(body);
    expect(again.client?.name).toBe(clients[0].name);
  });

  // The tokens sit behind functions because this table is built before `beforeAll` has filled
  // them. JSON leaves out `sections: undefined`, so the field is missing from the request.
  it.each([
    ['another account', () => otherToken, {}, 404],
    ['a body without sections', () => token, { sections: undefined }, 400],
    ['an unknown client', () => token, { clientId: 'cl_nope' }, 404],
  ])('refuses %s', async (_name, auth, change, status) => {
    const doc = await newEstimate();
    const put = await call('PUT', `/estimates/${doc.id}`, { ...buildSavePayload(doc), ...change }, auth());
    expect(put.status).toBe(status);
    expect(typeof put.json.error).toBe('string');
  });

  // `extra` is spread last so that it can replace a valid figure in each line.
  const manyLines = (n: number, extra: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => ({
      id: `it-${i}`,
      name: `Line ${i}`,
      description: '',
      quantity: 1,
      unit: 'EA',
      unitPriceCents: 100,
      unitCostCents: 0,
      financialCategory: 'labor' as const,
      direction: 'positive' as const,
      taxable: false,
      ...extra,
    }));

  // 2,001 lines are one over the limit, and 3 × 1,024 × 1,024 characters of notes pass the 2 MB
  // bound: both are a 413, while a single figure out of range is a 400 that names its field. 1e300
  // is still a finite number, so it takes the range check to stop it.
  it.each([
    ['too many lines', { sections: [{ id: 's1', title: '', items: manyLines(2001) }] }, 413, '2,000 lines'],
    ['too many bytes', { notes: 'x'.repeat(3 * 1024 * 1024) }, 413, '2 MB'],
    [
      'a quantity above the limit',
      { sections: [{ id: 's1', title: '', items: manyLines(1, { quantity: 1e300 }) }] },
      400,
      'quantity',
    ],
    [
      'a rate above the limit',
      { sections: [{ id: 's1', title: '', items: manyLines(1, { unitPriceCents: 1e13 }) }] },
      400,
      'unitPriceCents',
    ],
    ['a tax rate above 100', { taxRate: 101 }, 400, 'taxRate'],
  ])('refuses %s and keeps the stored document', async (_name, change, status, named) => {
    const doc = await newEstimate();
    // The whole row is kept for comparison, `updated_at` included, so a refused save may not even
    // move the version.
    const before = db.prepare('SELECT * FROM estimates WHERE id = ?').get(doc.id);
    const put = await call('PUT', `/estimates/${doc.id}`, { ...buildSavePayload(doc), ...change });
    expect(put.status).toBe(status);
    expect(put.json.error).toContain(named);
    expect(db.prepare('SELECT * FROM estimates WHERE id = ?').get(doc.id)).toEqual(before);
  });

  it("does not answer another account's estimate", async () => {
    const doc = await newEstimate();
    expect((await call('GET', `/estimates/${doc.id}`, undefined, otherToken)).status).toBe(404);
  });
});
