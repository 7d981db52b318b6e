/*
 * Drives the package routes through a running test service and holds their answers against the
 * app's own reader and preview code, so the two sides cannot drift apart unnoticed. One service
 * serves all the tests, with the demo account and a second account for comparing prices and
 * access. Estimates made by one test stay for the next ones, so the list check looks for a
 * particular id instead of a count.
 */
import { previewTyped, readPackages, type Package } from '../guided/packages/packagePreview';
import { start, type Harness } from './testHarness';

let h: Harness;
let demo = '';
let other = '';

/**
 * The default token is evaluated at each call, so it picks up the value set in beforeAll. An empty
 * string counts as given and tests a call without a sign-in.
 */
const call = (method: string, path: string, body?: unknown, token = demo) => h.call(method, path, body, token);

const packages = async (token = demo): Promise<Package[]> => {
  const r = await call('GET', '/packages', undefined, token);
  expect(r.status).toBe(200);
  return readPackages(r.json);
};
/**
 * The assertion hides a missing slug from the compiler; the test then fails at the first property
 * it reads.
 */
const bySlug = (list: Package[], slug: string) => list.find((p) => p.slug === slug)!;

interface StoredLine {
  name: string;
  quantity: number;
  unit: string;
  unitPriceCents: number;
  financialCategory: string;
  taxable: boolean;
}

/**
 * Creates the estimate and reads it back, because the POST answers with just an id; the tests
 * therefore check what was stored.
 */
async function created(slug: string, variables: Record<string, unknown>) {
  const r = await call('POST', '/estimates/from-package', { slug, variables });
  expect(r.status).toBe(200);
  expect(typeof r.json.id).toBe('string');
  const got = await call('GET', `/estimates/${encodeURIComponent(r.json.id)}`);
  expect(got.status).toBe(200);
  return { id: r.json.id as string, doc: got.json.doc };
}

beforeAll(async () => {
  h = await start();
  demo = await h.signIn();
  other = (await h.register('olga@example.com', 'other-password')).token;
});

afterAll(() => h.stop());

describe('GET /packages', () => {
  it('needs a sign-in', async () => {
    expect((await call('GET', '/packages', undefined, '')).status).toBe(401);
    expect((await call('POST', '/estimates/from-package', { slug: 'deck' }, '')).status).toBe(401);
  });

  it('answers whole records the phone reads without loss', async () => {
    const r = await call('GET', '/packages');
    expect(r.json.packages.length).toBeGreaterThanOrEqual(4);
    // Every field of the answer is one the phone's reader keeps as sent.
    expect(readPackages(r.json)).toEqual(r.json.packages);
    const list = readPackages(r.json);
    // The route takes the first catalogue entry with a matching slug, so a repeated slug would
    // make the later package unreachable.
    expect(new Set(list.map((p) => p.slug)).size).toBe(list.length);
    // Keeps a package without measurements in the catalogue, the case the toilet test below
    // depends on.
    expect(list.some((p) => p.variables.length === 0)).toBe(true);
    // At least one line's formula fails and falls back to its default quantity.
    expect(list.some((p) => previewTyped(p, {}, 'en').lines.some((l) => l.failed))).toBe(true);
  });

  // The demo account's own item gives 1200 cents; the second account has no such item and gets the
  // catalogue's 1300.
  it("takes the account's own price where it has an item of the line's name", async () => {
    const mine = bySlug(await packages(), 'bathroom-refresh').lines;
    const theirs = bySlug(await packages(other), 'bathroom-refresh').lines;
    const tile = (lines: Package['lines']) => lines.find((l) => l.name === 'Tile setting')!;
    expect(tile(mine)).toMatchObject({ rateCents: 1200, mine: true }); // the demo price book's item
    expect(tile(theirs)).toMatchObject({ rateCents: 1300, mine: false });
    expect(theirs.every((l) => !l.mine)).toBe(true);
  });
});

describe('POST /estimates/from-package', () => {
  it('creates a draft estimate holding exactly the previewed lines', async () => {
    const pkg = bySlug(await packages(), 'bathroom-refresh');
    // A comma and a blank field, as typed on the phone. The values previewTyped makes of them are
    // what is posted, so both sides calculate from the same numbers.
    const typed = { floor_sqft: '52,5', wall_tile_sqft: '' };
    const preview = previewTyped(pkg, typed, 'en');
    const { doc } = await created(pkg.slug, preview.values);
    expect(doc.status).toBe('draft');
    expect(doc.title).toBe(pkg.name);
    expect(doc.sections).toHaveLength(1);
    const lines = doc.sections[0].items as StoredLine[];
    expect(lines.map((l) => [l.name, l.quantity, l.unit, l.unitPriceCents])).toEqual(
      preview.lines.map((l) => [l.name, l.quantity, l.unit, l.rateCents]),
    );
    // The formula names fan_count, which this package does not measure, so the default quantity of
    // 1 is stored.
    expect(lines.find((l) => l.name === 'Exhaust fan replace')?.quantity).toBe(1); // its failing formula
    // The kind of a catalogue line sets both fields: labor is untaxed, material taxed.
    expect(lines.find((l) => l.name === 'Tile setting')).toMatchObject({ financialCategory: 'labor', taxable: false });
    expect(lines.find((l) => l.name === 'Grout, 25 lb')).toMatchObject({
      financialCategory: 'material',
      taxable: true,
    });
  });

  it('uses the default of every measurement that is missing, zero or negative, and ignores unknown keys', async () => {
    const pkg = bySlug(await packages(), 'interior-painting');
    // With the defaults 14, 12 and 8 the walls come to 2 * (14 + 12) * 8 = 416, the ceiling to 168
    // and the trim to 52.
    const expected = previewTyped(pkg, {}, 'en').lines.map((l) => l.quantity);
    // Zero, negative and, for wall_height, missing: one measurement for each case, plus a key the
    // package does not know.
    const { doc } = await created(pkg.slug, { room_length: 0, room_width: -5, extra: 99 });
    expect((doc.sections[0].items as StoredLine[]).map((l) => l.quantity)).toEqual(expected);
    const withoutVariables = await call('POST', '/estimates/from-package', { slug: pkg.slug });
    expect(withoutVariables.status).toBe(200);
  });

  it('makes an estimate from a package without measurements', async () => {
    const pkg = bySlug(await packages(), 'toilet-replacement');
    const { doc } = await created(pkg.slug, {});
    expect((doc.sections[0].items as StoredLine[]).map((l) => l.name)).toEqual(pkg.lines.map((l) => l.name));
  });

  it('keeps the estimate within the account that made it', async () => {
    const { id } = await created('pressure-treated-deck', { deck_length: 20 });
    // Another account gets the same 404 as for an unknown id; the list check after it proves that
    // the estimate does exist for its owner.
    expect((await call('GET', `/estimates/${id}`, undefined, other)).status).toBe(404);
    const list = (await call('GET', '/estimates')).json.estimates as { id: string }[];
    expect(list.some((e) => e.id === id)).toBe(true);
  });

  // An unknown slug passes the body check and fails at the catalogue lookup, hence 404 rather than
  // 400. Measurements must arrive as numbers, so the string '12' is refused. A null message means
  // that any text will do.
  test.each([
    ['an unknown package', { slug: 'no-such-package', variables: {} }, 404, 'Package not found'],
    ['a measurement that is no number', { slug: 'interior-painting', variables: { room_length: '12' } }, 400, null],
    ['no slug', { variables: {} }, 400, 'Missing field "slug"'],
    ['no body', undefined, 400, 'Missing JSON body'],
  ])('refuses %s', async (_, body, status, error) => {
    const r = await call('POST', '/estimates/from-package', body);
    expect(r.status).toBe(status);
    if (error) expect(r.json.error).toBe(error);
    else expect(typeof r.json.error).toBe('string');
  });
});
