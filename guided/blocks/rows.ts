// Short forms for the templates' own rule rows. A rule priced per unit or per
// job may take its rate from the user's price book; area and run rules never do.
import type { PricingRule, QuantitySpec, RuleUnit } from '../../core/records';

/** One whole-job (or one-piece) line. */
export const ONE: QuantitySpec = { kind: 'fixed', value: 1 };

/** The number answered to `question`. */
export function answered(question: string): QuantitySpec {
  return { kind: 'scope', question };
}

export function line(
  when: string,
  section: string,
  name: string,
  quantity: QuantitySpec,
  unit: RuleUnit,
  defaultRateCents: number,
  extra: Partial<PricingRule> = {},
): PricingRule {
  const rule: PricingRule = { when, section, name, quantity, unit, defaultRateCents, ...extra };
  return unit === 'each' || unit === 'job' ? { ...rule, matchLibrary: true } : rule;
}
