// Flooring job: pull the old floor, prep the substrate, lay the new one, trim.
// The three install toggles are independent of each other.
import type { ScopeQuestion, WorkTemplate } from '../../core/records';
import { CLOSET_QUESTIONS, CLOSET_RULES } from '../blocks/closets';
import { DOOR_QUESTIONS, DOOR_RULES } from '../blocks/doors';
import { PROTECTION_QUESTIONS, PROTECTION_RULES } from '../blocks/protection';
import { ONE, answered, line } from '../blocks/rows';
import { SHARED_CONSISTENCY, debrisAlreadyInDemo } from '../blocks/sharedChecks';
import { WINDOW_QUESTIONS, WINDOW_RULES } from '../blocks/windows';

/**
 * Each id is the key that a rule in `OWN_RULES` names as its first argument, so an id renamed on
 * one side alone leaves a question without its price. `removeOld` is also handed to
 * `debrisAlreadyInDemo` in the template below, which makes a third place to change.
 * `carpetRemoval` is the one question here that hangs on another. `transitions` is the one count,
 * and its number becomes the billed quantity.
 */
const OWN_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'removeOld',
    label: 'Remove existing flooring',
    group: 'Demolition',
    type: 'toggle',
    quick: true,
    stage: 'demolition',
  },
  {
    id: 'carpetRemoval',
    label: 'Carpet and pad removal',
    group: 'Demolition',
    type: 'toggle',
    showIf: { question: 'removeOld' },
    stage: 'demolition',
  },
  {
    id: 'levelFloor',
    label: 'Level the subfloor',
    group: 'Prep',
    type: 'toggle',
    quick: true,
    stage: 'substrate',
  },
  {
    id: 'plywood',
    label: 'Reinforce / replace subfloor',
    group: 'Prep',
    type: 'toggle',
    stage: 'substrate',
  },
  {
    id: 'installLaminate',
    label: 'Install laminate / vinyl plank',
    group: 'Install',
    type: 'toggle',
    quick: true,
    stage: 'install',
  },
  {
    id: 'installHardwood',
    label: 'Install hardwood',
    group: 'Install',
    type: 'toggle',
    stage: 'install',
  },
  {
    id: 'installTile',
    label: 'Install tile floor',
    group: 'Install',
    type: 'toggle',
    stage: 'install',
  },
  {
    id: 'baseboard',
    label: 'Install new baseboard',
    group: 'Trim',
    type: 'toggle',
    quick: true,
    stage: 'trim',
  },
  {
    id: 'shoeMolding',
    label: 'Install shoe / quarter round',
    group: 'Trim',
    type: 'toggle',
    stage: 'trim',
  },
  { id: 'transitions', label: 'Transition strips', group: 'Trim', type: 'count', stage: 'trim' },
];

/**
 * The last number is the default rate in cents for one unit. `ONE` rows are flat: `removeOld` and
 * `carpetRemoval` together give 50000 + 5000 = 55000. The three install rows measure the same
 * floor area and carry no condition against each other, so two of them switched on each bill that
 * area: 100 sq ft gives 25000 for laminate and 120000 for tile. Trim rows run on the net perimeter
 * instead.
 */
const OWN_RULES = [
  line('removeOld', 'DEMOLITION', 'Demolition floor and Remove Construction Debris', ONE, 'job', 50000),
  line('carpetRemoval', 'DEMOLITION', 'Carpet Removal Labor, Basic', ONE, 'job', 5000),
  line('levelFloor', 'PREP', 'Floor leveling', ONE, 'job', 50000),
  line('plywood', 'PREP', 'Install subfloor plywood (reinforce)', ONE, 'job', 40000),
  line('installLaminate', 'FLOORING', 'Install Laminate Flooring', { kind: 'floorArea' }, 'sq ft', 250),
  line('installHardwood', 'FLOORING', 'Hardwood floor installation', { kind: 'floorArea' }, 'sq ft', 300),
  line('installTile', 'FLOORING', 'Install Tile Floor', { kind: 'floorArea' }, 'sq ft', 1200),
  line('baseboard', 'TRIM', 'Install Baseboard', { kind: 'netPerimeter' }, 'ft', 700),
  line('shoeMolding', 'TRIM', 'Install Shoe Molding', { kind: 'netPerimeter' }, 'ft', 300),
  line('transitions', 'TRIM', 'Transition Trim', answered('transitions'), 'each', 40000),
];

/**
 * The same shared blocks are spread into both lists, in the same order. A block added to
 * `questions` alone would ask without pricing, and one added to `rules` alone would wait on ids
 * that this template does not ask. The debris check is tied to `removeOld` because that line's own
 * name already includes removing construction debris.
 */
export const FLOORING: WorkTemplate = {
  id: 'flooring',
  label: 'Flooring',
  blurb: 'Pull the old floor, prep the substrate, lay the new one, finish the trim.',
  questions: [...OWN_QUESTIONS, ...DOOR_QUESTIONS, ...WINDOW_QUESTIONS, ...CLOSET_QUESTIONS, ...PROTECTION_QUESTIONS],
  rules: [...OWN_RULES, ...DOOR_RULES, ...WINDOW_RULES, ...CLOSET_RULES, ...PROTECTION_RULES],
  consistency: [...SHARED_CONSISTENCY, debrisAlreadyInDemo('removeOld')],
};
