// New wall and ceiling board, patching and skim coats.
import type { PricingRule, ScopeQuestion } from '../../core/records';

/**
 * Defines the wall and ceiling board questions and their rules. Most lines are measured from the
 * room, by net wall area or ceiling area, so the answers are plain toggles with no amounts to
 * type. One toggle can feed several rules, and priming depends on a second answer as well as its
 * own.
 */
const GROUP = 'Walls & ceiling';
const SECTION = 'DRYWALL';

/**
 * `primeDrywall` has no `showIf`, so it can be switched on by itself; the `onlyIf` of its two
 * rules then keeps it from adding a line until walls or ceiling are hung.
 */
export const DRYWALL_QUESTIONS: readonly ScopeQuestion[] = [
  { id: 'drywallWalls', label: 'New drywall — walls', group: GROUP, type: 'toggle', quick: true },
  { id: 'drywallCeiling', label: 'New drywall — ceiling', group: GROUP, type: 'toggle', quick: true },
  {
    id: 'primeDrywall',
    label: 'Prime new drywall',
    group: GROUP,
    type: 'toggle',
    hint: 'suggested after hanging new drywall',
  },
  {
    id: 'patchWalls',
    label: 'Patch & repair walls',
    group: GROUP,
    type: 'toggle',
    hint: 'holes, cracks, damaged spots — priced as a job',
  },
  { id: 'skimWalls', label: 'Skim coat walls', group: GROUP, type: 'toggle' },
  { id: 'skimCeiling', label: 'Skim coat ceiling', group: GROUP, type: 'toggle' },
];

/**
 * Hanging and finishing are separate lines under one toggle: 400 sq ft of wall gives 400 × 250
 * cents twice, $2,000 together, and priming adds 400 × 100 cents, $400. With both surfaces hung,
 * priming makes two lines at different rates. Patching is the exception to measuring: one job at
 * $250 whatever the area, and the one rule here with `matchLibrary`.
 */
export const DRYWALL_RULES: readonly PricingRule[] = [
  {
    when: 'drywallWalls',
    section: SECTION,
    name: 'Install drywall — walls',
    description: 'Hang drywall on wall surfaces, screwed and ready for finishing.',
    quantity: { kind: 'netWallArea' },
    unit: 'sq ft',
    defaultRateCents: 250,
  },
  {
    when: 'drywallWalls',
    section: SECTION,
    name: 'Tape & finish walls',
    description: 'Tape joints, apply joint compound, sand to a paint-ready finish.',
    quantity: { kind: 'netWallArea' },
    unit: 'sq ft',
    defaultRateCents: 250,
  },
  {
    when: 'drywallCeiling',
    section: SECTION,
    name: 'Install drywall — ceiling',
    quantity: { kind: 'ceilingArea' },
    unit: 'sq ft',
    defaultRateCents: 300,
  },
  {
    when: 'drywallCeiling',
    section: SECTION,
    name: 'Tape & finish ceiling',
    quantity: { kind: 'ceilingArea' },
    unit: 'sq ft',
    defaultRateCents: 275,
  },
  {
    when: 'primeDrywall',
    onlyIf: { question: 'drywallWalls' },
    section: SECTION,
    name: 'Prime new drywall — walls',
    quantity: { kind: 'netWallArea' },
    unit: 'sq ft',
    defaultRateCents: 100,
  },
  {
    when: 'primeDrywall',
    onlyIf: { question: 'drywallCeiling' },
    section: SECTION,
    name: 'Prime new drywall — ceiling',
    quantity: { kind: 'ceilingArea' },
    unit: 'sq ft',
    defaultRateCents: 110,
  },
  {
    when: 'patchWalls',
    section: SECTION,
    name: 'Patch and repair walls',
    description: 'Cut out damage, patch, tape and blend into the surrounding surface.',
    quantity: { kind: 'fixed', value: 1 },
    unit: 'job',
    defaultRateCents: 25000,
    matchLibrary: true,
  },
  {
    when: 'skimWalls',
    section: SECTION,
    name: 'Skim coat walls',
    quantity: { kind: 'netWallArea' },
    unit: 'sq ft',
    defaultRateCents: 350,
  },
  {
    when: 'skimCeiling',
    section: SECTION,
    name: 'Skim coat ceiling',
    quantity: { kind: 'ceilingArea' },
    unit: 'sq ft',
    defaultRateCents: 400,
  },
];
