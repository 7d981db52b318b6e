// Estimate packages: the records of GET /packages as the phone reads them, the
// list search, the measurement values, every line's quantity and money, and
// the body that asks the service for the estimate. Pure: the development
// service prices a package with this same code, so both agree to the cent.

import { defaultedEntry, defaultedMessage, defaultedNote, type DefaultedEntry } from '../../core/fieldMessages';
import { readMeasurement } from '../../core/format';
import { MAX_MEASUREMENT } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';
import type { Package as PackageRecord, PackageLine, PackageVariable } from '../../core/records';
import { evalFormula } from '../formula';

export type { PackageLine, PackageVariable } from '../../core/records';

/** A package as read from an answer: its description is always there ("" when missing). */
export interface Package extends PackageRecord {
  description: string;
}

/** POST /estimates/from-package. */
export interface FromPackageBody {
  slug: string;
  variables: Record<string, number>;
}

// ---------------------------------------------------------------------------
// Reading the service's records. Nothing in an answer may break the screen:
// a missing or odd text is "", a missing list is empty, a number that is not
// finite is 0, and a rate is whole cents.

type Loose = Record<string, unknown>;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const isRecord = (v: unknown): v is Loose => v !== null && typeof v === 'object' && !Array.isArray(v);

function centsOf(v: unknown): number {
  const cents = Math.round(numberOf(v)) + 0;
  return Number.isSafeInteger(cents) ? cents : 0;
}

export function readPackage(raw: unknown): Package {
  const p: Loose = isRecord(raw) ? raw : {};
  return {
    slug: textOf(p.slug),
    name: textOf(p.name),
    category: textOf(p.category),
    description: textOf(p.description),
    variables: listOf(p.variables)
      .filter(isRecord)
      .map((v) => ({ key: textOf(v.key), name: textOf(v.name), unit: textOf(v.unit), default: numberOf(v.default) })),
    lines: listOf(p.lines)
      .filter(isRecord)
      .map((l) => ({
        name: textOf(l.name),
        unit: textOf(l.unit),
        qtyFormula: textOf(l.qtyFormula),
        defaultQty: numberOf(l.defaultQty),
        rateCents: centsOf(l.rateCents),
        mine: l.mine === true,
      })),
  };
}

/** The packages of a GET /packages answer; anything that is no list reads as none. */
export function readPackages(answer: unknown): Package[] {
  return listOf(isRecord(answer) ? answer.packages : undefined)
    .filter(isRecord)
    .map(readPackage);
}

// ---------------------------------------------------------------------------
// The list

/** The packages whose name, category or description holds the trimmed, lower-cased search. */
export function filterPackages(packages: readonly Package[], search: string): Package[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...packages];
  return packages.filter((p) =>
    [p.name, p.category, p.description].some((field) => field.toLowerCase().includes(needle)),
  );
}

export interface PackageSection {
  category: string;
  packages: Package[];
}

/** One section per category, in the order the categories first occur; packages in list order. */
export function packageSections(packages: readonly Package[]): PackageSection[] {
  const sections = new Map<string, Package[]>();
  for (const p of packages) {
    const list = sections.get(p.category);
    if (list) list.push(p);
    else sections.set(p.category, [p]);
  }
  return [...sections].map(([category, list]) => ({ category, packages: list }));
}

// ---------------------------------------------------------------------------
// Measurements

/** Texts typed per variable key. */
export type TypedValues = Readonly<Record<string, string>>;

const own = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/**
 * A typed measurement, read like every measurement field (above 0, at most
 * MAX_MEASUREMENT); the variable's default for a blank or refused text.
 */
export function measurementValue(typed: string | undefined, fallback: number, locale: LocaleCode): number {
  const reading = readMeasurement(typeof typed === 'string' ? typed : '', MAX_MEASUREMENT, locale);
  return reading.state === 'value' ? reading.value : fallback;
}

/**
 * A typed measurement as its field reads it: blank, 0 or a negative stands
 * for the variable's default; an unreadable or too large text is refused
 * ("At most 1,000,000 sq ft").
 */
export function measurementEntry(
  typed: string | undefined,
  variable: Pick<PackageVariable, 'default' | 'unit'>,
  locale: LocaleCode,
): DefaultedEntry {
  return defaultedEntry(
    readMeasurement(typeof typed === 'string' ? typed : '', MAX_MEASUREMENT, locale),
    variable.default,
    variable.unit,
  );
}

/**
 * What a measurement field shows under itself: why the text typed is refused,
 * and that the default is in use when the text in use (the last one not
 * refused) stands for it.
 */
export function measurementMessages(
  typed: string | undefined,
  inUse: string | undefined,
  variable: Pick<PackageVariable, 'default' | 'unit'>,
  locale: LocaleCode,
): { error?: string; note?: string } {
  const error = defaultedMessage(measurementEntry(typed, variable, locale));
  const note = defaultedNote(measurementEntry(inUse, variable, locale));
  return { ...(error ? { error } : null), ...(note ? { note } : null) };
}

/** Whether a typed measurement is refused: it is then not used, and nothing is created from it. */
export function measurementRefused(
  typed: string | undefined,
  variable: Pick<PackageVariable, 'default' | 'unit'>,
  locale: LocaleCode,
) {
  return measurementEntry(typed, variable, locale).state === 'error';
}

/** A map without inherited keys, so a variable named "__proto__" or "toString" is a plain key. */
function valueMap(): Record<string, number> {
  return Object.create(null) as Record<string, number>;
}

/** Every variable's value from the texts typed on the phone. */
export function measurementValues(pkg: Package, typed: TypedValues, locale: LocaleCode): Record<string, number> {
  const values = valueMap();
  for (const v of pkg.variables)
    values[v.key] = measurementValue(own(typed, v.key) ? typed[v.key] : '', v.default, locale);
  return values;
}

/** Every variable's value from the numbers of a request: each given one if finite and above 0, else the default. */
export function valuesFromNumbers(pkg: Package, given: Readonly<Record<string, unknown>>): Record<string, number> {
  const values = valueMap();
  for (const v of pkg.variables) {
    const n = own(given, v.key) ? given[v.key] : undefined;
    values[v.key] = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : v.default;
  }
  return values;
}

// ---------------------------------------------------------------------------
// Quantities and money

/**
 * `value` × 100 made whole, halves upward, reading the number as the decimal
 * it prints as: 7.345 gives 735 although 7.345 × 100 is 734.4999… in binary.
 */
function toHundredths(value: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Math.round(Number(`${mantissa}e${Number(exponent) + 2}`)) + 0;
}

/** Hundredths of a quantity, or null when it is none we can price exactly. */
function hundredthsOrNull(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const h = toHundredths(value);
  return Number.isSafeInteger(h) ? h : null;
}

/** Whole cents of (hundredths / 100) × rate, halves upward, on integers only. */
export function amountCents(hundredths: number, rateCents: number): number {
  const product = hundredths * rateCents;
  if (Number.isSafeInteger(product)) {
    const rest = ((product % 100) + 100) % 100;
    return (product - rest) / 100 + (rest >= 50 ? 1 : 0) + 0;
  }
  const big = BigInt(hundredths) * BigInt(rateCents);
  const hundred = BigInt(100);
  const rest = ((big % hundred) + hundred) % hundred;
  return Number((big - rest) / hundred) + (rest >= BigInt(50) ? 1 : 0);
}

export interface PreviewLine {
  name: string;
  unit: string;
  mine: boolean;
  rateCents: number;
  /** Two decimals at most. */
  quantity: number;
  amountCents: number;
  /** The formula failed and the line took its default quantity. */
  failed: boolean;
}

export interface PackagePreview {
  values: Record<string, number>;
  lines: PreviewLine[];
  totalCents: number;
}

/**
 * A line's quantity in hundredths: its formula's value with the measurements,
 * or its default quantity when the formula fails or its value is no finite
 * number (an infinity or NaN never reaches a screen or a request).
 */
function lineHundredths(line: PackageLine, values: Readonly<Record<string, number>>): { h: number; failed: boolean } {
  let value: number;
  try {
    value = evalFormula(line.qtyFormula, values);
  } catch {
    value = NaN;
  }
  const h = hundredthsOrNull(value);
  if (h !== null) return { h, failed: false };
  return { h: hundredthsOrNull(line.defaultQty) ?? 0, failed: true };
}

/** Every line priced with the given measurement values, and the total of the lines' whole cents. */
export function previewPackage(pkg: Package, values: Readonly<Record<string, number>>): PackagePreview {
  let totalCents = 0;
  const lines = pkg.lines.map((line): PreviewLine => {
    const rate = centsOf(line.rateCents);
    const { h, failed } = lineHundredths(line, values);
    const amount = amountCents(h, rate);
    totalCents += amount;
    return {
      name: line.name,
      unit: line.unit,
      mine: line.mine,
      rateCents: rate,
      quantity: h / 100,
      amountCents: amount,
      failed,
    };
  });
  return { values, lines, totalCents };
}

/** The preview of the texts typed on the phone. */
export function previewTyped(pkg: Package, typed: TypedValues, locale: LocaleCode): PackagePreview {
  return previewPackage(pkg, measurementValues(pkg, typed, locale));
}

/** The creation request: the slug and every variable's current value. */
export function fromPackageBody(pkg: Package, typed: TypedValues, locale: LocaleCode): FromPackageBody {
  // fromEntries defines each key, so even "__proto__" travels as a plain key.
  return { slug: pkg.slug, variables: Object.fromEntries(Object.entries(measurementValues(pkg, typed, locale))) };
}
