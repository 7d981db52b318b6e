// Door replacement (count, then type), casing and hardware.
import type { PricingRule, ScopeQuestion } from '../../core/records';

/**
 * Defines the door questions and the rules that price them, joined by question and option ids.
 * GROUP heads the questions, while SECTION names the estimate section of the lines; the closet
 * rules write the same 'DOORS' for their installs, so the two strings must stay equal to share it.
 */
const GROUP = 'Doors';
const SECTION = 'DOORS';

/**
 * Doors, casing and hardware are three separate counts that start from the same `doors` figure, so
 * changing one leaves the others as answered.
 */
export const DOOR_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'replaceDoors',
    label: 'Replace doors',
    group: GROUP,
    type: 'count',
    requires: 'doors',
    countFrom: 'doors',
  },
  {
    id: 'doorType',
    label: 'Door type',
    group: GROUP,
    type: 'choice',
    showIf: { question: 'replaceDoors' },
    options: [
      { id: 'prehung', label: 'Interior prehung' },
      { id: 'slab', label: 'Slab door' },
      { id: 'pocket', label: 'Pocket door' },
      { id: 'french', label: 'French door' },
    ],
  },
  {
    id: 'replaceCasing',
    label: 'Replace door casing',
    group: GROUP,
    type: 'count',
    requires: 'doors',
    countFrom: 'doors',
    hint: 'independent of door replacement',
  },
  {
    id: 'doorHardware',
    label: 'Replace door hardware only',
    group: GROUP,
    type: 'count',
    requires: 'doors',
    countFrom: 'doors',
  },
];

/** The install line of one door type; how many comes from `replaceDoors`. */
function installDoor(type: string, name: string, defaultRateCents: number): PricingRule {
  // The type picks the rule and the earlier count gives the quantity: 2 pocket doors make 2 ×
  // 65000 = 130000 cents, or $1,300, at the default rate.
  return {
    when: 'doorType',
    whenEquals: type,
    section: SECTION,
    name,
    quantity: { kind: 'scope', question: 'replaceDoors' },
    unit: 'each',
    defaultRateCents,
    matchLibrary: true,
  };
}

/**
 * Every option of `doorType` needs a rule here under the same id; an option without one would add
 * no install line.
 */
export const DOOR_RULES: readonly PricingRule[] = [
  installDoor('prehung', 'Install interior prehung door', 28500),
  installDoor('slab', 'Install slab door', 18500),
  installDoor('pocket', 'Install pocket door', 65000),
  installDoor('french', 'Install French door', 45000),
  {
    when: 'replaceCasing',
    section: SECTION,
    name: 'Replace door casing',
    quantity: { kind: 'scope', question: 'replaceCasing' },
    unit: 'each',
    defaultRateCents: 8500,
    matchLibrary: true,
  },
  {
    when: 'doorHardware',
    section: SECTION,
    name: 'Replace door hardware',
    quantity: { kind: 'scope', question: 'doorHardware' },
    unit: 'each',
    defaultRateCents: 4500,
    matchLibrary: true,
  },
];
