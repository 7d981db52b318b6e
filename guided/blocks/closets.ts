// Closet doors (count, then type) and closet paint.
import type { PricingRule, ScopeQuestion } from '../../core/records';

/**
 * Defines the closet questions and the price rules that turn their answers into estimate lines.
 * The two lists are joined by strings: a rule's `when` is a question id, and `whenEquals` is an
 * option id of that question. Lines go to the DOORS and PAINTING sections, not to one of their
 * own.
 */
const GROUP = 'Closet';

/**
 * Replacing and painting doors both start from the room's `closetDoors` count but are answered
 * separately, so one can be priced without the other.
 */
export const CLOSET_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'replaceClosetDoors',
    label: 'Replace closet doors',
    group: GROUP,
    type: 'count',
    requires: 'closetDoors',
    countFrom: 'closetDoors',
  },
  {
    id: 'closetDoorType',
    label: 'Closet door type',
    group: GROUP,
    type: 'choice',
    showIf: { question: 'replaceClosetDoors' },
    options: [
      { id: 'bifold', label: 'Bifold' },
      { id: 'sliding', label: 'Sliding' },
      { id: 'swing', label: 'Swing' },
    ],
  },
  {
    id: 'paintClosetInterior',
    label: 'Paint closet interior',
    group: GROUP,
    type: 'count',
    requires: 'closets',
    countFrom: 'closets',
  },
  {
    id: 'paintClosetDoors',
    label: 'Paint closet doors',
    group: GROUP,
    type: 'count',
    requires: 'closetDoors',
    countFrom: 'closetDoors',
  },
];

/** The install line of one closet door type; how many comes from `replaceClosetDoors`. */
function installClosetDoor(type: string, name: string, defaultRateCents: number): PricingRule {
  // `type` must equal an option id of `closetDoorType`. Three sliding doors at the default rate
  // come to 3 × 24000 = 72000 cents, or $720.
  return {
    when: 'closetDoorType',
    whenEquals: type,
    section: 'DOORS',
    name,
    quantity: { kind: 'scope', question: 'replaceClosetDoors' },
    unit: 'each',
    defaultRateCents,
    matchLibrary: true,
  };
}

/**
 * Each door type option has its own rule; until a type is chosen, none of the three matches.
 */
export const CLOSET_RULES: readonly PricingRule[] = [
  installClosetDoor('bifold', 'Install bifold closet door', 22000),
  installClosetDoor('sliding', 'Install sliding closet door', 24000),
  installClosetDoor('swing', 'Install swing closet door', 26000),
  {
    when: 'paintClosetInterior',
    section: 'PAINTING',
    name: 'Paint closet interior',
    description: 'Walls, shelf and ceiling inside the closet.',
    quantity: { kind: 'scope', question: 'paintClosetInterior' },
    unit: 'each',
    defaultRateCents: 17500,
    matchLibrary: true,
  },
  {
    when: 'paintClosetDoors',
    section: 'PAINTING',
    name: 'Paint closet doors',
    quantity: { kind: 'scope', question: 'paintClosetDoors' },
    unit: 'each',
    defaultRateCents: 8500,
    matchLibrary: true,
  },
];
