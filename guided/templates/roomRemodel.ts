// General remodel of any room: job type, framing or demolition, new board,
// doors, closet, windows, floor, trim, paint, electrical, lighting, protection.
import type { ScopeQuestion, WorkTemplate } from '../../core/records';
import { CLOSET_QUESTIONS, CLOSET_RULES } from '../blocks/closets';
import { DOOR_QUESTIONS, DOOR_RULES } from '../blocks/doors';
import { DRYWALL_QUESTIONS, DRYWALL_RULES } from '../blocks/drywall';
import { ELECTRICAL_QUESTIONS, ELECTRICAL_RULES } from '../blocks/electrical';
import { FLOORING_QUESTIONS, FLOORING_RULES } from '../blocks/flooring';
import { LIGHTING_QUESTIONS, LIGHTING_RULES } from '../blocks/lighting';
import { PAINTING_QUESTIONS, PAINTING_RULES } from '../blocks/painting';
import { PROTECTION_QUESTIONS, PROTECTION_RULES } from '../blocks/protection';
import { ONE, answered, line } from '../blocks/rows';
import { SHARED_CONSISTENCY } from '../blocks/sharedChecks';
import { WINDOW_QUESTIONS, WINDOW_RULES } from '../blocks/windows';

/**
 * `equals` holds an option id of the `roomCondition` choice, not its label. Changing the id in the
 * options without changing it here would cut off the framing and insulation questions.
 */
const NEW_CONSTRUCTION = { question: 'roomCondition', equals: 'new-construction' };
/**
 * A second step down: `demo` itself depends on the room condition being 'remodel', and the six
 * removal questions then depend on `demo`.
 */
const DEMO = { question: 'demo' };

/**
 * The first answer splits the job. Framing and insulation wait for 'new-construction' and `demo`
 * waits for 'remodel', so one answer can open at most one of the two branches. `demoDoors` and
 * `demoFixtures` take their counts from room elements; `demoDevices` is a toggle although it
 * covers many pieces, because its rule bills one flat job.
 */
const JOB_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'roomCondition',
    label: 'Room condition',
    group: 'Job type',
    type: 'choice',
    quick: true,
    options: [
      { id: 'remodel', label: 'Remodel existing' },
      { id: 'new-construction', label: 'New construction' },
    ],
  },
  {
    id: 'frameWalls',
    label: 'Frame walls',
    group: 'Framing & insulation',
    type: 'toggle',
    quick: true,
    showIf: NEW_CONSTRUCTION,
  },
  {
    id: 'insulateWalls',
    label: 'Insulate walls',
    group: 'Framing & insulation',
    type: 'toggle',
    quick: true,
    showIf: NEW_CONSTRUCTION,
  },
  {
    id: 'insulateCeiling',
    label: 'Insulate ceiling',
    group: 'Framing & insulation',
    type: 'toggle',
    showIf: NEW_CONSTRUCTION,
  },
  {
    id: 'demo',
    label: 'Demolition needed',
    group: 'Demolition',
    type: 'toggle',
    quick: true,
    showIf: { question: 'roomCondition', equals: 'remodel' },
  },
  {
    id: 'demoWallDrywall',
    label: 'Remove wall drywall',
    group: 'Demolition',
    type: 'toggle',
    quick: true,
    showIf: DEMO,
  },
  {
    id: 'demoCeilingDrywall',
    label: 'Remove ceiling drywall',
    group: 'Demolition',
    type: 'toggle',
    quick: true,
    showIf: DEMO,
  },
  {
    id: 'demoBaseboard',
    label: 'Remove baseboard & shoe molding',
    group: 'Demolition',
    type: 'toggle',
    showIf: DEMO,
  },
  {
    id: 'demoDoors',
    label: 'Remove doors',
    group: 'Demolition',
    type: 'count',
    showIf: DEMO,
    requires: 'doors',
    countFrom: 'doors',
  },
  {
    id: 'demoFixtures',
    label: 'Remove ceiling fixtures',
    group: 'Demolition',
    type: 'count',
    showIf: DEMO,
    requires: 'ceilingLights',
    countFrom: 'ceilingLights',
  },
  {
    id: 'demoDevices',
    label: 'Remove outlets, switches & covers',
    group: 'Demolition',
    type: 'toggle',
    showIf: DEMO,
  },
];

/**
 * The option ids are what `whenEquals` in `TRIM_RULES` compares against. 'keep' is matched by no
 * rule, so choosing it adds no baseboard line. Shoe molding is a separate toggle and is priced
 * whatever the baseboard answer is.
 */
const TRIM_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'baseboard',
    label: 'Baseboard',
    group: 'Trim',
    type: 'choice',
    quick: true,
    options: [
      { id: 'keep', label: 'Keep existing' },
      { id: 'reinstall', label: 'Remove & reinstall' },
      { id: 'replace', label: 'Replace' },
      { id: 'new', label: 'New installation' },
    ],
  },
  {
    id: 'shoeMolding',
    label: 'Install shoe molding / quarter round',
    group: 'Trim',
    type: 'toggle',
  },
];

/**
 * `roomCondition` and `demo` have no row here, as they only steer which questions are asked.
 * Framing uses the full perimeter while baseboard removal uses the net one, so the two lengths are
 * not interchangeable: a 48 ft perimeter frames at 48 × 2500 = 120000 cents. Doors and fixtures
 * multiply by their answered counts.
 */
const JOB_RULES = [
  line('frameWalls', 'FRAMING', 'Frame interior walls', { kind: 'perimeter' }, 'ft', 2500, {
    description: 'Stud framing, plates and blocking, ready for drywall.',
  }),
  line('insulateWalls', 'FRAMING', 'Insulate walls', { kind: 'netWallArea' }, 'sq ft', 180),
  line('insulateCeiling', 'FRAMING', 'Insulate ceiling', { kind: 'ceilingArea' }, 'sq ft', 200),
  line('demoWallDrywall', 'DEMOLITION', 'Remove wall drywall', { kind: 'netWallArea' }, 'sq ft', 150),
  line('demoCeilingDrywall', 'DEMOLITION', 'Remove ceiling drywall', { kind: 'ceilingArea' }, 'sq ft', 175),
  line('demoBaseboard', 'DEMOLITION', 'Remove baseboard & shoe molding', { kind: 'netPerimeter' }, 'ft', 100),
  line('demoDoors', 'DEMOLITION', 'Remove door & casing', answered('demoDoors'), 'each', 4500),
  line('demoFixtures', 'DEMOLITION', 'Remove ceiling fixture', answered('demoFixtures'), 'each', 3500),
  line('demoDevices', 'DEMOLITION', 'Remove outlets, switches and cover plates', ONE, 'job', 12500),
];

/**
 * One length for all five trim rows, so baseboard and shoe molding bill the same run. `as const`
 * keeps `kind` a literal type that the quantity parameter can accept.
 */
const RUN = { kind: 'netPerimeter' } as const;

/**
 * Several rows share the key `baseboard`, and `whenEquals` picks among them. 'replace' has two
 * rows that `unless` and `onlyIf` make exclusive; dropping either condition could bill the work
 * twice. For 40 ft without `demoBaseboard`, one line gives 40 × 800 = 32000 cents. With it,
 * installation is 40 × 700 = 28000 and the demolition row adds 40 × 100 = 4000, so the total is
 * again 32000.
 */
const TRIM_RULES = [
  line('baseboard', 'TRIM', 'Remove & reinstall baseboard', RUN, 'ft', 500, {
    whenEquals: 'reinstall',
  }),
  line('baseboard', 'TRIM', 'Replace baseboard', RUN, 'ft', 800, {
    whenEquals: 'replace',
    unless: { question: 'demoBaseboard' },
    description: 'Remove existing, install new baseboard.',
  }),
  line('baseboard', 'TRIM', 'Install Baseboard', RUN, 'ft', 700, {
    whenEquals: 'replace',
    onlyIf: { question: 'demoBaseboard' },
    description: 'Removal is already billed under Demolition — install only.',
  }),
  line('baseboard', 'TRIM', 'Install Baseboard', RUN, 'ft', 700, { whenEquals: 'new' }),
  line('shoeMolding', 'TRIM', 'Install shoe molding', RUN, 'ft', 350),
];

/**
 * `TRIM_RULES` reads `demoBaseboard`, which is asked in `JOB_QUESTIONS`, so those two groups
 * cannot be separated or reused alone without breaking the replace case. The flooring entries are
 * the shared block's lists, not those of the flooring template.
 */
export const ROOM_REMODEL: WorkTemplate = {
  id: 'room-remodel',
  label: 'Room remodel',
  blurb: 'Full room renovation: demo, drywall, doors, windows, flooring, trim, paint, electrical.',
  questions: [
    ...JOB_QUESTIONS,
    ...DRYWALL_QUESTIONS,
    ...DOOR_QUESTIONS,
    ...CLOSET_QUESTIONS,
    ...WINDOW_QUESTIONS,
    ...FLOORING_QUESTIONS,
    ...TRIM_QUESTIONS,
    ...PAINTING_QUESTIONS,
    ...ELECTRICAL_QUESTIONS,
    ...LIGHTING_QUESTIONS,
    ...PROTECTION_QUESTIONS,
  ],
  rules: [
    ...JOB_RULES,
    ...DRYWALL_RULES,
    ...DOOR_RULES,
    ...CLOSET_RULES,
    ...WINDOW_RULES,
    ...FLOORING_RULES,
    ...TRIM_RULES,
    ...PAINTING_RULES,
    ...ELECTRICAL_RULES,
    ...LIGHTING_RULES,
    ...PROTECTION_RULES,
  ],
  consistency: [...SHARED_CONSISTENCY],
};
