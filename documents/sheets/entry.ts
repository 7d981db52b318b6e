// What each typed entry of the document sheets reports for a text. Pure: the
// controls keep the text, these decide which value (if any) goes out.
import type { AmountType } from '../../core/enums';
import { parseMoney, parseQuantity } from '../../core/format';

/** A money entry: 0 for a blank text, else the cents typed; nothing for no amount or a refused negative. */
export function moneyEntryValue(text: string, allowNegative = false): number | undefined {
  const value = text.trim() === '' ? 0 : parseMoney(text);
  if (value === undefined) return undefined;
  return value >= 0 || allowNegative ? value : undefined;
}

/** A quantity entry: the typed number (0 and negatives too); nothing for a blank or unreadable text. */
export function quantityEntryValue(text: string): number | undefined {
  return parseQuantity(text);
}

/** A tax-rate entry: 0 for a blank text, else a percentage from 0 to 100; nothing otherwise. */
export function taxEntryValue(text: string): number | undefined {
  const value = text.trim() === '' ? 0 : parseQuantity(text);
  if (value === undefined || value < 0 || value > 100) return undefined;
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
    if (pct > 100) return { type: 'fixed', value: parseMoney(text) ?? 0 };
    return { type: 'percent', value: pct };
  }
  const cents = parseMoney(text);
  return cents !== undefined && cents >= 0 ? { type: 'fixed', value: cents } : undefined;
}
