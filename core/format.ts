// Money, quantity and date formatting. Pure functions, no platform imports.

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
// Parsing typed text

/** Any Unicode white space character (JS `\s` plus NEL). */
const WHITE_SPACE = /[\s\u0085]/g;
// White space inside a typed number: JS `\s` without U+FEFF, which is an
// invisible format character, not a space, so "1\uFEFF2" stays unreadable.
const MONEY_NOISE = /[$,\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/g;
const QUANTITY_NOISE = /[,\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/g;
/**
 * A whole decimal number: sign, digits with at most one point, optional
 * exponent. Every step is decided by the next character, so matching is
 * linear in the text's length.
 */
export const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/** The same with no exponent. */
export const SIGNED_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
/** The same with no sign and no exponent. */
export const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

function readDecimal(text: string): number | undefined {
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Typed money text ("$1,250.50", "-12") to whole cents; undefined when it is no number. */
export function parseMoney(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const rest = String(text).replace(MONEY_NOISE, '');
  if (rest === '' || rest === '-' || rest === '.') return undefined;
  const value = readDecimal(rest);
  if (value === undefined) return undefined;
  const cents = roundHalfAway(value * 100);
  return Number.isFinite(cents) ? cents : undefined;
}

/** Plain rounding to 4 decimals (halves toward +∞), without negative zero. */
function round4(value: number): number {
  const r = Math.round(value * 10000) / 10000;
  return r === 0 ? 0 : r;
}

/** Typed quantity text to a number with at most 4 decimals; undefined when it is no number. */
export function parseQuantity(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const rest = String(text).replace(QUANTITY_NOISE, '');
  if (rest === '') return undefined;
  const value = readDecimal(rest);
  if (value === undefined) return undefined;
  const q = round4(value);
  return Number.isFinite(q) ? q : undefined;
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
