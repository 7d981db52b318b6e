/*
 * Checks the pure operations on an estimate: moving lines and sections, making new lines,
 * inserting a price-book group, computing totals, and the trip to a save body and back. Small
 * helpers build sections from bare ids and print a list as short strings, so an expected order
 * reads as one line. One larger fixture feeds the totals and save tests. Several assertions use
 * toBe rather than toEqual, because handing back the same object for untouched data is part of the
 * contract. Lists shared inside a describe block stay usable from test to test only while the
 * operations leave their input alone.
 */
import type { GroupMember } from '../core/records';
import { estimate as baseEstimate, line } from './fixtures';
import {
  applyMove,
  applyPayload,
  buildSavePayload,
  computeQuoteTotals,
  insertGroup,
  localId,
  moveSection,
  newBlankLine,
  newLineFromLibrary,
  type DocLine,
  type DocSection,
  type EstimateDoc,
  type MoveAction,
} from './model';

/**
 * The extras are spread last, so they win over the name taken from the id and the price of 100
 * cents; other members come from the shared line fixture.
 */
function ln(id: string, extra: Partial<DocLine> = {}): DocLine {
  return line({ id, name: id, unitPriceCents: 100, ...extra });
}

/**
 * The title falls back to the id, so tests that match sections by title pass their own.
 */
function sec(id: string, lineIds: string[], title = id): DocSection {
  return { id, title, items: lineIds.map((l) => ln(l)) };
}

/**
 * A section a holding a1 and a2 prints as "a:a1,a2" and an empty one as "a:", so one comparison
 * checks both placement and order.
 */
const ids = (sections: DocSection[]) => sections.map((s) => `${s.id}:${s.items.map((l) => l.id).join(',')}`);

/**
 * The lines mix whole and fractional quantities, a negative direction, untaxed lines and material
 * lines, so totals and save tests meet each of these cases. The extras replace whole top-level
 * members, nothing is merged deeper.
 */
function estimate(extra: Partial<EstimateDoc> = {}): EstimateDoc {
  return baseEstimate({
    id: 'est_1',
    number: 'E-1001',
    updatedAt: '2025-03-01T10:00:00.000Z',
    tracking: { viewCount: 2, viewedAt: '2025-03-02T10:00:00.000Z' },
    clientId: 'cl_1',
    client: {
      id: 'cl_1',
      name: 'Dana Ortiz',
      companyName: '',
      phone: '555-0100',
      phone2: '',
      email: 'dana@example.com',
      serviceAddress: '12 Elm St',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
    },
    title: 'Bathroom remodel',
    projectAddress: '12 Elm St',
    date: '2025-03-01',
    expiryDate: '2025-03-31',
    discountType: 'percent',
    discountValue: 10,
    materialDiscountType: 'fixed',
    materialDiscountValue: 40,
    taxRate: 8.25,
    depositType: 'percent',
    depositValue: 30,
    scopeOfWork: 'Demo and retile',
    paymentTerms: 'Net 15',
    customBlocks: [{ title: 'Access', body: 'Side gate' }],
    sections: [
      {
        id: 'sec_a',
        title: 'Demo',
        items: [
          ln('l1', { name: 'Demolition', quantity: 2, unitPriceCents: 150, taxable: false }),
          ln('l2', { name: 'Tile setting', quantity: 1.5, unitPriceCents: 200, unitCostCents: 60 }),
          ln('l3', { name: 'Returned trim', quantity: 1, unitPriceCents: 50, direction: 'negative' }),
        ],
      },
      {
        id: 'sec_b',
        title: 'Materials',
        items: [
          ln('l4', {
            name: 'Tile',
            quantity: 3.333,
            unitPriceCents: 59,
            unitCostCents: 30,
            financialCategory: 'material',
          }),
          ln('l5', { name: 'Grout', quantity: 1, unitPriceCents: 60, taxable: false, financialCategory: 'material' }),
        ],
      },
    ],
    paymentStages: [{ id: 'ps-1', sectionIds: ['sec_a'], amountCents: 200, description: '' }],
    ...extra,
  });
}

describe('applyMove', () => {
  const list = [sec('a', ['a1', 'a2', 'a3']), sec('b', ['b1'])];

  // With three lines, up from index 0 aims at -1 and down from index 2 aims at 3, both out of
  // range; top and bottom aim at the index the line already has. The other rows stop at a failed
  // lookup or at a target equal to the source section.
  test.each<[string, string, string, MoveAction]>([
    ['first line up', 'a', 'a1', { kind: 'up' }],
    ['first line to the top', 'a', 'a1', { kind: 'top' }],
    ['last line down', 'a', 'a3', { kind: 'down' }],
    ['last line to the bottom', 'a', 'a3', { kind: 'bottom' }],
    ['to its own section', 'a', 'a2', { kind: 'section', sectionId: 'a' }],
    ['unknown section', 'zz', 'a1', { kind: 'down' }],
    ['unknown line', 'a', 'zz', { kind: 'down' }],
    ['to a section not in the list', 'a', 'a2', { kind: 'section', sectionId: 'zz' }],
  ])('%s returns the very same list', (_name, sectionId, itemId, action) => {
    // Identity is what tells a caller that nothing moved, so an equal copy would fail here.
    expect(applyMove(list, sectionId, itemId, action)).toBe(list);
  });

  it('bottom on the first of three gives second, third, first; other sections are reused', () => {
    // The line leaves index 0 and goes back in at index 2 of the remaining [a2, a3], which is the
    // end. The target index needs no shift after the removal.
    const next = applyMove(list, 'a', 'a1', { kind: 'bottom' });
    expect(ids(next)).toEqual(['a:a2,a3,a1', 'b:b1']);
    expect(next[1]).toBe(list[1]);
    expect(ids(list)).toEqual(['a:a1,a2,a3', 'b:b1']); // input untouched
  });

  it('down then up restores a two-line section', () => {
    const two = [sec('a', ['x', 'y'])];
    // x goes from index 0 to 1; the second move looks it up again by id, finds it at 1 and aims at
    // 0.
    const down = applyMove(two, 'a', 'x', { kind: 'down' });
    expect(ids(down)).toEqual(['a:y,x']);
    expect(ids(applyMove(down, 'a', 'x', { kind: 'up' }))).toEqual(['a:x,y']);
  });

  it('top moves a middle line first', () => {
    expect(ids(applyMove(list, 'a', 'a2', { kind: 'top' }))).toEqual(['a:a2,a1,a3', 'b:b1']);
  });

  it('to another section appends after its last line', () => {
    const next = applyMove(list, 'a', 'a2', { kind: 'section', sectionId: 'b' });
    expect(ids(next)).toEqual(['a:a1,a3', 'b:b1,a2']);
    // The line object itself changes section, not a copy, so its id and contents carry over.
    expect(next[1].items[1]).toBe(list[0].items[1]);
  });
});

describe('moveSection', () => {
  const list = [sec('a', []), sec('b', []), sec('c', [])];
  // The unknown id gives index -1, and -1 + 1 = 0 is a valid target, so the bounds check on the
  // target alone would not stop it; the lookup result has to be tested too.
  test.each([
    ['first up', 'a', -1],
    ['last down', 'c', 1],
    ['unknown', 'zz', 1],
  ])('%s returns the same list', (_n, id, step) => {
    expect(moveSection(list, id, step)).toBe(list);
  });
  it('swaps with the neighbour', () => {
    expect(moveSection(list, 'b', -1).map((s) => s.id)).toEqual(['b', 'a', 'c']);
    expect(moveSection(list, 'b', 1).map((s) => s.id)).toEqual(['a', 'c', 'b']);
    // Both swaps started from the same list, so this also shows the first did not disturb the
    // second.
    expect(list.map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('local ids and new lines', () => {
  // The counter is module state shared by all prefixes, so the test compares neighbours instead of
  // expecting fixed numbers. It keeps ids apart even when two are made in the same millisecond.
  it('consecutive ids carry a counter rising by one', () => {
    const made = [localId('it'), localId('it'), localId('sec')];
    // Splitting on the dash gives prefix, time, counter and random part; this works because the
    // prefixes used here hold no dash.
    const parts = made.map((id) => id.split('-'));
    for (const p of parts) {
      expect(p).toHaveLength(4);
      expect(p[1]).toMatch(/^[0-9a-z]+$/);
      expect(parseInt(p[3], 36)).toBeLessThan(1_000_000);
    }
    expect(parts.map((p) => p[0])).toEqual(['it', 'it', 'sec']);
    const counters = parts.map((p) => Number(p[2]));
    expect(counters[1]).toBe(counters[0] + 1);
    expect(counters[2]).toBe(counters[1] + 1);
    expect(new Set(made).size).toBe(3);
  });

  it('a line from a price-book item copies it, with defaults for missing fields', () => {
    const full = newLineFromLibrary({
      name: 'Vanity install',
      description: 'up to 48"',
      unit: 'HR',
      priceCents: 8500,
      costCents: 4000,
      financialCategory: 'labor',
      direction: 'negative',
      taxable: false,
    });
    expect(full).toEqual({
      id: expect.stringMatching(/^it-/),
      name: 'Vanity install',
      description: 'up to 48"',
      quantity: 1,
      unit: 'HR',
      unitPriceCents: 8500,
      unitCostCents: 4000,
      financialCategory: 'labor',
      direction: 'negative',
      taxable: false,
    });
    // The empty unit becomes "EA" because the unit is tested for being falsy, whereas the cost,
    // taxable and direction defaults replace only null or undefined, so a false or a 0 survives.
    const bare = newLineFromLibrary({ name: 'Grout', priceCents: 900, financialCategory: 'material', unit: '' });
    expect(bare).toMatchObject({ unit: 'EA', description: '', unitCostCents: 0, taxable: true, direction: 'positive' });
  });

  it('a blank line', () => {
    expect(newBlankLine('material')).toEqual({
      id: expect.stringMatching(/^it-/),
      name: '',
      description: '',
      quantity: 1,
      unit: 'EA',
      unitPriceCents: 0,
      unitCostCents: 0,
      financialCategory: 'material',
      direction: 'positive',
      taxable: true,
    });
  });
});

describe('insertGroup', () => {
  // Description, unit, cost, direction and taxable are left out here, so each test sees the
  // defaults unless it passes its own values.
  const member = (name: string, sectionTitle: string, extra: Partial<GroupMember> = {}): GroupMember => ({
    itemId: `i-${name}`,
    name,
    qty: 2,
    priceCents: 500,
    financialCategory: 'labor',
    sectionTitle,
    ...extra,
  });

  it('members with equal titles (case and blanks aside) share one new section titled as the first holds it', () => {
    const doc = { sections: [sec('a', ['a1'], 'Demo')], other: 'kept' };
    // m1 finds no "tile" section and creates one with its raw title, blanks included. m2 then
    // matches that new section, since the search runs over the growing list, and the untitled m3
    // goes to section a.
    const next = insertGroup(doc, { members: [member('m1', ' Tile  '), member('m2', 'tile'), member('m3', '')] }, 'a');
    expect(next.other).toBe('kept');
    expect(next.sections.map((s) => s.title)).toEqual(['Demo', ' Tile  ']);
    expect(next.sections[0].items.map((l) => l.name)).toEqual(['a1', 'm3']);
    expect(next.sections[1].items.map((l) => l.name)).toEqual(['m1', 'm2']);
    expect(next.sections[1].id).toMatch(/^sec-/);
    expect(doc.sections).toHaveLength(1);
    expect(doc.sections[0].items).toHaveLength(1);
  });

  it('members go to an existing section whose title matches in any case', () => {
    const doc = { sections: [sec('a', [], 'Demo'), sec('b', ['b1'], 'TILE ')] };
    const next = insertGroup(doc, { members: [member('m1', 'tile'), member('m2', 'Tile')] }, 'a');
    // The new line ids hold time and random parts, so only their prefix can be matched.
    expect(ids(next.sections)).toEqual(['a:', expect.stringMatching(/^b:b1,it-/)]);
    expect(next.sections[1].items.map((l) => l.name)).toEqual(['b1', 'm1', 'm2']);
    expect(next.sections[0]).toBe(doc.sections[0]); // untouched section reused
  });

  it('blank titles go to the given section, else the last one; lines keep group order and defaults', () => {
    const doc = { sections: [sec('a', []), sec('b', [])] };
    // No section has the id zz, so both lines fall back to the last section, b. A title of two
    // blanks trims to nothing and counts as untitled.
    const next = insertGroup(
      doc,
      {
        members: [
          member('m1', ''),
          member('m2', '  ', { unit: 'SF', costCents: 77, taxable: false, direction: 'negative' }),
        ],
      },
      'zz',
    );
    expect(next.sections[1].items.map((l) => l.name)).toEqual(['m1', 'm2']);
    expect(next.sections[1].items[0]).toMatchObject({
      quantity: 2,
      unit: 'EA',
      unitCostCents: 0,
      taxable: true,
      direction: 'positive',
    });
    expect(next.sections[1].items[1]).toMatchObject({
      unit: 'SF',
      unitCostCents: 77,
      taxable: false,
      direction: 'negative',
    });
  });

  it('keeps the line even when the document has no section', () => {
    // With no last section to fall back on, an untitled section is made first, otherwise the line
    // would have nowhere to go.
    const next = insertGroup({ sections: [] as DocSection[] }, { members: [member('m1', '')] }, 'a');
    expect(next.sections).toHaveLength(1);
    expect(next.sections[0].items.map((l) => l.name)).toEqual(['m1']);
  });
});

describe('computeQuoteTotals', () => {
  it('feeds every section, costs and the deposit to the engine', () => {
    const t = computeQuoteTotals(estimate());
    // Costs are 1.5 × 60 = 90 plus 3.333 × 30, rounded to 100, giving 190. Labor of 550 less 10%
    // is 495 and material of 257 less 40 is 217; their sum 712 less 190 is the profit of 522. The
    // deposit is 30% of 744, or 223.2, rounded to 223.
    expect(t).toMatchObject({ totalCents: 744, depositCents: 223, costCents: 190, grossProfitCents: 522 });
    // The fourth line is 3.333 × 59 = 196.647, rounded to 197; the negative direction turns the
    // third into -50.
    expect(t.lineTotals).toEqual([300, 300, -50, 197, 60]);
  });
});

describe('buildSavePayload and applyPayload', () => {
  it('carries exactly the service members, in order', () => {
    const doc = estimate();
    // Extra members are planted on sections and lines to prove that the body is built by naming
    // its members, not by spreading the records.
    const withExtras = {
      ...doc,
      sections: doc.sections.map((s) => ({
        ...s,
        serverOnly: 1,
        items: s.items.map((l) => ({ ...l, lineTotalCents: 5 })),
      })),
    } as EstimateDoc;
    const body = buildSavePayload(withExtras);
    expect(Object.keys(body)).toEqual([
      'number',
      'title',
      'projectAddress',
      'clientId',
      'projectId',
      'date',
      'expiryDate',
      'discountType',
      'discountValue',
      'materialDiscountType',
      'materialDiscountValue',
      'taxRate',
      'depositType',
      'depositValue',
      'materialsNote',
      'scopeOfWork',
      'exclusions',
      'paymentTerms',
      'warranty',
      'terms',
      'notes',
      'customBlocks',
      'sections',
      'paymentStages',
    ]);
    expect(Object.keys(body.sections[0])).toEqual(['id', 'title', 'items']);
    expect(Object.keys(body.sections[0].items[0])).toEqual([
      'id',
      'name',
      'description',
      'quantity',
      'unit',
      'unitPriceCents',
      'unitCostCents',
      'financialCategory',
      'direction',
      'taxable',
    ]);
    expect(Object.keys(body.paymentStages[0])).toEqual(['id', 'sectionIds', 'amountCents', 'description']);
  });

  it('leaves absent optional members out of the JSON', () => {
    const doc = estimate();
    delete doc.customBlocks;
    delete doc.materialDiscountType;
    delete doc.materialDiscountValue;
    const json = JSON.stringify(buildSavePayload(doc));
    expect(json).not.toMatch(/customBlocks|materialDiscount/);
    // The colon after "client" matters: without it the pattern could not be told apart from a
    // looser one, while with it "clientId", which belongs in the body, does not match.
    expect(json).not.toMatch(/"tracking"|"status"|"locked"|"updatedAt"|"client":/);
  });

  it('round-trips through JSON without losing a line, a title, an id or a cent', () => {
    const doc = estimate();
    const body = JSON.parse(JSON.stringify(buildSavePayload(doc)));
    const back = applyPayload(doc, body);
    expect(back).toEqual(doc);
    // Equal but not identical: sections are rebuilt from the body, so later edits to one document
    // cannot reach the other.
    expect(back.sections[0]).not.toBe(doc.sections[0]);
    expect(computeQuoteTotals(back)).toEqual(computeQuoteTotals(doc));
  });

  it('lays a draft over a fresh fetch: edits win, service fields stay, a changed client drops the copy', () => {
    const fetched = estimate();
    // The status is changed on purpose although the body does not carry it, so the result must
    // show the fetched "draft" instead.
    const edited = { ...estimate({ title: 'Kitchen', clientId: 'cl_2', status: 'approved', number: 'E-1001' }) };
    edited.sections = applyMove(edited.sections, 'sec_a', 'l1', { kind: 'bottom' });
    const back = applyPayload(fetched, buildSavePayload(edited));
    expect(back).toMatchObject({
      id: 'est_1',
      status: 'draft',
      title: 'Kitchen',
      clientId: 'cl_2',
      client: null,
      tracking: fetched.tracking,
      updatedAt: fetched.updatedAt,
    });
    expect(back.sections[0].items.map((l) => l.id)).toEqual(['l2', 'l3', 'l1']);
    // With the client id unchanged, the fetched client object is kept by reference.
    const same = applyPayload(fetched, buildSavePayload({ ...fetched, title: 'x' }));
    expect(same.client).toBe(fetched.client);
  });
});
