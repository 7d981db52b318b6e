/*
 * Pins the pricing engine to exact figures over one fixture template. Small helpers turn a set of
 * answers into a room, price it and hand back its lines, and the tests compare quantities,
 * receipts, rates and notes. The groups follow the engine's own path: which source sets a rate,
 * which rules fire and how much they measure, which stored rooms are refused, and how rate maps
 * and totals are built. Expected numbers rest on the fixture's rules and the start rooms, and some
 * tests take rules by index, so reordering the fixture changes what they check.
 */
import { FIXTURE_TEMPLATE as T } from './engineFixture';
import { deepFreeze } from './freeze';
import {
  buildRateLookup,
  buildRateMapFor,
  estimateTotalCents,
  generateForTemplate,
  resolveRate,
  type GenerateOptions,
  type RateItem,
} from './generate';
import { ALL, startModel } from './questions';
import type { PricingRule, RoomModel, WorkTemplate } from './types';

/**
 * The scope comes last and replaces the start room's answers whole, even if change holds one. The
 * merge is shallow: passing elements with only outlets drops the room's other counts.
 */
function bedroom(scope: RoomModel['scope'], change: Partial<RoomModel> = {}): RoomModel {
  return { ...startModel('bedroom'), ...change, scope };
}

/**
 * ALL stands for the room's own count, which is 6 outlets in the start bedroom. The floor type and
 * waste count only while replaceFloor is on.
 */
const EXAMPLE = {
  paintWalls: true,
  replaceFloor: true,
  floorType: 'lvt',
  floorWaste: 10,
  baseboard: 'new',
  electricalWork: true,
  replaceOutlets: ALL,
};

/**
 * Throws on a problem so that a refused room cannot pass for one that merely has no lines. Tests
 * of refusals call generateForTemplate directly.
 */
function lines(model: RoomModel, items: RateItem[] = [], options: GenerateOptions = {}, template: WorkTemplate = T) {
  const result = generateForTemplate(model, template, items, options);
  if (result.problem) throw new Error(result.problem);
  return result.items;
}

/**
 * Gives undefined when no line has the name, and the first line when several share it.
 */
const byName = (model: RoomModel, name: string, items: RateItem[] = [], options: GenerateOptions = {}) =>
  lines(model, items, options).find((i) => i.name === name);

const item = (fields: Partial<RateItem> & { name: string; priceCents: number }): RateItem => fields;

test('a new bedroom, answered: the lines, receipts, notes and total', () => {
  const result = generateForTemplate(bedroom(EXAMPLE), T);
  expect(result.pattern?.id).toBe('bedroom');
  expect(result.geometry?.netWallArea.value).toBe(312);
  // Lines come in the order of the template's rules, whatever the order of the answers. The
  // receipts end on the billed quantity: 384 − 42 − 30 = 312 for the walls, 48 − 6 = 42 for the
  // baseboard.
  expect(
    result.items.map((i) => [
      i.section,
      i.name,
      i.quantity,
      i.unit,
      i.rateCents,
      i.explain.map((s) => [s.label, s.value]),
    ]),
  ).toEqual([
    [
      'FLOORING',
      'Install LVT / LVP flooring',
      158.4,
      'sq ft',
      450,
      [
        ['12 ft × 12 ft', 144],
        ['+ 10% waste', 158.4],
      ],
    ],
    [
      'TRIM',
      'Install Baseboard',
      42,
      'ft',
      700,
      [
        ['Perimeter', 48],
        ['Less 2 door opening(s)', -6],
        ['Net run', 42],
      ],
    ],
    [
      'PAINTING',
      'Paint walls',
      312,
      'sq ft',
      250,
      [
        ['Gross wall area', 384],
        ['Less 2 doors', -42],
        ['Less 2 windows', -30],
        ['Net wall area', 312],
      ],
    ],
    ['ELECTRICAL', 'Upgrade Electrical Outlet', 6, 'each', 8000, [['Quantity you selected', 6]]],
  ]);
  // In cents: 158.4 × 450 = 71280, 42 × 700 = 29400, 312 × 250 = 78000 and 6 × 8000 = 48000,
  // together 226680.
  expect(estimateTotalCents(result.items)).toBe(226680);
  const outlet = result.items[3];
  expect(outlet).toMatchObject({
    rateNote: 'starting rate 80.00 per each — edit in the estimate',
    priceSource: 'system-template',
    category: 'labor',
    source: 'user-answer',
    sourceNote: 'you selected “replaceOutlets”',
    description: 'Replace the existing outlet with a new device and cover plate.',
  });
  expect(result.items[0].rateNote).toBe('starting rate 4.50 per sq ft — edit in the estimate');
});

describe('the rate chain', () => {
  // One room serves the whole group, which works only while pricing leaves its input unchanged.
  const model = bedroom(EXAMPLE);
  const outlet = (items: RateItem[], options: GenerateOptions = {}) =>
    byName(model, 'Upgrade Electrical Outlet', items, options)!;

  // The name is tried first, and the rule's code only when no name matches. A code match must also
  // have a fitting unit or none, so the HR item is passed over and, with no market rate given, the
  // price falls to the starting rate of 8000.
  test.each([
    [
      'a price-book item of the same name, in other case and spacing',
      [item({ name: '  upgrade   electrical outlet ', priceCents: 9500 })],
      9500,
      'my-item',
    ],
    [
      'an item of the code with a fitting unit',
      [item({ name: 'Outlet swap', code: 'ELE-210', unit: 'EA', priceCents: 8800 })],
      8800,
      'my-item',
    ],
    [
      'an item of the code without a unit',
      [item({ name: 'Outlet swap', code: 'ELE-210', priceCents: 8700 })],
      8700,
      'my-item',
    ],
    [
      'an item of the code with another unit',
      [item({ name: 'Outlet swap', code: 'ELE-210', unit: 'HR', priceCents: 8800 })],
      8000,
      'system-template',
    ],
    [
      'the name before the code',
      [
        item({ name: 'Upgrade Electrical Outlet', priceCents: 9100 }),
        item({ name: 'x', code: 'ELE-210', unit: 'EA', priceCents: 1 }),
      ],
      9100,
      'my-item',
    ],
    [
      'the later of two items of one name',
      [
        item({ name: 'Upgrade Electrical Outlet', priceCents: 9100 }),
        item({ name: 'UPGRADE ELECTRICAL OUTLET', priceCents: 9200 }),
      ],
      9200,
      'my-item',
    ],
  ])('%s', (_name, items, cents, source) => {
    const line = outlet(items);
    expect([line.rateCents, line.priceSource]).toEqual([cents, source]);
    if (source === 'my-item') expect(line.rateNote).toBe('rate from your price book');
  });

  test('the item description goes with its rate', () => {
    const line = outlet([
      item({ name: 'Upgrade Electrical Outlet', priceCents: 9500, description: 'Tamper-resistant outlet.' }),
    ]);
    expect(line.description).toBe('Tamper-resistant outlet.');
  });

  // serviceRate is asked before resolveRate, so the item at 9500 is never looked up.
  test('a service rate comes first, even over a price-book item of that name', () => {
    const rates = {
      'Upgrade Electrical Outlet': {
        rateCents: 7000,
        priceSource: 'system-reference' as const,
        rateNote: 'from the service',
      },
    };
    const line = outlet([item({ name: 'Upgrade Electrical Outlet', priceCents: 9500 })], { rates });
    expect([line.rateCents, line.priceSource, line.rateNote]).toEqual([7000, 'system-reference', 'from the service']);
  });

  // A market rate needs no matchLibrary on the rule, so the walls take 275 although an item
  // carries their name. A market rate of 0 still counts, because only undefined means absent; the
  // price-book item at 9500 goes before it.
  test('market rates: any rule, after the price book', () => {
    const options = { catalogRates: { 'Paint walls': 275, 'Upgrade Electrical Outlet': 0 } };
    const paint = byName(model, 'Paint walls', [item({ name: 'Paint walls', priceCents: 999 })], options)!;
    expect([paint.rateCents, paint.priceSource, paint.rateNote]).toEqual([
      275,
      'system-reference',
      'market rate for your area — edit in the estimate',
    ]);
    expect(outlet([], options).rateCents).toBe(0);
    expect(outlet([item({ name: 'Upgrade Electrical Outlet', priceCents: 9500 })], options).rateCents).toBe(9500);
  });

  // Calls resolveRate directly, so no room has to make the rule fire. The item with code DOR-010
  // is ignored and the starting rate of 120000 stays.
  test('a rule without a code can take a price by name, never by code', () => {
    const rule = T.rules.find((r) => r.name === 'Install French door')!;
    expect(
      resolveRate(rule, buildRateLookup([item({ name: 'install french door', priceCents: 150000 })])).rateCents,
    ).toBe(150000);
    expect(resolveRate(rule, buildRateLookup([item({ name: 'x', code: 'DOR-010', priceCents: 1 })])).rateCents).toBe(
      120000,
    );
  });

  // The item matches by name and is still refused. What decides is the rule's matchLibrary flag,
  // not a look at its unit: without the flag, resolveRate skips the price book.
  test('an "sq ft" or "ft" rule never takes a price-book price', () => {
    const items = [item({ name: 'Paint walls', code: 'PNT-110', unit: 'SF', priceCents: 999 })];
    expect(byName(model, 'Paint walls', items)!.priceSource).toBe('system-template');
  });

  // Nothing is converted: the text '7000' is refused like NaN, since usablePrice accepts only
  // finite numbers of 0 or more.
  test.each([
    ['an entry that is not an object', 5],
    ['null', null],
    ['a text rate', { rateCents: '7000' }],
    ['NaN', { rateCents: NaN }],
    ['a negative rate', { rateCents: -1 }],
    ['Infinity', { rateCents: Infinity }],
  ])('a service entry of %s falls through to the next source', (_name, entry) => {
    const line = outlet([], { rates: { 'Upgrade Electrical Outlet': entry } as never });
    expect([line.rateCents, line.priceSource]).toEqual([8000, 'system-template']);
  });

  test.each([
    ['a list', [{ rateCents: 1 }]],
    ['a text', 'rates'],
    ['null', null],
  ])('rates given as %s count as none', (_name, rates) => {
    expect(outlet([], { rates: rates as never }).rateCents).toBe(8000);
  });

  // Object.create puts the entry on the prototype, where the own-key check does not see it.
  // JSON.parse does the reverse and makes "__proto__" an own key, which no rule name asks for.
  test('a service entry is only an own entry of the map', () => {
    const rates = Object.create({ 'Paint walls': { rateCents: 1, priceSource: 'my-item', rateNote: '' } });
    expect(byName(model, 'Paint walls', [], { rates })!.rateCents).toBe(250);
    const ownProto = JSON.parse('{"__proto__": {"rateCents": 1}}');
    expect(lines(model, [], { rates: ownProto }).every((l) => l.rateCents > 1)).toBe(true);
  });

  // The engine joins the two sources with ||, which works for a free rate because serviceRate
  // returns an object, truthy even when its rateCents is 0.
  test('a service entry of 0 cents is used', () => {
    const line = outlet([], {
      rates: { 'Upgrade Electrical Outlet': { rateCents: 0, priceSource: 'my-item', rateNote: 'free' } },
    });
    expect([line.rateCents, line.priceSource]).toEqual([0, 'my-item']);
  });
});

describe('triggers, gates and quantities', () => {
  // whenEquals compares strictly, so another case or a plain true selects no floor, although
  // replaceFloor is on.
  test('whenEquals needs the exact option id', () => {
    const names = (floorType: unknown) =>
      lines(bedroom({ replaceFloor: true, floorType: floorType as never })).map((l) => l.name);
    expect(names('lvt')).toContain('Install LVT / LVP flooring');
    expect(names('LVT')).not.toContain('Install LVT / LVP flooring');
    expect(names(true)).toEqual([]);
  });

  // With demolition on, demoBaseboard switches the line from replacing to installing. In the last
  // row demolition is off, so that answer is pruned as hidden before the gates are read. The
  // double blank in the demolition name belongs to it; lines and map keys match it exactly.
  test.each([
    [{ baseboard: 'replace' }, ['Replace baseboard']],
    [
      { baseboard: 'replace', demolition: true, demoBaseboard: true },
      ['Demolition  and Remove Construction Debris', 'Install Baseboard'],
    ],
    [{ baseboard: 'replace', demoBaseboard: true }, ['Replace baseboard']],
  ])('gated rules %p never both fire', (scope, names) => {
    expect(lines(bedroom(scope as RoomModel['scope'])).map((l) => l.name)).toEqual(names);
  });

  // The rows stop at different points: an answer of 0 fires nothing, countertop fires but measures
  // 0 cabinets, openPercent 100 leaves no wall to paint, and the floor type is pruned because its
  // parent is off.
  test.each([
    ['a count of 0', { electricalWork: true, replaceOutlets: 0 }, {}],
    ['no base cabinets', { countertop: true }, {}],
    ['"all" of no outlets', { electricalWork: true, replaceOutlets: ALL }, { elements: { outlets: 0 } }],
    ['a net wall of 0', { paintWalls: true }, { openPercent: 100 }],
    ['a hidden child', { replaceFloor: false, floorType: 'lvt' }, {}],
  ])('%s gives no line', (_name, scope, change) => {
    expect(lines(bedroom(scope as RoomModel['scope'], change as Partial<RoomModel>))).toEqual([]);
  });

  // The start kitchen has 12 ft of base cabinets, and 12 × 2 = 24. The second receipt step appears
  // only because the multiplier is not 1. Taking the lines by position relies on the counter rule
  // coming before the splash rule.
  test('element quantities with a multiplier and its note', () => {
    const kitchen = { ...startModel('kitchen'), scope: { countertop: true } };
    const [counter, splash] = lines(kitchen);
    expect([counter.quantity, counter.explain]).toEqual([
      24,
      [
        { label: 'baseCabinetLF in the room', value: 12 },
        { label: 'base run × 2 ft counter depth', value: 24 },
      ],
    ]);
    expect(splash.quantity).toBe(18);
  });

  test('a whole-job line', () => {
    const [demo] = lines(bedroom({ demolition: true }));
    expect([demo.quantity, demo.unit, demo.explain]).toEqual([1, 'job', [{ label: 'Whole-job line', value: 1 }]]);
    expect(demo.description).toBe('Remove existing fixtures and finishes in the work area; debris hauled away.');
  });

  // Waste is rounded to a whole percent before use: 7.6 counts as 8, and 144 × 1.08 = 155.52 gives
  // 155.5, where 7.6 itself would give 154.9. Zero, negative and unanswered waste add no step.
  test.each([
    [0, 144, 1],
    [undefined, 144, 1],
    [10, 158.4, 2],
    [7.6, 155.5, 2],
    [-5, 144, 1],
  ])('waste %p: %p sq ft in %p steps, the waste step last', (waste, quantity, steps) => {
    const scope: RoomModel['scope'] = { replaceFloor: true, floorType: 'engineered' };
    if (waste !== undefined) scope.floorWaste = waste;
    const [floor] = lines(bedroom(scope));
    expect([floor.quantity, floor.explain.length]).toEqual([quantity, steps]);
    if (steps === 2) expect(floor.explain[1].label).toBe(`+ ${Math.round(waste!)}% waste`);
    expect(floor.description).toBe(
      'Install engineered hardwood flooring, racked, fastened and finished at transitions.',
    );
  });

  test('descriptions: the rule before the table; empty when none has one', () => {
    expect(byName(bedroom({ patchWalls: true }), 'Patch and prep walls')!.description).toBe(
      'Fill nail holes and cracks, sand smooth, spot prime.',
    );
    // The new name has no entry in the description table and no item supplies a text, so the
    // search for a non-empty one ends at ''.
    const rule: PricingRule = { ...T.rules[0], name: 'Something new', when: 'paintWalls' };
    const [line] = lines(bedroom({ paintWalls: true }), [], {}, { ...T, rules: [rule] });
    expect(line.description).toBe('');
  });

  test('the category of a materials line', () => {
    const bath = { ...startModel('bathroom'), scope: { vanity: true } };
    expect(lines(bath)[0]).toMatchObject({ name: 'Install Vanity + Faucet', category: 'material', quantity: 1 });
  });

  // The type forbids this kind, hence the cast through unknown. quantityFor measures it as 0 and
  // the line is dropped without an error.
  test('an unknown quantity kind gives no line', () => {
    const rule = { ...T.rules[0], when: 'paintWalls', quantity: { kind: 'volume' } } as unknown as PricingRule;
    expect(lines(bedroom({ paintWalls: true }), [], {}, { ...T, rules: [rule] })).toEqual([]);
  });

  // Pricing a room does not merge rules by name; only buildRateMapFor keeps one entry for each.
  test('two rules of one name both give lines, in rule order', () => {
    const twice: WorkTemplate = { ...T, rules: [T.rules[9], T.rules[9]] };
    expect(lines(bedroom({ paintWalls: true }), [], {}, twice).map((l) => l.name)).toEqual([
      'Paint walls',
      'Paint walls',
    ]);
  });
});

describe('stored rooms that cannot be priced', () => {
  // Missing parts are looked for before the pattern, and the first reason found is the one
  // reported. 'constructor' checks that a name inherited by every object is not taken for a
  // pattern.
  test.each([
    ['an unknown pattern', { patternId: 'castle' }, 'Unknown room pattern: castle'],
    ['a built-in name as pattern', { patternId: 'constructor' }, 'Unknown room pattern: constructor'],
    ['no dims', { dims: undefined }, 'This room has lost its measurements and cannot be priced.'],
    ['no elements', { elements: null }, "This room has lost its counts of what's in it and cannot be priced."],
    ['no scope', { scope: 'x' }, 'This room has lost its answers and cannot be priced.'],
  ])('%s: no lines and the reason', (_name, change, problem) => {
    // Spreading change here, not through bedroom, lets a row replace scope too.
    const model = { ...bedroom(EXAMPLE), ...change } as RoomModel;
    expect(generateForTemplate(model, T)).toEqual({ items: [], problem });
  });

  test('no model at all', () => {
    expect(generateForTemplate(null as never, T).problem).toBe('This room has no data and cannot be priced.');
  });
});

test('inputs and catalogue stay unchanged', () => {
  // The fractional door count, the open percentage and the door size give the cleaning and
  // counting steps something to work on, so a change made in place would hit a frozen object.
  const model = deepFreeze(
    bedroom(
      { ...EXAMPLE, replaceDoors: 2.6, demolition: true },
      { openPercent: 20, doorSizes: [{ width: 3, height: 7 }] },
    ),
  );
  const items = deepFreeze([item({ name: 'Paint walls', priceCents: 1 })]);
  const options = deepFreeze({
    rates: { 'Paint walls': { rateCents: 5, priceSource: 'my-item' as const, rateNote: '' } },
  });
  const before = JSON.stringify([model, items, options]);
  const first = generateForTemplate(model, T, items, options);
  expect(JSON.stringify([model, items, options])).toBe(before);
  // Equal results from a second run show that nothing carries over from the first.
  expect(generateForTemplate(model, T, items, options)).toEqual(first);
});

describe('buildRateMapFor and totals', () => {
  test('every rule name once, priced by its first rule', () => {
    // The second template repeats 'Paint walls' at 1 cent and adds one new name. The first
    // template wins, so the rate stays 250 and the map grows by exactly one key.
    const other: WorkTemplate = {
      ...T,
      id: 'other',
      rules: [
        { ...T.rules[9], defaultRateCents: 1 },
        { ...T.rules[9], name: 'Paint walls twice' },
      ],
    };
    const map = buildRateMapFor([T, other], [item({ name: 'Upgrade Electrical Outlet', priceCents: 9500 })], {
      'Install countertop': 5500,
    });
    expect(Object.keys(map)).toHaveLength(new Set(T.rules.map((r) => r.name)).size + 1);
    expect(map['Paint walls'].rateCents).toBe(250);
    expect(map['Upgrade Electrical Outlet']).toEqual({
      rateCents: 9500,
      priceSource: 'my-item',
      rateNote: 'rate from your price book',
    });
    expect(map['Install countertop'].priceSource).toBe('system-reference');
    expect(map['Demolition  and Remove Construction Debris'].rateNote).toBe(
      'starting rate 450.00 per job — edit in the estimate',
    );
  });

  // 139.7 × 175 = 24447.5 rounds to 24448 and 0.1 × 5 = 0.5 rounds to 1, so the total is 24449.
  // Rounding only the sum would give 24448, which would not match the amounts shown line by line.
  test('the total adds the rounded amounts', () => {
    expect(estimateTotalCents([])).toBe(0);
    expect(
      estimateTotalCents([
        { quantity: 139.7, rateCents: 175 },
        { quantity: 0.1, rateCents: 5 },
      ]),
    ).toBe(24449);
  });
});
