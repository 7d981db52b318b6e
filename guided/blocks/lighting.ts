// Ceiling lights, recessed lights, fans and wall lights. The rows hang on the
// electrical block's `electricalWork`, which always stands directly before them.
import type { PricingRule, ScopeQuestion } from '../../core/records';

/**
 * Defines the lighting questions and their rules. Counted lights go through one helper and single
 * fixtures through another, and both read the question id given as `when`.
 */
const GROUP = 'Lighting';
const SECTION = 'LIGHTING';
/**
 * Names a question of another block, so these rows need that block's gate to be asked.
 */
const ON = { question: 'electricalWork' };

/**
 * The recessed light suggestion is bounded at both ends: 180 sq ft gives 5, 36 sq ft would give 1
 * and is raised to 2, and beyond 576 sq ft it stays at 16.
 */
export const LIGHTING_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'replaceCeilingLight',
    label: 'Replace ceiling light',
    group: GROUP,
    type: 'count',
    quick: true,
    showIf: ON,
    requires: 'ceilingLights',
    countFrom: 'ceilingLights',
  },
  {
    id: 'recessedLights',
    label: 'Install recessed lights',
    group: GROUP,
    type: 'count',
    quick: true,
    showIf: ON,
    suggest: { perSqFt: 1 / 36, min: 2, max: 16, note: 'about one light per 36 sq ft' },
    hint: 'suggested from room size — change freely',
  },
  {
    id: 'ceilingFan',
    label: 'Ceiling fan',
    group: GROUP,
    type: 'choice',
    showIf: ON,
    options: [
      { id: 'none', label: 'No fan work' },
      { id: 'replace', label: 'Replace existing fan' },
      { id: 'new', label: 'Install new fan' },
      { id: 'fan-light', label: 'Fan + light combo' },
    ],
  },
  {
    id: 'fanBox',
    label: 'New fan-rated box / support',
    group: GROUP,
    type: 'toggle',
    showIf: { question: 'ceilingFan' },
    hint: 'only when the ceiling box is not fan-rated',
  },
  { id: 'wallSconces', label: 'Install wall lights', group: GROUP, type: 'count', showIf: ON },
];

/**
 * `when` is both trigger and quantity, so it must be a count question: 5 recessed lights make 5 ×
 * 18500 cents, or $925.
 */
function perCount(when: string, name: string, defaultRateCents: number): PricingRule {
  return {
    when,
    section: SECTION,
    name,
    quantity: { kind: 'scope', question: when },
    unit: 'each',
    defaultRateCents,
    matchLibrary: true,
  };
}

/**
 * For toggles and choices, which hold no number: the quantity is fixed at 1.
 */
function oneFixture(when: string, name: string, defaultRateCents: number): PricingRule {
  return {
    when,
    section: SECTION,
    name,
    quantity: { kind: 'fixed', value: 1 },
    unit: 'each',
    defaultRateCents,
    matchLibrary: true,
  };
}

/**
 * The fan rules share one question, so each adds `whenEquals` to the helper's result; without it
 * nothing would tell the options apart. 'none' has no rule and adds no line.
 */
export const LIGHTING_RULES: readonly PricingRule[] = [
  perCount('replaceCeilingLight', 'Install Ceiling Light Fixture', 15000),
  perCount('recessedLights', 'Install recessed light', 18500),
  { ...oneFixture('ceilingFan', 'Replace ceiling fan', 22500), whenEquals: 'replace' },
  { ...oneFixture('ceilingFan', 'Install ceiling fan', 32500), whenEquals: 'new' },
  { ...oneFixture('ceilingFan', 'Install ceiling fan with light', 35000), whenEquals: 'fan-light' },
  oneFixture('fanBox', 'Install fan-rated ceiling box', 15000),
  perCount('wallSconces', 'Install wall light', 16500),
];
