// Paint job: walls, ceiling, trim, doors and closets, with the room's devices.
import type { PricingRule, ScopeQuestion, WorkTemplate } from '../../core/records';
import { CLOSET_QUESTIONS, CLOSET_RULES } from '../blocks/closets';
import { DOOR_QUESTIONS, DOOR_RULES } from '../blocks/doors';
import { ELECTRICAL_QUESTIONS, ELECTRICAL_RULES } from '../blocks/electrical';
import { LIGHTING_QUESTIONS, LIGHTING_RULES } from '../blocks/lighting';
import { PAINTING_QUESTIONS, PAINTING_RULES } from '../blocks/painting';
import { PROTECTION_QUESTIONS, PROTECTION_RULES } from '../blocks/protection';
import { SHARED_CONSISTENCY } from '../blocks/sharedChecks';
import { WINDOW_QUESTIONS, WINDOW_RULES } from '../blocks/windows';

/**
 * Both questions stand alone, with no condition and no stage. The ids must stay equal to the
 * `when` values in `OWN_RULES`. Baseboard is keyed `installBaseboard` here, not `baseboard` as in
 * the flooring and room templates.
 */
const OWN_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'patchWalls',
    label: 'Patch & prep walls',
    group: 'Painting',
    type: 'toggle',
    hint: 'nail holes, cracks, sanding',
  },
  { id: 'installBaseboard', label: 'Install new baseboard', group: 'Trim', type: 'toggle' },
];

/**
 * Written as full rule objects, which shows the fields by name. Patching bills net wall area, so
 * 400 sq ft at 75 cents is 30000; baseboard bills net perimeter, so 40 ft at 700 is 28000.
 */
const OWN_RULES: readonly PricingRule[] = [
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
    when: 'installBaseboard',
    section: 'CARPENTRY',
    name: 'Install Baseboard',
    quantity: { kind: 'netPerimeter' },
    unit: 'ft',
    defaultRateCents: 700,
  },
];

/**
 * Questions and rules list the same blocks in the same order, which makes a missing partner easy
 * to spot. Keep them paired when adding a block.
 */
export const PAINTING: WorkTemplate = {
  id: 'painting',
  label: 'Painting',
  blurb: 'Walls, ceiling, trim, doors and closets — quantities from the room model.',
  questions: [
    ...OWN_QUESTIONS,
    ...PAINTING_QUESTIONS,
    ...DOOR_QUESTIONS,
    ...WINDOW_QUESTIONS,
    ...CLOSET_QUESTIONS,
    ...ELECTRICAL_QUESTIONS,
    ...LIGHTING_QUESTIONS,
    ...PROTECTION_QUESTIONS,
  ],
  rules: [
    ...OWN_RULES,
    ...PAINTING_RULES,
    ...DOOR_RULES,
    ...WINDOW_RULES,
    ...CLOSET_RULES,
    ...ELECTRICAL_RULES,
    ...LIGHTING_RULES,
    ...PROTECTION_RULES,
  ],
  consistency: [...SHARED_CONSISTENCY],
};
