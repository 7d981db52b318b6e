// Outlets, switches, dimmers, cover plates and smoke detectors. `electricalWork`
// is a gate: it prices nothing itself and every other row hangs on it.
import type { PricingRule, ScopeQuestion } from '../../core/records';

/**
 * Defines the electrical questions and their rules, mostly one line per counted device. Rules find
 * their answers by question id. No rule names `electricalWork`, so the gating lies wholly in the
 * questions' `showIf`.
 */
const GROUP = 'Electrical';
const SECTION = 'ELECTRICAL';
/**
 * Must name the id of the first question below. The lighting block keeps its own copy of this
 * condition, so a renamed gate has to change in both.
 */
const ON = { question: 'electricalWork' };

/**
 * The replace counts start from devices already in the room; the add counts have no `countFrom`,
 * as new locations have nothing to be counted from.
 */
export const ELECTRICAL_QUESTIONS: readonly ScopeQuestion[] = [
  { id: 'electricalWork', label: 'Electrical work', group: GROUP, type: 'toggle', quick: true },
  {
    id: 'replaceOutlets',
    label: 'Replace outlets',
    group: GROUP,
    type: 'count',
    quick: true,
    showIf: ON,
    requires: 'outlets',
    countFrom: 'outlets',
  },
  {
    id: 'addOutlets',
    label: 'Add new outlets',
    group: GROUP,
    type: 'count',
    showIf: ON,
    hint: 'new locations — wiring run from the nearest circuit',
  },
  {
    id: 'replaceSwitches',
    label: 'Replace switches',
    group: GROUP,
    type: 'count',
    quick: true,
    showIf: ON,
    requires: 'switches',
    countFrom: 'switches',
  },
  { id: 'addSwitches', label: 'Add new switches', group: GROUP, type: 'count', showIf: ON },
  { id: 'installDimmers', label: 'Install dimmers', group: GROUP, type: 'count', showIf: ON },
  {
    id: 'replaceCovers',
    label: 'Replace outlet & switch covers',
    group: GROUP,
    type: 'toggle',
    showIf: ON,
  },
  { id: 'smokeDetectors', label: 'Install smoke detectors', group: GROUP, type: 'count', showIf: ON },
];

/** A line per device, as many as answered. */
function perDevice(when: string, name: string, defaultRateCents: number, description?: string): PricingRule {
  // `when` serves twice, as the trigger and as the source of the quantity, so it must name a count
  // question: 4 dimmers give 4 × 9500 = 38000 cents, or $380. Without a description the key is
  // left out, not set to undefined.
  return {
    when,
    section: SECTION,
    name,
    ...(description === undefined ? {} : { description }),
    quantity: { kind: 'scope', question: when },
    unit: 'each',
    defaultRateCents,
    matchLibrary: true,
  };
}

/**
 * Cover plates are written out in full because their question is a toggle: there is no count to
 * read, so the line is one job.
 */
export const ELECTRICAL_RULES: readonly PricingRule[] = [
  perDevice('replaceOutlets', 'Upgrade Electrical Outlet', 8000),
  perDevice('addOutlets', 'Add new outlet', 18500, 'New box and wiring from the nearest circuit.'),
  perDevice('replaceSwitches', 'Install Light Switch', 16000),
  perDevice('addSwitches', 'Add new switch', 18500),
  perDevice('installDimmers', 'Install dimmer', 9500),
  {
    when: 'replaceCovers',
    section: SECTION,
    name: 'Replace outlet & switch cover plates',
    quantity: { kind: 'fixed', value: 1 },
    unit: 'job',
    defaultRateCents: 7500,
    matchLibrary: true,
  },
  perDevice('smokeDetectors', 'Install smoke detector', 12500),
];
