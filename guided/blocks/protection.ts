// Site protection: three independent whole-job toggles. Every template ends
// with this block.
import type { PricingRule, ScopeQuestion } from '../../core/records';

const GROUP = 'Site protection';

/**
 * Each id is also the when of a rule in PROTECTION_RULES, and debrisRemoval is read by
 * debrisAlreadyInDemo too, so a renamed id has to change in all those places.
 */
export const PROTECTION_QUESTIONS: readonly ScopeQuestion[] = [
  { id: 'floorProtection', label: 'Floor protection & setup', group: GROUP, type: 'toggle' },
  { id: 'moveFurniture', label: 'Move furniture', group: GROUP, type: 'toggle' },
  { id: 'debrisRemoval', label: 'Haul & dispose debris', group: GROUP, type: 'toggle' },
];

/**
 * The quantity is fixed at 1, so the room's size never scales the line: 10000 cents is one charge
 * of $100.
 */
function wholeJob(when: string, name: string, defaultRateCents: number): PricingRule {
  return {
    when,
    section: 'SITE',
    name,
    quantity: { kind: 'fixed', value: 1 },
    unit: 'job',
    defaultRateCents,
    matchLibrary: true,
  };
}

export const PROTECTION_RULES: readonly PricingRule[] = [
  wholeJob('floorProtection', 'Temporary Floor Protection', 10000),
  wholeJob('moveFurniture', 'Moving furniture labor', 5000),
  wholeJob('debrisRemoval', 'Remove Construction Debris', 15000),
];
