// Wall, ceiling, trim, door and window paint.
import type { PricingRule, ScopeQuestion } from '../../core/records';

/**
 * Defines the paint questions and their rules. Walls, ceiling and baseboard are measured from the
 * room, while doors, casing and windows are counted and start from the room's own figures. Closet
 * painting is asked in the closet block but lands in the same PAINTING section.
 */
const GROUP = 'Painting';
const SECTION = 'PAINTING';

/**
 * `paintCoats` refines the wall paint and is shown only with it. `primeWalls` has no such tie, so
 * priming can be priced without painting.
 */
export const PAINTING_QUESTIONS: readonly ScopeQuestion[] = [
  { id: 'paintWalls', label: 'Paint walls', group: GROUP, type: 'toggle', quick: true },
  { id: 'paintCeiling', label: 'Paint ceiling', group: GROUP, type: 'toggle', quick: true },
  {
    id: 'paintCoats',
    label: 'Finish coats',
    group: GROUP,
    type: 'choice',
    showIf: { question: 'paintWalls' },
    options: [
      { id: 'two', label: '2 coats (standard)' },
      { id: 'one', label: '1 coat' },
      { id: 'three', label: '3 coats' },
    ],
    hint: '2 coats are included in the wall rate; a 3rd adds a line',
  },
  { id: 'primeWalls', label: 'Full prime before painting', group: GROUP, type: 'toggle' },
  { id: 'paintTrim', label: 'Paint baseboard & trim', group: GROUP, type: 'toggle' },
  {
    id: 'paintDoors',
    label: 'Paint doors',
    group: GROUP,
    type: 'count',
    requires: 'doors',
    countFrom: 'doors',
  },
  {
    id: 'paintDoorTrim',
    label: 'Paint door casing',
    group: GROUP,
    type: 'count',
    requires: 'doors',
    countFrom: 'doors',
  },
  {
    id: 'paintWindowTrim',
    label: 'Paint window trim',
    group: GROUP,
    type: 'count',
    requires: 'windows',
    countFrom: 'windows',
  },
];

/**
 * The wall rate already holds two coats, so 'two' and 'one' have no rule, and 'three' adds a
 * second line: 400 sq ft is 400 × 250 cents plus 400 × 100 cents, $1,000 + $400. The `onlyIf`
 * there keeps a coat answer from adding a line when the walls are not being painted. Trim is
 * priced by length, not area: 50 ft × 300 cents is $150. The counted lines carry `matchLibrary`;
 * the measured ones do not.
 */
export const PAINTING_RULES: readonly PricingRule[] = [
  {
    when: 'paintWalls',
    section: SECTION,
    name: 'Paint walls',
    description: 'Prep and apply two finish coats to wall surfaces.',
    quantity: { kind: 'netWallArea' },
    unit: 'sq ft',
    defaultRateCents: 250,
  },
  {
    when: 'paintCoats',
    whenEquals: 'three',
    onlyIf: { question: 'paintWalls' },
    section: SECTION,
    name: 'Additional paint coat — walls',
    quantity: { kind: 'netWallArea' },
    unit: 'sq ft',
    defaultRateCents: 100,
  },
  {
    when: 'paintCeiling',
    section: SECTION,
    name: 'Paint ceiling',
    quantity: { kind: 'ceilingArea' },
    unit: 'sq ft',
    defaultRateCents: 200,
  },
  {
    when: 'primeWalls',
    section: SECTION,
    name: 'Prime walls',
    quantity: { kind: 'netWallArea' },
    unit: 'sq ft',
    defaultRateCents: 120,
  },
  {
    when: 'paintTrim',
    section: SECTION,
    name: 'Paint baseboard & trim',
    quantity: { kind: 'netPerimeter' },
    unit: 'ft',
    defaultRateCents: 300,
  },
  {
    when: 'paintDoors',
    section: SECTION,
    name: 'Paint doors',
    description: 'Both faces and edges, hardware removed and reset.',
    quantity: { kind: 'scope', question: 'paintDoors' },
    unit: 'each',
    defaultRateCents: 9500,
    matchLibrary: true,
  },
  {
    when: 'paintDoorTrim',
    section: SECTION,
    name: 'Paint door casing',
    quantity: { kind: 'scope', question: 'paintDoorTrim' },
    unit: 'each',
    defaultRateCents: 4500,
    matchLibrary: true,
  },
  {
    when: 'paintWindowTrim',
    section: SECTION,
    name: 'Paint window trim',
    description: 'Mask the glass, prep and paint casing and sill.',
    quantity: { kind: 'scope', question: 'paintWindowTrim' },
    unit: 'each',
    defaultRateCents: 6500,
    matchLibrary: true,
  },
];
