// What each typed entry of the document sheets reports for a text, read as the
// interface language writes numbers. Pure: the controls keep the text, these
// decide which value (if any) goes out and which message shows under the field.
import type { AmountType } from '../../core/enums';
import { readMoney, readPercent, readQuantity, typedMessage, typedValue, type TypedNumber } from '../../core/format';
import { MAX_MONEY_CENTS, MAX_PERCENT, MAX_QUANTITY } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';

const ZERO: TypedNumber = { state: 'value', value: 0 };
const blankIsZero = (r: TypedNumber): TypedNumber => (r.state === 'blank' ? ZERO : r);

/** A money entry: 0 for a blank text, else the cents typed (at most `maxCents`), or a message. */
export function moneyEntry(
  text: string,
  locale: LocaleCode,
  allowNegative = false,
  maxCents = MAX_MONEY_CENTS,
): TypedNumber {
  return blankIsZero(readMoney(text, { maxCents, credits: allowNegative }, locale));
}

/** A quantity entry: the typed number (0 and negatives too); blank stores nothing. */
export function quantityEntry(text: string, locale: LocaleCode): TypedNumber {
  return readQuantity(text, { max: MAX_QUANTITY, signed: true }, locale);
}

/** A tax-rate entry: 0 for a blank text, else a percentage from 0 to 100. */
export function taxEntry(text: string, locale: LocaleCode): TypedNumber {
  return blankIsZero(readPercent(text, MAX_PERCENT, locale));
}

export interface AmountEntry {
  type: AmountType;
  value: number;
}

export type AmountReading = { entry: AmountEntry; message?: undefined } | { entry?: undefined; message?: string };

/**
 * A discount or deposit entry under its current type. A percentage above 100
 * turns into a fixed amount of that many dollars.
 */
export function amountEntry(text: string, type: AmountType, locale: LocaleCode): AmountReading {
  if (type === 'percent') {
    const pct = readPercent(text, Number.MAX_VALUE, locale);
    if (pct.state === 'blank') return { entry: { type, value: 0 } };
    if (pct.state === 'error') return { message: pct.message };
    if (pct.value <= MAX_PERCENT) return { entry: { type: 'percent', value: pct.value } };
  }
  const cents = moneyEntry(text, locale);
  return cents.state === 'value' ? { entry: { type: 'fixed', value: cents.value } } : { message: typedMessage(cents) };
}

/** The cents of a money entry; nothing for no amount, a refused negative or too much. */
export function moneyEntryValue(text: string, locale: LocaleCode, allowNegative = false): number | undefined {
  return typedValue(moneyEntry(text, locale, allowNegative));
}

/** The typed quantity; nothing for a blank, unreadable or too large text. */
export function quantityEntryValue(text: string, locale: LocaleCode): number | undefined {
  return typedValue(quantityEntry(text, locale));
}

/** The typed tax rate; nothing for an unreadable rate or one outside 0 to 100. */
export function taxEntryValue(text: string, locale: LocaleCode): number | undefined {
  return typedValue(taxEntry(text, locale));
}

/** The typed discount or deposit; nothing when it cannot be read or is too large. */
export function amountEntryValue(text: string, type: AmountType, locale: LocaleCode): AmountEntry | undefined {
  return amountEntry(text, type, locale).entry;
}
