// Small work templates for the engine's tests and benchmarks: the shapes of
// the catalogue's questions, gates, quantities and checks, few of each.
import { deepFreeze } from './freeze';
import type { PricingRule, QuantityKind, ScopeQuestion, WorkTemplate } from './types';

/**
 * Questions, rules and checks refer to one another by id, so a renamed id must also change in the
 * `showIf`, `when`, `quantity` and check entries that name it. The two rules for baseboard
 * 'replace' split on `demoBaseboard`: ticked, the 'Install Baseboard' line at 700 cents is meant;
 * otherwise 'Replace baseboard' at 800. The order of `consistency` is the order in which
 * `checkConsistency` returns its findings, and a test relies on it. Importers share this one
 * object, so a test that needs another shape spreads it into a new one.
 */
export const FIXTURE_TEMPLATE: WorkTemplate = deepFreeze<WorkTemplate>({
  id: 'fixture-room',
  label: 'Fixture room',
  blurb: 'A few questions of every kind.',
  questions: [
    {
      id: 'roomCondition',
      label: 'Job type',
      group: 'Job type',
      type: 'choice',
      quick: true,
      options: [
        { id: 'remodel', label: 'Remodel' },
        { id: 'new-construction', label: 'New construction' },
      ],
    },
    {
      id: 'framing',
      label: 'Frame new walls',
      group: 'Framing & insulation',
      type: 'toggle',
      quick: true,
      showIf: { question: 'roomCondition', equals: 'new-construction' },
    },
    // Stands before its parent, so it is never asked.
    {
      id: 'lateChild',
      label: 'Child before parent',
      group: 'Demolition',
      type: 'toggle',
      showIf: { question: 'demolition' },
    },
    { id: 'demolition', label: 'Demolition', group: 'Demolition', type: 'toggle', quick: true },
    {
      id: 'demoBaseboard',
      label: 'Remove baseboard',
      group: 'Demolition',
      type: 'toggle',
      showIf: { question: 'demolition' },
    },
    { id: 'replaceFloor', label: 'Replace flooring', group: 'Flooring', type: 'toggle', quick: true },
    {
      id: 'floorType',
      label: 'Floor type',
      group: 'Flooring',
      type: 'choice',
      quick: true,
      showIf: { question: 'replaceFloor' },
      options: [
        { id: 'lvt', label: 'LVT / LVP' },
        { id: 'laminate', label: 'Laminate' },
        { id: 'engineered', label: 'Engineered hardwood' },
      ],
    },
    {
      id: 'floorWaste',
      label: 'Waste %',
      group: 'Flooring',
      type: 'count',
      showIf: { question: 'replaceFloor' },
      defaultValue: 10,
    },
    {
      id: 'baseboard',
      label: 'Baseboard',
      group: 'Trim',
      type: 'choice',
      quick: true,
      options: [
        { id: 'keep', label: 'Keep' },
        { id: 'new', label: 'New' },
        { id: 'replace', label: 'Replace' },
        { id: 'reinstall', label: 'Remove & reinstall' },
      ],
    },
    { id: 'patchWalls', label: 'Patch & prep walls', group: 'Painting', type: 'toggle' },
    { id: 'paintWalls', label: 'Paint walls', group: 'Painting', type: 'toggle', quick: true },
    {
      id: 'replaceDoors',
      label: 'Replace doors',
      group: 'Doors',
      type: 'count',
      requires: 'doors',
      countFrom: 'doors',
    },
    { id: 'paintDoors', label: 'Paint doors', group: 'Doors', type: 'count', requires: 'doors', countFrom: 'doors' },
    { id: 'frenchDoor', label: 'French door', group: 'Doors', type: 'toggle' },
    { id: 'electricalWork', label: 'Electrical work', group: 'Electrical', type: 'toggle', quick: true },
    {
      id: 'replaceOutlets',
      label: 'Replace outlets',
      group: 'Electrical',
      type: 'count',
      quick: true,
      showIf: { question: 'electricalWork' },
      requires: 'outlets',
      countFrom: 'outlets',
    },
    {
      id: 'addOutlets',
      label: 'Add new outlets',
      group: 'Electrical',
      type: 'count',
      showIf: { question: 'electricalWork' },
    },
    {
      id: 'recessedLights',
      label: 'Install recessed lights',
      group: 'Lighting',
      type: 'count',
      showIf: { question: 'electricalWork' },
      suggest: { perSqFt: 1 / 36, min: 2, max: 16, note: 'about one light per 36 sq ft' },
    },
    { id: 'countertop', label: 'New countertop', group: 'Countertop', type: 'toggle', requires: 'baseCabinetLF' },
    { id: 'vanity', label: 'Replace vanity', group: 'Fixtures', type: 'toggle', requires: 'vanities' },
    {
      id: 'gfciOutlets',
      label: 'GFCI outlets',
      group: 'Electrical',
      type: 'count',
      suggest: { base: 4, min: 2, max: 10, note: 'four at the counter' },
    },
  ],
  rules: [
    {
      when: 'framing',
      section: 'FRAMING',
      name: 'Frame interior walls',
      quantity: { kind: 'perimeter' },
      unit: 'ft',
      defaultRateCents: 1200,
    },
    {
      when: 'demolition',
      section: 'DEMOLITION',
      name: 'Demolition  and Remove Construction Debris',
      quantity: { kind: 'fixed', value: 1 },
      unit: 'job',
      defaultRateCents: 45000,
      matchLibrary: true,
    },
    {
      when: 'floorType',
      whenEquals: 'lvt',
      section: 'FLOORING',
      name: 'Install LVT / LVP flooring',
      quantity: { kind: 'floorArea' },
      wastePercentFrom: 'floorWaste',
      unit: 'sq ft',
      defaultRateCents: 450,
    },
    {
      when: 'floorType',
      whenEquals: 'engineered',
      section: 'FLOORING',
      name: 'Install engineered hardwood',
      quantity: { kind: 'floorArea' },
      wastePercentFrom: 'floorWaste',
      unit: 'sq ft',
      defaultRateCents: 900,
    },
    {
      when: 'baseboard',
      whenEquals: 'new',
      section: 'TRIM',
      name: 'Install Baseboard',
      quantity: { kind: 'netPerimeter' },
      unit: 'ft',
      defaultRateCents: 700,
    },
    {
      when: 'baseboard',
      whenEquals: 'replace',
      unless: { question: 'demoBaseboard' },
      section: 'TRIM',
      name: 'Replace baseboard',
      quantity: { kind: 'netPerimeter' },
      unit: 'ft',
      defaultRateCents: 800,
    },
    {
      when: 'baseboard',
      whenEquals: 'replace',
      onlyIf: { question: 'demoBaseboard' },
      section: 'TRIM',
      name: 'Install Baseboard',
      quantity: { kind: 'netPerimeter' },
      unit: 'ft',
      defaultRateCents: 700,
    },
    {
      when: 'baseboard',
      whenEquals: 'reinstall',
      section: 'TRIM',
      name: 'Remove & reinstall baseboard',
      quantity: { kind: 'netPerimeter' },
      unit: 'ft',
      defaultRateCents: 400,
    },
    {
      when: 'patchWalls',
      section: 'PAINTING',
      name: 'Patch and prep walls',
      description: 'Fill nail holes and cracks, sand smooth, spot prime.',
      quantity: { kind: 'netWallArea' },
      unit: 'sq ft',
      defaultRateCents: 75,
    },
    {
      when: 'paintWalls',
      section: 'PAINTING',
      name: 'Paint walls',
      quantity: { kind: 'netWallArea' },
      unit: 'sq ft',
      defaultRateCents: 250,
    },
    {
      when: 'replaceDoors',
      section: 'DOORS',
      name: 'Install interior prehung door',
      quantity: { kind: 'scope', question: 'replaceDoors' },
      unit: 'each',
      defaultRateCents: 35000,
      matchLibrary: true,
    },
    {
      when: 'frenchDoor',
      section: 'DOORS',
      name: 'Install French door',
      quantity: { kind: 'fixed', value: 1 },
      unit: 'each',
      defaultRateCents: 120000,
      matchLibrary: true,
    },
    {
      when: 'paintDoors',
      section: 'PAINTING',
      name: 'Paint doors',
      quantity: { kind: 'scope', question: 'paintDoors' },
      unit: 'each',
      defaultRateCents: 9000,
      matchLibrary: true,
    },
    {
      when: 'replaceOutlets',
      section: 'ELECTRICAL',
      name: 'Upgrade Electrical Outlet',
      quantity: { kind: 'scope', question: 'replaceOutlets' },
      unit: 'each',
      defaultRateCents: 8000,
      matchLibrary: true,
    },
    {
      when: 'addOutlets',
      section: 'ELECTRICAL',
      name: 'Add new outlet',
      quantity: { kind: 'scope', question: 'addOutlets' },
      unit: 'each',
      defaultRateCents: 15000,
      matchLibrary: true,
    },
    {
      when: 'recessedLights',
      section: 'LIGHTING',
      name: 'Install recessed light',
      quantity: { kind: 'scope', question: 'recessedLights' },
      unit: 'each',
      defaultRateCents: 19000,
      matchLibrary: true,
    },
    {
      when: 'countertop',
      section: 'COUNTERTOP',
      name: 'Install countertop',
      quantity: { kind: 'element', element: 'baseCabinetLF', times: 2, timesNote: 'base run × 2 ft counter depth' },
      unit: 'sq ft',
      defaultRateCents: 6000,
    },
    {
      when: 'countertop',
      section: 'BACKSPLASH',
      name: 'Install backsplash',
      quantity: { kind: 'element', element: 'baseCabinetLF', times: 1.5, timesNote: 'run × 18 in backsplash height' },
      unit: 'sq ft',
      defaultRateCents: 2500,
    },
    {
      when: 'vanity',
      section: 'PLUMBING',
      name: 'Install Vanity + Faucet',
      quantity: { kind: 'element', element: 'vanities' },
      unit: 'each',
      defaultRateCents: 60000,
      matchLibrary: true,
      category: 'material',
    },
    {
      when: 'gfciOutlets',
      section: 'ELECTRICAL',
      name: 'Install GFCI outlet',
      quantity: { kind: 'scope', question: 'gfciOutlets' },
      unit: 'each',
      defaultRateCents: 12000,
      matchLibrary: true,
    },
  ],
  consistency: [
    {
      id: 'reinstall-demolished-baseboard',
      when: [{ question: 'demoBaseboard' }, { question: 'baseboard', equals: 'reinstall' }],
      warn: 'Demolition already removes the baseboard — remove & reinstall the same boards?',
    },
    {
      id: 'door-replaced-and-painted',
      when: [{ sumOf: ['replaceDoors', 'paintDoors'], exceedsElement: 'doors' }],
      warn: 'More doors replaced and painted than the room has.',
    },
    {
      id: 'floor-type-missing',
      when: [{ question: 'replaceFloor' }, { question: 'floorType', unanswered: true }],
      warn: 'Flooring is ticked but no floor type is chosen.',
    },
  ],
});

/**
 * The large template picks from this list by rule number modulo its length, so with nine entries
 * and 90 rules each kind comes up ten times. Reordering or adding an entry shifts which question,
 * rate and gate meet which kind, and timings before and after such a change no longer measure the
 * same work. The type rejects an unknown kind but does not demand that the list be complete.
 */
const KINDS: QuantityKind[] = [
  'netWallArea',
  'grossWallArea',
  'ceilingArea',
  'floorArea',
  'perimeter',
  'netPerimeter',
  'element',
  'scope',
  'fixed',
];

/**
 * A template the size of the largest of the catalogue (80 questions, 90
 * rules), every question on, for timing: all kinds of quantity, gates and
 * waste, half of it under a `showIf` parent.
 */
export function largeFixtureTemplate(): WorkTemplate {
  const questions: ScopeQuestion[] = [];
  const rules: PricingRule[] = [];
  // The ids run from q0 to q79, and the rules below compute theirs modulo 80. A different number
  // of questions therefore needs the same change in those expressions, or rules would name
  // questions that do not exist or leave the new ones out.
  for (let i = 0; i < 80; i++) {
    // Odd questions hang on the even one just before them: q7 is shown by q6, and q6 itself has no
    // parent. That puts 40 of the 80 behind a gate, one level deep, and keeps each parent ahead of
    // its child, which a gated question needs in order to be asked.
    const parent = i % 2 === 1 ? `q${i - 1}` : undefined;
    // Every third question is a count: q0, q3, up to q78, 27 in all. The step of 3 is repeated in
    // `scopeQ` below, and the two must stay equal.
    const count = i % 3 === 0;
    // Eight consecutive questions share a group, so q0 to q7 are in Group 0 and q72 to q79 in
    // Group 9. The quick ones are multiples of 4, hence even and without a parent. The conditional
    // spreads leave `showIf` and `countFrom` out entirely where they do not apply, instead of
    // storing undefined.
    questions.push({
      id: `q${i}`,
      label: `Question ${i}`,
      group: `Group ${Math.floor(i / 8)}`,
      type: count ? 'count' : 'toggle',
      quick: i % 4 === 0,
      ...(parent ? { showIf: { question: parent } } : {}),
      ...(count ? { countFrom: 'outlets' as const } : {}),
    });
  }
  for (let i = 0; i < 90; i++) {
    // Kinds rotate with the rule number: rule 0 takes netWallArea, rule 7 scope, rule 8 fixed, and
    // rule 9 starts again with netWallArea.
    const kind = KINDS[i % KINDS.length];
    // Since 7 and 80 share no factor, rules 0 to 79 get 80 different ids here, scattered instead
    // of in question order; rule 12 gets q4, because 84 modulo 80 is 4. Rules 80 to 89 repeat the
    // ids of rules 0 to 9.
    const q = `q${(i * 7) % 80}`;
    // Multiples of 3 up to 78, which are exactly the count questions, so a scope quantity reads a
    // question that is answered with a number and not a toggle. Scope rules are those with
    // remainder 7 modulo 9, so in practice they land on just three ids: rule 7 gives q21, rule 16
    // q48, rule 25 q75, and rule 34 is back at q21.
    const scopeQ = `q${(i % 27) * 3}`;
    // True for the three kinds that count pieces instead of measuring the room, which is 30 of the
    // 90 rules; these get the unit 'each' and `matchLibrary`.
    const each = kind === 'element' || kind === 'scope' || kind === 'fixed';
    // A scope rule is triggered by the same question that supplies its quantity, as in the small
    // template: rule 7 has q21 in both places. Every fifth rule carries an `unless` on the value
    // 'never', which `answerAll` does not produce, so the gate has to be tested yet does not match
    // those answers. Floor area rules take their waste from q0, a count question. Rates climb by
    // 37 cents a rule, from 100 for rule 0 to 3393 for rule 89, so no two lines have the same
    // rate.
    rules.push({
      when: kind === 'scope' ? scopeQ : q,
      ...(i % 5 === 0 ? { unless: { question: `q${(i + 3) % 80}`, equals: 'never' } } : {}),
      section: 'SECTION',
      name: `Line ${i}`,
      quantity:
        kind === 'element'
          ? { kind, element: 'windows', times: 2 }
          : kind === 'scope'
            ? { kind, question: scopeQ }
            : kind === 'fixed'
              ? { kind, value: 1 }
              : { kind },
      ...(kind === 'floorArea' ? { wastePercentFrom: 'q0' } : {}),
      unit: each ? 'each' : 'sq ft',
      defaultRateCents: 100 + i * 37,
      ...(each ? { matchLibrary: true } : {}),
    });
  }
  // Each call builds a new template, so a benchmark should call this outside the timed part. It
  // has no `consistency`, and `checkConsistency` therefore returns an empty list for it before
  // resolving any answers.
  return deepFreeze({ id: 'large-fixture', label: 'Large fixture', blurb: '', questions, rules });
}

/** Every question of a template answered on: counts "all", toggles true. */
export function answerAll(template: WorkTemplate): Record<string, true | 'all'> {
  // A new object for each call, so a caller may change single answers without affecting another's.
  const scope: Record<string, true | 'all'> = {};
  // Gates and `requires` are not looked at, so a child is answered even if its parent stands later
  // or is missing. A choice question also gets true, which is none of its option ids: in the small
  // template `floorType` becomes true and not 'lvt'. The large template has only counts and
  // toggles, so there q0 becomes 'all' and q1 true.
  for (const q of template.questions) scope[q.id] = q.type === 'count' ? 'all' : true;
  return scope;
}
