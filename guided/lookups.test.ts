/*
 * Checks the lookup tables that map work names to codes and descriptions, and the rule that
 * decides whether a unit fits an item. Names are matched literally, including case and spacing,
 * and an unknown name gives undefined. The size checks make an added or removed entry fail until
 * the count is updated.
 */
import {
  ELEMENT_LABELS,
  GUIDED_TO_CODE,
  UNIT_CODES,
  WORK_DESCRIPTIONS,
  codeFor,
  unitFits,
  workDescription,
} from './lookups';

test('table sizes and exact keys', () => {
  expect(Object.keys(GUIDED_TO_CODE)).toHaveLength(107);
  expect(Object.keys(WORK_DESCRIPTIONS)).toHaveLength(162);
  expect(Object.keys(ELEMENT_LABELS)).toHaveLength(19);
  // The double space is part of the stored key. Tidying it to one space would break the lookup, as
  // the next check shows.
  expect(codeFor('Demolition  and Remove Construction Debris')).toBe('SIT-140');
  expect(codeFor('Demolition and Remove Construction Debris')).toBeUndefined();
  // Codes are three capitals, a hyphen and three digits; descriptions are a single line that
  // starts with a capital and ends with a full stop.
  expect(Object.values(GUIDED_TO_CODE).every((c) => /^[A-Z]{3}-\d{3}$/.test(c))).toBe(true);
  expect(Object.values(WORK_DESCRIPTIONS).every((d) => /^[A-Z].*\.$/.test(d))).toBe(true);
});

// Several names may share one code. 'constructor' and 'toString' exist on every plain object's
// prototype, so a bare property read would return a function instead of undefined.
test.each([
  ['Upgrade Electrical Outlet', 'ELE-210'],
  ['Add new outlet', 'ELE-210'],
  ['Install French door', undefined],
  ['constructor', undefined],
  ['toString', undefined],
])('codeFor(%p) = %p', (name, code) => {
  expect(codeFor(name)).toBe(code);
});

test.each([
  ['Install Baseboard', 'Install baseboard with mitered corners, nailed and ready for caulk.'],
  ['Upgrade Electrical Outlet', 'Replace the existing outlet with a new device and cover plate.'],
  [
    'Tile, rough materials, thinset',
    'Setting materials for the tile work: thinset, grout, waterproofing and trim supplies.',
  ],
  [
    'Demolition  and Remove Construction Debris',
    'Remove existing fixtures and finishes in the work area; debris hauled away.',
  ],
  ['Install Shoe Molding', 'Install shoe molding at the floor line to close the expansion gap.'],
  ['Install shoe molding', 'Install shoe molding at the floor line to close the expansion gap.'],
  ['Half-day minimum', 'Up to four hours on site for small-project lists.'],
  ['Install Shower Pan', 'Set and level the shower pan with a properly sloped, sealed drain connection.'],
  [
    'Install engineered hardwood',
    'Install engineered hardwood flooring, racked, fastened and finished at transitions.',
  ],
  ['constructor', undefined],
])('workDescription(%p)', (name, text) => {
  expect(workDescription(name)).toBe(text);
});

// Two names that differ only in case can carry different texts, so folding case in the lookup
// would lose one of them.
test('laminate names in other case are separate entries', () => {
  expect(workDescription('Install Laminate Flooring')).not.toBe(workDescription('Install laminate flooring'));
});

// A rule's unit may accept several item units, as 'job' takes both JOB and LS. An item with
// undefined unit fits even 'week', which refuses WK.
test.each([
  ['each', 'EA', true],
  ['each', 'HR', false],
  ['job', 'JOB', true],
  ['job', 'LS', true],
  ['sq ft', 'SF', true],
  ['ft', 'SF', false],
  ['each', undefined, true],
  ['each', '', true],
  ['week', 'WK', false],
  ['week', undefined, true],
])('unit %p fits item unit %p: %p', (rule, item, fits) => {
  expect(unitFits(rule, item)).toBe(fits);
});

test('labels and unit codes', () => {
  expect(ELEMENT_LABELS.largeOpenings).toBe('Large openings / archways');
  expect(ELEMENT_LABELS.baseCabinetLF).toBe('Base cabinets (linear ft)');
  expect(UNIT_CODES.job).toEqual(['LS', 'JOB']);
  expect(Object.isFrozen(GUIDED_TO_CODE)).toBe(true);
});
