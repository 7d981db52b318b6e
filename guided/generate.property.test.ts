// Random rooms of every pattern, with junk wherever stored data could hold
// it, priced over the fixture templates.
import { prng } from '../core/testRandom';
import { checkConsistency } from './checks';
import { FIXTURE_TEMPLATE, largeFixtureTemplate } from './engineFixture';
import { deepFreeze } from './freeze';
import { estimateTotalCents, generateForTemplate, itemAmountCents, type RateItem } from './generate';
import { round1 } from './numbers';
import { ROOM_PATTERNS } from './patterns';
import { visibleQuestions } from './questions';
import type { ElementKey, RoomModel, WorkTemplate } from './types';

/**
 * Each key gets a value with a chance of 0.6, so a room usually lacks some counts altogether.
 */
const ELEMENTS: ElementKey[] = [
  'walls',
  'doors',
  'closetDoors',
  'largeOpenings',
  'windows',
  'closets',
  'outlets',
  'switches',
  'ceilingLights',
  'vanities',
  'toilets',
  'showers',
  'tubs',
  'exhaustFans',
  'sinks',
  'cabinets',
  'appliances',
  'baseCabinetLF',
  'wallCabinetLF',
];

/**
 * Not every entry is unusable: 0, 2.5 and 0.05 are valid prices or sizes and go through as such.
 * The object and the list are shared, so deepFreeze freezes them on first use and skips them
 * afterwards.
 */
const JUNK: unknown[] = [NaN, Infinity, -Infinity, -3, 0, '12', '', null, undefined, true, {}, [], 1e9, 2.5, 0.05];

/**
 * Every choice draws from the one stream r, so adding, removing or reordering a draw changes
 * everything generated after it for that seed.
 */
function generator(seed: number) {
  const r = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const chance = (p: number) => r() < p;
  // The extra r() / 7 comes after rounding and adds up to about 0.14, so some inputs carry more
  // than one decimal and the engine has to round them itself.
  const number = (max: number) => round1(r() * max) + (chance(0.3) ? r() / 7 : 0);
  const value = (max: number): unknown => (chance(0.25) ? pick(JUNK) : number(max));
  const size = () => (chance(0.3) ? pick(JUNK) : { width: value(8), height: value(9) });

  function model(patternId: string, template: WorkTemplate): RoomModel {
    const elements: Record<string, unknown> = {};
    for (const key of ELEMENTS) if (chance(0.6)) elements[key] = value(chance(0.1) ? 2000 : 12);
    // defineProperty makes an own key of this name. A plain assignment would go to the prototype
    // setter, which ignores a number, and the case would vanish.
    if (chance(0.1)) Object.defineProperty(elements, '__proto__', { value: 3, enumerable: true });
    const scope: Record<string, unknown> = {};
    for (const q of template.questions) {
      if (!chance(0.6)) continue;
      const options = q.options?.map((o) => o.id) ?? [];
      // The whole list is built before pick chooses, so both value(40) calls and the junk pick use
      // up draws even when unchosen. Listing value(40) twice doubles the weight of numbers.
      scope[q.id] = pick<unknown>([
        true,
        false,
        'all',
        'none',
        'keep',
        '',
        value(40),
        value(40),
        ...options,
        pick(JUNK),
      ]);
    }
    if (chance(0.1)) scope['constructor'] = 5;
    // The pattern is a known one and dims, elements and scope are objects, so modelProblem finds
    // nothing and the test may count a reported problem as a fault.
    const m: Record<string, unknown> = {
      patternId,
      label: pick(['Room', '', ' Bedroom ']),
      detail: pick(['quick', 'detailed', undefined, 'sideways']),
      dims: { length: value(700), width: value(700), height: value(30) },
      elements,
      scope,
    };
    if (chance(0.5)) m.openPercent = value(160);
    if (chance(0.4)) {
      m.walls = Array.from({ length: Math.floor(r() * 6) }, () =>
        chance(0.1) ? pick(JUNK) : { length: value(40), windows: value(4), doors: value(4), openPercent: value(140) },
      );
    }
    if (chance(0.5)) m.doorSizes = chance(0.1) ? pick(JUNK) : Array.from({ length: Math.floor(r() * 5) }, size);
    if (chance(0.5)) m.windowSizes = chance(0.1) ? pick(JUNK) : Array.from({ length: Math.floor(r() * 5) }, size);
    return m as unknown as RoomModel;
  }

  // With 0.4 chance there is no map: junk in a fifth of those cases, otherwise undefined. Junk
  // rates include 2.5, which is accepted, so a line's rate need not be whole cents.
  function rates(template: WorkTemplate): unknown {
    if (chance(0.4)) return chance(0.2) ? pick(JUNK) : undefined;
    const map: Record<string, unknown> = {};
    for (const rule of template.rules) {
      if (!chance(0.5)) continue;
      map[rule.name] = chance(0.3)
        ? pick(JUNK)
        : { rateCents: chance(0.2) ? pick(JUNK) : Math.floor(r() * 200000), priceSource: 'my-item', rateNote: 'x' };
    }
    return map;
  }

  // Upper-case names match only through normaliseName, and several items called 'other' collide,
  // so the later one wins.
  function items(template: WorkTemplate): RateItem[] {
    if (chance(0.5)) return [];
    return template.rules.slice(0, 6).map((rule) => ({
      name: chance(0.5) ? rule.name.toUpperCase() : 'other',
      code: pick(['ELE-210', 'LGT-010', '', undefined]),
      unit: pick(['EA', 'HR', '', undefined]),
      priceCents: chance(0.2) ? (pick(JUNK) as number) : Math.floor(r() * 50000),
    }));
  }

  return { model, rates, items, pick };
}

/**
 * Takes the snapshot that inputs are compared with. A JSON copy would lose NaN, Infinity and
 * undefined, and plain assignment would lose an own "__proto__" key.
 */
function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clone) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, {
        value: clone((value as Record<string, unknown>)[key]),
        enumerable: true,
        writable: true,
      });
    }
    return out as T;
  }
  return value;
}

const MEASURES = ['floorArea', 'perimeter', 'ceilingArea', 'grossWallArea', 'netWallArea', 'netPerimeter'] as const;

const TEMPLATES = [FIXTURE_TEMPLATE, largeFixtureTemplate()];

// The index sets the seed, so moving a pattern within ROOM_PATTERNS gives it different rooms.
describe.each(ROOM_PATTERNS.map((p, i) => [p.id, i] as const))('random %s rooms', (patternId, index) => {
  test('price without throwing, NaN or negative money, and leave their inputs as they were', () => {
    const g = generator(1000 + index);
    let priced = 0;
    const faults: string[] = [];
    for (let run = 0; run < 150; run++) {
      const template = TEMPLATES[run % 2];
      // Freezing makes a write to an input throw where it happens, since modules run in strict
      // mode.
      const model = deepFreeze(g.model(patternId, template));
      const items = deepFreeze(g.items(template));
      const options = deepFreeze({ rates: g.rates(template) as never });
      const before = clone([model, items, options]);

      const result = generateForTemplate(model, template, items, options);
      const fail = (what: string) => faults.push(`run ${run}: ${what}`);
      if (result.problem) fail(result.problem);
      const geometry = result.geometry!;
      for (const key of MEASURES) {
        const m = geometry[key];
        if (!(Number.isFinite(m.value) && m.value >= 0)) fail(`${key} ${m.value}`);
        if (m.steps.some((step) => !Number.isFinite(step.value))) fail(`${key} step`);
      }
      let sum = 0;
      for (const line of result.items) {
        // Lines of quantity 0 are dropped by the engine, so the quantity must be positive and
        // already rounded to a tenth.
        if (!(Number.isFinite(line.quantity) && line.quantity > 0 && round1(line.quantity) === line.quantity)) {
          fail(`${line.name} quantity ${line.quantity}`);
        }
        if (!(Number.isFinite(line.rateCents) && line.rateCents >= 0)) fail(`${line.name} rate ${line.rateCents}`);
        if (line.explain.some((step) => Number.isNaN(step.value))) fail(`${line.name} receipt`);
        const amount = itemAmountCents(line);
        if (!(Number.isInteger(amount) && amount >= 0)) fail(`${line.name} amount ${amount}`);
        if (Number.isInteger(line.rateCents)) {
          // Recomputes the amount in whole numbers, where adding 5 before dividing by 10 rounds
          // halves up: 139.7 × 175 gives 1397 × 175 = 244475, then 244480 / 10 = 24448.
          const tenths = BigInt(Math.round(line.quantity * 10));
          const exact = Number((tenths * BigInt(line.rateCents) + 5n) / 10n);
          if (amount !== exact) fail(`${line.name} ${line.quantity} × ${line.rateCents} = ${amount}, not ${exact}`);
        }
        sum += amount;
      }
      if (estimateTotalCents(result.items) !== sum) fail('total');
      // Their results are not read: these two calls need only return without throwing and leave
      // the model unchanged.
      checkConsistency(template, model);
      visibleQuestions(template, model);
      expect([model, items, options]).toEqual(before);
      priced += result.items.length;
    }
    expect(faults).toEqual([]);
    // Without this, rooms that gave no lines at all would pass every check above.
    expect(priced).toBeGreaterThan(0);
  });
});
