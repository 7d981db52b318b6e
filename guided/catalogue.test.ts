// The catalogue's invariants and composition, and each template priced
// through the registry: lines to the cent, receipts, visibility and warnings.
import type {
  GeneratedItem,
  LibraryItem,
  PricingRule,
  RoomModel,
  ScopeAnswer,
  ScopeQuestion,
  WorkTemplate,
} from '../core/records';
import { CLOSET_QUESTIONS, CLOSET_RULES } from './blocks/closets';
import { DOOR_QUESTIONS, DOOR_RULES } from './blocks/doors';
import { DRYWALL_QUESTIONS, DRYWALL_RULES } from './blocks/drywall';
import { ELECTRICAL_QUESTIONS, ELECTRICAL_RULES } from './blocks/electrical';
import { FLOORING_QUESTIONS, FLOORING_RULES } from './blocks/flooring';
import { LIGHTING_QUESTIONS, LIGHTING_RULES } from './blocks/lighting';
import { PAINTING_QUESTIONS, PAINTING_RULES } from './blocks/painting';
import { PROTECTION_QUESTIONS, PROTECTION_RULES } from './blocks/protection';
import { SHARED_CONSISTENCY } from './blocks/sharedChecks';
import { WINDOW_QUESTIONS, WINDOW_RULES } from './blocks/windows';
import { checkConsistency } from './checks';
import { estimateTotalCents } from './generate';
import { ELEMENT_LABELS, GUIDED_TO_CODE, WORK_DESCRIPTIONS } from './lookups';
import { deepFreeze } from './freeze';
import { ROOM_PATTERNS } from './patterns';
import { ROOM_PRESETS, findRoomPreset } from './presets';
import { defaultCount, visibleQuestions } from './questions';
import { TEMPLATES, applyPreset, buildRateMap, findTemplate, generateItems, templateForPattern } from './registry';
import { newRoom } from './rooms';

/**
 * Pairs the question list with the rule list of each shared block. The composition tests find
 * these rows inside the templates by object identity, so the arrays must be the very ones the
 * templates were composed from. `as const` keeps the pairs as tuples and the keys as literal
 * names.
 */
const BLOCKS = {
  drywall: [DRYWALL_QUESTIONS, DRYWALL_RULES],
  flooring: [FLOORING_QUESTIONS, FLOORING_RULES],
  painting: [PAINTING_QUESTIONS, PAINTING_RULES],
  electrical: [ELECTRICAL_QUESTIONS, ELECTRICAL_RULES],
  lighting: [LIGHTING_QUESTIONS, LIGHTING_RULES],
  doors: [DOOR_QUESTIONS, DOOR_RULES],
  windows: [WINDOW_QUESTIONS, WINDOW_RULES],
  closets: [CLOSET_QUESTIONS, CLOSET_RULES],
  protection: [PROTECTION_QUESTIONS, PROTECTION_RULES],
} as const;
type BlockName = keyof typeof BLOCKS;
// Pricing must never change the catalogue: the templates and presets freeze
// themselves, and the block lists are frozen here.
deepFreeze(BLOCKS);

function template(id: string): WorkTemplate {
  // Hands back the registry's own object, not a copy, and throws for a wrong id so that a mistyped
  // test fails with the id in its message.
  const found = findTemplate(id);
  if (!found) throw new Error(`no template ${id}`);
  return found;
}

/** A new room of the pattern (room condition "remodel") with these answers added. */
function room(patternId: string, scope: Record<string, ScopeAnswer> = {}, change: Partial<RoomModel> = {}): RoomModel {
  // `change` replaces whole fields, but `elements` and `scope` are merged key by key. A case can
  // therefore pass `{ tubs: 1 }` and keep the other counts of the pattern, while `dims` must be
  // given complete. A `scope` placed inside `change` has no effect, because the last property
  // overwrites it.
  const model = newRoom(patternId).model;
  return {
    ...model,
    ...change,
    elements: { ...model.elements, ...change.elements },
    scope: { ...model.scope, ...scope },
  };
}

/**
 * One priced line as a tuple. Rates and amounts are whole cents in the tables below, and the
 * quantity keeps its fraction, as in 158.4 sq ft.
 */
type Line = [name: string, quantity: number, unit: string, rateCents: number, amountCents: number];

function amount(item: GeneratedItem): number {
  // Totals a list of one item, so a line's amount here goes through the same rounding as the
  // estimate total: 158.4 × 450 gives 71280.
  return estimateTotalCents([item]);
}

function lines(items: readonly GeneratedItem[]): Line[] {
  // Keeps the order of the items, so a comparison with a table also fails when the right lines
  // come out in the wrong order.
  return items.map((i) => [i.name, i.quantity, i.unit, i.rateCents, amount(i)]);
}

function price(model: RoomModel, templateId: string, items: LibraryItem[] = [], options = {}) {
  // Drops the `problem` of the result: an unknown template would look like a room without work
  // here. The test for unknown templates calls `generateItems` directly for that reason.
  return generateItems(model, templateId, items, options).items;
}

function findingIds(templateId: string, model: RoomModel): string[] {
  // Returns the ids in the order the checks report them, and the tests compare that order too.
  return checkConsistency(template(templateId), model).map((f) => f.id);
}

function item(fields: Partial<LibraryItem>): LibraryItem {
  // A price-book item with harmless defaults; a case overrides the name, code, unit or price it is
  // about. The default name `x` matches no rule name in the tables below.
  return { id: 'i1', name: 'x', priceCents: 0, financialCategory: 'labor', ...fields };
}

describe('registry', () => {
  it('lists the seven templates in order and finds them by exact id only', () => {
    expect(TEMPLATES.map((t) => t.id)).toEqual([
      'room-remodel',
      'kitchen-remodel',
      'painting',
      'bathroom',
      'shower',
      'tile',
      'flooring',
    ]);
    // Compares by identity: the lookup gives the same frozen object that stands sixth in the list.
    expect(findTemplate('tile')).toBe(TEMPLATES[5]);
    // Plain objects inherit `constructor`, `toString` and `__proto__`, so a lookup that indexed an
    // object without an own-property check would return something for them. `Tile` shows that case
    // matters.
    for (const id of ['Tile', 'constructor', '__proto__', 'toString', '']) {
      expect(findTemplate(id)).toBeUndefined();
    }
  });

  it.each(['constructor', '__proto__', 'Painting'])(
    'a room of the unknown template %s prices no lines and says why',
    (id) => {
      // Compares the whole result, not just the lines: the list is empty, there is no geometry,
      // and the message repeats the id as it was given.
      expect(generateItems(room('bedroom', { paintWalls: true }), id)).toEqual({
        items: [],
        problem: `Unknown template: ${id}`,
      });
    },
  );

  it.each([
    ['bathroom', 'bathroom'],
    ['kitchen', 'kitchen-remodel'],
    ['bedroom', 'room-remodel'],
    ['garage', 'room-remodel'],
    ['nowhere', 'room-remodel'],
    ['__proto__', 'room-remodel'],
  ])('pattern %s starts with template %s', (patternId, templateId) => {
    // A pattern the catalogue does not know, even one named like a built-in property, falls back
    // to `room-remodel` instead of leaving the room without a template.
    expect(templateForPattern(patternId)).toBe(templateId);
  });

  it('every template a pattern names is in the registry', () => {
    // Patterns name templates by id, so renaming a template without updating the patterns fails
    // here.
    for (const p of ROOM_PATTERNS) for (const id of p.templates) expect(findTemplate(id)).toBeDefined();
  });
});

describe('catalogue invariants', () => {
  it('every row of the catalogue is frozen', () => {
    // `consistency` is optional on a template, hence the fallback to an empty list.
    const rows = [...TEMPLATES, ...TEMPLATES.flatMap((t) => [...t.questions, ...t.rules, ...(t.consistency ?? [])])];
    expect(rows.every((row) => Object.isFrozen(row))).toBe(true);
    // `Object.isFrozen` looks at one level only, so the answers inside a preset are tested
    // separately from the preset itself.
    expect(ROOM_PRESETS.every((p) => Object.isFrozen(p) && Object.isFrozen(p.answers))).toBe(true);
  });

  it.each(TEMPLATES.map((t) => [t.id, t] as const))('%s', (_id, t) => {
    // The map fills while the questions are walked, so at any point it holds just the rows above
    // the current one. One pass therefore proves both that ids are unique and that a parent
    // precedes its children. The row must be added last; added earlier, it would count as its own
    // duplicate. The rule checks afterwards use the complete map.
    const byId = new Map<string, ScopeQuestion>();
    t.questions.forEach((q) => {
      expect(byId.has(q.id)).toBe(false); // unique ids
      if (q.showIf) {
        // the parent stands earlier in the same list
        expect(byId.has(q.showIf.question)).toBe(true);
      }
      // The array form takes the name as one literal key; a plain string would be read as a dotted
      // path.
      if (q.requires) expect(ELEMENT_LABELS).toHaveProperty([q.requires]);
      // A question that takes its count from an element must require that same element. Otherwise
      // it could be shown in a room that lacks what it counts.
      if (q.countFrom) expect(q.countFrom).toBe(q.requires);
      // Counts taken from the room, suggested counts and default values make sense for count
      // questions alone, so a tick or a choice must carry none of them.
      if (q.countFrom || q.suggest || q.defaultValue !== undefined) expect(q.type).toBe('count');
      // Options are present exactly when the question is a choice: a choice without options and a
      // tick with options both fail.
      expect(q.options !== undefined).toBe(q.type === 'choice');
      byId.set(q.id, q);
    });
    for (const r of t.rules) {
      // A rule fires on the answer to one question. The lookup uses the template's own questions,
      // so a rule brought in without its question fails here instead of silently pricing nothing.
      const trigger = byId.get(r.when);
      expect(trigger).toBeDefined();
      if (trigger?.type === 'choice') {
        // A choice trigger must say which option it waits for, and that option must exist. A
        // mistyped option id would leave the rule without any answer that could set it off.
        expect(trigger.options?.map((o) => o.id)).toContain(r.whenEquals);
      } else {
        // Ticks and counts fire by being on, so an expected option on such a rule is a mistake.
        expect(r.whenEquals).toBeUndefined();
      }
      // Both kinds of gate are optional, but a gate that is present must name a question of the
      // same template.
      for (const gate of [r.onlyIf, r.unless]) if (gate) expect(byId.has(gate.question)).toBe(true);
      const qty = r.quantity;
      // The quantity source must fit its kind: a scope quantity reads a count question, an element
      // quantity names a known room element, and a fixed quantity is one.
      if (qty.kind === 'scope') expect(byId.get(qty.question ?? '')?.type).toBe('count');
      if (qty.kind === 'element') expect(ELEMENT_LABELS).toHaveProperty([qty.element ?? '']);
      if (qty.kind === 'fixed') expect(qty.value).toBe(1);
      // The waste percentage is a number typed by the user, so it too must come from a count
      // question.
      if (r.wastePercentFrom) expect(byId.get(r.wastePercentFrom)?.type).toBe('count');
      // The flag for matching the price book goes with rules billed per each or per job, and with
      // no others. Comparing with `true` makes a missing flag count as off for rules by the foot
      // or square foot.
      expect(r.matchLibrary === true).toBe(r.unit === 'each' || r.unit === 'job');
      // A rule may leave its description out only if the shared table has a text under its exact
      // name. `Object.hasOwn` keeps an inherited property from passing as an entry.
      if (!r.description) expect(Object.hasOwn(WORK_DESCRIPTIONS, r.name)).toBe(true);
      // Rates are whole cents. The lower bound of 75 is the starting rate of "Patch and prep
      // walls" in the painting test, the lowest in the price tables here.
      expect(Number.isInteger(r.defaultRateCents) && r.defaultRateCents >= 75).toBe(true);
    }
  });

  it('every name of the code table is the name of a rule', () => {
    const names = new Set(TEMPLATES.flatMap((t) => t.rules.map((r) => r.name)));
    // The code table is keyed by rule name, so renaming a rule would cut it off from its code. The
    // check runs one way: a rule without a code is allowed. Collecting the missing names first
    // makes a failure list them.
    const missing = Object.keys(GUIDED_TO_CODE).filter((name) => !names.has(name));
    expect(missing).toEqual([]);
  });

  it('block sizes', () => {
    // Gives each block as [questions, rules]. The first-row positions in the composition table
    // depend on these sizes, so a row added to a block usually changes both tables.
    const sizes = Object.fromEntries(Object.entries(BLOCKS).map(([name, [q, r]]) => [name, [q.length, r.length]]));
    expect(sizes).toEqual({
      drywall: [6, 9],
      flooring: [8, 13],
      painting: [8, 8],
      electrical: [8, 7],
      lighting: [5, 7],
      doors: [4, 6],
      windows: [2, 2],
      closets: [4, 5],
      protection: [3, 3],
    });
    // The thirteen shared checks take indexes 0 to 12 in a template's list, which is why a
    // template's own check is looked up at index 13 below.
    expect(SHARED_CONSISTENCY).toHaveLength(13);
  });
});

/** Where each block's rows start in a template's lists, found by identity. */
function blockPlaces(t: WorkTemplate, name: BlockName): [number, number] {
  const [qs, rs] = BLOCKS[name];
  const at = <T>(list: readonly T[], block: readonly T[]) => {
    // Looks for the block's first row only; the loop below then checks that the remaining rows
    // follow it without a gap.
    const start = list.indexOf(block[0]);
    if (start < 0) return -1;
    block.forEach((row, i) => expect(list[start + i]).toBe(row)); // whole, in order, same objects
    // Positions count from one, as in the table: a block whose first row has index 11 gives 12. An
    // absent block gives -1.
    return start + 1;
  };
  return [at(t.questions, qs), at(t.rules, rs)];
}

describe('composition', () => {
  // [template, questions, rules, checks, blocks with their first question row and first rule row]
  const composed: [string, number, number, number, Partial<Record<BlockName, [number, number]>>][] = [
    [
      'room-remodel',
      61,
      74,
      13,
      {
        drywall: [12, 10],
        doors: [18, 19],
        closets: [22, 25],
        windows: [26, 30],
        flooring: [28, 32],
        painting: [38, 50],
        electrical: [46, 58],
        lighting: [54, 65],
        protection: [59, 72],
      },
    ],
    [
      'kitchen-remodel',
      78,
      89,
      13,
      {
        drywall: [27, 30],
        flooring: [33, 39],
        doors: [41, 52],
        closets: [45, 58],
        windows: [49, 63],
        painting: [51, 65],
        electrical: [59, 73],
        lighting: [69, 80],
        protection: [76, 87],
      },
    ],
    [
      'painting',
      36,
      40,
      13,
      {
        painting: [3, 3],
        doors: [11, 11],
        windows: [15, 17],
        closets: [17, 19],
        electrical: [21, 24],
        lighting: [29, 31],
        protection: [34, 38],
      },
    ],
    ['bathroom', 38, 41, 14, { doors: [26, 26], windows: [30, 32], closets: [32, 34], protection: [36, 39] }],
    ['shower', 25, 27, 14, { doors: [13, 12], windows: [17, 18], closets: [19, 20], protection: [23, 25] }],
    ['tile', 22, 25, 14, { doors: [10, 10], windows: [14, 16], closets: [16, 18], protection: [20, 23] }],
    ['flooring', 23, 26, 14, { doors: [11, 11], windows: [15, 17], closets: [17, 19], protection: [21, 24] }],
  ];

  // The table can be checked by adding. In `room-remodel`, drywall starts at question 12 and has 6
  // rows, so doors start at 18; flooring runs from 28 to 35, and two rows of the template's own
  // come before painting at 38. Site protection starts at 59 and its three rows end at 61, the
  // number of questions.
  it.each(composed)('%s: %i questions, %i rules, %i checks', (id, nq, nr, nc, places) => {
    const t = template(id);
    expect([t.questions.length, t.rules.length, t.consistency?.length]).toEqual([nq, nr, nc]);
    for (const name of Object.keys(BLOCKS) as BlockName[]) {
      // The loop visits every block, including those the table leaves out: they must be really
      // absent, so the expected pair is then [-1, -1]. The block name is put into the comparison
      // so that a failure says which block moved.
      expect([name, blockPlaces(t, name)]).toEqual([name, places[name] ?? [-1, -1]]);
    }
    // site protection last
    expect(t.questions.slice(-3)).toEqual(PROTECTION_QUESTIONS);
    expect(t.rules.slice(-3)).toEqual(PROTECTION_RULES);
    // the shared checks first, the same objects
    SHARED_CONSISTENCY.forEach((c, i) => expect(t.consistency?.[i]).toBe(c));
  });

  it('the demolition-and-debris check of the four trade templates', () => {
    // Index 13 is the first place after the thirteen shared checks, so this reads the one check
    // these four templates add themselves.
    const ownDemo = (id: string) => template(id).consistency?.[13];
    // The warning needs both answers: the demolition line already includes hauling the debris
    // away, so a separate debris line would bill it twice. The demolition question is `demo` in
    // bathroom and shower but `removeOld` in tile and flooring.
    expect(ownDemo('bathroom')?.when).toEqual([{ question: 'demo' }, { question: 'debrisRemoval' }]);
    expect(ownDemo('shower')?.when).toEqual([{ question: 'demo' }, { question: 'debrisRemoval' }]);
    expect(ownDemo('tile')?.when).toEqual([{ question: 'removeOld' }, { question: 'debrisRemoval' }]);
    expect(ownDemo('flooring')?.when).toEqual([{ question: 'removeOld' }, { question: 'debrisRemoval' }]);
    for (const id of ['room-remodel', 'kitchen-remodel', 'painting']) {
      // These three have no such check of their own, so demolition together with a debris line
      // raises no warning in them.
      expect(template(id).consistency).toEqual(SHARED_CONSISTENCY);
    }
  });

  it('kitchen groups in editor order', () => {
    const groups: string[] = [];
    for (const q of template('kitchen-remodel').questions) {
      // Adds a group only when it differs from the one before it. A group split by another would
      // therefore show up twice and fail the comparison, so the list also proves that the kitchen
      // rows of a group stand together.
      if (groups[groups.length - 1] !== q.group) groups.push(q.group);
    }
    expect(groups).toEqual([
      'Demolition',
      'Cabinets',
      'Countertop',
      'Plumbing',
      'Appliances',
      'Walls & ceiling',
      'Flooring',
      'Doors',
      'Closet',
      'Windows',
      'Painting',
      'Electrical',
      'Lighting',
      'Site protection',
    ]);
  });

  it('exactly one rule carries a category: the bathroom materials line', () => {
    // A category on a rule is the exception: lines whose rule has none are billed as labour, as
    // the bathroom test of both kinds shows.
    const material = TEMPLATES.flatMap((t) => t.rules).filter((r: PricingRule) => r.category);
    expect(material.map((r) => [r.name, r.category])).toEqual([['Tile, rough materials, thinset', 'material']]);
  });
});

describe('room-remodel: the worked bedroom', () => {
  // Built once and shared by the tests of this block, so they rely on pricing leaving the model as
  // it was. The answers mix the kinds a scope can hold: ticks, a choice, a number and `all`, which
  // stands for the room's own count.
  const bedroom = room('bedroom', {
    paintWalls: true,
    replaceFlooring: true,
    floorType: 'lvt',
    floorWaste: 10,
    baseboard: 'new',
    electricalWork: true,
    replaceOutlets: 'all',
  });

  it('prices four lines to the cent, with receipts and starting-rate notes', () => {
    const items = price(bedroom, 'room-remodel');
    // The floor is 12 × 12 = 144 sq ft, and 10% waste makes 158.4, at 450 cents 71280. The other
    // amounts are 42 × 700, 312 × 250 and 6 × 8000. The order is that of the template's rules, not
    // of the answers.
    expect(lines(items)).toEqual([
      ['Install LVT / LVP flooring', 158.4, 'sq ft', 450, 71280],
      ['Install Baseboard', 42, 'ft', 700, 29400],
      ['Paint walls', 312, 'sq ft', 250, 78000],
      ['Upgrade Electrical Outlet', 6, 'each', 8000, 48000],
    ]);
    expect(items.map((i) => i.section)).toEqual(['FLOORING', 'TRIM', 'PAINTING', 'ELECTRICAL']);
    // 71280 + 29400 + 78000 + 48000 = 226680 cents.
    expect(estimateTotalCents(items)).toBe(226680);
    // Reduces a receipt to its labels and values. Deductions carry a minus sign, and the last step
    // is the quantity of the line.
    const receipt = (i: number) => items[i].explain.map((s) => [s.label, s.value]);
    expect(receipt(0)).toEqual([
      ['12 ft × 12 ft', 144],
      ['+ 10% waste', 158.4],
    ]);
    // The perimeter is 4 × 12 = 48 ft, and two openings take 3 ft each, leaving 42.
    expect(receipt(1)).toEqual([
      ['Perimeter', 48],
      ['Less 2 door opening(s)', -6],
      ['Net run', 42],
    ]);
    // 48 ft × 8 ft gives 384 sq ft. Two doors take 21 each and two windows 15 each, so 384 - 42 -
    // 30 = 312, the area the wall lines of this bedroom are priced on.
    expect(receipt(2)).toEqual([
      ['Gross wall area', 384],
      ['Less 2 doors', -42],
      ['Less 2 windows', -30],
      ['Net wall area', 312],
    ]);
    // The stored answer was `all`; the receipt shows the six outlets it came to in this room.
    expect(receipt(3)).toEqual([['Quantity you selected', 6]]);
    expect(items[3].rateNote).toBe('starting rate 80.00 per each — edit in the estimate');
    expect(items.every((i) => i.priceSource === 'system-template')).toBe(true);
    // the "new" baseboard rule has no description of its own
    expect(items[1].description).toBe('Install baseboard with mitered corners, nailed and ready for caulk.');
    // The note quotes the question's id, not the label the user reads, so renaming a question id
    // changes this text.
    expect(items[3].sourceNote).toBe('you selected “replaceOutlets”');
  });

  it.each([
    [
      'a price-book item of the same name, other case and spacing',
      [item({ name: '  upgrade   electrical OUTLET ', priceCents: 9500 })],
      9500,
      'my-item',
    ],
    [
      'an item of its code with a fitting unit',
      [item({ name: 'Outlet swap', code: 'ELE-210', unit: 'EA', priceCents: 8800 })],
      8800,
      'my-item',
    ],
    [
      'an item of its code without a unit',
      [item({ name: 'Outlet swap', code: 'ELE-210', priceCents: 8700 })],
      8700,
      'my-item',
    ],
    [
      'an item of its code with another unit',
      [item({ name: 'Outlet swap', code: 'ELE-210', unit: 'HR', priceCents: 8800 })],
      8000,
      'system-template',
    ],
  ])('the outlet line with %s', (_what, book, rate, source) => {
    // The four books show how an own price is found. A name matches despite case and extra spaces;
    // a code matches if the item's unit fits or is not given. An hourly item with the right code
    // is passed over, and the line keeps the starting rate of 8000. The quantity stays six
    // whichever rate applies, for example 6 × 9500 = 57000.
    const outlet = price(bedroom, 'room-remodel', book).find((i) => i.name === 'Upgrade Electrical Outlet');
    expect([outlet?.rateCents, outlet?.priceSource, amount(outlet!)]).toEqual([rate, source, 6 * rate]);
  });

  it('takes a market rate for an area line, and the service rate before anything else', () => {
    // The market rate replaces the starting rate of 250 and changes the source label with it: 312
    // × 275 = 85800.
    const market = price(bedroom, 'room-remodel', [], { catalogRates: { 'Paint walls': 275 } });
    const paint = market.find((i) => i.name === 'Paint walls');
    expect([paint?.rateCents, paint?.priceSource, amount(paint!)]).toEqual([275, 'system-reference', 85800]);
    // The price book offers 9500 for the same line, yet the service rate of 9999 wins and keeps
    // its own note. The amount is 6 × 9999 = 59994.
    const served = price(bedroom, 'room-remodel', [item({ name: 'Upgrade Electrical Outlet', priceCents: 9500 })], {
      rates: {
        'Upgrade Electrical Outlet': { rateCents: 9999, priceSource: 'system-reference', rateNote: 'service' },
      },
    }).find((i) => i.name === 'Upgrade Electrical Outlet');
    expect([served?.rateCents, served?.rateNote, amount(served!)]).toEqual([9999, 'service', 59994]);
  });
});

describe('local rate map', () => {
  it('covers every rule name of the catalogue, first rule of a name first', () => {
    const map = buildRateMap();
    const names = new Set(TEMPLATES.flatMap((t) => t.rules.map((r) => r.name)));
    // Comparing sets finds both a missing name and a surplus one. Several templates share rule
    // names, so the map has fewer entries than there are rules.
    expect(new Set(Object.keys(map))).toEqual(names);
    // "Install Tile Floor": bathroom's 1200 comes before tile's and flooring's
    expect(map['Install Tile Floor']?.rateCents).toBe(1200);
    // "Install Baseboard" is first met in room-remodel at 700
    expect(map['Install Baseboard']?.rateNote).toBe('starting rate 7.00 per ft — edit in the estimate');
    // One name takes its price from the book and the other from the market rates, which shows that
    // the map built ahead of time draws on the same two sources as the pricing of a single room.
    const booked = buildRateMap([item({ name: 'Replace window', priceCents: 61000 })], { 'Paint walls': 260 });
    expect(booked['Replace window']).toMatchObject({ rateCents: 61000, priceSource: 'my-item' });
    expect(booked['Paint walls']).toMatchObject({ rateCents: 260, priceSource: 'system-reference' });
  });
});

/**
 * Short forms for comparing question lists, by id where the logic matters and by label where the
 * wording does.
 */
const ids = (qs: readonly ScopeQuestion[]) => qs.map((q) => q.id);
const labels = (qs: readonly ScopeQuestion[]) => qs.map((q) => q.label);

describe('bathroom', () => {
  const bathroom = (scope: Record<string, ScopeAnswer> = {}, change: Partial<RoomModel> = {}) =>
    room('bathroom', scope, change);

  it('asks ten questions in quick mode and 32 in detailed mode', () => {
    const t = template('bathroom');
    expect(ids(visibleQuestions(t, bathroom(), 'quick'))).toEqual([
      'demo',
      'waterproof',
      'tileFloor',
      'tileWalls',
      'paintWalls',
      'installVanity',
      'installToilet',
      'showerFaucet',
      'glassDoor',
      'roughMaterials',
    ]);
    // The doors block begins at question 26, so the first 25 rows are the template's own. The tub
    // surround is taken out because a new bathroom has no tub. That leaves 24 rows, and the eight
    // shared ones below bring the list to 32.
    const own = t.questions
      .slice(0, 25)
      .map((q) => q.id)
      .filter((id) => id !== 'tubSurround');
    const detailed = visibleQuestions(t, bathroom(), 'detailed');
    expect(ids(detailed)).toEqual([
      ...own,
      'replaceDoors',
      'replaceCasing',
      'doorHardware',
      'replaceWindows',
      'windowTrimOnly',
      'floorProtection',
      'moveFurniture',
      'debrisRemoval',
    ]);
    expect(detailed).toHaveLength(32);
    // The door type is asked only after doors are to be replaced, so it is missing from the 32
    // above and appears with this answer.
    expect(ids(visibleQuestions(t, bathroom({ replaceDoors: 1 }), 'detailed'))).toContain('doorType');
    // Collapses neighbouring rows of the same group into one heading. The bathroom list returns to
    // five of its groups later on, so each of those headings appears twice; sorting the rows by
    // group would break this.
    const headings = detailed.map((q) => q.group).filter((g, i, all) => i === 0 || all[i - 1] !== g);
    for (const g of ['Shower / tub', 'Floor & walls', 'Fixtures', 'Prep', 'Electrical']) {
      expect([g, headings.filter((h) => h === g).length]).toEqual([g, 2]);
    }
  });

  it('prices the worked bathroom to the cent', () => {
    const items = price(
      bathroom({ demo: true, tileFloor: true, tileWalls: true, installVanity: 'all', installToilet: 'all' }),
      'bathroom',
    );
    // Names are compared exactly, including the double space in the first one. The tile covers
    // 184.5 sq ft at 1400 cents, or 258300, and `all` comes to one vanity and one toilet in this
    // room.
    expect(lines(items)).toEqual([
      ['Demolition  and Remove Construction Debris', 1, 'job', 65000, 65000],
      ['Install Tile Floor', 40, 'sq ft', 1200, 48000],
      ['Install Tile', 184.5, 'sq ft', 1400, 258300],
      ['Install Vanity + Faucet', 1, 'each', 40000, 40000],
      ['Install Toilet', 1, 'each', 30000, 30000],
    ]);
    // 65000 + 48000 + 258300 + 40000 + 30000 = 441300 cents.
    expect(estimateTotalCents(items)).toBe(441300);
    expect(items[0].description).toBe('Remove existing fixtures and finishes in the work area; debris hauled away.');
    // The last step of a receipt must equal the quantity billed, here 184.5 sq ft.
    expect(items[2].explain.at(-1)).toMatchObject({ value: 184.5 });
  });

  it.each<[string, Record<string, ScopeAnswer>, Partial<RoomModel>, Line[]]>([
    ['tub surround with no tub', { tubSurround: true }, {}, []],
    [
      'tub surround with a tub',
      { tubSurround: true },
      { elements: { tubs: 1 } },
      [['Install Tile Tub Surrounding', 1, 'job', 150000, 150000]],
    ],
    ['a mirror ticked', { installMirror: 1 }, {}, [['Install Mirror', 1, 'each', 10000, 10000]]],
    ['two mirrors', { installMirror: 2 }, {}, [['Install Mirror', 2, 'each', 10000, 20000]]],
    [
      'materials, baseboard and GFCI outlets',
      { roughMaterials: true, baseboard: true, replaceOutlets: 'all' },
      {},
      [
        ['Tile, rough materials, thinset', 1, 'job', 150000, 150000],
        ['Install Baseboard', 23.5, 'ft', 700, 16450],
        ['Install GFCI outlet', 1, 'each', 8500, 8500],
      ],
    ],
    ['shower questions in a room without a shower', { waterproof: true, niche: 2 }, { elements: { showers: 0 } }, []],
  ])('%s', (_what, scope, change, expected) => {
    // An answer alone is not enough to bill: the tub surround gives nothing until the room has a
    // tub, and the shower answers give nothing once the showers are set to zero. The baseboard
    // runs 23.5 ft, so 23.5 × 700 = 16450.
    expect(lines(price(bathroom(scope, change), 'bathroom'))).toEqual(expected);
  });

  it('bills the materials line as material and the rest as labour', () => {
    const items = price(bathroom({ roughMaterials: true, demo: true }), 'bathroom');
    // The order follows the rules: demolition comes first although the materials were answered
    // first.
    expect(items.map((i) => i.category)).toEqual(['labor', 'material']);
  });

  it.each<[string, Record<string, ScopeAnswer>, string[]]>([
    ['demolition and debris', { demo: true, debrisRemoval: true }, ['debris-already-in-demo']],
    ['more doors replaced than the room has', { replaceDoors: 2 }, ['door-replaced-and-painted', 'door-removed-twice']],
    [
      'covers, devices, drywall and floor questions it does not ask',
      {
        replaceCovers: true,
        replaceOutlets: 1,
        drywallWalls: true,
        skimWalls: true,
        refinishHardwood: true,
        replaceFlooring: true,
      },
      [],
    ],
  ])('checks: %s', (_what, scope, expected) => {
    // Replacing two doors where the room has fewer is enough for both door warnings, with no
    // answer about painting or demolition. The last case stores pairs that would clash in
    // `room-remodel`; the bathroom does not ask those questions, so stale answers to them are not
    // held against the user.
    expect(findingIds('bathroom', bathroom(scope))).toEqual(expected);
  });
});

describe('painting', () => {
  it('prices the worked bedroom and asks only three questions at first in quick mode', () => {
    const model = room('bedroom', { patchWalls: true, installBaseboard: true });
    const items = price(model, 'painting');
    // Patching here goes by area, 312 × 75 = 23400, whereas the answer of the same id in
    // `room-remodel` gives one job at a fixed price.
    expect(lines(items)).toEqual([
      ['Patch and prep walls', 312, 'sq ft', 75, 23400],
      ['Install Baseboard', 42, 'ft', 700, 29400],
    ]);
    // The baseboard line is filed under CARPENTRY here and under TRIM in `room-remodel`, so the
    // section belongs to the template's rule and not to the line's name.
    expect(items.map((i) => i.section)).toEqual(['PAINTING', 'CARPENTRY']);
    expect(items[0].description).toBe('Fill nail holes and cracks, sand smooth, spot prime.');
    // Compares labels because this is what the user reads. Patching and baseboard are priced above
    // but are not offered in quick mode.
    expect(labels(visibleQuestions(template('painting'), room('bedroom'), 'quick'))).toEqual([
      'Paint walls',
      'Paint ceiling',
      'Electrical work',
    ]);
  });

  it.each<[string, Record<string, ScopeAnswer>, string[]]>([
    ['all doors replaced and painted', { replaceDoors: 'all', paintDoors: 'all' }, ['door-replaced-and-painted']],
    [
      'covers and outlets',
      { electricalWork: true, replaceCovers: true, replaceOutlets: 'all' },
      ['covers-twice-outlets'],
    ],
    ['covers and outlets without electrical work', { replaceCovers: true, replaceOutlets: 'all' }, []],
  ])('checks: %s', (_what, scope, expected) => {
    // The cover warning needs `electricalWork`: without it the outlet and cover answers are
    // inactive, so there is nothing to bill twice.
    expect(findingIds('painting', room('bedroom', scope))).toEqual(expected);
  });
});

describe('shower', () => {
  // A function, so that a missing template fails inside a test and not while the tests are being
  // collected.
  const t = () => template('shower');

  it('asks its gate first, and the shower questions only while it is on', () => {
    expect(ids(visibleQuestions(t(), room('bathroom'), 'quick'))).toEqual(['demo', 'newShower']);
    const on = room('bathroom', { newShower: true });
    expect(ids(visibleQuestions(t(), on, 'quick'))).toEqual([
      'demo',
      'newShower',
      'showerPan',
      'waterproof',
      'tileWalls',
      'valve',
      'glass',
    ]);
    // Keeps only the template's first twelve rows, since the doors block starts at question 13.
    // Changes to the shared blocks therefore leave this comparison alone.
    const own = (model: RoomModel) =>
      ids(visibleQuestions(t(), model, 'detailed')).filter((id) => ids(t().questions.slice(0, 12)).includes(id));
    // Eleven of the twelve own rows: `tileToCeiling` is missing because it depends on the wall
    // tile answer, which the check after this one switches on.
    expect(own(on)).toEqual([
      'demo',
      'newShower',
      'showerPan',
      'waterproof',
      'tileWalls',
      'niche',
      'bench',
      'showerFloorTile',
      'valve',
      'showerHead',
      'glass',
    ]);
    expect(own(room('bathroom', { newShower: true, tileWalls: true }))).toContain('tileToCeiling');
  });

  it.each([
    ['bathroom', {}],
    ['bedroom', {}],
    ['garage', { dims: { length: 40, width: 30, height: 10 } }],
  ])('prices the worked shower the same in a %s', (patternId, change) => {
    // Every line is a fixed single job or piece, so neither the pattern nor the 40 × 30 garage
    // changes a price. The work hangs on the `newShower` answer, not on the room having a shower
    // already.
    const scope = {
      demo: true,
      newShower: true,
      showerPan: true,
      waterproof: true,
      tileWalls: true,
      tileToCeiling: true,
      valve: true,
      glass: true,
    };
    expect(lines(price(room(patternId, scope, change), 'shower'))).toEqual([
      ['Demolition  and Remove Construction Debris', 1, 'job', 65000, 65000],
      ['Install Shower Pan', 1, 'each', 35000, 35000],
      ['Waterproof shower', 1, 'job', 50000, 50000],
      ['Install Wall Tile', 1, 'job', 120000, 120000],
      ['Install Tile (above 8 ft)', 1, 'job', 60000, 60000],
      ['Valve shower faucet', 1, 'each', 120000, 120000],
      ['Install Glass Door', 1, 'each', 50000, 50000],
    ]);
  });

  it.each<[string, Record<string, ScopeAnswer>, Line[]]>([
    ['the gate alone', { newShower: true }, []],
    ['children kept while the gate is off', { newShower: false, showerPan: true, valve: true }, []],
    [
      'a niche ticked, a bench and the floor',
      { newShower: true, niche: 1, bench: true, showerFloorTile: true, showerHead: true },
      [
        ['Install niche in the shower', 1, 'each', 50000, 50000],
        ['Install bench in the shower', 1, 'each', 50000, 50000],
        ['Install Tile Floor shower', 1, 'job', 45000, 45000],
        ['Install shower head and trim kit', 1, 'each', 15000, 15000],
      ],
    ],
  ])('%s', (_what, scope, expected) => {
    // The gate bills nothing itself. When it is switched off, the answers beneath it stay stored
    // but give no lines, so switching it on again brings them back. The shower floor is a fixed
    // job at 45000, not priced by area.
    expect(lines(price(room('bathroom', scope), 'shower'))).toEqual(expected);
  });

  it('warns of demolition with a separate debris line', () => {
    // Here the demolition line covers the debris, unlike in `room-remodel`, where the same two
    // answers pass without a warning.
    expect(findingIds('shower', room('bathroom', { demo: true, debrisRemoval: true }))).toEqual([
      'debris-already-in-demo',
    ]);
  });
});

describe('tile', () => {
  it('prices the worked bedroom with the floor preparation first', () => {
    const model = room('bedroom', {
      removeOld: true,
      tileFloor: true,
      levelFloor: true,
      subfloor: true,
      baseTile: true,
      threshold: 1,
    });
    // Levelling and subfloor stand before the tile, in the order the work is done. Quantities come
    // from the bedroom: 144 × 1200 = 172800 for the floor and 42 × 400 = 16800 for the base tile.
    expect(lines(price(model, 'tile'))).toEqual([
      ['Demolition tile and Remove Construction Debris', 1, 'job', 50000, 50000],
      ['Floor leveling', 1, 'job', 50000, 50000],
      ['Install subfloor (ditra)', 144, 'sq ft', 100, 14400],
      ['Install Tile Floor', 144, 'sq ft', 1200, 172800],
      ['Install Baseboard tile', 42, 'ft', 400, 16800],
      ['Install Threshold Marble', 1, 'each', 5000, 5000],
    ]);
  });

  it.each<[string, Record<string, ScopeAnswer>, Line[]]>([
    ['floor preparation without floor tile', { levelFloor: true, subfloor: true }, []],
    [
      'walls, backsplash and grout',
      { tileWalls: true, backsplash: true, sealGrout: true },
      [
        ['Install Tile', 312, 'sq ft', 1400, 436800],
        ['Install Backsplash', 1, 'job', 50000, 50000],
        ['Seal grout', 1, 'job', 15000, 15000],
      ],
    ],
  ])('%s', (_what, scope, expected) => {
    // Levelling and subfloor hang on the floor tile answer, so alone they give nothing. Wall tile
    // uses the net wall area, 312 × 1400 = 436800, while backsplash and grout are flat jobs.
    expect(lines(price(room('bedroom', scope), 'tile'))).toEqual(expected);
  });
});

describe('flooring', () => {
  it('prices the worked bedroom', () => {
    const model = room('bedroom', {
      removeOld: true,
      carpetRemoval: true,
      installLaminate: true,
      baseboard: true,
      shoeMolding: true,
      transitions: 1,
    });
    // Laminate takes the plain floor area without waste, 144 × 250 = 36000. Baseboard and shoe
    // molding share the net run of 42 ft, at 700 and 300 cents.
    expect(lines(price(model, 'flooring'))).toEqual([
      ['Demolition floor and Remove Construction Debris', 1, 'job', 50000, 50000],
      ['Carpet Removal Labor, Basic', 1, 'job', 5000, 5000],
      ['Install Laminate Flooring', 144, 'sq ft', 250, 36000],
      ['Install Baseboard', 42, 'ft', 700, 29400],
      ['Install Shoe Molding', 42, 'ft', 300, 12600],
      ['Transition Trim', 1, 'each', 40000, 40000],
    ]);
  });

  it('prices two floor types over the whole floor each, without a warning', () => {
    const model = room('bedroom', { installLaminate: true, installHardwood: true, plywood: true, levelFloor: true });
    // The floor types are separate ticks here, not one choice as in `room-remodel`. Both are
    // billed for the whole 144 sq ft, so the lines together cover twice the floor, and the checks
    // below accept that.
    expect(lines(price(model, 'flooring'))).toEqual([
      ['Floor leveling', 1, 'job', 50000, 50000],
      ['Install subfloor plywood (reinforce)', 1, 'job', 40000, 40000],
      ['Install Laminate Flooring', 144, 'sq ft', 250, 36000],
      ['Hardwood floor installation', 144, 'sq ft', 300, 43200],
    ]);
    expect(findingIds('flooring', model)).toEqual([]);
  });

  it('carpet removal counts only under the removal', () => {
    // The removal question above it is not answered, so the stored tick is inactive and the 5000
    // cents are not billed.
    expect(lines(price(room('bedroom', { carpetRemoval: true }), 'flooring'))).toEqual([]);
  });

  it.each(['tile', 'flooring'])('%s: debris with demolition, closet doors replaced and painted', (id) => {
    // Both templates word their demolition question as `removeOld`, and the same pair of answers
    // must give the same warning in each.
    expect(findingIds(id, room('bedroom', { removeOld: true, debrisRemoval: true }))).toEqual([
      'debris-already-in-demo',
    ]);
    // Replacing and painting the closet doors is reported once, from the shared checks, although
    // neither trade template is about closets.
    expect(findingIds(id, room('bedroom', { replaceClosetDoors: 'all', paintClosetDoors: 'all' }))).toEqual([
      'closet-door-replaced-and-painted',
    ]);
  });
});

describe('kitchen-remodel', () => {
  const kitchen = (scope: Record<string, ScopeAnswer> = {}, change: Partial<RoomModel> = {}) =>
    room('kitchen', scope, change);

  it('counter areas come from the base run, with the multiplication in the receipt', () => {
    const items = price(kitchen({ installCountertop: true, installBacksplash: true }), 'kitchen-remodel');
    // The base run of 12 ft is the single source for both areas: 12 × 2 = 24 sq ft of counter and
    // 12 × 1.5 = 18 sq ft of backsplash.
    expect(lines(items)).toEqual([
      ['Install countertop', 24, 'sq ft', 3500, 84000],
      ['Install backsplash', 18, 'sq ft', 2800, 50400],
    ]);
    // The first step names the room element by its key and gives the run; the second shows what it
    // was multiplied by.
    expect(items[0].explain.map((s) => [s.label, s.value])).toEqual([
      ['baseCabinetLF in the room', 12],
      ['base run × 2 ft counter depth', 24],
    ]);
    expect(items[1].explain.at(-1)).toMatchObject({ label: 'run × 18 in backsplash height', value: 18 });
  });

  it.each<[string, Record<string, ScopeAnswer>, Partial<RoomModel>, Line[]]>([
    [
      'demolition of the runs, counter, backsplash and appliances',
      {
        demoKitchen: true,
        removeBaseCabinets: 'all',
        removeCountertop: true,
        removeBacksplash: true,
        removeAppliances: 'all',
      },
      {},
      [
        ['Remove base cabinets', 12, 'ft', 1500, 18000],
        ['Remove countertops', 12, 'ft', 1800, 21600],
        ['Remove backsplash', 18, 'sq ft', 800, 14400],
        ['Disconnect and remove appliance', 3, 'each', 7500, 22500],
      ],
    ],
    ['removals without demolition', { removeBaseCabinets: 'all', removeCountertop: true }, {}, []],
    [
      'kitchen electrical and lighting',
      { electricalWork: true, gfciOutlets: 'all', underCabinetLights: 'all', pendantLights: 2, applianceCircuits: 1 },
      {},
      [
        ['Install GFCI outlet', 4, 'each', 8500, 34000],
        ['Install under-cabinet lighting', 10, 'ft', 3500, 35000],
        ['Install pendant light', 2, 'each', 18500, 37000],
        ['New appliance circuit', 1, 'each', 45000, 45000],
      ],
    ],
    [
      'kitchen electrical without electrical work',
      { gfciOutlets: 4, underCabinetLights: 10, pendantLights: 2, applianceCircuits: 1 },
      {},
      [],
    ],
    [
      'counter work with no base run',
      { installCountertop: true, installBacksplash: true },
      { elements: { baseCabinetLF: 0 } },
      [],
    ],
    [
      'cabinets, plumbing and appliances, kitchen lines before the shared blocks',
      {
        installBaseCabinets: 'all',
        installWallCabinets: 'all',
        installTallCabinets: 1,
        installIsland: 6,
        installKitchenSink: true,
        connectDishwasher: true,
        installRange: true,
        paintWalls: true,
      },
      {},
      [
        ['Install base cabinets', 12, 'ft', 12000, 144000],
        ['Install wall cabinets', 10, 'ft', 11000, 110000],
        ['Install tall / pantry cabinet', 1, 'each', 27500, 27500],
        ['Install island cabinets', 6, 'ft', 15000, 90000],
        ['Install kitchen sink', 1, 'each', 27500, 27500],
        ['Dishwasher connection', 1, 'each', 17500, 17500],
        ['Install range', 1, 'each', 15000, 15000],
        ['Paint walls', 277, 'sq ft', 250, 69250],
      ],
    ],
  ])('%s', (_what, scope, change, expected) => {
    // Old counter is removed by the foot, 12 × 1800 = 21600, while new counter is laid by the
    // square foot. The removals need `demoKitchen` and the electrical rows need `electricalWork`.
    // With a base run of zero the line is dropped, not billed at quantity 0. `all` for
    // under-cabinet lights means the 10 ft of wall cabinets.
    expect(lines(price(kitchen(scope, change), 'kitchen-remodel'))).toEqual(expected);
  });

  it('hides the wall-run questions without a wall run, the kitchen electrical without electrical work, and the closet rows', () => {
    const t = template('kitchen-remodel');
    const shown = (model: RoomModel) => ids(visibleQuestions(t, model, 'detailed'));
    // Both gates are switched on, so a row that is still hidden in the next check is hidden by the
    // missing wall run alone.
    const withWork = kitchen({ demoKitchen: true, electricalWork: true });
    expect(shown(withWork)).toEqual(
      expect.arrayContaining(['removeWallCabinets', 'installWallCabinets', 'underCabinetLights', 'gfciOutlets']),
    );
    // Setting the wall run to zero hides the three rows that measure it, although their gates are
    // on.
    const noRun = shown(kitchen({ demoKitchen: true, electricalWork: true }, { elements: { wallCabinetLF: 0 } }));
    for (const id of ['removeWallCabinets', 'installWallCabinets', 'underCabinetLights'])
      expect(noRun).not.toContain(id);
    // A new kitchen has no answer for electrical work, so the four rows beneath it stay hidden.
    // The closet rows stay hidden too, whatever the gates say.
    const off = shown(kitchen());
    for (const id of [
      'gfciOutlets',
      'applianceCircuits',
      'underCabinetLights',
      'pendantLights',
      ...ids(CLOSET_QUESTIONS),
    ]) {
      expect(off).not.toContain(id);
    }
    expect(ids(visibleQuestions(t, withWork, 'quick'))).toContain('gfciOutlets');
  });

  it.each<[string, Record<string, ScopeAnswer>, Partial<RoomModel>, string[]]>([
    [
      'three doors replaced in a room of two',
      { replaceDoors: 3 },
      { elements: { doors: 2 } },
      ['door-replaced-and-painted', 'door-removed-twice'],
    ],
    ['one light replaced of two', { electricalWork: true, replaceCeilingLight: 1 }, {}, []],
  ])('checks: %s', (_what, scope, change, expected) => {
    // Three doors in a room of two exceed what is there, so both door warnings appear from the one
    // answer. One light of two leaves another, so replacing it gives no warning.
    expect(findingIds('kitchen-remodel', kitchen(scope, change))).toEqual(expected);
  });
});

describe('room-remodel and the shared blocks', () => {
  const remodel = (scope: Record<string, ScopeAnswer> = {}, change: Partial<RoomModel> = {}) =>
    room('bedroom', scope, change);
  const names = (model: RoomModel) => price(model, 'room-remodel').map((i) => i.name);

  // The cases come in pairs where a gate or a parent answer matters: the same answers with it off
  // give no lines, and with it on they are billed. A stored answer under a closed gate must
  // neither be billed nor be lost. Subfloor repair is one job even in a room of 30 × 20 ft, and
  // two doors without a chosen type give no line, since the type selects the rule.
  it.each<[string, Record<string, ScopeAnswer>, Partial<RoomModel>, Line[]]>([
    [
      'flooring with waste and removal',
      { replaceFlooring: true, floorType: 'lvt', floorWaste: 10, removeExistingFloor: true },
      {},
      [
        ['Remove existing flooring', 144, 'sq ft', 150, 21600],
        ['Install LVT / LVP flooring', 158.4, 'sq ft', 450, 71280],
      ],
    ],
    [
      'no waste',
      { replaceFlooring: true, floorType: 'lvt', floorWaste: 0 },
      {},
      [['Install LVT / LVP flooring', 144, 'sq ft', 450, 64800]],
    ],
    [
      'a floor type left behind, refinishing alone',
      { replaceFlooring: false, floorType: 'lvt', refinishHardwood: true },
      {},
      [['Sand & refinish hardwood floor', 144, 'sq ft', 500, 72000]],
    ],
    [
      'subfloor repair in a big room',
      { replaceFlooring: true, subfloor: 'repair' },
      { dims: { length: 30, width: 20, height: 9 } },
      [['Subfloor repair', 1, 'job', 25000, 25000]],
    ],
    [
      'subfloor none, one transition',
      { replaceFlooring: true, subfloor: 'none', transitions: 1 },
      {},
      [['Install floor transition', 1, 'each', 4500, 4500]],
    ],
    [
      'engineered hardwood',
      { replaceFlooring: true, floorType: 'engineered' },
      {},
      [['Install engineered hardwood', 144, 'sq ft', 750, 108000]],
    ],
    ['priming with no new board', { primeDrywall: true }, {}, []],
    [
      'new board on the walls, primed, and a patch',
      { drywallWalls: true, primeDrywall: true, patchWalls: true, skimCeiling: true },
      {},
      [
        ['Install drywall — walls', 312, 'sq ft', 250, 78000],
        ['Tape & finish walls', 312, 'sq ft', 250, 78000],
        ['Prime new drywall — walls', 312, 'sq ft', 100, 31200],
        ['Patch and repair walls', 1, 'job', 25000, 25000],
        ['Skim coat ceiling', 144, 'sq ft', 400, 57600],
      ],
    ],
    ['a third coat with the walls off', { paintWalls: false, paintCoats: 'three' }, {}, []],
    [
      'a third coat',
      { paintWalls: true, paintCoats: 'three' },
      {},
      [
        ['Paint walls', 312, 'sq ft', 250, 78000],
        ['Additional paint coat — walls', 312, 'sq ft', 100, 31200],
      ],
    ],
    ['doors without a type', { replaceDoors: 2 }, {}, []],
    [
      'pocket doors',
      { replaceDoors: 2, doorType: 'pocket', doorHardware: 'all' },
      {},
      [
        ['Install pocket door', 2, 'each', 65000, 130000],
        ['Replace door hardware', 1, 'each', 4500, 4500],
      ],
    ],
    [
      'electrical answers with the gate off',
      { electricalWork: false, replaceOutlets: 'all', recessedLights: 4, ceilingFan: 'new' },
      {},
      [],
    ],
    [
      'the same answers with the gate on',
      { electricalWork: true, replaceOutlets: 'all', recessedLights: 'all', ceilingFan: 'fan-light', fanBox: true },
      {},
      [
        ['Upgrade Electrical Outlet', 6, 'each', 8000, 48000],
        ['Install recessed light', 4, 'each', 18500, 74000],
        ['Install ceiling fan with light', 1, 'each', 35000, 35000],
        ['Install fan-rated ceiling box', 1, 'each', 15000, 15000],
      ],
    ],
    ['no fan work keeps the fan box out', { electricalWork: true, ceilingFan: 'none', fanBox: true }, {}, []],
    [
      'framing and insulation in new construction',
      {
        roomCondition: 'new-construction',
        frameWalls: true,
        insulateWalls: true,
        insulateCeiling: true,
        demo: true,
        demoWallDrywall: true,
      },
      {},
      [
        ['Frame interior walls', 48, 'ft', 2500, 120000],
        ['Insulate walls', 312, 'sq ft', 180, 56160],
        ['Insulate ceiling', 144, 'sq ft', 200, 28800],
      ],
    ],
    [
      'baseboard replaced after its demolition',
      { demo: true, demoBaseboard: true, baseboard: 'replace' },
      {},
      [
        ['Remove baseboard & shoe molding', 42, 'ft', 100, 4200],
        ['Install Baseboard', 42, 'ft', 700, 29400],
      ],
    ],
    [
      'baseboard replaced with demolition off',
      { demo: false, demoBaseboard: true, baseboard: 'replace' },
      {},
      [['Replace baseboard', 42, 'ft', 800, 33600]],
    ],
    [
      'baseboard reinstalled, shoe molding',
      { baseboard: 'reinstall', shoeMolding: true },
      {},
      [
        ['Remove & reinstall baseboard', 42, 'ft', 500, 21000],
        ['Install shoe molding', 42, 'ft', 350, 14700],
      ],
    ],
    ['baseboard kept', { baseboard: 'keep' }, {}, []],
    [
      'demolition counts and closets',
      {
        demo: true,
        demoDoors: 'all',
        demoFixtures: 'all',
        demoDevices: true,
        paintClosetInterior: 'all',
        closetDoorType: 'bifold',
        replaceClosetDoors: 'all',
        replaceWindows: 1,
        windowTrimOnly: 1,
      },
      {},
      [
        ['Remove door & casing', 1, 'each', 4500, 4500],
        ['Remove ceiling fixture', 1, 'each', 3500, 3500],
        ['Remove outlets, switches and cover plates', 1, 'job', 12500, 12500],
        ['Install bifold closet door', 1, 'each', 22000, 22000],
        ['Paint closet interior', 1, 'each', 17500, 17500],
        ['Replace window', 1, 'each', 55000, 55000],
        ['Replace window trim & sill', 1, 'each', 12500, 12500],
      ],
    ],
    [
      'site protection',
      { floorProtection: true, moveFurniture: true, debrisRemoval: true },
      {},
      [
        ['Temporary Floor Protection', 1, 'job', 10000, 10000],
        ['Moving furniture labor', 1, 'job', 5000, 5000],
        ['Remove Construction Debris', 1, 'job', 15000, 15000],
      ],
    ],
  ])('%s', (_what, scope, change, expected) => {
    // Baseboard shows two routes to one price. Demolished first, it gives a removal of 42 × 100 =
    // 4200 and an installation of 29400, together 33600. With demolition off, the single
    // replacement line is 42 × 800 = 33600. Framing takes the full perimeter of 48 ft, while
    // insulation takes the net 312 sq ft of wall. New construction ignores the demolition answers.
    expect(lines(price(remodel(scope, change), 'room-remodel'))).toEqual(expected);
  });

  it.each([
    [
      { floorType: 'engineered' },
      'Install engineered hardwood flooring, racked, fastened and finished at transitions.',
    ],
    [{ floorType: 'lvt' }, 'Click-lock luxury vinyl plank over prepared substrate.'],
  ])(
    'an install line without a description of its own takes the table text; one with its own keeps it',
    (answers, text) => {
      // The bedroom gives a single line here because no waste, removal or baseboard is answered,
      // so the first item is the installation.
      const [line] = price(remodel({ replaceFlooring: true, ...answers }), 'room-remodel');
      expect(line.description).toBe(text);
    },
  );

  it('the waste step is the last of the install receipt, and absent without waste', () => {
    // Skips the first line, the removal of the old floor, which is priced on 144 sq ft without
    // waste.
    const [, install] = price(
      remodel({ replaceFlooring: true, floorType: 'lvt', floorWaste: 10, removeExistingFloor: true }),
      'room-remodel',
    );
    expect(install.explain.at(-1)).toEqual(expect.objectContaining({ label: '+ 10% waste', value: 158.4 }));
    const [bare] = price(remodel({ replaceFlooring: true, floorType: 'lvt' }), 'room-remodel');
    // The waste question is not answered here, and no waste is added although its default is 10.
    // The default is offered to the user; pricing uses only what is stored.
    expect(bare.explain.map((s) => s.label)).toEqual(['12 ft × 12 ft']);
  });

  it('the waste and recessed-light defaults', () => {
    const q = (id: string) => template('room-remodel').questions.find((x) => x.id === id)!;
    expect(defaultCount(q('floorWaste'), remodel())).toBe(10);
    expect(defaultCount(q('transitions'), remodel())).toBe(1);
    // Varies only the floor size to see how the suggested number of lights follows it.
    const sized = (length: number, width: number) =>
      defaultCount(q('recessedLights'), remodel({}, { dims: { length, width, height: 8 } }));
    // 144 sq ft gives 4 lights, one for 36 sq ft, and 100 sq ft gives 3. At that ratio 16 sq ft
    // would come to less than one light and 900 sq ft to 25, but the expected values are 2 and 16,
    // so the suggestion does not follow the area in very small and very large rooms.
    expect([sized(12, 12), sized(10, 10), sized(4, 4), sized(30, 30)]).toEqual([4, 3, 2, 16]);
  });

  it('hides the rows of elements a room lacks', () => {
    // Demolition is switched on so that `demoDoors` can be missing for one reason only: the room
    // has no doors.
    const shown = (patternId: string) =>
      ids(visibleQuestions(template('room-remodel'), room(patternId, { demo: true }), 'detailed'));
    const dining = shown('dining-room'); // no doors, no closets, no closet doors
    for (const id of [
      'paintDoors',
      'paintDoorTrim',
      'replaceDoors',
      'demoDoors',
      'replaceClosetDoors',
      'closetDoorType',
      'paintClosetDoors',
      'paintClosetInterior',
    ]) {
      expect(dining).not.toContain(id);
    }
    // The hallway lacks the window row and the bedroom has it, so the row follows the room's
    // elements and not the template.
    expect(shown('hallway')).not.toContain('paintWindowTrim');
    expect(shown('bedroom')).toEqual(expect.arrayContaining(['paintDoors', 'paintWindowTrim', 'paintClosetInterior']));
  });

  it('quick mode offers only the quick rows of the blocks', () => {
    // Opens the flooring and electrical gates first; otherwise their quick rows would be missing
    // for another reason than the mode. Doors, windows, closets and site protection add no row to
    // this list.
    const all = remodel({ replaceFlooring: true, electricalWork: true, roomCondition: 'remodel' });
    const quick = ids(visibleQuestions(template('room-remodel'), all, 'quick'));
    expect(quick).toEqual([
      'roomCondition',
      'demo',
      'drywallWalls',
      'drywallCeiling',
      'replaceFlooring',
      'floorType',
      'floorWaste',
      'removeExistingFloor',
      'baseboard',
      'paintWalls',
      'paintCeiling',
      'electricalWork',
      'replaceOutlets',
      'replaceSwitches',
      'replaceCeilingLight',
      'recessedLights',
    ]);
  });

  it('new construction hides demolition; no condition hides both groups', () => {
    const t = template('room-remodel');
    const shown = (condition?: string) => {
      // A new room starts with the condition `remodel`, so the unanswered case has to delete the
      // key from a copy of the scope. `demo` stays ticked throughout, to show that a stored tick
      // does not bring the group back.
      const model = remodel({ demo: true });
      const scope = { ...model.scope };
      if (condition) scope.roomCondition = condition;
      else delete scope.roomCondition;
      return ids(visibleQuestions(t, { ...model, scope }, 'detailed'));
    };
    expect(shown('new-construction')).toEqual(
      expect.arrayContaining(['frameWalls', 'insulateWalls', 'insulateCeiling']),
    );
    expect(shown('new-construction')).not.toContain('demo');
    expect(shown('remodel')).toEqual(expect.arrayContaining(['demo', 'demoWallDrywall']));
    expect(shown('remodel')).not.toContain('frameWalls');
    const none = shown(undefined);
    // Without a condition neither group is offered, because each waits for its own option of the
    // choice.
    expect(none.filter((id) => ['frameWalls', 'demo'].includes(id))).toEqual([]);
    // A stored `true` is no option id. It must not count as new construction merely because it is
    // truthy, so the framing tick gives no line.
    expect(names(remodel({ roomCondition: true, frameWalls: true }))).toEqual([]);
  });

  it.each<[string, Record<string, ScopeAnswer>, Partial<RoomModel>, string[]]>([
    ['one door replaced and painted', { replaceDoors: 1, paintDoors: 1 }, {}, ['door-replaced-and-painted']],
    ['all doors replaced, none painted', { replaceDoors: 'all', paintDoors: 0 }, {}, []],
    [
      'door answers in a room without doors',
      { demo: true, demoDoors: 3, replaceDoors: 3, paintDoors: 3 },
      { patternId: 'dining-room', elements: { doors: 0 } },
      [],
    ],
    [
      'reinstalling demolished baseboard with demolition off',
      { demo: false, demoBaseboard: true, baseboard: 'reinstall' },
      {},
      [],
    ],
    [
      'reinstalling demolished baseboard',
      { demo: true, demoBaseboard: true, baseboard: 'reinstall' },
      {},
      ['reinstall-demolished-baseboard'],
    ],
    ['both primes without new board', { primeDrywall: true, primeWalls: true }, {}, []],
    [
      'both primes over new board',
      { primeDrywall: true, primeWalls: true, drywallWalls: true },
      {},
      ['walls-primed-twice'],
    ],
    ['demolition with a debris line', { demo: true, debrisRemoval: true }, {}, []],
    [
      'several at once, in list order',
      {
        demo: true,
        demoFixtures: 1,
        demoDevices: true,
        electricalWork: true,
        replaceCeilingLight: 1,
        replaceOutlets: 2,
        replaceSwitches: 1,
        replaceCovers: true,
        drywallWalls: true,
        skimWalls: true,
        refinishHardwood: true,
        replaceFlooring: true,
        replaceWindows: 2,
        windowTrimOnly: 1,
      },
      {},
      [
        'fixture-removed-twice',
        'window-trim-twice',
        'devices-removed-twice-outlets',
        'devices-removed-twice-switches',
        'covers-twice-outlets',
        'covers-twice-switches',
        'skim-over-new-drywall',
        'floor-refinished-and-replaced',
      ],
    ],
    [
      'new construction drops the demolition answers',
      { roomCondition: 'new-construction', demo: true, demoDevices: true, electricalWork: true, replaceOutlets: 1 },
      {},
      [],
    ],
  ])('checks: %s', (_what, scope, change, expected) => {
    // Answers that are hidden or gated off cannot clash: doors in a room without any, demolished
    // baseboard with demolition off, or priming new drywall when there is none. With two windows
    // replaced and one more trimmed, the trim is billed twice on one of them. The long case also
    // fixes the order of the warnings, which follows the list of checks and not the order of the
    // answers.
    expect(findingIds('room-remodel', remodel(scope, change))).toEqual(expected);
  });

  it('each warning carries its check text', () => {
    const [finding] = checkConsistency(template('room-remodel'), remodel({ replaceDoors: 1, paintDoors: 1 }));
    // Takes the expected text from the check itself, so rewording it breaks nothing here. The
    // index 1 does matter: a check inserted before the door check would shift it.
    expect(finding).toEqual({ id: 'door-replaced-and-painted', message: SHARED_CONSISTENCY[1].warn });
  });
});

describe('room presets', () => {
  const fresh = () => newRoom('bedroom');
  // Applies the presets from left to right, each to the room the previous one returned, starting
  // from a new bedroom.
  const preset = (...presetIds: string[]) => presetIds.reduce(applyPreset, fresh());

  it('three presets in chip order, found by exact id only', () => {
    expect(ROOM_PRESETS.map((p) => [p.id, p.label])).toEqual([
      ['light-refresh', 'Light Refresh'],
      ['standard-renovation', 'Standard Renovation'],
      ['full-gut', 'Full Gut Renovation'],
    ]);
    // The lookup returns the listed object itself, and names inherited by plain objects find
    // nothing.
    expect(findRoomPreset('full-gut')).toBe(ROOM_PRESETS[2]);
    for (const id of ['Full-Gut', 'constructor', '__proto__', '']) expect(findRoomPreset(id)).toBeUndefined();
  });

  it('every preset answer names a question of the room-remodel template', () => {
    // Presets store answers by question id without the template at hand, so a renamed question
    // would leave an answer that prices nothing. The pairs carry the preset id to make a failure
    // readable.
    const asked = new Set(ids(template('room-remodel').questions));
    for (const p of ROOM_PRESETS)
      for (const id of Object.keys(p.answers)) expect([p.id, asked.has(id)]).toEqual([p.id, true]);
  });

  it.each([
    [
      'light-refresh',
      [
        ['Paint walls', 312, 'sq ft', 250, 78000],
        ['Paint ceiling', 144, 'sq ft', 200, 28800],
        ['Paint baseboard & trim', 42, 'ft', 300, 12600],
        ['Replace outlet & switch cover plates', 1, 'job', 7500, 7500],
        ['Install Ceiling Light Fixture', 1, 'each', 15000, 15000],
      ],
    ],
    [
      'standard-renovation',
      [
        ['Skim coat walls', 312, 'sq ft', 350, 109200],
        ['Remove existing flooring', 144, 'sq ft', 150, 21600],
        ['Install LVT / LVP flooring', 158.4, 'sq ft', 450, 71280],
        ['Replace baseboard', 42, 'ft', 800, 33600],
        ['Paint walls', 312, 'sq ft', 250, 78000],
        ['Paint ceiling', 144, 'sq ft', 200, 28800],
        ['Paint baseboard & trim', 42, 'ft', 300, 12600],
        ['Upgrade Electrical Outlet', 6, 'each', 8000, 48000],
        ['Install Light Switch', 1, 'each', 16000, 16000],
        ['Install Ceiling Light Fixture', 1, 'each', 15000, 15000],
      ],
    ],
    [
      'full-gut',
      [
        ['Remove wall drywall', 312, 'sq ft', 150, 46800],
        ['Remove ceiling drywall', 144, 'sq ft', 175, 25200],
        ['Remove baseboard & shoe molding', 42, 'ft', 100, 4200],
        ['Install drywall — walls', 312, 'sq ft', 250, 78000],
        ['Tape & finish walls', 312, 'sq ft', 250, 78000],
        ['Install drywall — ceiling', 144, 'sq ft', 300, 43200],
        ['Tape & finish ceiling', 144, 'sq ft', 275, 39600],
        ['Prime new drywall — walls', 312, 'sq ft', 100, 31200],
        ['Prime new drywall — ceiling', 144, 'sq ft', 110, 15840],
        ['Remove existing flooring', 144, 'sq ft', 150, 21600],
        ['Install LVT / LVP flooring', 158.4, 'sq ft', 450, 71280],
        ['Install Baseboard', 42, 'ft', 700, 29400],
        ['Install shoe molding', 42, 'ft', 350, 14700],
        ['Paint walls', 312, 'sq ft', 250, 78000],
        ['Paint ceiling', 144, 'sq ft', 200, 28800],
        ['Paint baseboard & trim', 42, 'ft', 300, 12600],
        ['Upgrade Electrical Outlet', 6, 'each', 8000, 48000],
        ['Install Light Switch', 1, 'each', 16000, 16000],
        ['Install Ceiling Light Fixture', 1, 'each', 15000, 15000],
        ['Remove Construction Debris', 1, 'job', 15000, 15000],
      ],
    ],
  ] as [string, Line[]][])('%s prices a bedroom and raises no warning', (presetId, expected) => {
    const r = preset(presetId);
    const items = price(r.model, r.templateId);
    // A preset only stores answers; the prices come from the usual rules. Standard renovation
    // removes 144 sq ft of floor but installs 158.4, since its waste answer adds 10%. Full gut
    // demolishes the baseboard and fits a new one, which is billed as removal at 4200 plus
    // installation at 29400.
    expect(lines(items)).toEqual(expected);
    // A preset must not set off warnings by itself. Full gut combines demolition with a debris
    // line, which this template accepts.
    expect(findingIds('room-remodel', r.model)).toEqual([]);
    // Index 11 is the twelfth line of the full gut table, "Install Baseboard"; a line added before
    // it moves the index.
    if (presetId === 'full-gut') {
      // the "new" baseboard rule, which has no description of its own
      expect(items[11].description).toBe('Install baseboard with mitered corners, nailed and ready for caulk.');
    }
  });

  it('stores "all" for a from-count answer, which follows the room\'s count', () => {
    const r = preset('standard-renovation');
    // The word is stored, not the six outlets it means at this moment. With nine outlets in the
    // room the same answer gives a quantity of nine, without the preset being applied again.
    expect(r.model.scope.replaceOutlets).toBe('all');
    const more = { ...r.model, elements: { ...r.model.elements, outlets: 9 } };
    expect(price(more, 'room-remodel').find((i) => i.name === 'Upgrade Electrical Outlet')?.quantity).toBe(9);
  });

  it('light refresh after full gut keeps the other answers and warns of the covers', () => {
    const r = preset('full-gut', 'light-refresh');
    // A preset adds its answers to those already given instead of starting over. Outlet and switch
    // replacement from the full gut therefore remain beside the cover plates of the refresh, and
    // the two warnings point out that the covers are now counted twice.
    expect(r.model.scope).toMatchObject({ demo: true, drywallWalls: true, baseboard: 'new', replaceCovers: true });
    expect(findingIds('room-remodel', r.model)).toEqual(['covers-twice-outlets', 'covers-twice-switches']);
  });

  it('an answer to a question hidden in the room stays and prices nothing', () => {
    const closet = newRoom('closet-room');
    // Sets the ceiling lights to zero explicitly, so the case does not depend on what the pattern
    // contains.
    const noLights = {
      ...closet,
      model: { ...closet.model, elements: { ...closet.model.elements, ceilingLights: 0 } },
    };
    const r = applyPreset(noLights, 'light-refresh');
    // The preset writes its answer without looking at the room. The answer waits in the scope, and
    // pricing leaves the line out while there is no light to replace.
    expect(r.model.scope.replaceCeilingLight).toBe('all');
    expect(price(r.model, r.templateId).map((i) => i.name)).not.toContain('Install Ceiling Light Fixture');
  });

  it.each([
    ['an unknown preset', 'nothing', 'room-remodel'],
    ['a built-in name', 'constructor', 'room-remodel'],
    ['a room of an unknown template', 'full-gut', 'no-such-template'],
  ])('%s leaves the very same room', (_what, presetId, templateId) => {
    const r = { ...fresh(), templateId };
    // The same object comes back, not an equal copy, so a caller can tell by identity that nothing
    // changed. The last row shows that a known preset is refused too when the room's template is
    // unknown.
    expect(applyPreset(r, presetId)).toBe(r);
  });

  it('a preset leaves the room it was given unchanged', () => {
    const r = fresh();
    // A text copy of the whole room catches a change at any depth, such as an answer written into
    // the shared scope object.
    const before = JSON.stringify(r);
    const after = applyPreset(r, 'full-gut');
    expect(JSON.stringify(r)).toBe(before);
    // The result is a new object with the same id, so it can replace the old room in a list and
    // still be recognised as that room.
    expect(after).not.toBe(r);
    expect(after.id).toBe(r.id);
  });
});
