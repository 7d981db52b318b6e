/*
 * Pins the room measures and their receipts to worked numbers. Most tests build a starting model
 * for a pattern id, overlay a change, pass it through sanitizeModel and hand the result to
 * computeGeometry, then compare values, step labels and notes. Direct calls to openingArea and
 * sanitizeModel cover malformed sizes, dimensions and counts that the typed model would not admit.
 * Expected figures depend on the starting models and opening sizes of the named patterns, so
 * changing those defaults moves the numbers here.
 */
import { computeGeometry, openingArea, sanitizeModel } from './geometry';
import { findPattern } from './patterns';
import { startModel } from './questions';
import type { RoomModel } from './types';

/**
 * The spread is shallow, so a change that gives elements or dims replaces that whole object, and
 * counts it omits are read as 0. Sanitizing comes first because computeGeometry does arithmetic on
 * the dimensions without checking them.
 */
function geometryOf(patternId: string, change: Partial<RoomModel> = {}) {
  const model = { ...startModel(patternId), ...change };
  return computeGeometry(sanitizeModel(model), findPattern(patternId)!);
}

/**
 * Drops the receipts so that a row compares plain numbers. The door, window and open-wall areas
 * are already bare numbers in the result, hence no value read on those three.
 */
const values = (g: ReturnType<typeof geometryOf>) => ({
  floor: g.floorArea.value,
  ceiling: g.ceilingArea.value,
  perimeter: g.perimeter.value,
  gross: g.grossWallArea.value,
  net: g.netWallArea.value,
  run: g.netPerimeter.value,
  doors: g.doorArea,
  windows: g.windowArea,
  open: g.openWallArea,
});

/**
 * Four 12 ft walls add up to the same 48 ft as the bedroom's 12 × 12, so a difference from the
 * quick result comes from the third wall's 25% open share.
 */
const fourWalls = [12, 12, 12, 12].map((length, i) => ({
  length,
  windows: 0,
  doors: 0,
  openPercent: i === 2 ? 25 : 0,
}));

// Living room: 480 less 96 open gives 384 gross, and less 21, 60 and a 42 sq ft archway gives 261.
// With measured walls the open share shrinks the gross area to 360, yet the separate open-wall
// figure stays 0, because that figure is filled in only when working from length and width.
test.each([
  ['closed bedroom', 'bedroom', {}, [144, 48, 384, 312, 42, 42, 30, 0]],
  ['living room 20% open', 'living-room', { openPercent: 20 }, [224, 60, 384, 261, 39, 21, 60, 96]],
  [
    'detailed bedroom with measured walls',
    'bedroom',
    { detail: 'detailed' as const, walls: fourWalls },
    [144, 48, 360, 288, 39, 42, 30, 0],
  ],
  ['new bathroom', 'bathroom', {}, [40, 26, 208, 184.5, 23.5, 17.5, 6, 0]],
  ['new hallway', 'hallway', {}, [64, 40, 320, 194, 22, 84, 0, 0]],
  ['new garage', 'garage', {}, [400, 80, 720, 648, 71, 21, 9, 0]],
])('%s', (_name, id, change, [floor, perimeter, gross, net, run, doors, windows, open]) => {
  expect(values(geometryOf(id, change))).toEqual({
    floor,
    ceiling: floor,
    perimeter,
    gross,
    net,
    run,
    doors,
    windows,
    open,
  });
});

test('the bedroom receipts', () => {
  const g = geometryOf('bedroom');
  expect(g.floorArea.steps).toEqual([{ label: '12 ft × 12 ft', value: 144 }]);
  // Both measures come from the same length × width step, built anew for each, so they are equal
  // in content but are not one shared array.
  expect(g.ceilingArea.steps).toEqual(g.floorArea.steps);
  expect(g.perimeter).toEqual({ value: 48, unit: 'ft', steps: [{ label: '2 × (12 + 12)', value: 48 }] });
  expect(g.grossWallArea.steps).toEqual([{ label: 'Perimeter 48 ft × ceiling 8 ft', value: 384 }]);
  // Deductions are stored as negative values between the gross and net lines, so the receipt adds
  // up: 384 − 42 − 30 = 312.
  expect(g.netWallArea).toEqual({
    value: 312,
    unit: 'sq ft',
    steps: [
      { label: 'Gross wall area', value: 384 },
      { label: 'Less 2 doors', value: -42, note: '3×7 ft assumed' },
      { label: 'Less 2 windows', value: -30, note: '3×5 ft assumed' },
      { label: 'Net wall area', value: 312 },
    ],
  });
  // The run loses door widths only, 2 × 3 ft. Windows do not touch the floor line and leave it
  // unchanged.
  expect(g.netPerimeter.steps).toEqual([
    { label: 'Perimeter', value: 48 },
    { label: 'Less 2 door opening(s)', value: -6 },
    { label: 'Net run', value: 42 },
  ]);
});

test('the living room receipts: open wall and one large opening', () => {
  const g = geometryOf('living-room', { openPercent: 20 });
  expect(g.grossWallArea.steps).toEqual([
    { label: 'Perimeter 60 ft × ceiling 8 ft', value: 480 },
    { label: 'Less open wall (20% of perimeter)', value: -96, note: 'archway / open plan — no wall there to work on' },
  ]);
  expect(g.netWallArea.steps.slice(1)).toEqual([
    { label: 'Less 1 door', value: -21, note: '3×7 ft assumed' },
    { label: 'Less 3 windows', value: -60, note: '4×5 ft assumed' },
    { label: 'Less 1 large opening', value: -42, note: '6×7 ft archway assumed' },
    { label: 'Net wall area', value: 261 },
  ]);
  // The 18 ft joins two deductions in one step: 6 ft for the large opening and 20% of 60 ft, which
  // is 12 ft, for the open wall.
  expect(g.netPerimeter.steps).toEqual([
    { label: 'Perimeter', value: 60 },
    { label: 'Less 1 door opening(s)', value: -3 },
    { label: 'Less open wall / archways', value: -18 },
    { label: 'Net run', value: 39 },
  ]);
});

test('measured walls: one step per wall, the open share in the label', () => {
  // The model's own 50% must have no effect here: once measured walls are in use, only each wall's
  // open share counts. Wall 3 gives 12 × 0.75 × 8 = 72.
  const g = geometryOf('bedroom', { detail: 'detailed', walls: fourWalls, openPercent: 50 });
  expect(g.perimeter.steps.map((s) => s.label)).toEqual(['Wall 1', 'Wall 2', 'Wall 3', 'Wall 4']);
  expect(g.grossWallArea.steps[2]).toEqual({ label: 'Wall 3: 12 ft × 8 ft, 25% open', value: 72 });
  expect(g.grossWallArea.value).toBe(360);
});

// Measured walls apply only when detail is 'detailed' and the list is not empty. Otherwise the
// perimeter falls back to 2 × (length + width), even if walls are stored.
test.each([
  ['detailed with no walls', { detail: 'detailed' as const, walls: [] }],
  ['quick with measured walls', { detail: 'quick' as const, walls: fourWalls }],
  ['no detail with measured walls', { detail: undefined, walls: fourWalls }],
])('%s computes as from length and width', (_name, change) => {
  expect(values(geometryOf('bedroom', change))).toEqual(values(geometryOf('bedroom')));
});

describe('measured openings', () => {
  test('one measured door of two: partly assumed', () => {
    // The measured door gives 2.5 × 6.8 = 17 and the second takes the default 21, hence 38. One
    // default is enough to mark the whole step as assumed.
    const g = geometryOf('bedroom', { doorSizes: [{ width: 2.5, height: 6.8 }] });
    expect(g.doorArea).toBe(38);
    expect(g.netWallArea.value).toBe(316);
    expect(g.netWallArea.steps[1]).toEqual({ label: 'Less 2 doors', value: -38, note: '3×7 ft assumed' });
    // The run still deducts the pattern's 3 ft for each door; measured widths change the area but
    // not the run.
    expect(g.netPerimeter.value).toBe(42);
  });

  test('more sizes than doors: the first ones, all measured', () => {
    // Two doors use the first two sizes, 14 + 21 = 35. The 4 ft entry has no door to go with and
    // is ignored.
    const sizes = [2, 3, 4].map((w) => ({ width: w, height: 7 }));
    const g = geometryOf('bedroom', { doorSizes: sizes });
    expect(g.doorArea).toBe(35);
    expect(g.netWallArea.steps[1].note).toBe('measured openings');
  });

  // Width and height must both be finite numbers above 0. A numeric string is not converted, and a
  // bad entry costs only its own opening the default of 3 × 7 = 21.
  test.each([
    [[{ width: NaN, height: 7 }]],
    [[{ width: 0, height: 7 }]],
    [[{ width: -2, height: 7 }]],
    [[{ width: '3', height: 7 }]],
    [[null]],
    [['door']],
  ])('an unusable size %p takes the default and is marked assumed', (sizes) => {
    const r = openingArea(1, sizes as never, { width: 3, height: 7 });
    expect(r).toEqual({ area: 21, measured: false });
  });

  test('sizes that are not a list count as none', () => {
    expect(openingArea(2, 'x' as never, { width: 3, height: 5 })).toEqual({ area: 30, measured: false });
  });
});

describe('open share in quick mode', () => {
  // A share that is not a finite number above 0 is read as 0, so no open-wall step is added
  // either.
  test.each([0, undefined, -20, NaN, '20'])('openPercent %p deducts nothing', (openPercent) => {
    expect(values(geometryOf('bedroom', { openPercent: openPercent as number }))).toEqual(
      values(geometryOf('bedroom')),
    );
  });

  test('150 takes the whole wall and the whole run', () => {
    // The share used in the arithmetic stops at 100%, so the deduction equals the full 384, while
    // the label keeps the 150 as entered. Doors and windows would then push the net below 0, which
    // the floor at 0 prevents.
    const g = geometryOf('bedroom', { openPercent: 150 });
    expect(g.grossWallArea.value).toBe(0);
    expect(g.grossWallArea.steps[1].label).toBe('Less open wall (150% of perimeter)');
    expect(g.netWallArea.value).toBe(0);
    expect(g.netPerimeter.value).toBe(0);
  });
});

test('no openings: the net-wall receipt has exactly two steps', () => {
  // A deduction step is added only when its count or length is above 0, so no "Less 0 doors" line
  // appears.
  const g = geometryOf('bedroom', { elements: { doors: 0, closetDoors: 0, windows: 0, largeOpenings: 0 } });
  expect(g.netWallArea.steps.map((s) => s.label)).toEqual(['Gross wall area', 'Net wall area']);
  expect(g.netPerimeter.steps.map((s) => s.label)).toEqual(['Perimeter', 'Net run']);
});

test('openings larger than the walls give 0, never less', () => {
  // The walls are just 8 ft × 2 ft = 16 sq ft in total, far less than 40 doors take away.
  const g = geometryOf('closet-room', {
    elements: { doors: 40, windows: 30 },
    dims: { length: 2, width: 2, height: 2 },
  });
  expect(g.netWallArea.value).toBe(0);
  expect(g.netPerimeter.value).toBe(0);
});

describe('sanitizeModel', () => {
  const base = startModel('bedroom');

  // Each dimension is repaired on its own: unusable ones take 12, 12 or 8, and 750 is cut to 500,
  // while the valid 10.5 beside it is kept unrounded.
  test.each([
    [
      { length: 0, width: -3, height: NaN },
      { length: 12, width: 12, height: 8 },
    ],
    [
      { length: 750, width: 10.5, height: '9' },
      { length: 500, width: 10.5, height: 8 },
    ],
    [undefined, { length: 12, width: 12, height: 8 }],
  ])('dims %p → %p', (dims, expected) => {
    expect(sanitizeModel({ ...base, dims: dims as never }).dims).toEqual(expected);
  });

  test('counts, number answers and walls are clamped; other answers and fields stay', () => {
    const model: RoomModel = {
      ...base,
      elements: { doors: 2.5, windows: -1, outlets: 1500 },
      scope: { a: 10.4, b: 'all', c: true, d: NaN },
      walls: [{ length: 0, windows: 1.6, doors: -1, openPercent: 130 }, null as never],
      openPercent: 33,
      doorSizes: [{ width: 3, height: 7 }],
    };
    const out = sanitizeModel(model);
    expect(out.elements).toEqual({ doors: 3, windows: 0, outlets: 999 });
    expect(out.scope).toEqual({ a: 10, b: 'all', c: true, d: 0 });
    // A wall without a usable length gets 10 ft, and a null entry becomes a full default wall
    // instead of being dropped, so wall numbering does not shift.
    expect(out.walls).toEqual([
      { length: 10, windows: 2, doors: 0, openPercent: 100 },
      { length: 10, windows: 0, doors: 0, openPercent: 0 },
    ]);
    expect(out.openPercent).toBe(33);
    // Untouched fields are carried by reference, so the copy shares this array with the input. The
    // counts are written to a new object, which leaves the input's 2.5 as it was.
    expect(out.doorSizes).toBe(model.doorSizes);
    expect(model.elements.doors).toBe(2.5);
  });

  test('a stored "__proto__" key stays a plain entry', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not. Copying it by
    // plain assignment would reach the prototype setter and lose the entry.
    const model = JSON.parse(
      '{"patternId":"bedroom","label":"B","dims":{},"elements":{"__proto__":5},"scope":{"__proto__":2.4}}',
    );
    const out = sanitizeModel(model);
    expect(Object.getPrototypeOf(out.elements)).toBe(Object.prototype);
    expect(Object.keys(out.scope)).toEqual(['__proto__']);
    expect(out.scope['__proto__' as string]).toBe(2);
  });
});
