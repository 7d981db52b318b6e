// Window replacement and trim-only work, each counted from the room's windows.
import type { PricingRule, ScopeQuestion } from '../../core/records';

const GROUP = 'Windows';
const SECTION = 'WINDOWS';

/**
 * Both counts start from the same windows element, so nothing in this list keeps their sum within
 * the room's windows. The shared check window-trim-twice covers that case.
 */
export const WINDOW_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'replaceWindows',
    label: 'Replace windows',
    group: GROUP,
    type: 'count',
    requires: 'windows',
    countFrom: 'windows',
  },
  {
    id: 'windowTrimOnly',
    label: 'Replace window trim / sill only',
    group: GROUP,
    type: 'count',
    requires: 'windows',
    countFrom: 'windows',
  },
];

/**
 * Each rule names its question twice: when decides whether the line appears, and quantity supplies
 * the number to multiply. Three replaced windows at 55000 cents come to $1,650.
 */
export const WINDOW_RULES: readonly PricingRule[] = [
  {
    when: 'replaceWindows',
    section: SECTION,
    name: 'Replace window',
    quantity: { kind: 'scope', question: 'replaceWindows' },
    unit: 'each',
    defaultRateCents: 55000,
    matchLibrary: true,
  },
  {
    when: 'windowTrimOnly',
    section: SECTION,
    name: 'Replace window trim & sill',
    quantity: { kind: 'scope', question: 'windowTrimOnly' },
    unit: 'each',
    defaultRateCents: 12500,
    matchLibrary: true,
  },
];
