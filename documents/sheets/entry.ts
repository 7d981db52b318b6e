// What each typed entry of the document sheets reports for a text. Pure: the
// controls keep the text, these decide which value (if any) goes out.
import type { AmountType } from '../../core/enums';
import { formatMoney, parseMoney, parseQuantity } from '../../core/format';
import { MAX_MONEY_CENTS, MAX_PERCENT, MAX_QUANTITY } from '../../core/limits';

const MONEY_TOO_LARGE = `At most ${formatMoney(MAX_MONEY_CENTS)}`;
const QUANTITY_TOO_LARGE = `At most ${MAX_QUANTITY.toLocaleString('en-US')}`;
const PERCENT_TOO_LARGE = `At most ${MAX_PERCENT}%`;

const moneyInRange = (cents: number) => Math.abs(cents) <= MAX_MONEY_CENTS;
const quantityInRange = (q: number) => Math.abs(q) <= MAX_QUANTITY;

/** A money entry: 0 for a blank text, else the cents typed; nothing for no amount, a refused negative or too much. */
export function moneyEntryValue(text: string, allowNegative = false): number | undefined {
  const value = text.trim() === '' ? 0 : parseMoney(text);
  if (value === undefined || !moneyInRange(value)) return undefined;
  return value >= 0 || allowNegative ? value : undefined;
}

/** A quantity entry: the typed number (0 and negatives too); nothing for a blank, unreadable or too large text. */
export function quantityEntryValue(text: string): number | undefined {
  const value = parseQuantity(text);
  return value !== undefined && quantityInRange(value) ? value : undefined;
}

/** A tax-rate entry: 0 for a blank text, else a percentage from 0 to 100; nothing otherwise. */
export function taxEntryValue(text: string): number | undefined {
  const value = text.trim() === '' ? 0 : parseQuantity(text);
  if (value === undefined || value < 0 || value > MAX_PERCENT) return undefined;
  return value;
}

export interface AmountEntry {
  type: AmountType;
  value: number;
}

/**
 * A discount or deposit entry under its current type. A percentage above 100
 * turns into a fixed amount of that many dollars.
 */
export function amountEntryValue(text: string, type: AmountType): AmountEntry | undefined {
  if (text.trim() === '') return { type, value: 0 };
  if (type === 'percent') {
    const pct = parseQuantity(text);
    if (pct === undefined || pct < 0) return undefined;
    if (pct > MAX_PERCENT) {
      const cents = parseMoney(text) ?? 0;
      return moneyInRange(cents) ? { type: 'fixed', value: cents } : undefined;
    }
    return { type: 'percent', value: pct };
  }
  const cents = parseMoney(text);
  return cents !== undefined && cents >= 0 && moneyInRange(cents) ? { type: 'fixed', value: cents } : undefined;
}

/** The message a money entry shows for a readable amount above the limit; undefined otherwise. */
export function moneyEntryLimit(text: string): string | undefined {
  const cents = parseMoney(text);
  return cents !== undefined && !moneyInRange(cents) ? MONEY_TOO_LARGE : undefined;
}

/** The message a quantity entry shows for a readable quantity above the limit; undefined otherwise. */
export function quantityEntryLimit(text: string): string | undefined {
  const q = parseQuantity(text);
  return q !== undefined && !quantityInRange(q) ? QUANTITY_TOO_LARGE : undefined;
}

/** The message a tax-rate entry shows for a readable rate above 100 %; undefined otherwise. */
export function percentEntryLimit(text: string): string | undefined {
  const q = parseQuantity(text);
  return q !== undefined && q > MAX_PERCENT ? PERCENT_TOO_LARGE : undefined;
}

/** The message a discount or deposit entry shows when its amount is above the limit. */
export function amountEntryLimit(text: string, type: AmountType): string | undefined {
  if (type === 'percent') {
    const pct = parseQuantity(text);
    return pct !== undefined && pct > MAX_PERCENT ? moneyEntryLimit(text) : undefined;
  }
  return moneyEntryLimit(text);
}
