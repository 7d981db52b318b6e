/*
 * Checks the project type table and the matching of line names to its stages. It goes from the
 * table to the score of one stage, then to the ranking built on that score, and last to the stages
 * that a set of names leaves over.
 */
import { PROJECT_TYPES, findProjectType, stageAffinity, stagesFor, untouchedStages } from './projectTypes';

const type = (id: string) => findProjectType(id)!;
const stageIds = (list: { id: string }[]) => list.map((s) => s.id);

test('eight types, 38 distinct stage records, demolition and prep shared', () => {
  expect(PROJECT_TYPES.map((t) => t.id)).toEqual([
    'bathroom-remodel',
    'shower-remodel',
    'interior-painting',
    'tile-install',
    'flooring',
    'room-remodel',
    'kitchen-remodel',
    'whole-house',
  ]);
  // The Set compares by identity. The types list 47 stages; demolition occurs in seven and prep in
  // four, so 47 - 6 - 3 = 38.
  expect(new Set(PROJECT_TYPES.flatMap((t) => t.stages)).size).toBe(38);
  expect(type('flooring').stages[0]).toBe(type('bathroom-remodel').stages[0]);
  expect(type('interior-painting').stages[0]).toBe(type('whole-house').stages[1]);
  expect(stageIds(type('shower-remodel').stages)).toEqual([
    'demolition',
    'structure',
    'waterproofing',
    'plumbing',
    'tile',
    'glass',
  ]);
});

test.each([
  ['flooring', 'Flooring'],
  ['Flooring', undefined],
  ['constructor', undefined],
])('findProjectType(%p)', (id, label) => {
  expect(findProjectType(id)?.label).toBe(label);
});

test('affinity: 3 a keyword, 2 for the category', () => {
  const fixtures = type('bathroom-remodel').stages.find((s) => s.id === 'fixtures')!;
  // 'vanity' and 'faucet' give 3 each and the category 2, hence 8.
  expect(stageAffinity(fixtures, { name: 'Install Vanity + Faucet', category: 'Plumbing' })).toBe(8);
  // 'accessor' is found inside "accessories" for 3; the lower-case category earns nothing.
  expect(stageAffinity(fixtures, { name: 'Install', description: 'bath accessories', category: 'plumbing' })).toBe(3);
});

test.each([
  ['bathroom-remodel', 'Install Tile Tub Surrounding', ['shower', 'tile']],
  ['interior-painting', 'Patch and prep walls', ['prep', 'repair', 'paint']],
  ['shower-remodel', 'Install Glass Door', ['glass']],
  ['flooring', 'Mount TV on wall', []],
])('stagesFor(%s, %p)', (id, name, expected) => {
  // Patch and prep scores 6 for prep, then repair and paint tie at 3.
  expect(stageIds(stagesFor(type(id), name))).toEqual(expected);
});

test('untouched stages, in the type order', () => {
  const bath = type('bathroom-remodel');
  expect(stageIds(untouchedStages(bath, ['Install Tile Tub Surrounding', 'Install Toilet']))).toEqual([
    'demolition',
    'prep',
    'plumbing',
    'finish',
  ]);
  expect(untouchedStages(bath, [])).toHaveLength(7);
});
