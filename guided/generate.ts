// Line-item generation: one room, measured and answered, priced rule by rule
// over a work template, each line with its quantity receipt and a rate whose
// origin is stated.
import type { LibraryItem } from '../core/records';
import { computeGeometry, isRecord, sanitizeModel } from './geometry';
import { codeFor, unitFits, workDescription } from './lookups';
import { lineAmountCents, round1Product } from './numbers';
import { findPattern } from './patterns';
import { answerHolds, answerOf, answerOn, countOf, pruneHiddenAnswers, resolveCounts } from './questions';
import type {
  GeneratedItem,
  PriceSource,
  PricingRule,
  QuantitySpec,
  RateChoice,
  ReceiptStep,
  RoomGeometry,
  RoomModel,
  RoomPattern,
  WorkTemplate,
} from './types';

/** The price-book fields the rate chain reads. */
export type RateItem = Pick<LibraryItem, 'name' | 'priceCents'> &
  Partial<Pick<LibraryItem, 'code' | 'unit' | 'description'>>;

/** The local price sources of `resolveRate`. */
export interface RateLookup {
  /** Normalised item name → item. */
  byName: Map<string, RateItem>;
  /** Item code → item (items with a non-empty code). */
  byCode: Map<string, RateItem>;
  /** Rule name → market rate in cents. */
  catalogRates: Map<string, number>;
}

export interface GenerateOptions {
  /** The service's rate map, keyed by rule name. */
  rates?: Readonly<Record<string, RateChoice>>;
  /** Market rates in cents, keyed by rule name. */
  catalogRates?: Readonly<Record<string, number>>;
}

/** A priced room, or a stored room that cannot be priced and why. */
export type GenerateResult =
  | { items: GeneratedItem[]; geometry: RoomGeometry; pattern: RoomPattern; problem?: undefined }
  | { items: GeneratedItem[]; geometry?: undefined; pattern?: undefined; problem: string };

const hasOwn = Object.prototype.hasOwnProperty;
const PRICE_SOURCES: readonly PriceSource[] = ['my-item', 'system-reference', 'system-template'];

/** Lower case, every run of white space one blank, trimmed. */
export function normaliseName(name: string): string {
  return name.toLowerCase().replace(/\s+/g, ' ').trim();
}

function usablePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The lookup of the price-book items and market rates; a later item wins a shared name or code. */
export function buildRateLookup(
  items: readonly RateItem[] = [],
  catalogRates: Readonly<Record<string, number>> = {},
): RateLookup {
  const byName = new Map<string, RateItem>();
  const byCode = new Map<string, RateItem>();
  for (const item of items) {
    if (!isRecord(item) || !usablePrice(item.priceCents)) continue;
    if (typeof item.name === 'string') byName.set(normaliseName(item.name), item);
    if (typeof item.code === 'string' && item.code !== '') byCode.set(item.code, item);
  }
  const rates = new Map<string, number>();
  if (isRecord(catalogRates)) {
    for (const name of Object.keys(catalogRates)) {
      const cents = catalogRates[name];
      if (usablePrice(cents)) rates.set(name, cents);
    }
  }
  return { byName, byCode, catalogRates: rates };
}

/** Cents as dollars with exactly two decimals: 8000 → "80.00". */
function dollars(cents: number): string {
  if (!Number.isInteger(cents)) return (cents / 100).toFixed(2);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function itemUnit(item: RateItem): string | undefined {
  return typeof item.unit === 'string' && item.unit !== '' ? item.unit : undefined;
}

/** The rate of a rule from the local sources, first that applies. */
export function resolveRate(rule: PricingRule, lookup: RateLookup): RateChoice {
  if (rule.matchLibrary) {
    let item = lookup.byName.get(normaliseName(rule.name));
    if (!item) {
      const code = codeFor(rule.name);
      const byCode = code !== undefined ? lookup.byCode.get(code) : undefined;
      if (byCode && unitFits(rule.unit, itemUnit(byCode))) item = byCode;
    }
    if (item) {
      const choice: RateChoice = {
        rateCents: item.priceCents,
        priceSource: 'my-item',
        rateNote: 'rate from your price book',
      };
      if (typeof item.description === 'string') choice.description = item.description;
      return choice;
    }
  }
  const market = lookup.catalogRates.get(rule.name);
  if (market !== undefined) {
    return {
      rateCents: market,
      priceSource: 'system-reference',
      rateNote: 'market rate for your area — edit in the estimate',
    };
  }
  return {
    rateCents: rule.defaultRateCents,
    priceSource: 'system-template',
    rateNote: `starting rate ${dollars(rule.defaultRateCents)} per ${rule.unit} — edit in the estimate`,
  };
}

/**
 * The service's rate for a rule name, when the map holds a usable one: an own
 * entry that is an object with a finite `rateCents` of 0 or more.
 */
export function serviceRate(rates: unknown, name: string): RateChoice | undefined {
  if (!isRecord(rates) || !hasOwn.call(rates, name)) return undefined;
  const entry = rates[name];
  if (!isRecord(entry) || !usablePrice(entry.rateCents)) return undefined;
  const source = entry.priceSource as PriceSource;
  const choice: RateChoice = {
    rateCents: entry.rateCents,
    priceSource: PRICE_SOURCES.includes(source) ? source : 'system-reference',
    rateNote: typeof entry.rateNote === 'string' ? entry.rateNote : '',
  };
  if (typeof entry.description === 'string') choice.description = entry.description;
  return choice;
}

const MEASURE_KINDS = new Set([
  'netWallArea',
  'grossWallArea',
  'ceilingArea',
  'floorArea',
  'perimeter',
  'netPerimeter',
]);

function times(spec: QuantitySpec, base: number, steps: ReceiptStep[]): number {
  const t = spec.times ?? 1;
  const q = round1Product(base, t);
  if (t !== 1) steps.push({ label: spec.timesNote ?? `× ${t}`, value: q });
  return q;
}

/** A rule's quantity and its receipt, on a pruned and resolved model. */
export function quantityFor(
  spec: QuantitySpec,
  geometry: RoomGeometry,
  model: RoomModel,
): { quantity: number; steps: ReceiptStep[] } {
  if (MEASURE_KINDS.has(spec.kind)) {
    const m = geometry[spec.kind as keyof RoomGeometry] as RoomGeometry['floorArea'];
    return { quantity: m.value, steps: m.steps.slice() };
  }
  switch (spec.kind) {
    case 'element': {
      const element = spec.element ?? 'walls';
      const count = spec.element === undefined ? 0 : countOf(model.elements, element);
      const steps: ReceiptStep[] = [{ label: `${spec.element} in the room`, value: count }];
      return { quantity: times(spec, count, steps), steps };
    }
    case 'scope': {
      const a = spec.question === undefined ? 0 : answerOn(answerOf(model.scope, spec.question));
      const steps: ReceiptStep[] = [{ label: 'Quantity you selected', value: a }];
      return { quantity: times(spec, a, steps), steps };
    }
    case 'fixed': {
      const value = spec.value ?? 0;
      return { quantity: value, steps: [{ label: 'Whole-job line', value }] };
    }
    default:
      // A kind this engine does not know measures nothing, so the rule gives no line.
      return { quantity: 0, steps: [] };
  }
}

/** The quantity and receipt after the rule's waste percentage, if any. */
export function applyWaste(
  rule: PricingRule,
  model: RoomModel,
  quantity: number,
  steps: ReceiptStep[],
): { quantity: number; steps: ReceiptStep[] } {
  if (rule.wastePercentFrom === undefined) return { quantity, steps };
  const p = answerOn(answerOf(model.scope, rule.wastePercentFrom));
  if (!(p > 0)) return { quantity, steps };
  // quantity × (100 + p) ÷ 100 on decimal values: 27 ft² with 15 % is 31.05 → 31.1.
  const q = round1Product(quantity, 100 + p, 2);
  return { quantity: q, steps: [...steps, { label: `+ ${p}% waste`, value: q }] };
}

function fires(rule: PricingRule, model: RoomModel): boolean {
  const answer = answerOf(model.scope, rule.when);
  if (rule.whenEquals !== undefined) {
    if (answer !== rule.whenEquals) return false;
  } else if (!(answerOn(answer) > 0)) return false;
  if (rule.onlyIf && !answerHolds(rule.onlyIf, model.scope)) return false;
  if (rule.unless && answerHolds(rule.unless, model.scope)) return false;
  return true;
}

function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** Why a stored model cannot be priced, or undefined when it can. */
export function modelProblem(model: unknown): string | undefined {
  if (!isRecord(model)) return 'This room has no data and cannot be priced.';
  if (!isRecord(model.dims)) return 'This room has lost its measurements and cannot be priced.';
  if (!isRecord(model.elements)) return "This room has lost its counts of what's in it and cannot be priced.";
  if (!isRecord(model.scope)) return 'This room has lost its answers and cannot be priced.';
  return undefined;
}

/** A room that is priced as no lines, with the reason. */
export function unpriced(problem: string): GenerateResult {
  return { items: [], problem };
}

/**
 * Prices one room over a template. A stored room whose pattern is unknown, or
 * whose model has lost its dimensions, counts or answers, gives no lines and
 * the reason; nothing here throws for stored data.
 */
export function generateForTemplate(
  model: RoomModel,
  template: WorkTemplate,
  items: readonly RateItem[] = [],
  options: GenerateOptions = {},
): GenerateResult {
  const problem = modelProblem(model);
  if (problem) return unpriced(problem);
  const pattern = typeof model.patternId === 'string' ? findPattern(model.patternId) : undefined;
  if (!pattern) return unpriced(`Unknown room pattern: ${String(model.patternId)}`);

  const clean = sanitizeModel(model);
  const geometry = computeGeometry(clean, pattern);
  const lookup = buildRateLookup(items, options.catalogRates);
  const priced = resolveCounts(template, pruneHiddenAnswers(template, clean));
  const rates = isRecord(options.rates) ? options.rates : undefined;

  const out: GeneratedItem[] = [];
  for (const rule of template.rules) {
    if (!fires(rule, priced)) continue;
    const measured = quantityFor(rule.quantity, geometry, priced);
    if (!(Number.isFinite(measured.quantity) && measured.quantity > 0)) continue;
    const { quantity, steps } = applyWaste(rule, priced, measured.quantity, measured.steps);
    if (!(Number.isFinite(quantity) && quantity > 0)) continue;
    const rate = (rates && serviceRate(rates, rule.name)) || resolveRate(rule, lookup);
    const description = [rate.description, rule.description, workDescription(rule.name)].find(nonEmpty) ?? '';
    out.push({
      section: rule.section,
      name: rule.name,
      description,
      quantity,
      unit: rule.unit,
      rateCents: rate.rateCents,
      category: rule.category ?? 'labor',
      explain: steps,
      rateNote: rate.rateNote,
      source: 'user-answer',
      sourceNote: `you selected “${rule.when}”`,
      priceSource: rate.priceSource,
    });
  }
  return { items: out, geometry, pattern };
}

/**
 * A local rate map like the service's: every rule name of the templates, in
 * their order, priced by the first rule that carries it.
 */
export function buildRateMapFor(
  templates: readonly WorkTemplate[],
  items: readonly RateItem[] = [],
  catalogRates: Readonly<Record<string, number>> = {},
): Record<string, RateChoice> {
  const lookup = buildRateLookup(items, catalogRates);
  const map: Record<string, RateChoice> = {};
  for (const template of templates) {
    for (const rule of template.rules) {
      if (hasOwn.call(map, rule.name)) continue;
      Object.defineProperty(map, rule.name, {
        value: resolveRate(rule, lookup),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return map;
}

/** Line amount in cents: quantity × rate, halves up. */
export function itemAmountCents(item: Pick<GeneratedItem, 'quantity' | 'rateCents'>): number {
  return lineAmountCents(item.quantity, item.rateCents);
}

/** Sum of the rounded line amounts. */
export function estimateTotalCents(items: readonly Pick<GeneratedItem, 'quantity' | 'rateCents'>[]): number {
  let total = 0;
  for (const item of items) total += itemAmountCents(item);
  return total;
}
