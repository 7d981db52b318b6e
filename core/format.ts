// Money, quantity and date formatting. Pure functions, no platform imports.
import type { LocaleCode } from './locales';

/** Nearest whole number, exact halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r; // no negative zero
}

/** Whole cents of quantity × cents, halves away from zero. */
export function mulCents(quantity: number, cents: number): number {
  return roundHalfAway(quantity * cents);
}

/** Whole cents of `percent` per cent of `cents` (cents × percent first, then ÷ 100). */
export function pctOfCents(cents: number, percent: number): number {
  return roundHalfAway((cents * percent) / 100);
}

// ---------------------------------------------------------------------------
// Reading typed numbers
//
// One rule for every field, told the interface language. White space is
// ignored. With both a comma and a point, the last one is the decimal mark
// and the earlier ones group thousands in threes ("$1,250.50", "1.250,50").
// Two or more of one mark group thousands ("1,000,000", "1.000.000"). A single
// mark is the decimal mark ("85,50", "12.5", "1,1250", "0,125"), except where
// exactly three digits follow it after a whole part other than 0 ("1,250",
// "2.000"): English reads the comma there as grouping ("1,250" is 1250) and
// the point as the decimal mark ("2.000" is 2); a language that writes a
// decimal comma refuses the text, since it may mean either, and says how to
// write it so that it reads one way. There is no exponent: "1e3" is
// unreadable. A sign is read only where the field takes credits; money may
// carry one "$".

/** Whether a language writes a decimal comma, so that "1,250" or "2.000" can mean a whole number or decimals. */
const DECIMAL_COMMA: Readonly<Record<LocaleCode, boolean>> = { en: false, es: true, pt: true, ru: true, uk: true };

/** Any Unicode white space character (JS `\s` plus NEL). */
const WHITE_SPACE = /[\s\u0085]/g;
// White space inside a typed number: JS `\s` without U+FEFF, which is an
// invisible format character, not a space, so "1\uFEFF2" stays unreadable.
const NUMBER_SPACE = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/g;

// Each step of these patterns is decided by the next character, so matching
// is linear in the text's length.
const DIGITS_AND_MARKS = /^[\d.,]*$/;
const MARK = /[.,]/;
const NOT_MARK = /[^.,]/g;
const NON_ZERO = /[1-9]/;
const LEADING_GROUP = /^[1-9]\d{0,2}$/;
const GROUP = /^\d{3}$/;

/** The digits of a typed number, its sign apart. */
interface DecimalDigits {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** Why a text gives no digits: it is no number, or (in a decimal-comma language) it may mean two. */
type NoDigits = 'unreadable' | 'ambiguous';

/** Whether the parts between the marks group thousands: 1 to 3 digits not starting with 0, then threes. */
const groupsThousands = (parts: readonly string[]) =>
  LEADING_GROUP.test(parts[0]) && parts.slice(1).every((p) => GROUP.test(p));

/** The digits of a typed number under the rule above. */
function readDigits(text: string, money: boolean, locale: LocaleCode): DecimalDigits | NoDigits {
  let rest = text.replace(NUMBER_SPACE, '');
  let negative = false;
  let signed = false;
  const takeSign = () => {
    if (!signed && (rest[0] === '-' || rest[0] === '+')) {
      negative = rest[0] === '-';
      signed = true;
      rest = rest.slice(1);
    }
  };
  takeSign();
  if (money && rest[0] === '$') {
    rest = rest.slice(1);
    takeSign(); // "$-25.50" as well as "-$25.50"
  }
  if (rest === '' || !DIGITS_AND_MARKS.test(rest)) return 'unreadable';
  const marks = rest.replace(NOT_MARK, '');
  const parts = rest.split(MARK);
  if (marks === '') return { negative, whole: rest, fraction: '' };
  const last = marks[marks.length - 1];
  if (marks.length === 1) {
    const [whole, fraction] = parts;
    if (whole === '' && fraction === '') return 'unreadable'; // "."
    if (fraction.length === 3 && NON_ZERO.test(whole)) {
      if (DECIMAL_COMMA[locale]) return 'ambiguous';
      if (last === ',')
        return LEADING_GROUP.test(whole) ? { negative, whole: whole + fraction, fraction: '' } : 'unreadable';
    }
    return { negative, whole, fraction };
  }
  if (marks.slice(0, -1).includes(last)) {
    // Every mark is the same one, grouping thousands: "1,000,000".
    return marks.includes(last === ',' ? '.' : ',') || !groupsThousands(parts)
      ? 'unreadable'
      : { negative, whole: parts.join(''), fraction: '' };
  }
  // The last mark is the decimal mark and the others group: "1.250,50".
  const fraction = parts[parts.length - 1];
  const groups = parts.slice(0, -1);
  return groupsThousands(groups) ? { negative, whole: groups.join(''), fraction } : 'unreadable';
}

/** What a typed number field holds: nothing, a value to send, or a message for under the field. */
export type TypedNumber = { state: 'blank' } | { state: 'value'; value: number } | { state: 'error'; message: string };

/** The messages of the readers; each is a key of the interface dictionaries. */
export const NUMBER_MESSAGES = {
  money: 'Type an amount such as 85.50',
  number: 'Type a number such as 12.5',
  whole: 'Type a whole number',
  negative: 'Must be 0 or more',
  positive: 'Must be more than 0',
  atMost: 'At most',
  /** "1,250" or "2.000" where a comma is the decimal mark: thousands or decimals. */
  ambiguousMoney: 'Type whole dollars without the separator (1250) or two decimals for cents (1,25)',
  ambiguousNumber: 'Type a whole number without the separator (1125) or add a zero to the decimals (1,1250)',
  ambiguousWhole: 'Type the whole number without the separator, such as 1250',
} as const;

const BLANK: TypedNumber = { state: 'blank' };
const error = (message: string): TypedNumber => ({ state: 'error', message });
const value = (v: number): TypedNumber => ({ state: 'value', value: v === 0 ? 0 : v }); // no negative zero
const tooLarge = (limit: string): TypedNumber => error(`${NUMBER_MESSAGES.atMost} ${limit}`);

/** Shown after "At most" for a count or a plain number limit ("1,000,000"). */
export function formatLimit(limit: number): string {
  return limit.toLocaleString('en-US', { maximumFractionDigits: 4 });
}

const isBlank = (text: string | null | undefined) => text == null || String(text).replace(WHITE_SPACE, '') === '';

/** Whole units of `digits` rounded to `places` decimals, halves away from zero, as a scaled integer. */
function scaled({ whole, fraction }: DecimalDigits, places: number): number {
  const kept = (fraction + '0'.repeat(places)).slice(0, places);
  const next = fraction.length > places ? fraction.charCodeAt(places) - 48 : 0;
  const units = Number((whole || '0') + kept);
  return next >= 5 ? units + 1 : units;
}

export interface MoneyOptions {
  /** Largest amount in cents, either sign. */
  maxCents: number;
  /** Whether a credit (a negative amount) may be typed. */
  credits?: boolean;
}

/** Typed money to whole cents (halves away from zero), read as the interface language writes numbers. */
export function readMoney(
  text: string | null | undefined,
  { maxCents, credits = false }: MoneyOptions,
  locale: LocaleCode,
): TypedNumber {
  if (isBlank(text)) return BLANK;
  const digits = readDigits(String(text), true, locale);
  if (digits === 'ambiguous') return error(NUMBER_MESSAGES.ambiguousMoney);
  if (digits === 'unreadable') return error(NUMBER_MESSAGES.money);
  const cents = scaled(digits, 2);
  if (digits.negative && cents !== 0 && !credits) return error(NUMBER_MESSAGES.negative);
  if (!(cents <= maxCents)) return tooLarge(formatMoney(maxCents));
  return value(digits.negative ? -cents : cents);
}

export interface DecimalOptions {
  /** Largest value, either sign. */
  max: number;
  /** Decimals kept (halves away from zero); 4 unless given. */
  places?: number;
  /** Whether a negative value may be typed. */
  signed?: boolean;
  /** Whether 0 is refused ("Must be more than 0"). */
  positive?: boolean;
  /** Shown after "At most"; the plain limit unless given. */
  limitText?: string;
}

function readScaled(
  text: string | null | undefined,
  o: DecimalOptions,
  locale: LocaleCode,
  wholeOnly = false,
): TypedNumber {
  if (isBlank(text)) return BLANK;
  const digits = readDigits(String(text), false, locale);
  if (digits === 'ambiguous')
    return error(wholeOnly ? NUMBER_MESSAGES.ambiguousWhole : NUMBER_MESSAGES.ambiguousNumber);
  if (digits === 'unreadable' || (wholeOnly && NON_ZERO.test(digits.fraction))) {
    return error(wholeOnly ? NUMBER_MESSAGES.whole : NUMBER_MESSAGES.number);
  }
  const places = wholeOnly ? 0 : (o.places ?? 4);
  const units = scaled(digits, places);
  if (digits.negative && units !== 0 && !o.signed) return error(NUMBER_MESSAGES.negative);
  const v = units / 10 ** places;
  if (!(v <= o.max)) return tooLarge(o.limitText ?? formatLimit(o.max));
  if (o.positive && v === 0) return error(NUMBER_MESSAGES.positive);
  return value(digits.negative ? -v : v);
}

// Each reader below takes the interface language last: it decides only how
// "1,250" and "2.000" read (see the rule above).

/** A typed quantity of a line, at most 4 decimals. */
export function readQuantity(
  text: string | null | undefined,
  o: { max: number; signed?: boolean },
  locale: LocaleCode,
): TypedNumber {
  return readScaled(text, { max: o.max, signed: o.signed }, locale);
}

/** A typed percentage from 0 to `max` (tax rate, discount, deposit, markup), at most 4 decimals. */
export function readPercent(text: string | null | undefined, max: number, locale: LocaleCode): TypedNumber {
  return readScaled(text, { max, limitText: `${formatLimit(max)}%` }, locale);
}

/** A typed measurement (feet, square feet, …): above 0 and at most `max`. */
export function readMeasurement(text: string | null | undefined, max: number, locale: LocaleCode): TypedNumber {
  return readScaled(text, { max, positive: true }, locale);
}

/** A typed count of things (doors, windows, coats): a whole number from 0 to `max`. */
export function readCount(text: string | null | undefined, max: number, locale: LocaleCode): TypedNumber {
  return readScaled(text, { max }, locale, true);
}

/** A typed travel radius in miles: above 0 and at most `max`, one decimal. */
export function readRadius(text: string | null | undefined, max: number, locale: LocaleCode): TypedNumber {
  return readScaled(text, { max, positive: true, places: 1, limitText: `${formatLimit(max)} mi` }, locale);
}

/**
 * The language a field reads `text` in: the entry text the app wrote for the
 * field's own value (`written`, always in the US form: `formatQuantity`,
 * `percentToEntry`, …) is read the US way, so that a stored 8.875 shown as
 * "8.875" is never refused where a comma is the decimal mark; anything else
 * is read in the interface language.
 */
export function entryLocale(text: string, written: string, locale: LocaleCode): LocaleCode {
  return text === written ? 'en' : locale;
}

/** The value of a reading, or undefined for a blank or refused text. */
export function typedValue(reading: TypedNumber): number | undefined {
  return reading.state === 'value' ? reading.value : undefined;
}

/** The message of a reading, or undefined. */
export function typedMessage(reading: TypedNumber): string | undefined {
  return reading.state === 'error' ? reading.message : undefined;
}

/** Plain rounding to 4 decimals (halves toward +∞), without negative zero. */
function round4(value: number): number {
  const r = Math.round(value * 10000) / 10000;
  return r === 0 ? 0 : r;
}

// ---------------------------------------------------------------------------
// Showing money, quantities and percentages

let moneyWhole: Intl.NumberFormat | undefined;
let moneyCents: Intl.NumberFormat | undefined;

function wholeDollarFormat(): Intl.NumberFormat {
  moneyWhole ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return moneyWhole;
}

function centsFormat(): Intl.NumberFormat {
  moneyCents ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return moneyCents;
}

/** Cents as US dollars: "$1,500" for whole dollars, "$1,000.99" otherwise, "-$25.50" for credits. */
export function formatMoney(cents: number): string {
  const dollars = cents / 100 + 0; // + 0 turns -0 into 0
  return cents % 100 === 0 ? wholeDollarFormat().format(dollars) : centsFormat().format(dollars);
}

/** A quantity with at most 4 decimals, no grouping, no trailing zeros ("2.5", "0.3333"). */
export function formatQuantity(value: number): string {
  return String(round4(value));
}

/** Starting text of a money entry field: "" for 0, "1500" for whole dollars, "12.50" otherwise. */
export function moneyToEntry(cents: number): string {
  if (cents === 0) return '';
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** Starting text of a percentage entry field: "" for 0, else the plain number ("8.25"). */
export function percentToEntry(percent: number): string {
  return percent === 0 ? '' : String(percent);
}

/** Cents as dollars with exactly two decimals, no "$" and no grouping ("5.00"). */
export function centsToInput(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A fraction (0.125) as a percentage with one decimal ("12.5%"); "—" when missing. */
export function formatPercent(fraction: number | null | undefined): string {
  if (fraction == null || !Number.isFinite(fraction)) return '—';
  // toFixed rounds the exact double, ties away from zero.
  return `${(fraction * 100).toFixed(1)}%`;
}

// ---------------------------------------------------------------------------
// Dates

/** The message of a date field whose text is no calendar date. */
export const DATE_ENTRY_MESSAGE = 'Type the date as YYYY-MM-DD, for example 2026-09-01';

/** A typed calendar date: blank, a real "YYYY-MM-DD" day (blanks around it dropped), or the message. */
export function readDateEntry(
  text: string | null | undefined,
): { state: 'blank' } | { state: 'value'; value: string } | { state: 'error'; message: string } {
  const t = String(text ?? '').replace(WHITE_SPACE, '');
  if (t === '') return { state: 'blank' };
  const m = DATE_ONLY.exec(t);
  if (m && Number(m[1]) >= 1 && validDay(Number(m[1]), Number(m[2]), Number(m[3]))) return { state: 'value', value: t };
  return { state: 'error', message: DATE_ENTRY_MESSAGE };
}

/** A point in time, an ISO 8601 text from the service, or nothing. */
export type DateValue = Date | string | number | null | undefined;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC, so no zone effects).
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d); // setFullYear keeps years below 100 as written
  date.setHours(h, mi, s, ms);
  return date;
}

/** Whether a value read from storage or the wire is a plain object. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a date value. "YYYY-MM-DD" is that calendar day in the device's time
 * zone; a date-time with "Z" or an offset is that instant; a date-time without
 * an offset is local time. Anything else (or impossible fields) is unreadable.
 */
export function readDate(value: DateValue): Date | undefined {
  if (value == null || value === '') return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();

  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [y, mo, d] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
    return validDay(y, mo, d) ? localDate(y, mo, d) : undefined;
  }

  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = Number(m[4]);
  const mi = Number(m[5]);
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!validDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return undefined;

  const zone = m[8];
  if (!zone) return localDate(y, mo, d, h, mi, s, ms);

  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

let dateLong: Intl.DateTimeFormat | undefined;
let dateShort: Intl.DateTimeFormat | undefined;
let monthYear: Intl.DateTimeFormat | undefined;

function dateLongFormat(): Intl.DateTimeFormat {
  dateLong ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  return dateLong;
}

function dateShortFormat(): Intl.DateTimeFormat {
  dateShort ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
  return dateShort;
}

function monthYearFormat(): Intl.DateTimeFormat {
  monthYear ??= new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
  return monthYear;
}

/** "Jan 5, 2025" in the device's time zone; "—" when missing or unreadable. */
export function formatDate(value: DateValue): string {
  const date = readDate(value);
  return date ? dateLongFormat().format(date) : '—';
}

/** "Jan 5" in the device's time zone; "" when missing or unreadable. */
export function formatDateShort(value: DateValue): string {
  const date = readDate(value);
  return date ? dateShortFormat().format(date) : '';
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local calendar date of a point in time as "YYYY-MM-DD". */
export function toDateInput(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The first word of a person's name ("" for a blank name). */
export function firstNameOf(name: string | null | undefined): string {
  if (name == null) return '';
  const trimmed = String(name).replace(WHITE_SPACE, ' ').trim();
  return trimmed === '' ? '' : trimmed.split(/ +/)[0];
}

/** One month of rows under its title ("January 2025" or "No date"). */
export interface MonthSection<T> {
  title: string;
  data: T[];
}

let collator: Intl.Collator | undefined;

function textCollator(): Intl.Collator {
  collator ??= new Intl.Collator();
  return collator;
}

/** Rows grouped by month of their date text, newest first, "No date" last. */
export function monthSections<T>(rows: readonly T[], dateOf: (row: T) => string | null | undefined): MonthSection<T>[] {
  const compare = textCollator().compare;
  const keyed = rows.map((row) => ({ row, date: dateOf(row) ?? '' }));
  keyed.sort((a, b) => compare(b.date, a.date)); // stable: equal texts keep input order
  const sections: MonthSection<T>[] = [];
  let last: MonthSection<T> | undefined;
  for (const { row, date } of keyed) {
    const d = readDate(date);
    const title = d ? monthYearFormat().format(d) : 'No date';
    if (last && last.title === title) {
      last.data.push(row);
    } else {
      last = { title, data: [row] };
      sections.push(last);
    }
  }
  return sections;
}
