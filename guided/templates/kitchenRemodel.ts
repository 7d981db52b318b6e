// Kitchen remodel: cabinets, countertop, backsplash, plumbing and appliances,
// then the shared room work. The kitchen's own electrical and lighting
// questions hang on `electricalWork`, so they stand after the electrical
// block, while their rules stay with the kitchen's own rules.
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
 * Shared by the seven removal questions below. `demoKitchen` has no row in `OWN_RULES`, so
 * switching it on adds no line from there; the removals under it carry the prices.
 */
const DEMO = { question: 'demoKitchen' };
/**
 * `electricalWork` is not among the kitchen's own questions but arrives with the shared blocks.
 * The id here must match the one declared there, or the four questions that use this condition
 * lose the question they depend on.
 */
const ELECTRICAL_ON = { question: 'electricalWork' };

/**
 * Builds the plain on/off question that most of this list consists of. Each call returns a new
 * object, so a caller can spread the result and add `showIf` or `hint` to it without touching
 * another question.
 */
function toggle(id: string, label: string, group: string, quick?: true): ScopeQuestion {
  // The conditional spread leaves the `quick` key out altogether when the argument is not given,
  // rather than storing it as undefined. The result then has the same shape as the questions
  // written by hand without `quick`.
  return { id, label, group, type: 'toggle', ...(quick ? { quick } : {}) };
}

/**
 * Cabinet and appliance counts name one room element in both `requires` and `countFrom`, so those
 * two strings change together. Tall cabinets and the island name no element, so their numbers do
 * not come from the room's cabinet runs. Units differ between counts: base, wall and island
 * cabinets are in linear feet, tall cabinets and appliances in pieces. Countertop and backsplash
 * are toggles because their rules work out the square feet, so the answer only says whether the
 * work is done.
 */
const OWN_QUESTIONS: readonly ScopeQuestion[] = [
  toggle('demoKitchen', 'Demolition needed', 'Demolition', true),
  {
    id: 'removeBaseCabinets',
    label: 'Remove base cabinets',
    group: 'Demolition',
    type: 'count',
    quick: true,
    showIf: DEMO,
    requires: 'baseCabinetLF',
    countFrom: 'baseCabinetLF',
    hint: 'linear feet',
  },
  {
    id: 'removeWallCabinets',
    label: 'Remove wall cabinets',
    group: 'Demolition',
    type: 'count',
    quick: true,
    showIf: DEMO,
    requires: 'wallCabinetLF',
    countFrom: 'wallCabinetLF',
    hint: 'linear feet',
  },
  { ...toggle('removeCountertop', 'Remove countertops', 'Demolition'), showIf: DEMO },
  { ...toggle('removeBacksplash', 'Remove backsplash', 'Demolition'), showIf: DEMO },
  { ...toggle('removeKitchenSink', 'Remove sink & faucet', 'Demolition'), showIf: DEMO },
  {
    id: 'removeAppliances',
    label: 'Disconnect & remove appliances',
    group: 'Demolition',
    type: 'count',
    showIf: DEMO,
    requires: 'appliances',
    countFrom: 'appliances',
  },
  { ...toggle('removeSoffit', 'Remove soffit', 'Demolition'), showIf: DEMO },
  {
    id: 'installBaseCabinets',
    label: 'Install base cabinets',
    group: 'Cabinets',
    type: 'count',
    quick: true,
    requires: 'baseCabinetLF',
    countFrom: 'baseCabinetLF',
    hint: 'linear feet',
  },
  {
    id: 'installWallCabinets',
    label: 'Install wall cabinets',
    group: 'Cabinets',
    type: 'count',
    quick: true,
    requires: 'wallCabinetLF',
    countFrom: 'wallCabinetLF',
    hint: 'linear feet',
  },
  {
    id: 'installTallCabinets',
    label: 'Install tall / pantry cabinets',
    group: 'Cabinets',
    type: 'count',
  },
  {
    id: 'installIsland',
    label: 'Install island cabinets',
    group: 'Cabinets',
    type: 'count',
    hint: 'linear feet of island run',
  },
  {
    ...toggle('installCountertop', 'Install countertop', 'Countertop', true),
    hint: 'square feet come from the base-cabinet run × 2 ft depth',
  },
  {
    ...toggle('installBacksplash', 'Install backsplash', 'Countertop', true),
    hint: 'square feet come from the base run × 18 in height',
  },
  toggle('installKitchenSink', 'Install sink', 'Plumbing', true),
  toggle('installKitchenFaucet', 'Install faucet', 'Plumbing', true),
  toggle('installDisposal', 'Install garbage disposal', 'Plumbing'),
  toggle('connectDishwasher', 'Dishwasher connection', 'Plumbing'),
  toggle('fridgeWaterLine', 'Refrigerator water line', 'Plumbing'),
  toggle('replaceShutoffs', 'Replace shutoff valves', 'Plumbing'),
  {
    ...toggle('relocatePlumbing', 'Relocate sink plumbing', 'Plumbing'),
    hint: 'only when the sink moves to a new location',
  },
  toggle('installRange', 'Install range', 'Appliances'),
  toggle('installHood', 'Install range hood', 'Appliances'),
  toggle('installMicrowave', 'Install built-in microwave', 'Appliances'),
  toggle('installDishwasherUnit', 'Set & level dishwasher', 'Appliances'),
  toggle('installFridge', 'Set refrigerator', 'Appliances'),
];

/**
 * Kept apart from `OWN_QUESTIONS` so that the template can place these after the shared block they
 * depend on. The suggestion for `gfciOutlets` starts from 4 within a range of 2 to 10; at the
 * default rate of 8500 cents, 4 outlets come to 34000. `applianceCircuits` offers no suggestion,
 * only a hint.
 */
const OWN_ELECTRICAL_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'gfciOutlets',
    label: 'GFCI outlets at counter',
    group: 'Electrical',
    type: 'count',
    quick: true,
    showIf: ELECTRICAL_ON,
    suggest: { base: 4, min: 2, max: 10, note: 'typical counter run needs 4 GFCI outlets' },
  },
  {
    id: 'applianceCircuits',
    label: 'New appliance circuits',
    group: 'Electrical',
    type: 'count',
    showIf: ELECTRICAL_ON,
    hint: 'dedicated circuits from the panel',
  },
];

/**
 * Also a separate list because of its place in the order. The two counts have different units:
 * `underCabinetLights` is in feet and takes its number from the wall cabinet run, so 12 ft at 3500
 * cents is 42000, while `pendantLights` counts fixtures and is tied to no room element.
 */
const OWN_LIGHTING_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'underCabinetLights',
    label: 'Under-cabinet lighting',
    group: 'Lighting',
    type: 'count',
    showIf: ELECTRICAL_ON,
    requires: 'wallCabinetLF',
    countFrom: 'wallCabinetLF',
    hint: 'linear feet under the wall cabinets',
  },
  {
    id: 'pendantLights',
    label: 'Install pendant lights',
    group: 'Lighting',
    type: 'count',
    showIf: ELECTRICAL_ON,
  },
];

/**
 * The base cabinet run is what the countertop and backsplash rules measure. The questions above
 * spell the same id out as a literal in `requires` and `countFrom`, so a rename has to reach those
 * strings as well.
 */
const BASE_RUN = 'baseCabinetLF';
/**
 * Square feet from a run in linear feet: 18 inches is 1.5 ft, so a 10 ft run gives 15 sq ft.
 * Removal and installation share this object, so they bill the same area: 15 × 800 = 12000 cents
 * to remove and 15 × 2800 = 42000 to install. `as const` keeps `kind` as the literal type
 * 'element'; without it the constant would widen to string and no longer select one kind of
 * quantity.
 */
const BACKSPLASH_AREA = {
  kind: 'element',
  element: BASE_RUN,
  times: 1.5,
  timesNote: 'run × 18 in backsplash height',
} as const;

/**
 * Cabinet rows bill the answered feet, while countertop and backsplash rows measure the base run
 * directly, whatever was answered for the cabinets. The two countertop rows use different units:
 * removal is priced per foot of run, so 10 ft is 10 × 1800 = 18000 cents, and installation per
 * square foot, so 10 ft × 2 is 20 sq ft × 3500 = 70000. Connecting the dishwasher and setting it
 * are separate rows; with both on they add 17500 + 12500 = 30000.
 */
const OWN_RULES = [
  line('removeBaseCabinets', 'DEMOLITION', 'Remove base cabinets', answered('removeBaseCabinets'), 'ft', 1500),
  line('removeWallCabinets', 'DEMOLITION', 'Remove wall cabinets', answered('removeWallCabinets'), 'ft', 1500),
  line('removeCountertop', 'DEMOLITION', 'Remove countertops', { kind: 'element', element: BASE_RUN }, 'ft', 1800),
  line('removeBacksplash', 'DEMOLITION', 'Remove backsplash', BACKSPLASH_AREA, 'sq ft', 800),
  line('removeKitchenSink', 'DEMOLITION', 'Remove sink and faucet', ONE, 'each', 12500),
  line('removeAppliances', 'DEMOLITION', 'Disconnect and remove appliance', answered('removeAppliances'), 'each', 7500),
  line('removeSoffit', 'DEMOLITION', 'Remove soffit', ONE, 'job', 35000),
  line('installBaseCabinets', 'CABINETS', 'Install base cabinets', answered('installBaseCabinets'), 'ft', 12000, {
    description: 'Set, level and secure base cabinets; align doors and drawers.',
  }),
  line('installWallCabinets', 'CABINETS', 'Install wall cabinets', answered('installWallCabinets'), 'ft', 11000),
  line(
    'installTallCabinets',
    'CABINETS',
    'Install tall / pantry cabinet',
    answered('installTallCabinets'),
    'each',
    27500,
  ),
  line('installIsland', 'CABINETS', 'Install island cabinets', answered('installIsland'), 'ft', 15000),
  line(
    'installCountertop',
    'COUNTERTOP',
    'Install countertop',
    { kind: 'element', element: BASE_RUN, times: 2, timesNote: 'base run × 2 ft counter depth' },
    'sq ft',
    3500,
    { description: 'Template, set and seam the countertop; cut for sink and cooktop.' },
  ),
  line('installBacksplash', 'BACKSPLASH', 'Install backsplash', BACKSPLASH_AREA, 'sq ft', 2800, {
    description: 'Tile backsplash over the counter run.',
  }),
  line('installKitchenSink', 'PLUMBING', 'Install kitchen sink', ONE, 'each', 27500),
  line('installKitchenFaucet', 'PLUMBING', 'Install kitchen faucet', ONE, 'each', 15000),
  line('installDisposal', 'PLUMBING', 'Install garbage disposal', ONE, 'each', 22500),
  line('connectDishwasher', 'PLUMBING', 'Dishwasher connection', ONE, 'each', 17500, {
    description: 'Water, drain and electrical connection to an adjacent cabinet run.',
  }),
  line('fridgeWaterLine', 'PLUMBING', 'Refrigerator water line', ONE, 'each', 15000),
  line('replaceShutoffs', 'PLUMBING', 'Replace shutoff valves', ONE, 'job', 12500),
  line('relocatePlumbing', 'PLUMBING', 'Relocate sink plumbing', ONE, 'job', 85000, {
    description: 'Move supply and drain to the new sink location.',
  }),
  line('installRange', 'APPLIANCES', 'Install range', ONE, 'each', 15000),
  line('installHood', 'APPLIANCES', 'Install range hood', ONE, 'each', 25000),
  line('installMicrowave', 'APPLIANCES', 'Install built-in microwave', ONE, 'each', 17500),
  line('installDishwasherUnit', 'APPLIANCES', 'Set and level dishwasher', ONE, 'each', 12500),
  line('installFridge', 'APPLIANCES', 'Set refrigerator', ONE, 'each', 10000),
  // The rules of the kitchen's own electrical and lighting questions.
  line('gfciOutlets', 'ELECTRICAL', 'Install GFCI outlet', answered('gfciOutlets'), 'each', 8500),
  line('underCabinetLights', 'LIGHTING', 'Install under-cabinet lighting', answered('underCabinetLights'), 'ft', 3500),
  line('pendantLights', 'LIGHTING', 'Install pendant light', answered('pendantLights'), 'each', 18500),
  line('applianceCircuits', 'ELECTRICAL', 'New appliance circuit', answered('applianceCircuits'), 'each', 45000, {
    description: 'Dedicated circuit from the panel, wired and terminated.',
  }),
];

/**
 * The two lists differ in shape on purpose of order: the kitchen's electrical and lighting
 * questions each follow the shared block of the same subject, and their rules sit at the end of
 * `OWN_RULES`, so `rules` has no entry matching those two question lists. Moving
 * `OWN_ELECTRICAL_QUESTIONS` or `OWN_LIGHTING_QUESTIONS` above `ELECTRICAL_QUESTIONS` would put
 * them ahead of the question they hang on. Only the shared checks are used; none of the kitchen's
 * own removal lines names debris removal.
 */
export const KITCHEN_REMODEL: WorkTemplate = {
  id: 'kitchen-remodel',
  label: 'Kitchen remodel',
  blurb: 'Cabinets, countertop, backsplash, plumbing, appliances — plus the shared room work.',
  questions: [
    ...OWN_QUESTIONS,
    ...DRYWALL_QUESTIONS,
    ...FLOORING_QUESTIONS,
    ...DOOR_QUESTIONS,
    ...CLOSET_QUESTIONS,
    ...WINDOW_QUESTIONS,
    ...PAINTING_QUESTIONS,
    ...ELECTRICAL_QUESTIONS,
    ...OWN_ELECTRICAL_QUESTIONS,
    ...LIGHTING_QUESTIONS,
    ...OWN_LIGHTING_QUESTIONS,
    ...PROTECTION_QUESTIONS,
  ],
  rules: [
    ...OWN_RULES,
    ...DRYWALL_RULES,
    ...FLOORING_RULES,
    ...DOOR_RULES,
    ...CLOSET_RULES,
    ...WINDOW_RULES,
    ...PAINTING_RULES,
    ...ELECTRICAL_RULES,
    ...LIGHTING_RULES,
    ...PROTECTION_RULES,
  ],
  consistency: [...SHARED_CONSISTENCY],
};
