// Floor replacement, its preparation and waste, and refinishing in place.
import type { PricingRule, ScopeQuestion } from '../../core/records';

/**
 * Defines the flooring questions and the rules for new floors, their preparation and refinishing.
 * Turning on `replaceFlooring` reveals the detail questions but prices nothing by itself; the
 * lines come from those details. Area lines measure the room's floor, and the install lines alone
 * add the waste percentage. Refinishing stands outside the parent toggle and can be priced without
 * a replacement.
 */
const GROUP = 'Flooring';
const SECTION = 'FLOORING';
/**
 * The condition shared by the detail questions; its string must equal the id of the toggle that
 * opens the list.
 */
const PARENT = { question: 'replaceFlooring' };

/**
 * `floorWaste` is a count holding a percentage, 10 unless changed. It has no rule of its own and
 * reaches the price through the install rules. The 'none' option of `subfloor` likewise has no
 * rule, so choosing it adds no line.
 */
export const FLOORING_QUESTIONS: readonly ScopeQuestion[] = [
  { id: 'replaceFlooring', label: 'Replace flooring', group: GROUP, type: 'toggle', quick: true },
  {
    id: 'floorType',
    label: 'New floor type',
    group: GROUP,
    type: 'choice',
    quick: true,
    showIf: PARENT,
    options: [
      { id: 'lvt', label: 'LVT / LVP' },
      { id: 'hardwood', label: 'Hardwood' },
      { id: 'engineered', label: 'Engineered hardwood' },
      { id: 'laminate', label: 'Laminate' },
      { id: 'tile', label: 'Tile' },
      { id: 'carpet', label: 'Carpet' },
    ],
  },
  {
    id: 'floorWaste',
    label: 'Material waste %',
    group: GROUP,
    type: 'count',
    quick: true,
    showIf: PARENT,
    defaultValue: 10,
    hint: 'added to the floor area and shown in the quantity receipt',
  },
  {
    id: 'removeExistingFloor',
    label: 'Remove existing flooring',
    group: GROUP,
    type: 'toggle',
    quick: true,
    showIf: PARENT,
  },
  { id: 'underlayment', label: 'Install underlayment', group: GROUP, type: 'toggle', showIf: PARENT },
  {
    id: 'subfloor',
    label: 'Subfloor work',
    group: GROUP,
    type: 'choice',
    showIf: PARENT,
    options: [
      { id: 'none', label: 'None' },
      { id: 'repair', label: 'Minor repair' },
      { id: 'full', label: 'Replace full room' },
      { id: 'level', label: 'Level floor' },
    ],
  },
  {
    id: 'transitions',
    label: 'Floor transitions',
    group: GROUP,
    type: 'count',
    showIf: PARENT,
    hint: 'doorway thresholds and material changes',
  },
  {
    id: 'refinishHardwood',
    label: 'Sand & refinish existing hardwood',
    group: GROUP,
    type: 'toggle',
    hint: 'keeps the existing floor — independent of replacement',
  },
];

/** One install rule per floor type: same measure and waste, own name and rate. */
function install(type: string, name: string, defaultRateCents: number, description?: string): PricingRule {
  // `wastePercentFrom` names the question that holds the percentage. For 200 sq ft of LVT at 10%
  // the quantity is 220 sq ft, and 220 × 450 = 99000 cents, or $990. `type` must equal an option
  // id of `floorType`, or the rule never matches.
  return {
    when: 'floorType',
    whenEquals: type,
    section: SECTION,
    name,
    ...(description === undefined ? {} : { description }),
    quantity: { kind: 'floorArea' },
    wastePercentFrom: 'floorWaste',
    unit: 'sq ft',
    defaultRateCents,
  };
}

/**
 * Removal, underlayment and subfloor work use the bare floor area, since they carry no waste:
 * underlayment for the same 200 sq ft is 200 × 100 cents, $200, not $220. The three subfloor rules
 * share one `when` and are told apart by `whenEquals`, so at most one applies. A minor repair is a
 * single job at $250, while a full replacement grows with the area: 200 × 450 cents is $900. With
 * no floor type chosen, none of the install rules matches, though the preparation lines can still
 * be priced.
 */
export const FLOORING_RULES: readonly PricingRule[] = [
  {
    when: 'removeExistingFloor',
    section: SECTION,
    name: 'Remove existing flooring',
    description: 'Tear out the current floor covering and haul debris.',
    quantity: { kind: 'floorArea' },
    unit: 'sq ft',
    defaultRateCents: 150,
  },
  install('lvt', 'Install LVT / LVP flooring', 450, 'Click-lock luxury vinyl plank over prepared substrate.'),
  install('hardwood', 'Install hardwood flooring', 850, 'Nail-down solid hardwood.'),
  install('engineered', 'Install engineered hardwood', 750),
  install('laminate', 'Install laminate flooring', 400),
  install('tile', 'Install tile flooring', 1200, 'Set and grout floor tile.'),
  install('carpet', 'Install carpet', 350, 'Pad and carpet, stretched and seamed.'),
  {
    when: 'underlayment',
    section: SECTION,
    name: 'Install underlayment',
    quantity: { kind: 'floorArea' },
    unit: 'sq ft',
    defaultRateCents: 100,
  },
  {
    when: 'subfloor',
    whenEquals: 'repair',
    section: SECTION,
    name: 'Subfloor repair',
    quantity: { kind: 'fixed', value: 1 },
    unit: 'job',
    defaultRateCents: 25000,
    matchLibrary: true,
  },
  {
    when: 'subfloor',
    whenEquals: 'full',
    section: SECTION,
    name: 'Replace subfloor',
    quantity: { kind: 'floorArea' },
    unit: 'sq ft',
    defaultRateCents: 450,
  },
  {
    when: 'subfloor',
    whenEquals: 'level',
    section: SECTION,
    name: 'Level floor',
    description: 'Self-leveling compound over the existing subfloor.',
    quantity: { kind: 'floorArea' },
    unit: 'sq ft',
    defaultRateCents: 300,
  },
  {
    when: 'transitions',
    section: SECTION,
    name: 'Install floor transition',
    quantity: { kind: 'scope', question: 'transitions' },
    unit: 'each',
    defaultRateCents: 4500,
    matchLibrary: true,
  },
  {
    when: 'refinishHardwood',
    section: SECTION,
    name: 'Sand & refinish hardwood floor',
    description: 'Sand to bare wood, stain as selected, three coats of finish.',
    quantity: { kind: 'floorArea' },
    unit: 'sq ft',
    defaultRateCents: 500,
  },
];
